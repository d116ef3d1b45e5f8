import type { ToolIconName } from './tool-icon-name';

/**
 * One glyph on a 24×24 grid, as path data. `body` shapes are filled in the filled style and drawn
 * as outlines in the outlined style; `cut` strokes are holes in a filled body and plain strokes
 * otherwise; `line` strokes and `dot` fills look the same in both styles.
 */
export interface ToolIconGlyph {
  body?: readonly string[];
  cut?: readonly string[];
  line?: readonly string[];
  dot?: readonly string[];
}

const roundedSquare = 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z';
const scannerCorners = ['M3 7V3h4', 'M17 3h4v4', 'M21 17v4h-4', 'M7 21H3v-4'];

export const toolIconGlyphs: Readonly<Record<ToolIconName, ToolIconGlyph>> = {
  videocam: {
    body: ['M4 6h10a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z', 'M16 10.5l6-3.5v10l-6-3.5z'],
  },
  swap_horiz: { line: ['M4 8h15', 'M15 4l4 4-4 4', 'M20 16H5', 'M9 12l-4 4 4 4'] },
  crop: { line: ['M6 2v14a2 2 0 0 0 2 2h14', 'M2 6h14a2 2 0 0 1 2 2v14'] },
  merge_type: { line: ['M7 3v5l5 5v8', 'M17 3v5l-3 3', 'M9 18l3 3 3-3'] },
  image: {
    body: [roundedSquare],
    cut: ['M6 17l4-5 3 3.5 2-2.5 3 4', 'M8.5 7a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z'],
  },
  qr_code: {
    line: ['M3 3h7v7H3z', 'M14 3h7v7h-7z', 'M3 14h7v7H3z'],
    dot: ['M5.5 5.5h2v2h-2z', 'M16.5 5.5h2v2h-2z', 'M5.5 16.5h2v2h-2z', 'M13 13h3v3h-3z', 'M18 13h3v3h-3z', 'M13 18h3v3h-3z', 'M18 18h3v3h-3z'],
  },
  qr_code_scanner: {
    line: scannerCorners,
    dot: ['M7 7h4v4H7z', 'M13 7h4v4h-4z', 'M7 13h4v4H7z', 'M13 13h4v4h-4z'],
  },
  text_fields: { line: ['M3 5h11', 'M8.5 5v14', 'M14 11h7', 'M17.5 11v8'] },
  calculate: {
    body: [roundedSquare],
    cut: ['M6.5 8.5h4', 'M13.5 8.5h4', 'M15.5 6.5v4', 'M13.5 14l3.5 3.5', 'M17 14l-3.5 3.5', 'M6.5 14.5h4', 'M6.5 17h4'],
  },
  timer: {
    body: ['M12 7a7 7 0 1 1 0 14a7 7 0 1 1 0-14z'],
    cut: ['M12 10v4.5'],
    line: ['M9 2.5h6', 'M18.5 6.5l1.5-1.5'],
  },
  note_alt: {
    body: ['M6 3h12a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z'],
    cut: ['M8 8h8', 'M8 12h8', 'M8 16h5'],
  },
  document_scanner: {
    body: ['M8 6h8v12H8z'],
    cut: ['M10 10h4', 'M10 13h4'],
    line: scannerCorners,
  },
  energy_savings_leaf: {
    body: ['M5 19C5 10 11 4 20 4c0 9-6 15-15 15z'],
    cut: ['M8.5 15.5l6.5-6.5'],
    line: ['M5 19l-2 2'],
  },
  star: { body: ['M12 2.5l2.9 6.1 6.6.7-4.9 4.5 1.4 6.5L12 17l-6 3.3 1.4-6.5-4.9-4.5 6.6-.7z'] },
  arrow_back: { line: ['M20 12H4', 'M10 6l-6 6 6 6'] },
};
