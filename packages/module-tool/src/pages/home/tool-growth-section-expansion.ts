/** Whether the growth section is open, with the pending count it was last drawn with. */
export interface ToolGrowthSectionExpansion {
  readonly expanded: boolean;
  readonly pendingCount: number;
}

/** On first use the section is open when something is pending. */
export function initialGrowthExpansion(pendingCount: number): ToolGrowthSectionExpansion {
  return { expanded: pendingCount >= 1, pendingCount };
}

/**
 * A new pending count: a collapsed section opens by itself only when the count rises from 0; it
 * never closes by itself.
 */
export function growthExpansionFor(previous: ToolGrowthSectionExpansion, pendingCount: number): ToolGrowthSectionExpansion {
  if (pendingCount === previous.pendingCount) return previous;
  const opens = !previous.expanded && previous.pendingCount === 0 && pendingCount > 0;
  return { expanded: previous.expanded || opens, pendingCount };
}

export function toggleGrowthExpansion(state: ToolGrowthSectionExpansion): ToolGrowthSectionExpansion {
  return { ...state, expanded: !state.expanded };
}
