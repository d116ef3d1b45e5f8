import type { CSSProperties } from 'react';
import { toolSymbolFiles } from './tool-symbol-files';
import { toolSymbolKey, type ToolSymbolName } from './tool-symbol-name';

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

interface SymbolShape {
  viewBox: string;
  path: string;
}

const files: Readonly<Record<string, string>> = toolSymbolFiles;
const shapes = new Map<string, SymbolShape>();

// Every file of the package is one <svg> with one <path>; drawing that path in our own <svg> keeps
// the size, the colour (currentColor) and the accessibility attributes ours.
function shapeOf(file: string): SymbolShape {
  let shape = shapes.get(file);
  if (!shape) {
    shape = { viewBox: /viewBox="([^"]+)"/.exec(file)?.[1] ?? '0 -960 960 960', path: /\sd="([^"]+)"/.exec(file)?.[1] ?? '' };
    shapes.set(file, shape);
  }
  return shape;
}

function fileOf(name: ToolSymbolName, outlined: boolean): string {
  const file = files[toolSymbolKey(name, outlined)];
  if (file !== undefined) return file;
  // A style nobody registered is a mistake to see while developing; a release draws the other style.
  if (import.meta.env.DEV) throw new Error(`No symbol "${toolSymbolKey(name, outlined)}" in the registry.`);
  return files[toolSymbolKey(name, !outlined)] ?? '';
}

/** A Material Symbol by its design name, drawn as inline SVG in the current text colour. */
export function ToolSymbol({ name, outlined = false, size = 24, color, className, label }: ToolSymbolProps) {
  const { viewBox, path } = shapeOf(fileOf(name, outlined));
  const style: CSSProperties | undefined = color ? { color } : undefined;
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="currentColor"
      data-icon={name}
      data-style={outlined ? 'outlined' : 'filled'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
