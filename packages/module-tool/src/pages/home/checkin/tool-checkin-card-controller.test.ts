/*
 * Drives the check-in card controller against the real ToolDailyCheckinStore, which runs here on
 * an in-memory preferences backend and a clock pinned to one morning. A test seeds the stored
 * values, builds a controller through card(), calls its methods and then compares the snapshot,
 * the recorded success callbacks and the message texts. Several tests also read the store
 * directly, to tell what was saved from what was merely shown. The shared mounted flag stands for
 * the card still being on screen, and flipping it in the middle of a call imitates the user
 * leaving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ManualClock,
  MemoryPreferencesBackend,
  PeloraClock,
  PeloraLog,
  PeloraMessageBar,
  PreferencesStore,
  type MessageBarMessage,
} from '@pelora/platform';
import type { ToolAchievementDefinition } from '../../../growth/tool-achievement-definition';
import type { ToolCheckinStatus } from '../../../storage/usage/tool-checkin-status';
import { ToolDailyCheckinStore } from '../../../storage/usage/tool-daily-checkin-store';
import { ToolUsageKeys } from '../../../storage/usage/usage-values';
import { ToolCheckinCardController, checkinCardLine, showsMakeupEntry, toolCheckinCardStore } from './tool-checkin-card-controller';

// Today is Thursday 2026-03-12.
const today = '2026-03-12';
const yesterday = '2026-03-11';
const threeDaysAgo = '2026-03-09';

class RecordingBar extends PeloraMessageBar {
  readonly texts: string[] = [];

  /**
   * Notes the text and then lets the real bar handle the message, so its return value stays
   * genuine.
   */
  override show(message: MessageBarMessage): number {
    this.texts.push(message.text);
    return super.show(message);
  }
}

interface Seed {
  used?: string;
  last?: string;
  streak?: number;
}

/**
 * Fills a fresh backend and installs it for the store. Values are written as JSON, so a date is
 * stored with its quotes. The backend is returned so that a test can make its writes fail later.
 */
function seed({ used, last, streak }: Seed): MemoryPreferencesBackend {
  const values: Record<string, string> = {};
  if (used) values[ToolUsageKeys.usedDate] = JSON.stringify(used);
  if (last) values[ToolUsageKeys.checkinLastDate] = JSON.stringify(last);
  // Compared with undefined rather than by truthiness, so a seeded streak of 0 is really written.
  if (streak !== undefined) values[ToolUsageKeys.checkinStreak] = JSON.stringify(streak);
  const backend = new MemoryPreferencesBackend(values);
  PreferencesStore.resetForTests(backend);
  return backend;
}

/**
 * Starts from an all-false status, so each table row names just the fields that decide its result.
 */
function status(fields: Partial<ToolCheckinStatus>): ToolCheckinStatus {
  return { streak: 0, checkedInToday: false, usedToolToday: false, canCheckIn: false, canMakeup: false, ...fields };
}

interface Card {
  card: ToolCheckinCardController;
  bar: RecordingBar;
  successes: string[][];
}

/**
 * Read through a closure whenever the controller asks, so a change made while a call is pending
 * takes effect at its next check.
 */
let mounted: boolean;

/**
 * Leaving out the player builds a card without make-up. Each success is kept as a list of
 * achievement ids, so one callback with nothing unlocked appears as [[]], while no callback at all
 * appears as [].
 */
function card(playCheckinMakeupAd?: () => Promise<boolean>, store = toolCheckinCardStore): Card {
  const bar = new RecordingBar();
  const successes: string[][] = [];
  const onCheckInSuccess = (achievements: readonly ToolAchievementDefinition[]) => successes.push(achievements.map((a) => a.id));
  const controller = new ToolCheckinCardController({ onCheckInSuccess, playCheckinMakeupAd }, { isMounted: () => mounted }, store, bar);
  return { card: controller, bar, successes };
}

beforeEach(() => {
  mounted = true;
  // Months count from zero in Date, so 2 is March and this local time matches the date constant
  // above.
  PeloraClock.install(new ManualClock(new Date(2026, 2, 12, 9, 30).getTime()));
  seed({});
  PeloraLog.captureForTests();
});

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('what the card shows', () => {
  // The rows follow the precedence of the line: checked in, then tool used, then make-up, then the
  // default. The first row still has canMakeup set, yet expects no make-up entry because today is
  // already done.
  it.each<[string, ToolCheckinStatus, string, boolean]>([
    ['checked in with a make-up open', status({ checkedInToday: true, streak: 5, canMakeup: true }), '今日已打卡 · 连续 5 天', false],
    ['a tool used today, a make-up open', status({ usedToolToday: true, canCheckIn: true, canMakeup: true }), '今日已使用工具，点击完成打卡', true],
    ['only a make-up open', status({ canMakeup: true }), '昨日未打卡，可看视频补签', true],
    ['nothing possible', status({}), '使用任意工具后即可打卡', false],
  ])('%s', (_, shown, line, makeup) => {
    expect(checkinCardLine(shown)).toBe(line);
    expect(showsMakeupEntry(shown)).toBe(makeup);
  });

  // The second and third rows store identical values; only the missing player turns canMakeup from
  // true to false, while canCheckIn stays true.
  it.each<[string, Seed, (() => Promise<boolean>) | undefined, Partial<ToolCheckinStatus>]>([
    ['no tool used today', {}, async () => true, { canCheckIn: false, canMakeup: false }],
    ['a tool used, last check-in three days ago', { used: today, last: threeDaysAgo, streak: 2 }, async () => true, { canCheckIn: true, canMakeup: true, streak: 2 }],
    ['the same without an ad player', { used: today, last: threeDaysAgo, streak: 2 }, undefined, { canCheckIn: true, canMakeup: false, streak: 2 }],
    ['checked in today', { used: today, last: today, streak: 5 }, async () => true, { checkedInToday: true, canCheckIn: false, streak: 5 }],
  ])('reads the store per generation: %s', async (_, stored, play, expected) => {
    seed(stored);
    const { card: c } = card(play);
    // Building the controller reads nothing; the status arrives with the first refreshFor.
    expect(c.getSnapshot().status).toBeUndefined();
    await c.refreshFor(0);
    expect(c.getSnapshot().status).toMatchObject(expected);
  });

  it('reads again only on a new generation', async () => {
    const { card: c } = card();
    await c.refreshFor(3);
    // Changes the store behind the controller's back. The repeated generation 3 must still show
    // the old canCheckIn, and generation 4 picks up the new one.
    await ToolDailyCheckinStore.markToolUsedToday();
    await c.refreshFor(3);
    expect(c.getSnapshot().status?.canCheckIn).toBe(false);
    await c.refreshFor(4);
    expect(c.getSnapshot().status?.canCheckIn).toBe(true);
  });
});

describe('checking in', () => {
  it('continues the streak and shows the streak message when nothing unlocks', async () => {
    // Yesterday's check-in with a streak of 1 continues to 2, which unlocks nothing, so the card
    // itself shows the streak message.
    seed({ used: today, last: yesterday, streak: 1 });
    const { card: c, bar, successes } = card();
    await c.refreshFor(0);
    await c.checkIn();
    expect(c.getSnapshot()).toMatchObject({ checkingIn: false, status: { checkedInToday: true, streak: 2 } });
    // One entry holding an empty list: the callback runs after a successful check-in even when no
    // achievement was unlocked.
    expect(successes).toEqual([[]]);
    expect(bar.texts).toEqual(['打卡成功！已连续 2 天使用工具']);
  });

  it('hands an unlocked achievement on instead of the streak message', async () => {
    // The streak goes from 2 to 3 and unlocks checkin_3, so the card leaves the message to the
    // callback and the bar stays empty.
    seed({ used: today, last: yesterday, streak: 2 });
    const { card: c, bar, successes } = card();
    await c.checkIn();
    expect(successes).toEqual([['checkin_3']]);
    expect(bar.texts).toEqual([]);
  });

  it('shows the refused status without a message when no tool was used today', async () => {
    // Without a tool used today the store resolves with an unchanged status instead of throwing.
    // The controller shows that status and stops before the callback.
    seed({ last: threeDaysAgo, streak: 4 });
    const { card: c, bar, successes } = card();
    await c.checkIn();
    expect(c.getSnapshot().status).toMatchObject({ checkedInToday: false, streak: 4 });
    expect([successes, bar.texts]).toEqual([[], []]);
  });

  it('checks in once for two quick taps', async () => {
    seed({ used: today });
    let checkIns = 0;
    // Replaces just checkIn with a counting wrapper; the rest of the store object is spread in
    // unchanged.
    const { card: c, successes } = card(undefined, {
      ...toolCheckinCardStore,
      checkIn: () => {
        checkIns += 1;
        return ToolDailyCheckinStore.checkIn();
      },
    });
    const first = c.checkIn();
    // An async method runs synchronously up to its first await, so the flag is already set here
    // and the second tap returns before reaching the store.
    expect(c.getSnapshot().checkingIn).toBe(true);
    await Promise.all([first, c.checkIn()]);
    expect([checkIns, successes.length]).toEqual([1, 1]);
  });

  it('does nothing visible once the card has gone', async () => {
    seed({ used: today });
    const { card: c, bar, successes } = card();
    const checking = c.checkIn();
    // The check-in is already under way when the card goes. The store still completes it, as the
    // last expectation shows, but no callback or message follows.
    mounted = false;
    await checking;
    expect([successes, bar.texts]).toEqual([[], []]);
    expect((await ToolDailyCheckinStore.status()).checkedInToday).toBe(true);
  });
});

describe('a storage that refuses the write', () => {
  // The replace turns 2026-03-09 into 2026-03-10, so yesterday, the 11th, is the one day missing
  // before today.
  it.each([
    { case: 'the check-in', seeded: { used: today, last: yesterday, streak: 1 }, tap: (c: ToolCheckinCardController) => c.checkIn(), streak: 1 },
    { case: 'the make-up', seeded: { last: threeDaysAgo.replace('09', '10'), streak: 3 }, tap: (c: ToolCheckinCardController) => c.makeup(), streak: 3 },
  ])('$case says "保存失败，请稍后重试", reports no success and shows the stored status', async ({ seeded, tap, streak }) => {
    const backend = seed(seeded);
    const { card: c, bar, successes } = card(async () => true);
    await c.refreshFor(0);
    // Switched on after the first read, so the failure hits the tap and not the seeding or the
    // refresh.
    backend.failWrites = true;
    await tap(c);
    expect(c.getSnapshot()).toMatchObject({ checkingIn: false, makingUp: false, status: { checkedInToday: false, streak } });
    expect([successes, bar.texts]).toEqual([[], ['保存失败，请稍后重试']]);
    // Reads the store itself to show that the refused write left the seeded streak in place,
    // matching what the card displays.
    expect(await ToolDailyCheckinStore.status()).toMatchObject({ checkedInToday: false, streak });
  });
});

describe('making up yesterday', () => {
  it('credits yesterday once the ad has started', async () => {
    // The credited day raises the streak from 2 to 3, which unlocks checkin_3 and therefore
    // suppresses the make-up message.
    seed({ last: threeDaysAgo, streak: 2 });
    const { card: c, bar, successes } = card(async () => true);
    await c.refreshFor(0);
    await c.makeup();
    expect(c.getSnapshot()).toMatchObject({ makingUp: false, status: { canMakeup: false, streak: 3 } });
    expect(successes).toEqual([['checkin_3']]);
    expect(bar.texts).toEqual([]);
  });

  it('shows the make-up streak message when nothing unlocks', async () => {
    // A streak of 0 becomes 1 and unlocks nothing, so the message appears. No refreshFor comes
    // first, because makeup does not depend on a loaded status.
    seed({ last: threeDaysAgo, streak: 0 });
    const { card: c, bar } = card(async () => true);
    await c.makeup();
    expect(bar.texts).toEqual(['补签成功！已连续 1 天']);
  });

  it('changes nothing and says nothing when the ad did not start', async () => {
    seed({ last: threeDaysAgo, streak: 2 });
    // A player that answers false ends the make-up before the store is called, so the shown and
    // the stored streak both stay at 2.
    const { card: c, bar, successes } = card(async () => false);
    await c.refreshFor(0);
    await c.makeup();
    expect(c.getSnapshot()).toMatchObject({ makingUp: false, status: { canMakeup: true, streak: 2 } });
    expect([successes, bar.texts]).toEqual([[], []]);
    expect((await ToolDailyCheckinStore.status()).streak).toBe(2);
  });

  it('does nothing without an ad player', async () => {
    seed({ last: threeDaysAgo, streak: 2 });
    const { card: c, successes } = card(undefined);
    await c.makeup();
    expect([c.getSnapshot().makingUp, successes]).toEqual([false, []]);
    // The store still offers the make-up; it is the controller that withholds it when there is no
    // player.
    expect((await ToolDailyCheckinStore.status()).canMakeup).toBe(true);
  });

  it('plays the ad once for two quick taps and stops when the card has gone', async () => {
    seed({ last: threeDaysAgo, streak: 2 });
    let plays = 0;
    // The card goes while the ad is starting, so even an answer of true credits nothing and the
    // stored streak stays at 2. The second tap is stopped earlier, by the makingUp flag.
    const { card: c, successes } = card(async () => {
      plays += 1;
      mounted = false;
      return true;
    });
    await Promise.all([c.makeup(), c.makeup()]);
    expect([plays, successes]).toEqual([1, []]);
    expect((await ToolDailyCheckinStore.status()).streak).toBe(2);
  });
});
