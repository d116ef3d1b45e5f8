/*
 * Path data for the home tab's own icons, grouped per glyph into line, body and cut strings, with
 * the names exported as a type.
 */
import type { ToolIconGlyph } from '../../registry/tool-icon-glyphs';

/**
 * Draws a circle as two half arcs, since an SVG arc that ends where it starts draws nothing.
 * circle(10, 10, 6) gives M4 10, then arcs of +12 and -12 back to the start.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

/** Glyphs only the home tab draws, on the catalogue's 24×24 grid and in its format. */
export const homeGlyphs = {
  search: { line: [circle(10, 10, 6), 'M14.5 14.5L20 20'] },
  search_off: { line: [circle(10, 10, 6), 'M14.5 14.5L20 20', 'M7.5 7.5l5 5', 'M12.5 7.5l-5 5'] },
  local_fire_department: {
    body: ['M12 2c1 3.5 6 6.5 6 12a6 6 0 0 1-12 0c0-3 1.5-5 3-6.5 0 2 .8 3.3 2 4 0-3.5 0-6.5 1-9.5z'],
  },
  phone_android: {
    body: ['M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z'],
    cut: ['M10.5 19h3'],
  },
  person_outline: { line: [circle(12, 8, 4), 'M4 20c0-3.5 3.6-6 8-6s8 2.5 8 6z'] },
  expand_more: { line: ['M6 9l6 6 6-6'] },
  receipt_long: {
    body: ['M5 2h14v20l-2.3-1.5L14.3 22 12 20.5 9.7 22l-2.4-1.5L5 22z'],
    cut: ['M8.5 7h7', 'M8.5 11h7', 'M8.5 15h4'],
  },
  edit_note: { line: ['M3 6h11', 'M3 10h11', 'M3 14h6', 'M13 20v-2.5l6-6 2.5 2.5-6 6z'] },
  card_giftcard: {
    body: ['M3 8h18v4H3z', 'M5 12h14v9H5z'],
    cut: ['M12 8v13'],
    line: ['M12 8C10 4 6.5 4 7 6.5 7.3 8 12 8 12 8z', 'M12 8c2-4 5.5-4 5-1.5C16.7 8 12 8 12 8z'],
  },
} satisfies Record<string, ToolIconGlyph>;

/**
 * Because satisfies keeps the literal keys, a new glyph extends this type by itself.
 */
export type HomeGlyphName = keyof typeof homeGlyphs;
