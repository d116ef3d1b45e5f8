import { ToolRegistry } from '../registry/tool-registry';

/** What the achievement rules are evaluated on. */
export interface AchievementFacts {
  readonly useCounts: ReadonlyMap<string, number>;
  readonly favoriteCount: number;
  /** The stored check-in streak, whether or not it is still running. */
  readonly streak: number;
  readonly tipsRead: number;
  readonly inviteTotal: number;
}

/** An achievement's measure: its current value and the target at which it is unlocked. */
interface Measure {
  readonly id: string;
  readonly current: (facts: AchievementFacts) => number;
  readonly target: number;
}

function totalUses(facts: AchievementFacts): number {
  let total = 0;
  for (const count of facts.useCounts.values()) total += count;
  return total;
}

function implementedUsed(facts: AchievementFacts): number {
  return [...ToolRegistry.implementedToolIds].filter((id) => (facts.useCounts.get(id) ?? 0) >= 1).length;
}

const localMeasures: readonly Measure[] = [
  { id: 'first_tool_use', current: totalUses, target: 1 },
  // Every id in the count map counts as a tool used.
  { id: 'tool_explorer_3', current: (f) => f.useCounts.size, target: 3 },
  { id: 'tool_use_10', current: totalUses, target: 10 },
  { id: 'tool_use_30', current: totalUses, target: 30 },
  { id: 'implemented_all', current: implementedUsed, target: ToolRegistry.implementedToolIds.size },
  { id: 'checkin_3', current: (f) => f.streak, target: 3 },
  { id: 'checkin_7', current: (f) => f.streak, target: 7 },
  { id: 'checkin_30', current: (f) => f.streak, target: 30 },
  { id: 'favorite_first', current: (f) => f.favoriteCount, target: 1 },
  { id: 'tip_reader_1', current: (f) => f.tipsRead, target: 1 },
  { id: 'tip_reader_5', current: (f) => f.tipsRead, target: 5 },
];

const inviteMeasures: readonly Measure[] = [
  { id: 'invite_1', current: (f) => f.inviteTotal, target: 1 },
  { id: 'invite_5', current: (f) => f.inviteTotal, target: 5 },
];

const measureById = new Map([...localMeasures, ...inviteMeasures].map((m) => [m.id, m]));

function metIds(measures: readonly Measure[], facts: AchievementFacts): string[] {
  return measures.filter((m) => m.current(facts) >= m.target).map((m) => m.id);
}

/** Ids of the local achievements (all but the invite ones) whose condition holds, in rule order. */
export function metLocalAchievementIds(facts: AchievementFacts): string[] {
  return metIds(localMeasures, facts);
}

/** Ids of the invite achievements that the total reaches. */
export function metInviteAchievementIds(facts: AchievementFacts): string[] {
  return metIds(inviteMeasures, facts);
}

/** current (clamped to 0..target) and target of an achievement; null for both when it has no measure. */
export function achievementMeasure(id: string, facts: AchievementFacts): { current: number | null; target: number | null } {
  const measure = measureById.get(id);
  if (!measure) return { current: null, target: null };
  return { current: Math.min(measure.target, Math.max(0, measure.current(facts))), target: measure.target };
}
