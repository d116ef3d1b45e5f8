/*
 * Checks the tier table and the arithmetic that turns an XP total into a level. One test pins
 * level, title, threshold and colour of the tiers; the other runs XP totals through
 * toolLevelProfileFor and compares the result with the catalogue's own lookups. The totals sit
 * just below and exactly on each threshold, so a slip of one XP in either direction fails.
 */
import { describe, expect, it } from 'vitest';
import { ToolLevelCatalog } from './tool-level-catalog';
import { toolLevelProfileFor } from './tool-level-profile';

describe('ToolLevelCatalog', () => {
  it('lists the ten tiers in order with their titles and thresholds', () => {
    expect(ToolLevelCatalog.tiers.map((t) => [t.level, t.title, t.minXp, t.color])).toEqual([
      [1, '星柚萌新', 0, '#96CEB4'],
      [2, '星柚学徒', 50, '#4ECDC4'],
      [3, '工具能手', 120, '#45B7D1'],
      [4, '星柚达人', 220, '#FFB703'],
      [5, '技巧行家', 350, '#FF6B6B'],
      [6, '推广能手', 500, '#9B59B6'],
      [7, '星柚专家', 700, '#3498DB'],
      [8, '星柚大师', 950, '#E67E22'],
      [9, '传奇星柚', 1250, '#1ABC9C'],
      [10, '星柚盒尊', 1600, '#FFD700'],
    ]);
  });

  // xp → level, next level, progress, XP still missing
  it.each([
    [-20, 1, 2, 0, 50],
    [0, 1, 2, 0, 50],
    [49, 1, 2, 0.98, 1],
    [50, 2, 3, 0, 70],
    [119, 2, 3, 69 / 70, 1],
    [120, 3, 4, 0, 100],
    [219, 3, 4, 0.99, 1],
    [220, 4, 5, 0, 130],
    [349, 4, 5, 129 / 130, 1],
    [350, 5, 6, 0, 150],
    [499, 5, 6, 149 / 150, 1],
    [500, 6, 7, 0, 200],
    [699, 6, 7, 0.995, 1],
    [700, 7, 8, 0, 250],
    [949, 7, 8, 0.996, 1],
    [950, 8, 9, 0, 300],
    [1249, 8, 9, 299 / 300, 1],
    [1250, 9, 10, 0, 350],
    [1599, 9, 10, 349 / 350, 1],
    [1600, 10, null, 1, 0],
    [99_999, 10, null, 1, 0],
  ])('%i XP: level %i, next %s, progress %f, %i to next', (xp, level, next, progress, xpToNext) => {
    const profile = toolLevelProfileFor(xp);
    expect(profile.level).toBe(level);
    // toBe compares identity, so the profile must carry the catalogue's own tier object, not a
    // copy.
    expect(profile.tier).toBe(ToolLevelCatalog.tierForXp(xp));
    expect(profile.title).toBe(ToolLevelCatalog.tiers[level - 1].title);
    expect(profile.nextTier?.level ?? null).toBe(next);
    expect(ToolLevelCatalog.nextTierForXp(xp)?.level ?? null).toBe(next);
    // At 119 XP, 69 of the 70 XP between 50 and 120 are done, hence 69 / 70.
    expect(profile.progress).toBeCloseTo(progress, 10);
    // For -20 XP the plain difference would be 70; the clamp holds it at the next threshold, 50.
    expect(profile.xpToNext).toBe(xpToNext);
    expect(profile.totalXp).toBe(xp);
  });
});
