import { useId, type CSSProperties } from 'react';
import type { ToolIconGlyph } from '../registry/tool-icon-glyphs';
import { toolIconGlyphs } from '../registry/tool-icon-glyphs';
import type { ToolIconName } from '../registry/tool-icon-name';
import { ToolIcon } from '../registry/tool-icon';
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

const strokeProps = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function isCatalogueIcon(name: ToolSymbolName): name is ToolIconName {
  return Object.hasOwn(toolIconGlyphs, name);
}

/** Draws a kit or growth glyph in the same two styles as the catalogue's `ToolIcon`. */
function OwnGlyph({ glyph, name, outlined = false, size = 24, color, className, label }: ToolSymbolProps & { glyph: ToolIconGlyph }) {
  const maskId = `tool-symbol-cut-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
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

/** Any glyph of the toolbox by its Material Symbols name. */
export function ToolSymbol(props: ToolSymbolProps) {
  const { name } = props;
  if (isCatalogueIcon(name)) return <ToolIcon {...props} name={name} />;
  return <OwnGlyph {...props} glyph={toolSymbolGlyphs[name]} />;
}
