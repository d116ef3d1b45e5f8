import type { ToolGrowthEventResult } from '../growth/tool-growth-event-result';
import { ToolUsageStore } from '../storage/usage/tool-usage-store';

/**
 * The bookkeeping of one tool page opening: recents, count, today's use and the growth event.
 * Answers what the use unlocked and the level its own XP reached.
 */
export function bootstrapToolPage(toolId: string): Promise<ToolGrowthEventResult> {
  return ToolUsageStore.recordUse(toolId);
}
