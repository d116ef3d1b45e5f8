import type { ToolNavContext } from '@pelora/module-auth';
import type { ToolDefinition } from '../registry/tool-definition';

/**
 * The host's way of opening a tool from a page outside it (the history page, a tip): through the
 * navigation gate, completing when the tool page has closed again.
 */
export type ToolOpenToolAction = (context: ToolNavContext, definition: ToolDefinition) => Promise<void>;
