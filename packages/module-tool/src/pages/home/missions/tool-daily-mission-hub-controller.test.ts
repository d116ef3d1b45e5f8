/*
 * Checks when the missions controller loads and which result it keeps, using loader functions the
 * tests control. Deferred promises let a test hold a load open, look at the state in between and
 * choose the order in which loads finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeloraLog } from '@pelora/platform';
import { ToolDailyMissionSnapshot, emptyToolDailyMissionSnapshot, type ToolDailyMissionItem } from './tool-daily-mission';
import { ToolDailyMissionHubController } from './tool-daily-mission-hub-controller';

const item: ToolDailyMissionItem = { id: 'tool_checkin', title: '工具打卡', subtitle: '先使用任意工具，再回来打卡', icon: 'touch_app', status: 'pending' };
const first = new ToolDailyMissionSnapshot([item]);
const second = new ToolDailyMissionSnapshot([item, { ...item, id: 'forest_collect' }]);

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned, which is what the definite assignments rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Looked up at each check, so a test can unmount the hub while a load is pending.
 */
let mounted: boolean;

function controller(load: () => Promise<ToolDailyMissionSnapshot>) {
  return new ToolDailyMissionHubController(load, { isMounted: () => mounted });
}

beforeEach(() => {
  mounted = true;
  PeloraLog.captureForTests();
});

afterEach(() => PeloraLog.resetForTests());

describe('the missions hub state', () => {
  it('starts loading with the empty snapshot and loads once per generation', async () => {
    let loads = 0;
    const hub = controller(async () => {
      loads += 1;
      return loads === 1 ? first : second;
    });
    expect(hub.getSnapshot()).toEqual({ snapshot: emptyToolDailyMissionSnapshot, loading: true });
    await hub.reloadFor(0);
    expect(hub.getSnapshot()).toEqual({ snapshot: first, loading: false });
    await hub.reloadFor(0);
    expect(loads).toBe(1);
    await hub.reloadFor(1);
    expect(hub.getSnapshot()).toEqual({ snapshot: second, loading: false });
  });

  it('loads again for a new inputs key within the same generation, once per key', async () => {
    let loads = 0;
    const hub = controller(async () => {
      loads += 1;
      return first;
    });
    // The inputs key defaults to 0, so the calls produce the keys 1:0, 1:1, 1:1 and 2:1. The
    // repeated one is skipped, giving two loads and then three.
    await hub.reloadFor(1);
    await hub.reloadFor(1, 1);
    await hub.reloadFor(1, 1);
    expect(loads).toBe(2);
    await hub.reloadFor(2, 1);
    expect(loads).toBe(3);
  });

  it('shows the spinner during a reload and keeps the last snapshot when a load raises', async () => {
    const next = deferred<ToolDailyMissionSnapshot>();
    const answers = [Promise.resolve(first), next.promise];
    const hub = controller(() => answers.shift()!);
    await hub.reloadFor(0);
    const reloading = hub.reloadFor(1);
    expect(hub.getSnapshot().loading).toBe(true);
    // The rejection is caught inside the controller, so awaiting the reload does not throw;
    // loading ends and the first snapshot stays.
    next.reject(new Error('网络错误'));
    await reloading;
    expect(hub.getSnapshot()).toEqual({ snapshot: first, loading: false });
  });

  it('lets every completed load replace the snapshot, in completion order', async () => {
    const slow = deferred<ToolDailyMissionSnapshot>();
    const fast = deferred<ToolDailyMissionSnapshot>();
    const answers = [slow.promise, fast.promise];
    const hub = controller(() => answers.shift()!);
    const a = hub.reloadFor(0);
    const b = hub.reloadFor(1);
    fast.resolve(second);
    await b;
    expect(hub.getSnapshot().snapshot).toBe(second);
    // The older load finishes last and replaces the newer result: completion order counts, not
    // start order.
    slow.resolve(first);
    await a;
    expect(hub.getSnapshot().snapshot).toBe(first);
  });

  it('stores nothing once the hub has gone', async () => {
    const answer = deferred<ToolDailyMissionSnapshot>();
    const hub = controller(() => answer.promise);
    const loading = hub.reloadFor(0);
    mounted = false;
    answer.resolve(first);
    await loading;
    // Loading stays true because even the final update is skipped after unmounting.
    expect(hub.getSnapshot()).toEqual({ snapshot: emptyToolDailyMissionSnapshot, loading: true });
  });
});
