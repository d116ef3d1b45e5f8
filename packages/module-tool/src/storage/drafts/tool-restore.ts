import { ToolRegistry } from '../../registry/tool-registry';
import type { ToolDefinition } from '../../registry/tool-definition';
import type { ToolHistoryRecord } from './tool-history-record';
import { ToolRestoreStore } from './tool-restore-store';

/**
 * Restores a record (or a draft in record form): hands its payload to the tool's next page and
 * opens it. A record of a tool outside the catalogue does nothing and answers false.
 */
export async function restoreToolRecord(
  record: ToolHistoryRecord,
  openTool: (definition: ToolDefinition) => Promise<void>,
): Promise<boolean> {
  const definition = ToolRegistry.findById(record.toolId);
  if (!definition) return false;
  ToolRestoreStore.set(definition.id, record.payload);
  await openTool(definition);
  return true;
}
