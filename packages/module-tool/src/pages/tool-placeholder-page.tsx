import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { withOpacity } from '@pelora/theme';
import { PeloraLog, errorWithStack, useEntry } from '@pelora/platform';
import type { ToolDefinition } from '../registry/tool-definition';
import { ToolIcon } from '../registry/tool-icon';
import { ToolPlaceholderController, type ToolPlaceholderUsage } from './tool-placeholder-controller';
import './tool-placeholder-page.css';

export const PLACEHOLDER_MESSAGE = '功能正在迁移中，已记录您的使用偏好。\n完整能力将在后续版本开放，请留意更新。';
export const PLACEHOLDER_BACK_LABEL = '返回工具列表';
const FAVORITE_TOOLTIP = '收藏';
const UNFAVORITE_TOOLTIP = '取消收藏';
const BACK_LABEL = '返回';
const FAVORITE_COLOR = '#FFC107';

export interface ToolPlaceholderPageProps {
  definition: ToolDefinition;
  /** The usage store by default. */
  usage?: ToolPlaceholderUsage;
}

/** The page of a catalogue entry whose own page has not been released yet. */
export function ToolPlaceholderPage({ definition, usage }: ToolPlaceholderPageProps) {
  const entry = useEntry();
  const [controller] = useState(() => new ToolPlaceholderController(definition, usage));
  const { isFavorite } = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => {
    const { detach, opening } = controller.attach();
    opening?.catch((error: unknown) => PeloraLog.debug(`[ToolPlaceholderPage] recording the use failed: ${errorWithStack(error)}`));
    return detach;
  }, [controller]);

  const onToggle = () => {
    controller
      .toggleFavorite()
      .catch((error: unknown) => PeloraLog.debug(`[ToolPlaceholderPage] toggling the favourite failed: ${errorWithStack(error)}`));
  };
  const starLabel = isFavorite ? UNFAVORITE_TOOLTIP : FAVORITE_TOOLTIP;

  return (
    <section className="tool-placeholder-page" aria-label={definition.title}>
      <IonHeader className="tool-placeholder-page__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={BACK_LABEL} onClick={() => entry.pop()}>
              <ToolIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {definition.title}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={starLabel} title={starLabel} aria-pressed={isFavorite} onClick={onToggle}>
              <ToolIcon name="star" outlined={!isFavorite} color={isFavorite ? FAVORITE_COLOR : undefined} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="tool-placeholder-page__body">
        <div className="tool-placeholder-page__center">
          <div className="tool-placeholder-page__tile" style={{ backgroundColor: withOpacity(definition.color, 0.15) }}>
            <ToolIcon name={definition.icon} outlined={definition.outlined} size={36} color={definition.color} />
          </div>
          <h2 className="tool-placeholder-page__title">{definition.title}</h2>
          <p className="tool-placeholder-page__message">{PLACEHOLDER_MESSAGE}</p>
          <IonButton className="tool-placeholder-page__back" onClick={() => entry.pop()}>
            <ToolIcon name="arrow_back" className="tool-placeholder-page__back-icon" />
            {PLACEHOLDER_BACK_LABEL}
          </IonButton>
        </div>
      </div>
    </section>
  );
}
