/*
 * Exercises the page's state object and its text helpers without rendering anything. An in-memory
 * orchestrator plays the other side: the tests push rewards, messages and notices into it, then
 * read the snapshot, the texts handed to the surface or the calls it recorded. The hooks at the
 * top apply to the whole file, so each test gets a page that has already started, and the static
 * bridge and lexicon are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream, WealthDisplayLexicon } from '@pelora/core';
import { ForestAdBridge, type ForestOrchestratorPort } from '../forest-ad-bridge';
import { ForestAdNetwork } from '../models/forest-ad-network';
import type { ForestFloatReward } from '../models/forest-float-reward';
import { ForestSlotState, type ForestSlotPhase } from '../models/forest-slot-state';
import { ForestPageState } from './forest-page-state';
import { forestBallName, forestBallTappable, forestBannerText } from './forest-page-texts';

/**
 * Waits one real timer turn, which also runs pending promise callbacks, so the tests need not
 * assume that a stream delivers within add.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps its listeners in a set, so a test can raise a notice by hand and check that disposal
 * removed the page's registration. Using satisfies instead of a type annotation keeps the mock
 * types, which the call counts and mockRejectedValueOnce need.
 */
function fakeOrchestrator() {
  const listeners = new Set<() => void>();
  return {
    slots: [],
    sessionSummary: { readyCount: 5, cooldownCount: 0, errorCount: 0 },
    coins: 0,
    loaded: false,
    activeNetwork: undefined,
    floatRewards: new BroadcastStream<ForestFloatReward>(),
    userMessages: new BroadcastStream<string>(),
    bootstrap: vi.fn(async () => undefined),
    refreshAll: vi.fn(async () => undefined),
    collect: vi.fn(async () => undefined),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify: () => listeners.forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  } satisfies ForestOrchestratorPort & Record<string, unknown>;
}

let orchestrator: ReturnType<typeof fakeOrchestrator>;
let shown: string[];
let page: ForestPageState;

beforeEach(() => {
  orchestrator = fakeOrchestrator();
  shown = [];
  page = new ForestPageState(orchestrator, { showMessage: (text) => shown.push(text) });
  page.start();
});

afterEach(() => {
  // Also runs after the test that disposes the page itself. The second call finds an empty list of
  // stops and does nothing more.
  page.dispose();
  ForestAdBridge.resetForTests();
  WealthDisplayLexicon.resetForTests();
});

describe('ForestPageState', () => {
  it('bootstraps once per visit and rebuilds on each notice of the orchestrator', () => {
    expect(orchestrator.bootstrap).toHaveBeenCalledTimes(1);
    orchestrator.notify();
    orchestrator.notify();
    // The revision starts at 0 and the bootstrap here raises no notice, so two notices give
    // exactly 2.
    expect(page.getSnapshot().revision).toBe(2);
  });

  it('numbers the floats of a visit from 1 and removes only the finished one', async () => {
    orchestrator.floatRewards.add({ network: ForestAdNetwork.csj, amount: 120 });
    orchestrator.floatRewards.add({ network: ForestAdNetwork.taku, amount: 300 });
    await flush();
    expect(page.getSnapshot().floats.map((float) => float.id)).toEqual(['float_1', 'float_2']);
    // Removal goes by id, not by position: float_2 keeps its id after float_1 has gone, so a later
    // finish still finds the right float.
    page.floatFinished('float_1');
    expect(page.getSnapshot().floats).toEqual([{ id: 'float_2', reward: { network: ForestAdNetwork.taku, amount: 300 } }]);
  });

  it('shows non-empty messages and drops messages, floats and notices after disposal', async () => {
    orchestrator.userMessages.add('');
    orchestrator.userMessages.add('请等待当前能量收集完成');
    await flush();
    expect(shown).toEqual(['请等待当前能量收集完成']);
    // Disposal must both cancel the registrations and stop late events from changing anything. The
    // length stays 1 from the message before it, and the listener count drops to 0.
    page.dispose();
    orchestrator.userMessages.add('未完成收取，未能获得奖励');
    orchestrator.floatRewards.add({ network: ForestAdNetwork.csj, amount: 1 });
    await flush();
    expect(shown).toHaveLength(1);
    expect(page.getSnapshot().floats).toEqual([]);
    expect(orchestrator.listenerCount()).toBe(0);
  });

  // The last column is the number of collects that reach the orchestrator. Without a hook the tap
  // goes straight through; with one, only a resolved true does. The rejection must end inside
  // collect, or the awaited call would fail the test.
  it.each([
    ['no hook', undefined, 1],
    ['a hook that answers true', async () => true, 1],
    ['a declined login', async () => false, 0],
    ['a failing hook', async () => Promise.reject(new Error('gone')), 0],
  ])('collects behind the login hook: %s', async (_name, hook, collects) => {
    ForestAdBridge.ensureLoggedIn = hook;
    await page.collect(ForestAdNetwork.gdt);
    expect(orchestrator.collect).toHaveBeenCalledTimes(collects);
  });

  it('swallows a failed collect', async () => {
    // Fails one call only. The page's promise must still resolve, because the scene fires it
    // without waiting and nothing there would catch a rejection.
    orchestrator.collect.mockRejectedValueOnce(new Error('请先登录后再收取能量'));
    await expect(page.collect(ForestAdNetwork.csj)).resolves.toBeUndefined();
  });
});

describe('forestBannerText', () => {
  // Zero counts leave no part and no separator behind, and all zeros give the hint. In the last
  // row the running collect wins over four ready slots.
  it.each([
    [{ readyCount: 2, cooldownCount: 1, errorCount: 1 }, false, '2 个可收取 · 1 个冷却中 · 1 个可重试'],
    [{ readyCount: 0, cooldownCount: 3, errorCount: 0 }, false, '3 个冷却中'],
    [{ readyCount: 0, cooldownCount: 0, errorCount: 0 }, false, '点击能量球收取积分'],
    [{ readyCount: 4, cooldownCount: 0, errorCount: 0 }, true, '能量转化中，完成后即可领取奖励'],
  ])('%o, collecting %s: %s', (summary, collecting, text) => {
    // The hint comes from the lexicon and depends on this source; the third row expects the points
    // wording. The reset after each test undoes it.
    WealthDisplayLexicon.usesPointsSource = () => true;
    expect(forestBannerText(summary, collecting)).toBe(text);
  });
});

describe('the ball buttons', () => {
  // Only a cooling slot carries time: 299,400 ms, which the name must show as 04:59, just as the
  // ball does.
  const slot = (phase: ForestSlotPhase, busy: boolean) => new ForestSlotState(ForestAdNetwork.csj, phase, phase === 'cooldown' ? 299_400 : 0, busy);

  // The two busy rows for ready and error show the difference: a running collect blocks a ready
  // ball, while an error ball still takes the tap.
  it.each([
    ['ready', false, true, '穿山甲，收取'],
    ['ready', true, false, '穿山甲，收取'],
    ['error', true, true, '穿山甲，重试'],
    ['cooldown', false, false, '穿山甲，冷却中 04:59'],
    ['loading', false, false, '穿山甲，加载中'],
    ['playing', true, false, '穿山甲，转化中'],
  ] as const)('%s (busy %s): tappable %s, named %s', (phase, busy, tappable, name) => {
    expect(forestBallTappable(slot(phase, busy))).toBe(tappable);
    expect(forestBallName(slot(phase, busy))).toBe(name);
  });
});
