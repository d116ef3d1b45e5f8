import { GlyphSvg } from '../../registry/tool-icon';
import { homeGlyphs, type HomeGlyphName } from './home-glyphs';

export interface HomeSymbolProps {
  name: HomeGlyphName;
  outlined?: boolean;
  size?: number;
  color?: string;
  className?: string;
}

/** A glyph of the home tab's own set, drawn like every other toolbox glyph. */
export function HomeSymbol(props: HomeSymbolProps) {
  return <GlyphSvg {...props} glyph={homeGlyphs[props.name]} />;
}
