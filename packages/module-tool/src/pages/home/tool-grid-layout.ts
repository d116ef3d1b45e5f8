import { ToolBreakpoints } from '../../kit/tool-breakpoints';

/** Columns of a tool grid for the width available to it: 5 from 960, 4 from 720, else 3. */
export function toolGridColumns(width: number): number {
  if (width >= 960) return 5;
  if (width >= ToolBreakpoints.wide) return 4;
  return 3;
}

/** The width a grid lays out for: its own when known, the screen's otherwise. */
export function toolGridWidth(measured: number | undefined): number {
  return measured !== undefined && measured > 0 ? measured : ToolBreakpoints.widthOf();
}

/** A tile's width-to-height ratio. */
export function toolGridTileRatio(columns: number): number {
  return columns === 3 ? 0.9 : 0.95;
}

/** Gap between tiles, both ways. */
export const TOOL_GRID_GAP = 10;
/** The favourites bar shows this many tools at most. */
export const TOOL_FAVORITES_LIMIT = 8;
