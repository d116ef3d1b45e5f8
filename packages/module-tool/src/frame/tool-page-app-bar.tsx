/*
 * Draws the header of a tool page from its definition and the favourite flag passed in. It keeps
 * no state of its own: a press on the star goes out through onToggleFavorite, and the star changes
 * when the owner renders again with a new isFavorite.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { ToolAppBarBackButton, toolAppBarBottomDivider, ToolAppBarTitle, ToolSymbol, useToolBackAction } from '@pelora/kit';
import type { ToolDefinition } from '../registry/tool-definition';
import './tool-frame.css';

export const TOOL_FAVORITE_LABEL = '收藏';
export const TOOL_UNFAVORITE_LABEL = '取消收藏';

/**
 * The owner holds the favourite and must pass the new value back after a toggle, otherwise the
 * star stays as it was.
 */
export interface ToolPageAppBarProps {
  definition: ToolDefinition;
  isFavorite: boolean;
  onToggleFavorite: () => void;
}

/** The app bar of a tool page: its title tile and the favourite star. */
export function ToolPageAppBar({ definition, isFavorite, onToggleFavorite }: ToolPageAppBarProps) {
  // The back button is rendered when this hook gives an action; without one the title starts the
  // row.
  const onBack = useToolBackAction();
  // The label names what a press will do, while aria-pressed tells the present state.
  const starLabel = isFavorite ? TOOL_UNFAVORITE_LABEL : TOOL_FAVORITE_LABEL;
  return (
    <IonHeader className="tool-app-bar ion-no-border">
      <IonToolbar>
        <div className="tool-app-bar__row">
          {onBack ? <ToolAppBarBackButton onBack={onBack} /> : null}
          <div className="tool-app-bar__title">
            <ToolAppBarTitle
              title={definition.title}
              subtitle={definition.description ?? definition.category.label}
              icon={definition.icon}
              iconOutlined={definition.outlined}
              accentColor={definition.color}
            />
          </div>
          <div className="tool-app-bar__actions">
            <button
              type="button"
              className={`tool-app-bar__star${isFavorite ? ' tool-app-bar__star--on' : ''}`}
              aria-label={starLabel}
              title={starLabel}
              aria-pressed={isFavorite}
              onClick={onToggleFavorite}
            >
              <ToolSymbol name="star" outlined={!isFavorite} size={22} />
            </button>
          </div>
        </div>
      </IonToolbar>
      {toolAppBarBottomDivider()}
    </IonHeader>
  );
}
