/*
 * Turns the stored favourite ids into tools, reports the ones on show to the lazy page registry
 * and draws a row of buttons that hand the chosen tool to onOpen. It keeps no state: a changed
 * favoriteIds prop is what changes the row.
 */
import { useEffect } from 'react';
import { withOpacity } from '@pelora/theme';
import { ToolSymbol } from '@pelora/kit';
import { noteToolsShownOnHome } from '../../registry/register-lazy-tool-page';
import type { ToolDefinition } from '../../registry/tool-definition';
import { TOOL_FAVORITES_LIMIT } from './tool-grid-layout';
import { resolveHomeToolIds } from './tool-home-search';
import { HOME_FAVORITES_TITLE } from './tool-home-texts';
import './tool-home.css';

export interface ToolFavoriteShortcutsBarProps {
  /** In stored order. */
  favoriteIds: readonly string[];
  onOpen: (tool: ToolDefinition) => void;
}

/** "我的收藏": the first 8 favourites still in the catalogue, in one scrolling row. */
export function ToolFavoriteShortcutsBar({ favoriteIds, onOpen }: ToolFavoriteShortcutsBarProps) {
  // Ids are resolved before the cut, so one that no longer resolves takes up none of the 8 places.
  const tools = resolveHomeToolIds(favoriteIds).slice(0, TOOL_FAVORITES_LIMIT);
  // slice makes a new array on every render, so the effect depends on the joined ids instead and
  // reruns only when they or their order change. Splitting them again needs ids without spaces.
  const shownKey = tools.map((tool) => tool.id).join(' ');
  // For an empty bar ''.split(' ') gives [''], which the filter turns into [].
  useEffect(() => noteToolsShownOnHome(shownKey.split(' ').filter(Boolean)), [shownKey]);
  // Stays below the effect, as React needs the same hooks on every render.
  if (tools.length === 0) return null;
  return (
    <section className="tool-favorite-bar" aria-label={HOME_FAVORITES_TITLE}>
      <h2 className="tool-home-section-header">
        <span className="tool-home-section-header__icon" aria-hidden="true">
          <ToolSymbol name="star" size={18} />
        </span>
        <span className="tool-home-section-header__title">{HOME_FAVORITES_TITLE}</span>
      </h2>
      <div className="tool-favorite-bar__row" role="list">
        {tools.map((tool) => (
          <div key={tool.id} role="listitem" className="tool-favorite-bar__cell">
            <button type="button" className="tool-favorite-bar__tile" data-tool-id={tool.id} aria-label={tool.title} onClick={() => onOpen(tool)}>
              <span className="tool-favorite-bar__icon" aria-hidden="true" style={{ background: withOpacity(tool.color, 0.15) }}>
                <ToolSymbol name={tool.icon} outlined={tool.outlined} size={18} color={tool.color} />
              </span>
              <span className="tool-favorite-bar__title" aria-hidden="true">
                {tool.title}
              </span>
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}
