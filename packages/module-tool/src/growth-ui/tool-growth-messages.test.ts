/*
 * Checks which growth messages reach the message bar, in what order and for how long. The show
 * functions queue into a bar whose timing follows a manual clock, so the tests move time forward
 * by hand and read the current message. A stub view, mounted or closed, decides whether anything
 * may be queued.
 */
import { DEFAULT_MESSAGE_DURATION_MS, ManualClock, PeloraClock, PeloraMessageBar } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolAchievementCatalog } from '../growth/tool-achievement-catalog';
import type { ToolViewContext } from '../kit/tool-view-context';
import { showToolAchievementUnlockedSnackBars, showToolLevelUps, showToolLevelUpSnackBar } from './tool-growth-messages';

let clock: ManualClock;
let bar: PeloraMessageBar;
const shown: ToolViewContext = { isMounted: () => true };
const closed: ToolViewContext = { isMounted: () => false };
/**
 * The catalogue gives null for an unknown id, so a mistyped id here surfaces as an error inside
 * the test using it.
 */
const byId = (id: string) => ToolAchievementCatalog.byId(id)!;

beforeEach(() => {
  clock = new ManualClock(new Date(2026, 2, 9, 10));
  PeloraClock.install(clock);
  PeloraMessageBar.resetForTests();
  // Read after the reset, so that each test holds the instance in force from then on.
  bar = PeloraMessageBar.instance;
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
});

/** Every message in order with how long it stayed, following the clock. */
function timeline(): Array<[string, number]> {
  const seen: Array<[string, number]> = [];
  while (bar.current) {
    const { text } = bar.current;
    let stayed = 0;
    // Time moves in steps of 100 ms, so a stay is measured to that precision; neighbouring
    // messages with equal text would be merged into one entry.
    while (bar.current?.text === text && stayed < 60_000) {
      clock.advance(100);
      stayed += 100;
    }
    seen.push([text, stayed]);
  }
  return seen;
}

describe('growth messages', () => {
  it('lead with a white icon of size 20: the achievement\'s own, an upward arrow for a level-up', () => {
    const achievement = byId('first_tool_use');
    showToolAchievementUnlockedSnackBars(shown, [achievement], bar);
    showToolLevelUps(shown, { level: 2, title: '星柚学徒' }, bar);
    const iconOf = () => (bar.current?.leading as { props: Record<string, unknown> } | undefined)?.props;
    expect(iconOf()).toMatchObject({ name: achievement.icon, outlined: achievement.outlined, size: 20, color: '#FFFFFF' });
    // Exactly the achievement's 3000 ms, after which the level-up queued behind it is current.
    clock.advance(3000);
    expect(bar.current?.text).toBe('升级啦！Lv.2 星柚学徒');
    expect(iconOf()).toMatchObject({ name: 'arrow_upward', size: 20, color: '#FFFFFF' });
  });

  it('shows three achievements for 3 s each, then the level-up for the default time', () => {
    const achievements = ['first_tool_use', 'tool_explorer_3', 'favorite_first'].map(byId);
    showToolAchievementUnlockedSnackBars(shown, achievements, bar);
    showToolLevelUps(shown, { level: 3, title: '工具能手' }, bar);
    expect(timeline()).toEqual([
      ['成就解锁：初次上手', 3000],
      ['成就解锁：工具探索者', 3000],
      ['成就解锁：收藏起步', 3000],
      ['升级啦！Lv.3 工具能手', DEFAULT_MESSAGE_DURATION_MS],
    ]);
    // The timeline compares with the constant itself, so this line is what pins its value.
    expect(DEFAULT_MESSAGE_DURATION_MS).toBe(4000);
  });

  it.each([
    ['an empty achievement list', () => showToolAchievementUnlockedSnackBars(shown, [], bar)],
    ['no level-up', () => showToolLevelUps(shown, null, bar)],
    ['achievements for a closed view', () => showToolAchievementUnlockedSnackBars(closed, [byId('first_tool_use')], bar)],
    ['a level-up for a closed view', () => showToolLevelUps(closed, { level: 2, title: '星柚学徒' }, bar)],
    ['a level-up bar for a closed view', () => showToolLevelUpSnackBar(closed, { level: 2, title: '星柚学徒' }, bar)],
  ])('shows nothing for %s', (_name, show) => {
    expect(show).not.toThrow();
    expect(bar.current).toBeUndefined();
  });
});
