import { useId, type CSSProperties } from 'react';
import { toolIconGlyphs, type ToolIconGlyph } from './tool-icon-glyphs';
import type { ToolIconName } from './tool-icon-name';

export interface ToolIconProps {
  name: ToolIconName;
  /** The outlined style; the filled one otherwise. */
  outlined?: boolean;
  size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  className?: string;
  /** Spoken label; without it the icon is decorative. */
  label?: string;
}

const strokeProps = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export interface GlyphSvgProps {
  glyph: ToolIconGlyph;
  /** The glyph's name, kept on the element for tests and styling. */
  name: string;
  outlined?: boolean;
  size?: number;
  color?: string;
  className?: string;
  label?: string;
}

/** One of our glyphs as inline SVG, filled or outlined. */
export function GlyphSvg({ glyph, name, outlined = false, size = 24, color, className, label }: GlyphSvgProps) {
  const maskId = `tool-icon-cut-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const body = glyph.body ?? [];
  const cut = glyph.cut ?? [];
  const filledBody = !outlined && body.length > 0;
  const style: CSSProperties | undefined = color ? { color } : undefined;
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-icon={name}
      data-style={outlined ? 'outlined' : 'filled'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {filledBody && cut.length > 0 && (
        <mask id={maskId} maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
          <rect width="24" height="24" fill="white" />
          {cut.map((d) => (
            <path key={d} d={d} {...strokeProps} stroke="black" />
          ))}
        </mask>
      )}
      {filledBody ? (
        <g fill="currentColor" mask={cut.length > 0 ? `url(#${maskId})` : undefined}>
          {body.map((d) => (
            <path key={d} d={d} stroke="currentColor" strokeWidth={1} strokeLinejoin="round" />
          ))}
        </g>
      ) : (
        [...body, ...cut].map((d) => <path key={d} d={d} {...strokeProps} />)
      )}
      {(glyph.line ?? []).map((d) => (
        <path key={d} d={d} {...strokeProps} />
      ))}
      {(glyph.dot ?? []).map((d) => (
        <path key={d} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}

/** A Material Symbols name drawn as our own inline SVG glyph. */
export function ToolIcon(props: ToolIconProps) {
  return <GlyphSvg {...props} glyph={toolIconGlyphs[props.name]} />;
}
