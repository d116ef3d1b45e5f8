/*
 * Lays tools out in a grid whose column count comes from the section's measured width, with the
 * screen's width standing in until there is one. The count sets both the grid template and the
 * tile ratio, and each tile's tap and long press are passed on to the caller with the tool they
 * belong to.
 */
import { useRef, type ReactNode } from 'react';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolBreakpoints } from '../../kit/tool-breakpoints';
import { TOOL_GRID_GAP, toolGridColumns, toolGridTileRatio, toolGridWidth } from './tool-grid-layout';
import { ToolGridTile } from './tool-grid-tile';
import { useElementWidthValue } from './use-element-width';
import './tool-home.css';

export interface ToolGridSectionProps {
  title: string;
  icon: ReactNode;
  tools: readonly ToolDefinition[];
  /**
   * Used only to look up each tile's state, so its order does not matter here.
   */
  favoriteIds: readonly string[];
  onOpen: (tool: ToolDefinition) => void;
  /**
   * Called on a long press. The section holds no favourite state, so a star changes only once
   * favoriteIds does.
   */
  onToggleFavorite: (tool: ToolDefinition) => void;
}

/**
 * Defined outside the component, so every render passes the same function.
 */
const columnsFor = (measured: number | undefined) => toolGridColumns(toolGridWidth(measured));

/** A titled grid of tools; its columns follow the width the section itself has. */
export function ToolGridSection({ title, icon, tools, favoriteIds, onOpen, onToggleFavorite }: ToolGridSectionProps) {
  const ref = useRef<HTMLElement>(null);
  // A section is never wider than the screen: on a narrow screen it has the fewest columns whatever it measures.
  const mayDiffer = toolGridColumns(ToolBreakpoints.widthOf()) !== toolGridColumns(0);
  // On a screen 600 wide both counts are 3 and mayDiffer is false; on one 1000 wide it is 5
  // against 3, so true.
  const columns = useElementWidthValue(ref, columnsFor, mayDiffer);
  // Returns only after the hooks, since the list may be empty in one render and filled in the
  // next.
  if (tools.length === 0) return null;
  return (
    <section ref={ref} className="tool-grid-section" aria-label={title} data-columns={columns}>
      <h2 className="tool-home-section-header">
        <span className="tool-home-section-header__icon" aria-hidden="true">
          {icon}
        </span>
        <span className="tool-home-section-header__title">{title}</span>
      </h2>
      <div
        className="tool-grid-section__grid"
        role="list"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: TOOL_GRID_GAP }}
      >
        {tools.map((tool) => (
          <div key={tool.id} role="listitem" className="tool-grid-section__cell" style={{ aspectRatio: toolGridTileRatio(columns) }}>
            <ToolGridTile
              tool={tool}
              isFavorite={favoriteIds.includes(tool.id)}
              onTap={() => onOpen(tool)}
              onLongPress={() => onToggleFavorite(tool)}
            />
          </div>
        ))}
      </div>
    </section>
  );
}
