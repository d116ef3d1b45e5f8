/*
 * Drives toolHomeTabActions with a fake shell and a new navigator, then reads the result from the
 * navigator's entries, the counters in world() and the captured log lines. The navigator and the
 * log are module variables renewed before each test, so world() has to be called inside a test.
 * Most actions return before their work is done, so the tests poll for a page that should open and
 * call settle() before they assert that nothing more happened.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToolInviteProgressData } from '@pelora/module-tool';
import { MemoryPreferencesBackend, PeloraLog, PeloraNavigator, PreferencesStore } from '@pelora/platform';
import { toolHomeTabActions, type ToolHomeTabActions, type ToolHomeTabActionsDeps, type ToolHomeTabShell } from './tool-home-tab-actions';

let navigator: PeloraNavigator;
let logs: string[];

/**
 * The overrides are spread last, so a passed fullMode or signedIn wins over the defaults. The
 * extra gate and mounted keys travel along too, but toolHomeTabActions does not destructure them;
 * they act through the closures here.
 */
function world(overrides: Partial<ToolHomeTabActionsDeps> & { gate?: boolean; mounted?: boolean } = {}) {
  const calls = { reloads: 0, gates: 0, forest: 0, welfare: 0 };
  const shell: ToolHomeTabShell = {
    get isMounted() {
      return overrides.mounted ?? true;
    },
    lastInviteTotal: undefined,
    openTool: async () => undefined,
    reloadHome: async () => {
      calls.reloads += 1;
    },
    openWelfare: () => (calls.welfare += 1),
    openForest: async () => {
      calls.forest += 1;
    },
  };
  const actions = toolHomeTabActions({
    navigator,
    context: { navigator, isMounted: () => shell.isMounted },
    shell,
    fullMode: true,
    signedIn: true,
    ensureAuthenticated: async () => {
      calls.gates += 1;
      return overrides.gate ?? true;
    },
    // 3 + 4 gives the 7 that the wrapped loader leaves in shell.lastInviteTotal.
    loadInviteProgress: async () => new ToolInviteProgressData({ firstLevelCount: 3, secondLevelCount: 4 }),
    ...overrides,
  });
  return { actions, calls, shell };
}

const names = () => navigator.entries.map((entry) => entry.name);
/**
 * A zero timeout fires after the queued promise callbacks, so chains of already resolved promises
 * have run out by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  navigator = new PeloraNavigator();
  logs = PeloraLog.captureForTests();
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  await PreferencesStore.open();
});

afterEach(() => PeloraLog.resetForTests());

describe('toolHomeTabActions', () => {
  it.each([
    { action: 'onOpenLevelDetail', page: 'tool-level', gated: false, reloadsAfterClose: false },
    { action: 'onOpenAchievements', page: 'tool-achievements', gated: true, reloadsAfterClose: false },
    { action: 'onOpenLeaderboard', page: 'tool-leaderboard', gated: true, reloadsAfterClose: false },
    { action: 'onOpenHistory', page: 'tool-history', gated: false, reloadsAfterClose: true },
    { action: 'onOpenMember', page: 'tool-member', gated: true, reloadsAfterClose: true },
    { action: 'onOpenTips', page: 'tips', gated: false, reloadsAfterClose: true },
  ] as const)('$action opens $page (gate: $gated), reloading the tab when it closes: $reloadsAfterClose', async ({ action, page, gated, reloadsAfterClose }) => {
    const { actions, calls } = world();
    (actions[action] as () => void)();
    await vi.waitFor(() => expect(names()).toEqual([page]));
    expect(calls.gates).toBe(gated ? 1 : 0);
    // The promise of push stays pending while the page is open, so a reload counted here would
    // mean it was not waiting for the close.
    expect(calls.reloads).toBe(0);
    navigator.pop();
    await settle();
    expect(calls.reloads).toBe(reloadsAfterClose ? 1 : 0);
  });

  it.each([
    { case: 'the login gate is refused', gate: false, mounted: true },
    { case: 'the home is gone after the gate', gate: true, mounted: false },
  ])('opens no signed-in page when $case', async ({ gate, mounted }) => {
    const { actions, calls } = world({ gate, mounted });
    // Each action asks the gate for itself, hence three calls. The assertion is needed because
    // onOpenLeaderboard is optional; full mode provides it.
    for (const action of ['onOpenAchievements', 'onOpenLeaderboard', 'onOpenMember'] as const) actions[action]!();
    await vi.waitFor(() => expect(calls.gates).toBe(3));
    // The third gate call is counted before the code after the gate resumes, so a wrong push could
    // still be on its way.
    await settle();
    expect(names()).toEqual([]);
  });

  it.each([
    { case: 'full mode, signed in', fullMode: true, signedIn: true, invites: true, leaderboard: true, progress: true },
    { case: 'full mode, signed out', fullMode: true, signedIn: false, invites: true, leaderboard: true, progress: false },
    { case: 'reduced mode', fullMode: false, signedIn: true, invites: false, leaderboard: false, progress: false },
  ])('offers the rewards entries only where they exist: $case', ({ fullMode, signedIn, invites, leaderboard, progress }) => {
    const { actions } = world({ fullMode, signedIn });
    // Compares the value, because the factory sets these keys in either mode and gives the missing
    // ones undefined.
    const offered = (key: keyof ToolHomeTabActions) => actions[key] !== undefined;
    expect([offered('onInviteFriends'), offered('onOpenLeaderboard'), offered('loadInviteProgress')]).toEqual([invites, leaderboard, progress]);
  });

  it.each([
    { case: 'full mode', fullMode: true, inviteTotal: 7 },
    { case: 'reduced mode', fullMode: false, inviteTotal: null },
  ])('hands the achievements the invite total last loaded in $case', async ({ fullMode, inviteTotal }) => {
    const { actions, shell } = world({ fullMode });
    // Reduced mode has no loader, so the total is planted by hand. That way the expected null
    // comes from the mode and not from a missing total.
    if (fullMode) await actions.loadInviteProgress!();
    else shell.lastInviteTotal = 7;
    actions.onOpenAchievements();
    await vi.waitFor(() => expect(names()).toEqual(['tool-achievements']));
    const entry = navigator.entries[0];
    // Builds the element without mounting it, which is enough to read the props the page would
    // get.
    const page = entry.render(entry.handle) as ReactElement<{ inviteTotal: number | null }>;
    expect(page.props.inviteTotal).toBe(inviteTotal);
  });

  it('hands the welfare and forest entries to the shell, and logs a failure instead of throwing it', async () => {
    const { actions, calls, shell } = world();
    actions.onOpenWelfare();
    expect(calls.welfare).toBe(1);
    // Replacing the method this late works because the action looks up shell.openForest when it is
    // tapped.
    shell.openForest = () => Promise.reject(new Error('森林未就绪'));
    actions.onOpenForest();
    await vi.waitFor(() => expect(logs.some((line) => line.startsWith('[ToolHomePage] opening the forest failed: Error: 森林未就绪'))).toBe(true));
  });
});
