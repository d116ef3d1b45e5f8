import type { ToolIconGlyph } from '../../registry/tool-icon-glyphs';

/** Glyphs the kit lacks and only the video pages draw, on the catalogue's 24×24 grid and in its format. */
export const videoGlyphs = {
  pause: { body: ['M6 5h4v14H6z', 'M14 5h4v14h-4z'] },
  download: { line: ['M12 4v11', 'M7 10l5 5 5-5', 'M5 20h14'] },
  arrow_downward: { line: ['M12 4v16', 'M6 14l6 6 6-6'] },
  delete: {
    body: ['M6 7h12l-1 13a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1z'],
    cut: ['M10 11v6', 'M14 11v6'],
    line: ['M4 7h16', 'M9 7V4h6v3'],
  },
  add: { line: ['M12 5v14', 'M5 12h14'] },
} satisfies Record<string, ToolIconGlyph>;

export type VideoGlyphName = keyof typeof videoGlyphs;
