import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolRegistry } from '../../registry/tool-registry';

/** The tools whose id is not hidden; a copy even when nothing is hidden. */
export function visibleHomeTools(tools: readonly ToolDefinition[], hiddenToolIds: ReadonlySet<string>): ToolDefinition[] {
  if (hiddenToolIds.size === 0) return [...tools];
  return tools.filter((tool) => !hiddenToolIds.has(tool.id));
}

/** Catalogue tools of the ids, in the given order; ids outside the catalogue are dropped. */
export function resolveHomeToolIds(ids: readonly string[]): ToolDefinition[] {
  return ids.map((id) => ToolRegistry.findById(id)).filter((tool): tool is ToolDefinition => tool !== null);
}

/** True when the query holds more than spaces. */
export function isHomeSearching(query: string): boolean {
  return query.trim() !== '';
}

/**
 * The catalogue tools matching the query: the lower-cased title contains it, or the category
 * label or the id does (those two as they are).
 */
export function filterHomeTools(query: string, hiddenToolIds: ReadonlySet<string>): ToolDefinition[] {
  const needle = query.trim().toLowerCase();
  const candidates = visibleHomeTools(ToolRegistry.tools, hiddenToolIds);
  if (needle === '') return candidates;
  return candidates.filter(
    (tool) => tool.title.toLowerCase().includes(needle) || tool.category.label.includes(needle) || tool.id.includes(needle),
  );
}
