import type { ToolSymbolKey } from './tool-symbol-files';

/** A symbol's name without its `_outlined` style: the outlined style is asked for with a flag. */
export type ToolSymbolName = ToolSymbolKey extends infer Key ? (Key extends `${infer Name}_outlined` ? Name : Key) : never;

/** The registry key of a symbol in the filled or the outlined style. */
export function toolSymbolKey(name: ToolSymbolName, outlined: boolean): string {
  return outlined ? `${name}_outlined` : name;
}
