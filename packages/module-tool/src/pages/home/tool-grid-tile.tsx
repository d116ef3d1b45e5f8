/*
 * Draws one tool as a button that tells a tap from a long press through useLongPress, and starts
 * loading the tool's page as soon as the pointer goes down. Its favourite state comes from the
 * parent and shows in both the star and the spoken label.
 */
import { useEffect, useId, type PointerEvent } from 'react';
import { ToolSymbol } from '@pelora/kit';
import { ToolA11y } from '../../kit/tool-a11y';
import { noteToolsShownOnHome, preloadLazyToolPage } from '../../registry/register-lazy-tool-page';
import type { ToolDefinition } from '../../registry/tool-definition';
import { HOME_TILE_FAVORITE_STATE, HOME_TILE_HINT } from './tool-home-texts';
import { useLongPress } from './use-long-press';
import './tool-home.css';

export interface ToolGridTileProps {
  tool: ToolDefinition;
  onTap: () => void;
  isFavorite: boolean;
  onLongPress: () => void;
}

/** One tool of a grid: a tap opens it, a long press toggles its favourite. */
export function ToolGridTile({ tool, onTap, isFavorite, onLongPress }: ToolGridTileProps) {
  // Many tiles share a page, so each needs its own id to tie the button to its hidden hint.
  const hintId = useId();
  const press = useLongPress(onTap, onLongPress);
  // Depends on the id, so a new object for the same tool does not report it again.
  useEffect(() => noteToolsShownOnHome([tool.id]), [tool.id]);
  // The page's code starts loading as the finger lands, ahead of the click that opens it.
  const onPointerDown = (event: PointerEvent) => {
    // Runs for a press that ends up toggling the favourite too, as the two cannot be told apart
    // yet.
    preloadLazyToolPage(tool.id);
    // The button's onPointerDown follows the spread and replaces the one in press, so it must be
    // called here or the long press would miss its start.
    press.onPointerDown(event);
  };
  return (
    <button
      type="button"
      className="tool-grid-tile"
      data-tool-id={tool.id}
      data-favorite={isFavorite}
      aria-label={ToolA11y.listItemLabel(tool.title, isFavorite ? HOME_TILE_FAVORITE_STATE : '')}
      aria-describedby={hintId}
      style={{ ['--tool-accent' as string]: tool.color }}
      {...press}
      onPointerDown={onPointerDown}
    >
      <span className="tool-grid-tile__badge" aria-hidden="true">
        <ToolSymbol name={tool.icon} outlined={tool.outlined} size={26} color={tool.color} />
        {isFavorite && <ToolSymbol name="star" size={14} className="tool-grid-tile__star" />}
      </span>
      <span className="tool-grid-tile__title" aria-hidden="true">
        {tool.title}
      </span>
      <span id={hintId} hidden>
        {HOME_TILE_HINT}
      </span>
    </button>
  );
}
