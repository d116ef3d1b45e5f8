/*
 * Supplies SVG path data for symbols that the kit and growth components draw beyond the catalogue.
 * An entry groups its path strings under `body`, `cut` and `line`, using just the groups it needs.
 * `ToolSymbol` looks in the catalogue first and comes to this table when the name is absent there,
 * so an entry sharing a catalogue name would not be reached through it. The Record type ties the
 * keys to the name unions: adding a name to one of them without a drawing here fails type
 * checking. The shared shapes are declared ahead of the table because it reads them while the
 * module loads.
 */
import type { ToolGrowthIconName } from '../growth/tool-growth-icon-name';
import type { ToolIconGlyph } from '../registry/tool-icon-glyphs';
import type { ToolKitIconName } from './tool-symbol-name';

/** A circle as path data, so that it can be filled, stroked or cut like any other shape. */
function circle(cx: number, cy: number, r: number): string {
  // The path starts at the leftmost point and draws two half circles, one to the rightmost point
  // and one back. A single arc cannot do this, since SVG draws nothing for an arc that ends where
  // it starts. Both arcs carry the same sweep flag, so the second continues round the other side
  // instead of retracing the first. For `circle(12, 12, 10)` the result is `M2 12a10 10 0 1 0 20
  // 0a10 10 0 1 0 -20 0z`: from x 2 to x 22 and back.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

/**
 * A rectangle from x 3 to 21 and y 5 to 21 with corners of radius 2, shared by `event_available`,
 * `calendar_month` and `today`. Their header cut `M3 10h18` runs exactly from its left edge to its
 * right edge, so a change of position or width here has to be carried into those cuts.
 */
const calendar = 'M5 5h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z';
/**
 * Two strokes from y 3 to 7, crossing the body's top edge at y 5 with 2 units on either side, and
 * placed evenly about the centre at x 8 and 16. The three calendar entries hold this same array,
 * not copies, so it must not be modified.
 */
const calendarRings = ['M8 3v4', 'M16 3v4'];
/**
 * Reaches from 2 to 22 in both directions, leaving a margin of 2 on the grid. `error`,
 * `monetization_on`, `check_circle` and `explore` share it as their body and differ in what is cut
 * out, so a new radius has to leave room for those four cuts.
 */
const disc = circle(12, 12, 10);

// The star of the growth set is the catalogue's own glyph, drawn by `ToolIcon`.
type OwnGlyphName = ToolKitIconName | Exclude<ToolGrowthIconName, 'star'>;

/** Our own drawings, on the 24×24 grid of the catalogue's glyphs and in their format. */
export const toolSymbolGlyphs: Readonly<Record<OwnGlyphName, ToolIconGlyph>> = {
  play_arrow: { body: ['M8 5v14l11-7z'] },
  content_copy: {
    line: ['M9 8h10a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z', 'M16 5V4a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v11a1 1 0 0 0 1 1h1'],
  },
  error: { body: [disc], cut: ['M12 7v6', 'M12 16.5v.5'] },
  close: { line: ['M6 6l12 12', 'M18 6L6 18'] },
  home_repair_service: {
    body: ['M4 8h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z'],
    cut: ['M3 13.5h18', 'M8 12v3', 'M16 12v3'],
    line: ['M9 8V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V8'],
  },
  arrow_upward: { line: ['M12 20V4', 'M6 10l6-6 6 6'] },
  monetization_on: { body: [disc], cut: ['M9 7l3 4.5L15 7', 'M12 11.5V17', 'M9 12.5h6', 'M9 15h6'] },
  check_circle: { body: [disc], cut: ['M7.5 12.5l3 3 6-6.5'] },
  lock: {
    body: ['M6 10h12a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z'],
    cut: ['M12 14.5v2.5'],
    line: ['M8 10V7a4 4 0 0 1 8 0v3'],
  },
  chevron_right: { line: ['M9 6l6 6-6 6'] },
  account_balance_wallet: {
    body: ['M5 6h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z'],
    cut: ['M15 11h6v4h-6a2 2 0 0 1 0-4z'],
    line: ['M5 6l10-3 1 3'],
  },
  history: { line: ['M4 12a8 8 0 1 0 2.3-5.7L4 8.5', 'M4 4v4.5h4.5', 'M12 8v4.5l3 2'] },
  add_photo_alternate: {
    body: ['M5 5h9v4h3v3h3v7a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z'],
    cut: ['M6 17l3.5-4 2.5 3 2-2 3 3'],
    line: ['M19 2v6', 'M16 5h6'],
  },
  flag: { body: ['M5 4h9l1 2h5v9h-7l-1-2H5z'], line: ['M5 3v18'] },
  group_add: {
    body: [circle(9, 8, 3.5), 'M2 20c0-3.3 3.1-5.5 7-5.5s7 2.2 7 5.5z'],
    line: ['M16 4.6a3.5 3.5 0 0 1 0 6.8', 'M18 14.8c2.4.6 4 2.4 4 5.2', 'M20 6v5', 'M17.5 8.5h5'],
  },
  leaderboard: { body: ['M2 13h6v8H2z', 'M9 4h6v17H9z', 'M16 9h6v12h-6z'] },
  radio_button_unchecked: { line: [circle(12, 12, 9)] },
  cloud_off: {
    line: ['M7 18h10.5a3.5 3.5 0 0 0 .9-6.9A6 6 0 0 0 8.6 7.7', 'M6.3 9.3A4.5 4.5 0 0 0 7 18', 'M3 3l18 18'],
  },
  eco: { body: ['M5 19C4 10 10 4 20 4c0 10-6 16-15 15z'], cut: ['M8 16l7-7'], line: ['M5 19l-2 2'] },
  school: {
    body: ['M12 3L1 9l11 6 11-6z'],
    line: ['M5 11.5V16c0 1.7 3.1 3 7 3s7-1.3 7-3v-4.5', 'M21.5 9v6'],
  },
  handyman: {
    body: ['M10.5 4.5l3-2.5 6.5 6.5-2.5 2.5-1.5-1.5-2 2-3.5-3.5 2-2z'],
    line: ['M11.5 10L4 17.5a1.8 1.8 0 0 0 2.5 2.5L14 12.5'],
  },
  auto_awesome: {
    body: [
      'M10 5l1.8 5.2L17 12l-5.2 1.8L10 19l-1.8-5.2L3 12l5.2-1.8z',
      'M18 2l.9 2.1L21 5l-2.1.9L18 8l-.9-2.1L15 5l2.1-.9z',
      'M18 15l.8 1.7 1.7.8-1.7.8L18 20l-.8-1.7-1.7-.8 1.7-.8z',
    ],
  },
  lightbulb: {
    body: ['M12 2a7 7 0 0 1 4 12.7V17H8v-2.3A7 7 0 0 1 12 2z'],
    line: ['M9 20h6', 'M10 22.5h4'],
  },
  share: {
    body: [circle(18, 5, 3), circle(6, 12, 3), circle(18, 19, 3)],
    line: ['M8.6 10.5l6.8-4', 'M8.6 13.5l6.8 4'],
  },
  workspace_premium: {
    body: [circle(12, 9, 6)],
    cut: ['M12 6l1 2 2 .3-1.5 1.4.4 2.1-1.9-1-1.9 1 .4-2.1L9 8.3l2-.3z'],
    line: ['M8.5 14l-1.5 8 5-2.5 5 2.5-1.5-8'],
  },
  military_tech: {
    body: [circle(12, 16, 5)],
    cut: ['M12 13.5l.8 1.6 1.7.2-1.2 1.2.3 1.7-1.6-.8-1.6.8.3-1.7-1.2-1.2 1.7-.2z'],
    line: ['M7 2v5l5 4 5-4V2', 'M12 2v9'],
  },
  diamond: { body: ['M6 3h12l4 6-10 12L2 9z'], cut: ['M2 9h20', 'M8.5 3.5L12 9l3.5-5.5', 'M12 9v11'] },
  emoji_events: {
    body: ['M7 3h10v6a5 5 0 0 1-10 0z'],
    line: ['M7 5H4v2a3 3 0 0 0 3 3', 'M17 5h3v2a3 3 0 0 1-3 3', 'M12 14v4', 'M8 21h8', 'M9 18h6v3H9z'],
  },
  touch_app: {
    line: [
      'M9 14V5.5a1.5 1.5 0 0 1 3 0V12',
      'M12 11a1.5 1.5 0 0 1 3 0v1',
      'M15 11.5a1.5 1.5 0 0 1 3 0V16a6 6 0 0 1-6 6h-.5a5 5 0 0 1-4.2-2.3L5 16.2a1.5 1.5 0 0 1 2.4-1.8L9 16',
      'M5.5 8a4.5 4.5 0 0 1 8.5-3',
    ],
  },
  explore: { body: [disc], cut: ['M15.5 8.5l-2 5-5 2 2-5z'] },
  build: {
    line: ['M14.5 3.5a5 5 0 0 0-4.4 6.6l-6.6 6.6a2 2 0 0 0 2.8 2.8l6.6-6.6a5 5 0 0 0 6.6-4.4l-3 3-3-1-1-3z'],
  },
  verified: {
    body: [
      'M12 2l2.4 1.8 3-.2.9 2.9 2.5 1.7-1 2.8 1 2.8-2.5 1.7-.9 2.9-3-.2L12 22l-2.4-1.8-3 .2-.9-2.9-2.5-1.7 1-2.8-1-2.8 2.5-1.7.9-2.9 3 .2z',
    ],
    cut: ['M8 12l3 3 5-6'],
  },
  event_available: { body: [calendar], cut: ['M3 10h18', 'M8.5 15l2.5 2.5 4.5-4.5'], line: calendarRings },
  calendar_month: {
    body: [calendar],
    cut: ['M3 10h18', 'M7.5 14h1', 'M11.5 14h1', 'M15.5 14h1', 'M7.5 17.5h1', 'M11.5 17.5h1'],
    line: calendarRings,
  },
  menu_book: {
    body: ['M2 5c3.3-1.5 6.7-1.2 10 1v14c-3.3-2.2-6.7-2.5-10-1z', 'M22 5c-3.3-1.5-6.7-1.2-10 1v14c3.3-2.2 6.7-2.5 10-1z'],
  },
  auto_stories: {
    body: ['M3 6c3-1 6-.7 9 1.5v13c-3-2.2-6-2.5-9-1.5z'],
    line: ['M12 7.5c3-2.2 6-2.5 9-1.5v13.5c-3-1-6-.7-9 1.5', 'M15.5 4v7l2-1.5 2 1.5V4'],
  },
  person_add: {
    body: [circle(9, 8, 4), 'M1 20c0-3.5 3.6-6 8-6s8 2.5 8 6z'],
    line: ['M19.5 8v6', 'M16.5 11h6'],
  },
  groups: {
    body: [circle(12, 8, 3), 'M6 19c0-3 2.7-5 6-5s6 2 6 5z', circle(5, 10, 2), circle(19, 10, 2)],
    line: ['M1.5 18c0-2 1.5-3.5 3.5-3.5', 'M22.5 18c0-2-1.5-3.5-3.5-3.5'],
  },
  today: { body: [calendar], cut: ['M3 10h18', 'M7 13h4v4H7z'], line: calendarRings },
  apps: {
    body: [
      'M4 4h4v4H4z', 'M10 4h4v4h-4z', 'M16 4h4v4h-4z',
      'M4 10h4v4H4z', 'M10 10h4v4h-4z', 'M16 10h4v4h-4z',
      'M4 16h4v4H4z', 'M10 16h4v4h-4z', 'M16 16h4v4h-4z',
    ],
  },
};
