import { toolIconGlyphs, type ToolIconGlyph } from '../registry/tool-icon-glyphs';
import { GlyphSvg } from '../registry/tool-icon';
import { toolSymbolGlyphs } from './tool-symbol-glyphs';
import type { ToolSymbolName } from './tool-symbol-name';

export interface ToolSymbolProps {
  name: ToolSymbolName;
  /** The outlined style; the filled one otherwise. */
  outlined?: boolean;
  size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  className?: string;
  /** Spoken label; without it the symbol is decorative. */
  label?: string;
}

function glyphOf(name: ToolSymbolName): ToolIconGlyph {
  return Object.hasOwn(toolIconGlyphs, name)
    ? toolIconGlyphs[name as keyof typeof toolIconGlyphs]
    : toolSymbolGlyphs[name as keyof typeof toolSymbolGlyphs];
}

/** Any glyph of the toolbox by its Material Symbols name, in the catalogue icons' two styles. */
export function ToolSymbol(props: ToolSymbolProps) {
  return <GlyphSvg {...props} glyph={glyphOf(props.name)} />;
}
