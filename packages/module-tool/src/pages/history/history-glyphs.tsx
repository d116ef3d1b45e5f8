/*
 * Draws the history page's two own icons by handing their path data to the toolbox's shared SVG
 * renderer.
 */
import type { ToolIconGlyph } from '../../registry/tool-icon-glyphs';
import { GlyphSvg } from '../../registry/tool-icon';

// Two glyphs only this page draws, in the toolbox's own glyph style.
const glyphs = {
  delete: {
    body: ['M6 7h12l-1 13a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1z'],
    cut: ['M10 11v6', 'M14 11v6'],
    line: ['M4 7h16', 'M9 7V4h6v3'],
  },
  edit_note: {
    line: ['M3 6h12', 'M3 10h12', 'M3 14h7', 'M13 20v-2.5l6.5-6.5 2.5 2.5-6.5 6.5z'],
  },
} satisfies Record<string, ToolIconGlyph>;

/**
 * Follows the keys above, so a new glyph extends the type and an unknown name fails to compile.
 */
export type HistoryGlyphName = keyof typeof glyphs;

export function HistoryGlyph({ name, size = 24, color }: { name: HistoryGlyphName; size?: number; color?: string }) {
  return <GlyphSvg glyph={glyphs[name]} name={name} size={size} color={color} />;
}
