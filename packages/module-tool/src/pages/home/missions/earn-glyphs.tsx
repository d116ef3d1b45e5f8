/*
 * Path data for the icons of the missions and check-in cards, plus a component that looks one up
 * by name and draws it.
 */
import type { ToolIconGlyph } from '../../../registry/tool-icon-glyphs';
import { GlyphSvg } from '../../../registry/tool-icon';

/**
 * Two half arcs close the circle: circle(12, 12, 10) starts at M2 12, runs 20 to the right and 20
 * back.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

/** Glyphs only the missions and check-in cards draw, on the catalogue's 24×24 grid. */
const earnGlyphs = {
  play_circle: { body: [circle(12, 12, 10)], cut: ['M10 8.5v7l5.5-3.5z'] },
  task_alt: { line: ['M21 11.1V12a9 9 0 1 1-5.3-8.2', 'M8 11.5l3 3L21 4.5'] },
  done_all: { line: ['M2 12.5l5 5L18 6.5', 'M12 17.5L23 6.5', 'M7.5 12.5l.5.5'] },
  movie: {
    body: ['M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z'],
    cut: ['M2 9h20', 'M7 4l2 5', 'M12 4l2 5', 'M17 4l2 5'],
  },
} satisfies Record<string, ToolIconGlyph>;

export type EarnGlyphName = keyof typeof earnGlyphs;

export interface EarnSymbolProps {
  name: EarnGlyphName;
  size?: number;
  color?: string;
  className?: string;
}

/**
 * The glyph is set after the spread props, so it follows from the name alone.
 */
export function EarnSymbol(props: EarnSymbolProps) {
  return <GlyphSvg {...props} glyph={earnGlyphs[props.name]} />;
}
