/*
 * Tests `ToolLeaderboardController` with a scripted loader that records each request and leaves
 * its promise open until the test resolves or rejects it. Requests are recorded in order, so
 * `calls[0]` is the first load and `calls[1]` the second, whichever is answered first. That lets
 * the cases look at the state between request and answer, and check caching, separate tab state,
 * late answers and disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeloraLog } from '@pelora/platform';
import { ToolLeaderboardType, type ToolLeaderboardData } from './tool-leaderboard-models';
import { ToolLeaderboardController } from './tool-leaderboard-controller';

const { teamSize, teamOrders, teamIncome } = ToolLeaderboardType;

interface Call {
  type: ToolLeaderboardType;
  resolve(data: ToolLeaderboardData): void;
  reject(error: unknown): void;
}

/** A loader whose answers the test gives, one call at a time. */
function scriptedLoader() {
  const calls: Call[] = [];
  const loader = (type: ToolLeaderboardType) =>
    new Promise<ToolLeaderboardData>((resolve, reject) => {
      // The promise executor runs at once, so a call is in the list as soon as the controller has
      // asked the loader.
      calls.push({ type, resolve, reject });
    });
  return { calls, loader };
}

/**
 * Ranks count up from 1 and values down from 10: 'A' and 'B' get ranks 1 and 2 with values 10 and
 * 9.
 */
function rows(type: ToolLeaderboardType, ...names: string[]): ToolLeaderboardData {
  return { entries: names.map((name, index) => ({ rank: index + 1, name, value: 10 - index, label: type.label, isMe: false })) };
}

/**
 * A zero timeout fires after the pending microtasks, so the controller has handled an answer by
 * then. Used where the load's own promise was not kept.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  PeloraLog.captureForTests();
});
afterEach(() => PeloraLog.resetForTests());

describe('ToolLeaderboardController', () => {
  it('lists the three rankings with their labels and sort keys, starting on team size', () => {
    expect(ToolLeaderboardType.values.map((type) => [type.name, type.label, type.sortKey])).toEqual([
      ['teamSize', '团队人数', 'userCount'],
      ['teamOrders', '推广订单', 'orderCount'],
      ['teamIncome', '推广收益', 'price'],
    ]);
    expect(new ToolLeaderboardController(scriptedLoader().loader).getSnapshot().selected).toBe(teamSize);
  });

  it('serves a tab with rows from the cache on later visits', async () => {
    const { calls, loader } = scriptedLoader();
    const controller = new ToolLeaderboardController(loader);
    const started = controller.start();
    // `start` runs synchronously up to the loader's promise, so loading already shows before
    // anything is awaited.
    expect(controller.current.loading).toBe(true);
    calls[0].resolve(rows(teamSize, 'A', 'B'));
    await started;
    const second = controller.select(teamOrders);
    calls[1].resolve(rows(teamOrders, 'C'));
    await second;
    // Needs no scripted answer: team size still has two rows, so the loader is not called and the
    // list of calls stays at two.
    await controller.select(teamSize);
    expect(calls.map((call) => call.type)).toEqual([teamSize, teamOrders]);
    expect(controller.current.data?.entries.map((entry) => entry.name)).toEqual(['A', 'B']);
    expect(controller.current.loading).toBe(false);
  });

  it('asks again for a tab whose data had no rows, and for one that failed', async () => {
    const { calls, loader } = scriptedLoader();
    const controller = new ToolLeaderboardController(loader);
    const started = controller.start();
    // This load resolves but carries its own message, which becomes the tab's error; the rejection
    // further down gives the controller's fixed text instead.
    calls[0].resolve({ entries: [], errorMessage: '团队数据异常' });
    await started;
    expect(controller.current).toMatchObject({ loading: false, error: '团队数据异常' });
    const toOrders = controller.select(teamOrders);
    // The other tab starts clean: the first tab's error is not its error.
    expect(controller.current).toMatchObject({ type: teamOrders, loading: true, error: '' });
    calls[1].reject(new Error('socket hang up'));
    await toOrders;
    expect(controller.current).toMatchObject({ loading: false, error: '加载失败' });
    expect(controller.current.data).toBeUndefined();
    // Left unanswered, because the request is recorded synchronously and that is all the next
    // check needs. The empty `entries` did not count as cached.
    void controller.select(teamSize);
    expect(calls.map((call) => call.type)).toEqual([teamSize, teamOrders, teamSize]);
  });

  it('keeps loading and errors per ranking, so a slow tab never clears or fills another', async () => {
    const { calls, loader } = scriptedLoader();
    const controller = new ToolLeaderboardController(loader);
    void controller.start();
    void controller.select(teamIncome);
    // Answers the second request first, while team size is still open.
    calls[1].reject(new Error('boom'));
    await settle();
    expect(controller.tab(teamIncome)).toMatchObject({ loading: false, error: '加载失败' });
    expect(controller.tab(teamSize)).toMatchObject({ loading: true, error: '' });
    calls[0].resolve(rows(teamSize, 'A'));
    await settle();
    expect(controller.tab(teamIncome)).toMatchObject({ loading: false, error: '加载失败' });
    expect(controller.tab(teamIncome).data).toBeUndefined();
    expect(controller.current.type).toBe(teamIncome);
    expect(controller.tab(teamSize).data?.entries).toHaveLength(1);
  });

  it('refresh forgets the current tab and drops an older answer that arrives late', async () => {
    const { calls, loader } = scriptedLoader();
    const controller = new ToolLeaderboardController(loader);
    void controller.start();
    calls[0].resolve(rows(teamSize, 'old'));
    await settle();
    // These refreshes are calls 1 and 2. Each clears the rows first, so the cache does not stop
    // the load, and they take serials 2 and 3 after the start's 1.
    const first = controller.refreshCurrent();
    const second = controller.refreshCurrent();
    calls[2].resolve(rows(teamSize, 'newest'));
    // Arrives last with serial 2 while the tab is at 3, so it is dropped; its promise still
    // settles, which lets the `Promise.all` finish.
    calls[1].resolve(rows(teamSize, 'stale'));
    await Promise.all([first, second]);
    expect(controller.current.data?.entries.map((entry) => entry.name)).toEqual(['newest']);
  });

  it('changes nothing after it is disposed', async () => {
    const { calls, loader } = scriptedLoader();
    const controller = new ToolLeaderboardController(loader);
    void controller.start();
    const before = controller.getSnapshot();
    controller.dispose();
    calls[0].resolve(rows(teamSize, 'A'));
    await settle();
    // Compares by identity, so even an equal snapshot put in its place would fail the test.
    expect(controller.getSnapshot()).toBe(before);
  });
});
