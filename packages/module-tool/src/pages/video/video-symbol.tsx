import { GlyphSvg } from '../../registry/tool-icon';
import { videoGlyphs, type VideoGlyphName } from './video-glyphs';

export interface VideoSymbolProps {
  name: VideoGlyphName;
  outlined?: boolean;
  size?: number;
  color?: string;
  className?: string;
}

/** A glyph of the video pages' own set, drawn like every other toolbox glyph. */
export function VideoSymbol(props: VideoSymbolProps) {
  return <GlyphSvg {...props} glyph={videoGlyphs[props.name]} />;
}
