/*
 * Exercises the home shell's rules without drawing anything: which tab is shown, the welfare and
 * tips refreshes, back-to-exit and the bonus prompt. Each test builds a shell over fake
 * dependencies, flips plain settings to change sign-in or mode, and reads the result from the
 * snapshot, the call counters or the shared message bar. Time moves by hand through an installed
 * clock, while the shell's background refreshes are given a real event-loop turn to finish. Most
 * flows need the shell started first, because an unmounted shell drops their results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, PeloraClock, PeloraMessageBar, PeloraNavigator } from '@pelora/platform';
import { ToolRegistry } from '@pelora/module-tool';
import {
  BONUS_PROMPT_TEXT,
  EXIT_HINT_TEXT,
  ToolHomePageState,
  WELFARE_BADGE_REFRESH_MS,
  type ToolHomePageDeps,
} from './tool-home-page-state';
import { ToolHomeTabLayout, welfareBadgeCount } from './tool-home-tabs';

let clock: ManualClock;

/** A world the shell lives in: switches for the sign-in and mode, counters for what it asked. */
function world(overrides: Partial<ToolHomePageDeps> = {}) {
  const calls = { reloads: 0, agentRefreshes: 0, exits: 0, pops: 0, memberRefreshes: 0, tipsRefreshes: 0, notified: [] as number[] };
  const settings = {
    signedIn: true,
    fullMode: true,
    loginAnswer: true,
    readyCount: 0,
    rootCanPop: false,
  };
  // The fakes read settings at call time, so a test can change the sign-in or the mode after the
  // shell is built and the next call sees it.
  const deps: ToolHomePageDeps = {
    isSignedIn: () => settings.signedIn,
    isFullMode: () => settings.fullMode,
    // A granted sign-in also flips signedIn, because the shell asks isSignedIn again afterwards,
    // for instance before loading the ready count. A refusal leaves it false.
    ensureAuthenticated: async () => {
      if (settings.signedIn) return true;
      if (settings.loginAnswer) settings.signedIn = true;
      return settings.loginAnswer;
    },
    openTool: async () => undefined,
    reloadHome: async () => {
      calls.reloads += 1;
    },
    refreshAgentTab: () => (calls.agentRefreshes += 1),
    loadReadyDailyTaskCount: async () => settings.readyCount,
    notifyWelfareTasksReady: (count) => calls.notified.push(count),
    refreshTips: async () => (calls.tipsRefreshes += 1),
    refreshMember: async () => {
      calls.memberRefreshes += 1;
    },
    canPopRoot: () => settings.rootCanPop,
    popRoot: () => (calls.pops += 1),
    exit: () => (calls.exits += 1),
    ...overrides,
  };
  const shell = new ToolHomePageState(deps);
  return { shell, calls, settings };
}

/**
 * A real zero timeout, not one of the manual clock: it fires after the queued promise callbacks,
 * so refreshes the shell started without awaiting have run through the instantly resolving fakes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const context = { navigator: new PeloraNavigator(), isMounted: () => true };
const calculator = ToolRegistry.findById('calculator')!;

beforeEach(() => {
  clock = new ManualClock(new Date(2026, 11, 26, 9, 0, 0));
  // Has to be in place before start(), which registers the badge interval on whichever clock
  // instance is current then.
  PeloraClock.install(clock);
  PeloraMessageBar.resetForTests();
});

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraMessageBar.resetForTests();
});

describe('ToolHomeTabLayout', () => {
  // The reduced set has neither agent nor welfare, and the two report it differently: the agent
  // index is undefined, the welfare index is -1. The forest and profile move from 3 and 4 to 1 and
  // 2.
  it.each([
    [true, ['home', 'agent', 'welfare', 'forest', 'profile'], 1, 2, 3, 4],
    [false, ['home', 'forest', 'profile'], undefined, -1, 1, 2],
  ])('full mode %s: tabs and derived indexes', (full, kinds, agent, welfare, forest, profile) => {
    const layout = ToolHomeTabLayout.forMode(full);
    expect(layout.tabs.map((tab) => tab.kind)).toEqual(kinds);
    expect([layout.agentIndex, layout.welfareIndex, layout.forestIndex, layout.profileIndex]).toEqual([agent, welfare, forest, profile]);
  });

  // A stored index is clamped to the current set first: 4 becomes 2 among three tabs, and -3
  // becomes 0. The forest then falls back to home while signed out.
  it.each([
    ['full, stored 4, signed in', true, 4, true, 4],
    ['reduced, stored 4 clamps to the profile tab', false, 4, true, 2],
    ['reduced, stored 2 after a lock keeps the profile', false, 2, true, 2],
    ['full, stored 2 after an unlock shows the welfare tab', true, 2, true, 2],
    ['full, forest while signed out shows home', true, 3, false, 0],
    ['reduced, forest while signed out shows home', false, 1, false, 0],
    ['reduced, a clamped index landing on nothing special', false, -3, false, 0],
  ])('%s', (_name, full, stored, signedIn, shown) => {
    expect(ToolHomeTabLayout.forMode(full).shownIndex(stored, signedIn)).toBe(shown);
  });

  // The hint counts as 1 only while no task is ready; with 3 ready tasks it adds nothing.
  it.each([
    [0, true, 1],
    [0, false, 0],
    [3, true, 3],
    [120, false, 120],
  ])('the welfare badge of %i ready tasks with the hint %s is %i', (ready, hint, badge) => {
    expect(welfareBadgeCount(ready, hint)).toBe(badge);
  });
});

describe('ToolHomePageState tabs', () => {
  it.each([
    ['我的', 4],
    ['团队', 1],
    ['能量森林', 3],
  ])('%s while signed out asks for sign-in and keeps the tab when it is refused', async (_label, index) => {
    const { shell, settings } = world();
    settings.signedIn = false;
    settings.loginAnswer = false;
    shell.start();
    // A refused sign-in returns before the selection is stored, so index 0 stays.
    await shell.tapTab(index);
    expect(shell.getSnapshot().selectedIndex).toBe(0);
  });

  it('selects the tab after a sign-in and refreshes badges, membership and the home tab', async () => {
    const { shell, settings, calls } = world();
    settings.signedIn = false;
    shell.start();
    await settle();
    // Signed out, start() skips the member and tips refreshes, so the differences below come from
    // the sign-in alone.
    const before = { ...calls };
    await shell.tapTab(4);
    await settle();
    expect(shell.getSnapshot().selectedIndex).toBe(4);
    expect(calls.memberRefreshes).toBe(before.memberRefreshes + 1);
    expect(calls.tipsRefreshes).toBe(before.tipsRefreshes + 1);
    // Not an exact number, because the tips refresh, the welfare refresh and the sign-in itself
    // each reload the home tab.
    expect(calls.reloads).toBeGreaterThan(before.reloads);
  });

  it('refreshes the team tab when it is selected and clears the welfare hint on the welfare tab', async () => {
    const { shell, calls } = world();
    shell.start();
    await settle();
    // The first refresh loaded 0 ready tasks, and only a count above 0 clears the hint in the full
    // mode.
    expect(shell.getSnapshot().welfareHintPending).toBe(true);
    await shell.tapTab(1);
    expect(calls.agentRefreshes).toBe(1);
    await shell.tapTab(2);
    expect(shell.getSnapshot()).toMatchObject({ selectedIndex: 2, welfareHintPending: false });
  });

  it('shows the forest after the home tab asked for it, once signed in', async () => {
    const { shell, settings } = world();
    settings.signedIn = false;
    settings.fullMode = false;
    shell.start();
    await shell.openForest();
    expect(shell.getSnapshot().selectedIndex).toBe(1);
  });

  it('opens the welfare tab from the home tab only in the full mode', () => {
    const { shell, settings } = world();
    shell.start();
    settings.fullMode = false;
    shell.openWelfare();
    expect(shell.getSnapshot().selectedIndex).toBe(0);
    settings.fullMode = true;
    shell.openWelfare();
    expect(shell.getSnapshot()).toMatchObject({ selectedIndex: 2, welfareHintPending: false });
  });

  it('stores the index it showed instead of the forest after a sign-out', async () => {
    const { shell, settings } = world();
    shell.start();
    await shell.tapTab(3);
    settings.signedIn = false;
    // The stored index is still 3 here; only the shown one falls back to home. Settling then
    // writes that 0, so a later sign-in does not jump back to the forest.
    expect(shell.shownIndex).toBe(0);
    shell.settleShownIndex();
    expect(shell.getSnapshot().selectedIndex).toBe(0);
  });
});

describe('ToolHomePageState tab kind across the mode switch of a sign-in', () => {
  type Switch = 'during the sign-in' | 'after the sign-in' | 'never (review account)';

  /** Signed out in the reduced mode; a sign-in unlocks the full mode at the given moment. */
  function reducedWorld(when: Switch) {
    // The callback refers to w before it is assigned, which works because it first runs on a tap,
    // after world() has returned.
    const w = world({
      ensureAuthenticated: async () => {
        w.settings.signedIn = true;
        if (when === 'during the sign-in') w.settings.fullMode = true;
        return true;
      },
    });
    w.settings.signedIn = false;
    w.settings.fullMode = false;
    w.shell.start();
    return w;
  }

  /** What the shell's frame does after a rebuild: show, then store. */
  function frame(shell: ToolHomePageState): number {
    // Read before settling, since this is the index the frame draws; settling stores it and drops
    // a carried kind that has been resolved.
    const shown = shell.shownIndex;
    if (shell.needsSettle) shell.settleShownIndex();
    return shown;
  }

  // The two numbers are the index right after the sign-in and the one after the mode has landed.
  // For a tap on 2 with a late switch, the profile is shown at 2 and its kind carried; once the
  // full mode is on, that kind is found at 4. A switch during the sign-in gives 4 at once with
  // nothing to carry.
  it.each<[string, Switch, (shell: ToolHomePageState) => Promise<void>, number, number]>([
    ['我的 tab', 'during the sign-in', (shell) => shell.tapTab(2), 4, 4],
    ['我的 tab', 'after the sign-in', (shell) => shell.tapTab(2), 2, 4],
    ['我的 tab', 'never (review account)', (shell) => shell.tapTab(2), 2, 2],
    ['能量森林 tab', 'during the sign-in', (shell) => shell.tapTab(1), 3, 3],
    ['能量森林 tab', 'after the sign-in', (shell) => shell.tapTab(1), 1, 3],
    ['能量森林 tab', 'never (review account)', (shell) => shell.tapTab(1), 1, 1],
    ['home tab forest mission', 'during the sign-in', (shell) => shell.openForest(), 3, 3],
    ['home tab forest mission', 'after the sign-in', (shell) => shell.openForest(), 1, 3],
  ])('the %s with the mode switching %s selects the same kind: %i, then %i once applied', async (_entry, when, tap, right, settled) => {
    const { shell, settings } = reducedWorld(when);
    await tap(shell);
    expect(frame(shell)).toBe(right);
    if (when === 'after the sign-in') settings.fullMode = true;
    expect(frame(shell)).toBe(settled);
    expect(shell.getSnapshot().selectedIndex).toBe(settled);
    // Holds for the review account too: its kind is still carried, but without a mode change there
    // is nothing to settle.
    expect(shell.needsSettle).toBe(false);
  });

  it('a later mode change while a tab is shown keeps the index rule: full 能量森林 clamps to reduced 我的', async () => {
    const { shell, settings } = reducedWorld('after the sign-in');
    await shell.tapTab(2);
    settings.fullMode = true;
    // Resolves the carried profile to index 4 and drops it, so the next mode change has only the
    // stored index to go by.
    frame(shell);
    await shell.tapTab(3);
    settings.fullMode = false;
    // The stored 3 is clamped to 2, the last of three tabs, which is the profile and not the
    // forest.
    expect(frame(shell)).toBe(2);
    expect(shell.layout.tabs[shell.getSnapshot().selectedIndex].kind).toBe('profile');
  });

  // Either step drops the carried profile. A tap on home stores 0, which stays 0 in the full set;
  // after the sign-out the stored 2 remains and now means the welfare tab instead of the profile
  // at 4.
  it.each<[string, (w: ReturnType<typeof reducedWorld>) => Promise<void> | void, number]>([
    ['another tab tapped', (w) => w.shell.tapTab(0), 0],
    [
      'a sign-out',
      (w) => {
        w.settings.signedIn = false;
        // The frame has to run while signed out: that is when settling discards the carried kind.
        // Signing in again does not bring it back.
        frame(w.shell);
        w.settings.signedIn = true;
      },
      2,
    ],
  ])('after %s before the mode switch lands, the switch keeps the index rule', async (_name, between, shown) => {
    const w = reducedWorld('after the sign-in');
    await w.shell.tapTab(2);
    frame(w.shell);
    await between(w);
    w.settings.fullMode = true;
    expect(frame(w.shell)).toBe(shown);
  });
});

describe('ToolHomePageState welfare badge', () => {
  it('keeps the hint at start, takes a ready count above 0 and notifies only when it rises from 0', async () => {
    const { shell, settings, calls } = world();
    shell.start();
    await settle();
    expect(welfareBadgeCount(shell.getSnapshot().readyTaskCount, shell.getSnapshot().welfareHintPending)).toBe(1);

    settings.readyCount = 2;
    // Advancing by one full period fires the interval; the load it starts still needs settle() to
    // finish.
    clock.advance(WELFARE_BADGE_REFRESH_MS);
    await settle();
    expect(shell.getSnapshot()).toMatchObject({ readyTaskCount: 2, welfareHintPending: false });
    settings.readyCount = 3;
    clock.advance(WELFARE_BADGE_REFRESH_MS);
    await settle();
    expect(shell.getSnapshot().readyTaskCount).toBe(3);
    // The step from 0 to 2 notified, the one from 2 to 3 did not.
    expect(calls.notified).toEqual([2]);

    // Falling back to 0 arms the notice again, so the following rise to 1 is reported.
    settings.readyCount = 0;
    clock.advance(WELFARE_BADGE_REFRESH_MS);
    await settle();
    settings.readyCount = 1;
    clock.advance(WELFARE_BADGE_REFRESH_MS);
    await settle();
    expect(calls.notified).toEqual([2, 1]);
  });

  it('clears the count and the hint in the reduced mode, and stops refreshing once stopped', async () => {
    const { shell, settings } = world();
    settings.fullMode = false;
    // Would show as 5 if it were loaded; the reduced mode writes 0 without asking for the count.
    settings.readyCount = 5;
    shell.start();
    await settle();
    expect(shell.getSnapshot()).toMatchObject({ readyTaskCount: 0, welfareHintPending: false });
    shell.stop();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('ToolHomePageState tips badge', () => {
  it('starts the new-tips check after the tips refresh, then reloads the home tab without a second tips refresh', async () => {
    const order: string[] = [];
    const { shell, calls } = world({
      refreshTips: async () => order.push('refresh'),
      checkTipsNewContentNotify: () => {
        order.push('check');
      },
      // Replaces the default fake, so it has to keep the reload counter itself.
      reloadHome: async (options) => {
        calls.reloads += 1;
        order.push(options?.tipsFresh ? 'reload (tips fresh)' : 'reload');
      },
    });
    shell.start();
    await settle();
    // Only the first two steps are pinned, because the welfare refresh started alongside adds a
    // home reload of its own.
    expect(order.slice(0, 2)).toEqual(['refresh', 'check']);
    // The tab need not ask for the tips it is reloaded to show.
    expect(order.indexOf('reload (tips fresh)')).toBeGreaterThan(1);
  });

  it('at start and after a sign-in the shell refreshes the tips itself, so its home reloads leave them; the periodic one does not', async () => {
    const reloads: boolean[] = [];
    const { shell, calls } = world({ reloadHome: async (options) => void reloads.push(options?.tipsFresh === true) });
    shell.start();
    await settle();
    // One reload comes from the tips refresh and one from the welfare refresh, both told that the
    // tips are fresh.
    expect(reloads).toEqual([true, true]);
    shell.afterLoginRefresh();
    await settle();
    expect(calls.tipsRefreshes).toBe(2);
    // The sign-in adds three reloads: tips and welfare pass the flag, the direct one does not.
    // Sorting puts false first and keeps the check independent of which finishes first.
    expect(reloads.slice(2).sort()).toEqual([false, true, true]);
    clock.advance(WELFARE_BADGE_REFRESH_MS);
    await settle();
    expect(reloads.at(-1)).toBe(false);
  });

  it('checks nothing signed out', async () => {
    const checks: number[] = [];
    const { shell, settings } = world({ checkTipsNewContentNotify: () => void checks.push(1) });
    settings.signedIn = false;
    // Called without start(), as the sign-in check comes before anything that depends on being
    // mounted.
    await shell.refreshTipsBadge();
    expect(checks).toEqual([]);
  });
});

describe('ToolHomePageState back key', () => {
  it('hints once, exits on a second press within 2 s, and hints again after 2 s', () => {
    const { shell, calls } = world();
    shell.start();
    shell.handleBack();
    expect(PeloraMessageBar.instance.current).toMatchObject({ text: EXIT_HINT_TEXT, durationMs: 2000 });
    // 1999 ms is still inside the window, which ends at exactly 2000 ms.
    clock.advance(1999);
    shell.handleBack();
    expect(calls.exits).toBe(1);

    // Now 4999 ms after the first press, so this one hints and restarts the window. The next comes
    // exactly 2000 ms later, which is already too late to exit, and hints again.
    clock.advance(3000);
    shell.handleBack();
    clock.advance(2000);
    shell.handleBack();
    expect(calls.exits).toBe(1);
    expect(PeloraMessageBar.instance.current?.text).toBe(EXIT_HINT_TEXT);
  });

  it('closes what the root navigator still holds before anything else', () => {
    const { shell, calls, settings } = world();
    settings.rootCanPop = true;
    shell.handleBack();
    // The fake root never runs empty, so both presses pop. Popping returns before the press time
    // is recorded, so the second press does not count towards an exit.
    shell.handleBack();
    expect([calls.pops, calls.exits]).toEqual([2, 0]);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });
});

describe('ToolHomePageState bonus prompt', () => {
  async function openings(shell: ToolHomePageState, count: number): Promise<boolean[]> {
    const shown: boolean[] = [];
    for (let i = 0; i < count; i += 1) {
      await shell.openTool(context, calculator);
      const current = PeloraMessageBar.instance.current;
      shown.push(current?.text === BONUS_PROMPT_TEXT);
      // Without clearing, a prompt left on the bar would be counted again for the next opening.
      PeloraMessageBar.instance.clear();
    }
    return shown;
  }

  it('prompts on the third and fourth openings in the full mode, persistently, and never again', async () => {
    const { shell } = world();
    // An unmounted shell returns from openTool before it counts the opening, so the prompt would
    // never come.
    shell.start();
    expect(await openings(shell, 2)).toEqual([false, false]);
    await shell.openTool(context, calculator);
    expect(PeloraMessageBar.instance.current).toMatchObject({ text: BONUS_PROMPT_TEXT, persist: true, durationMs: 5000, action: { label: '去观看' } });
    PeloraMessageBar.instance.clear();
    // The fourth opening shows the second and last prompt; the fifth and sixth meet the limit of
    // two.
    expect(await openings(shell, 3)).toEqual([true, false, false]);
  });

  it('counts the prompts of the reduced mode without showing them', async () => {
    const { shell, settings } = world();
    settings.fullMode = false;
    shell.start();
    // Openings three and four each use up a prompt unseen, so none is left when the full mode
    // comes on.
    expect(await openings(shell, 4)).toEqual([false, false, false, false]);
    settings.fullMode = true;
    expect(await openings(shell, 2)).toEqual([false, false]);
  });

  it('skips the prompt of an opening made while signed out, and it stays available', async () => {
    const { shell, settings } = world();
    shell.start();
    settings.signedIn = false;
    // All three openings count, but the third leaves before a prompt is used up. After the sign-in
    // the fourth and fifth show the two prompts, and the sixth shows none.
    expect(await openings(shell, 3)).toEqual([false, false, false]);
    settings.signedIn = true;
    expect(await openings(shell, 3)).toEqual([true, true, false]);
  });

  it('runs the session-bonus ad from the prompt action when it is wired', async () => {
    let played = 0;
    const { shell: wired } = world({ sessionBonusAd: () => (played += 1) });
    wired.start();
    // Two openings pass without a prompt, so the next one is the first to carry the action.
    await openings(wired, 2);
    await wired.openTool(context, calculator);
    const prompt = PeloraMessageBar.instance.current!;
    PeloraMessageBar.instance.pressAction(prompt.id);
    expect(played).toBe(1);
  });
});
