/*
 * Drives ToolPageShellController without React, against the real usage and growth stores on an
 * in-memory backend. A test attaches the controller to a fake navigator entry, awaits the returned
 * opening, then reads the stores, the star's snapshot and the message bar. Message times come from
 * a manual clock, so a message stays up until a test advances it. The tests share the static
 * stores, clock and bar, which is why these are set up anew before each one.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraMessageBar, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolGrowthService } from '../growth/tool-growth-service';
import { ToolGrowthStore } from '../growth/tool-growth-store';
import type { ToolDefinition } from '../registry/tool-definition';
import { ToolCategory } from '../registry/tool-category';
import { ToolRegistry } from '../registry/tool-registry';
import { ToolDailyCheckinStore } from '../storage/usage/tool-daily-checkin-store';
import { ToolUsageStore } from '../storage/usage/tool-usage-store';
import { ToolPageShellController, type ToolPageShellServices } from './tool-page-shell-controller';

const memo = ToolRegistry.findById('memo')!;
/**
 * A copy of memo under an id the registry does not list, for the test of what the stores do with
 * an unknown id.
 */
const outside: ToolDefinition = { ...memo, id: 'not-in-catalogue', category: ToolCategory.phone };
/**
 * Same shape as the controller's default services, but recording goes straight to ToolUsageStore.
 * Tests spread this object to replace a single step.
 */
const storeServices: ToolPageShellServices = {
  bootstrap: (id) => ToolUsageStore.recordUse(id),
  processLevelRewards: (request) => ToolGrowthService.processLevelRewards(request),
  isFavorite: (id) => ToolUsageStore.isFavorite(id),
  toggleFavorite: (id) => ToolUsageStore.toggleFavorite(id),
};

let clock: ManualClock;
let bar: PeloraMessageBar;

beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  // Months count from zero, so this is 11 March 2026, 10:00 local time.
  clock = new ManualClock(new Date(2026, 2, 11, 10));
  PeloraClock.install(clock);
  PeloraMessageBar.resetForTests();
  // Taken after the reset, so that it is the instance used by controllers built without a bar of
  // their own.
  bar = PeloraMessageBar.instance;
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
});

/** Every message in order with how long it stayed on screen, moving the clock. */
function timeline(): Array<[string, number]> {
  const seen: Array<[string, number]> = [];
  while (bar.current) {
    const { id, text } = bar.current;
    let stayed = 0;
    // Messages are told apart by id, so two in a row with the same text would still be timed
    // separately. A 3000 ms message takes 30 steps of 100 ms.
    while (bar.current?.id === id && stayed < 60_000) {
      clock.advance(100);
      stayed += 100;
    }
    seen.push([text, stayed]);
  }
  return seen;
}

/** A view whose navigator entry can be popped by the test. */
function entry() {
  let mounted = true;
  // pop flips what isMounted answers but does not detach the view, so the two ways of leaving a
  // page can be tested apart.
  return { isMounted: () => mounted, pop: () => (mounted = false) };
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is set before the function returns; the
  // compiler cannot see that, hence the "!".
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ToolPageShellController opening', () => {
  it.each([
    ['while the page is shown', false],
    ['when the page went before it', true],
  ])('reads the favourite at once and records the use only in the later task, %s', async (_name, leaveFirst) => {
    // Stored before the page opens, so the expected true differs from the controller's initial
    // false and proves that a read took place.
    await ToolUsageStore.toggleFavorite('memo');
    const controller = new ToolPageShellController(memo, storeServices, bar);
    let runLater: (() => void) | undefined;
    // Keeps the work instead of running it, which holds the recording back until runLater is
    // called.
    const attached = controller.attach(entry(), (work) => (runLater = work));
    // A real zero timeout lets the pending promise steps finish. The favourite read gets through,
    // while the recording still waits for runLater.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.getSnapshot().isFavorite).toBe(true);
    expect((await ToolUsageStore.useCounts()).get('memo')).toBeUndefined();
    // Detaching before the work runs must not cancel it: the recording does not ask whether the
    // page is shown.
    if (leaveFirst) attached.detach();
    runLater!();
    await attached.opening;
    expect((await ToolUsageStore.useCounts()).get('memo')).toBe(1);
  });

  it('records one use per opening, however often the page attaches', async () => {
    const first = new ToolPageShellController(memo);
    const view = entry();
    const attached = first.attach(view);
    attached.detach();
    const again = first.attach(view);
    // The controller remembers that it has opened, so a second attachment has no opening to wait
    // for. The first one, still running after the detach, is awaited below.
    expect(again.opening).toBeUndefined();
    await attached.opening;
    expect(await ToolUsageStore.recentIds()).toEqual(['memo']);
    expect((await ToolUsageStore.useCounts()).get('memo')).toBe(1);
    expect((await ToolDailyCheckinStore.status()).usedToolToday).toBe(true);

    // A new controller stands for a new opening of a page, so memo is counted a second time here.
    await new ToolPageShellController(ToolRegistry.findById('ocr')!).attach(entry()).opening;
    await new ToolPageShellController(memo).attach(entry()).opening;
    // Opening memo again moves it to the front of the list instead of adding a second entry.
    expect(await ToolUsageStore.recentIds()).toEqual(['memo', 'ocr']);
    expect((await ToolUsageStore.useCounts()).get('memo')).toBe(2);
  });

  // A first opening adds 25 XP: 5 for the use and 20 for the achievement. From 40 the use gives
  // 45, still level 1, and the achievement lifts it to 65; from 45 the use alone reaches 50 and
  // level 2. From 100 the total ends at 125, past the 120 where level 3 starts. In each case at
  // most one level-up message follows the achievement.
  it.each([
    { name: 'no level reached', startXp: 0, messages: [['成就解锁：初次上手', 3000]], totalXp: 25 },
    {
      name: 'the achievement XP reaching level 2',
      startXp: 40,
      messages: [['成就解锁：初次上手', 3000], ['升级啦！Lv.2 星柚学徒', 4000]],
      totalXp: 65,
    },
    {
      name: 'the use’s own XP reaching level 2',
      startXp: 45,
      messages: [['成就解锁：初次上手', 3000], ['升级啦！Lv.2 星柚学徒', 4000]],
      totalXp: 70,
    },
    {
      name: 'the achievement XP jumping to level 3',
      startXp: 100,
      messages: [['成就解锁：初次上手', 3000], ['升级啦！Lv.3 工具能手', 4000]],
      totalXp: 125,
    },
  ])('a first opening with $name shows the achievement, then any level-up', async ({ startXp, messages, totalXp }) => {
    await ToolGrowthStore.addXp(startXp);
    await new ToolPageShellController(memo).attach(entry()).opening;
    // The opening has finished before the clock moves, so both messages are queued by now and the
    // level-up gets its full 4000 ms after the achievement.
    expect(timeline()).toEqual(messages);
    expect(await ToolGrowthStore.totalXp()).toBe(totalXp);
  });

  it('a second opening unlocks nothing and shows nothing', async () => {
    await new ToolPageShellController(memo).attach(entry()).opening;
    // Drops the first opening's achievement message, so that anything on the bar afterwards must
    // come from the second.
    bar.clear();
    await new ToolPageShellController(memo).attach(entry()).opening;
    expect(bar.current).toBeUndefined();
    // 25 XP from the first opening plus 5 for the second use.
    expect(await ToolGrowthStore.totalXp()).toBe(30);
  });

  it('leaving at once still counts the use and settles the rewards, but shows nothing', async () => {
    await ToolGrowthStore.addXp(40);
    const view = entry();
    const { opening } = new ToolPageShellController(memo).attach(view);
    // Popped right after attach returns, before the awaited store work can get as far as a
    // message.
    view.pop();
    await opening;
    expect(bar.current).toBeUndefined();
    expect((await ToolUsageStore.useCounts()).get('memo')).toBe(1);
    // 40 + 5 + 20: the achievement's XP is paid although nobody saw its message.
    expect(await ToolGrowthStore.totalXp()).toBe(65);
  });

  it('leaving while the rewards are settled shows the achievements but not the level-up', async () => {
    await ToolGrowthStore.addXp(40);
    // Holds the controller between its two messages, after the achievement and before the
    // level-up.
    const rewarded = deferred<void>();
    const services: ToolPageShellServices = {
      ...storeServices,
      processLevelRewards: async (request) => {
        await rewarded.promise;
        return storeServices.processLevelRewards(request);
      },
    };
    const view = entry();
    const { opening } = new ToolPageShellController(memo, services, bar).attach(view);
    // Polling passes real time but leaves the manual clock alone, so the achievement is still on
    // the bar when the page goes.
    await expect.poll(() => bar.current?.text).toBe('成就解锁：初次上手');
    // The pop has to come before the resolve, because the level-up asks whether the page is shown
    // once the rewards are settled.
    view.pop();
    rewarded.resolve();
    await opening;
    // A message already on the bar runs its full time after the page has gone.
    expect(timeline()).toEqual([['成就解锁：初次上手', 3000]]);
    expect(await ToolGrowthStore.totalXp()).toBe(65);
  });

  it('a detached page (the view removed without a pop) shows nothing either', async () => {
    const { detach, opening } = new ToolPageShellController(memo).attach(entry());
    // The entry still answers that it is mounted; here the attachment count falling to zero is
    // what hides the page.
    detach();
    await opening;
    expect(bar.current).toBeUndefined();
    expect((await ToolUsageStore.useCounts()).get('memo')).toBe(1);
  });
});

describe('ToolPageShellController favourite star', () => {
  it('reads the stored favourite once open', async () => {
    await ToolUsageStore.toggleFavorite('memo');
    const controller = new ToolPageShellController(memo);
    // Before attach nothing has been read, so the star has its initial value even though the store
    // says otherwise.
    expect(controller.getSnapshot().isFavorite).toBe(false);
    await controller.attach(entry()).opening;
    expect(controller.getSnapshot().isFavorite).toBe(true);
  });

  it('toggles the store and the star, each snack bar replacing the one before for 2 s', async () => {
    const controller = new ToolPageShellController(memo);
    let notified = 0;
    // Subscribed before attach, so a notice caused by the opening's read would be counted too.
    controller.subscribe(() => notified++);
    await controller.attach(entry()).opening;
    expect(bar.current?.text).toBe('成就解锁：初次上手');

    await controller.toggleFavorite();
    expect([controller.getSnapshot().isFavorite, await ToolUsageStore.isFavorite('memo')]).toEqual([true, true]);
    expect([bar.current?.text, bar.current?.durationMs]).toEqual(['已加入收藏，首页可快捷打开', 2000]);

    await controller.toggleFavorite();
    expect([controller.getSnapshot().isFavorite, await ToolUsageStore.isFavorite('memo')]).toEqual([false, false]);
    // One notice per toggle: the stored favourite read on opening is the initial "not a favourite".
    expect(notified).toBe(2);
    // The achievement and the "added" text are gone as well, since each toggle clears the bar
    // before showing its own message.
    expect(timeline()).toEqual([['已取消收藏', 2000]]);
  });

  it('changes no store for an id outside the catalogue, though the star and snack bar still change', async () => {
    const controller = new ToolPageShellController(outside);
    await controller.attach(entry()).opening;
    expect(bar.current).toBeUndefined();
    await controller.toggleFavorite();
    // The controller flips its own snapshot after a toggle that did not throw and does not read
    // the store back, so the star turns on while favoriteIds stays empty.
    expect(controller.getSnapshot().isFavorite).toBe(true);
    expect(bar.current?.text).toBe('已加入收藏，首页可快捷打开');
    expect(await ToolUsageStore.recentIds()).toEqual([]);
    expect(await ToolUsageStore.favoriteIds()).toEqual([]);
    expect(await ToolGrowthStore.totalXp()).toBe(0);
  });

  it('after the page is gone, the toggle reaches the store but neither the star nor a snack bar', async () => {
    const controller = new ToolPageShellController(memo);
    const view = entry();
    await controller.attach(view).opening;
    bar.clear();
    view.pop();
    // The write comes before the check that the page is shown, so the store changes and the method
    // then returns without touching the star or the bar.
    await controller.toggleFavorite();
    expect(await ToolUsageStore.isFavorite('memo')).toBe(true);
    expect(controller.getSnapshot().isFavorite).toBe(false);
    expect(bar.current).toBeUndefined();
  });

  it.each([
    { case: 'adding', storedFavorite: false },
    { case: 'removing', storedFavorite: true },
  ])('a failed write while $case says "保存失败，请稍后重试" and keeps the star as stored', async ({ storedFavorite }) => {
    // The test keeps hold of this backend so that it can make writes fail later.
    const backend = new MemoryPreferencesBackend();
    PreferencesStore.resetForTests(backend);
    if (storedFavorite) await ToolUsageStore.toggleFavorite('memo');
    const controller = new ToolPageShellController(memo);
    await controller.attach(entry()).opening;
    bar.clear();
    // Switched on after the opening, which has writes of its own to complete.
    backend.failWrites = true;
    await controller.toggleFavorite();
    // After a failed write the controller reads the favourite again, so star and store agree on
    // the old value.
    expect([controller.getSnapshot().isFavorite, await ToolUsageStore.isFavorite('memo')]).toEqual([storedFavorite, storedFavorite]);
    // The controller passes no duration with this text, so the 4000 ms are the bar's own choice.
    expect(timeline()).toEqual([['保存失败，请稍后重试', 4000]]);
  });
});
