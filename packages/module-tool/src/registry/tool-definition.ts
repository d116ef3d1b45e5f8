import type { ToolCategory } from './tool-category';
import type { ToolIconName } from './tool-icon-name';

/** One catalogue entry. Entries are constants of the catalogue and compared by identity. */
export interface ToolDefinition {
  /** Lower-case words joined by hyphens; the key of every per-tool store. */
  readonly id: string;
  readonly title: string;
  readonly category: ToolCategory;
  /** Material Symbols name of the icon. */
  readonly icon: ToolIconName;
  /** The icon's outlined style instead of the filled one. */
  readonly outlined: boolean;
  /** Opaque accent colour, "#RRGGBB". */
  readonly color: string;
  readonly description?: string;
}
