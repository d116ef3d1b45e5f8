import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, PeloraClock } from '../clock';
import { nextDailyTime, type LocalNotificationContent, type NotificationPermission } from './local-notifications';
import { LocalNotificationsStandIn } from './local-notifications-stand-in';
import { PeloraLocalNotifications } from './pelora-local-notifications';

// Local times of Asia/Shanghai, the tests' zone.
const at = (day: number, hour: number, minute: number, second = 0) => new Date(2026, 11, day, hour, minute, second);
const EIGHT_PM = { hour: 20, minute: 0, allowWhileIdle: true };
const retention = { id: 'tool_retention', name: '留存提醒', description: '签到与工具打卡提醒' };
const tips = { id: 'tool_new_tips', name: '技巧新内容', description: '技巧文章更新提醒' };
const reminder = (id: number, channel = retention): LocalNotificationContent => ({ id, title: `标题 ${id}`, body: `正文 ${id}`, channel });

let clock: ManualClock;

beforeEach(() => {
  // `at` fixes December 2026 (month 11, counted from zero), so this is 26 December, 19:59:00.
  clock = new ManualClock(at(26, 19, 59));
  PeloraClock.install(clock);
});

afterEach(() => {
  LocalNotificationsStandIn.resetForTests();
  PeloraLocalNotifications.resetForTests();
  PeloraClock.resetForTests();
  globalThis.__peloraHostConfig = undefined;
});

describe('nextDailyTime', () => {
  // The boundary counts as not yet past: at 20:00:00 the answer is now itself, and one second
  // later it is tomorrow. From 31 December the date rolls over into the next year.
  it.each([
    { now: at(26, 19, 59), next: at(26, 20, 0) },
    { now: at(26, 20, 0), next: at(26, 20, 0) },
    { now: at(26, 20, 0, 1), next: at(27, 20, 0) },
    { now: at(26, 20, 1), next: at(27, 20, 0) },
    { now: at(31, 23, 59), next: new Date(2027, 0, 1, 20, 0) },
    { now: at(26, 0, 0), next: at(26, 20, 0) },
  ])('from $now: $next', ({ now, next }) => {
    expect(nextDailyTime(now, EIGHT_PM)).toEqual(next);
  });

  it('drops the seconds and milliseconds of now', () => {
    // 7:30:00.000 on the 26th lies 45.123 seconds before now, so the delivery moves to the 27th,
    // with its own seconds and milliseconds at zero.
    expect(nextDailyTime(new Date(2026, 11, 26, 7, 30, 45, 123), { hour: 7, minute: 30 })).toEqual(at(27, 7, 30));
  });
});

describe('LocalNotificationsStandIn', () => {
  it('takes its permission from __peloraHostConfig and is exposed as __peloraNotifications', () => {
    globalThis.__peloraHostConfig = { notifications: { permission: 'denied' } };
    const standIn = LocalNotificationsStandIn.instance;
    expect(globalThis.__peloraNotifications).toBe(standIn);
    expect(standIn.permission).toBe('denied');
    expect(PeloraLocalNotifications.instance).toBe(standIn);
  });

  // Asking only turns `prompt` into `granted`; an earlier refusal stands. The request is counted
  // in each case.
  it.each<{ permission: NotificationPermission; answer: NotificationPermission }>([
    { permission: 'prompt', answer: 'granted' },
    { permission: 'granted', answer: 'granted' },
    { permission: 'denied', answer: 'denied' },
  ])('asked with permission $permission, answers $answer', async ({ permission, answer }) => {
    const standIn = new LocalNotificationsStandIn({ permission });
    expect(await standIn.requestPermission()).toBe(answer);
    expect([standIn.permission, standIn.permissionRequests]).toEqual([answer, 1]);
  });

  it('keeps a daily schedule with its next time on the clock, delivers it and moves it to the next day', async () => {
    const standIn = new LocalNotificationsStandIn({ permission: 'granted' });
    await standIn.scheduleDaily(reminder(9101), EIGHT_PM);
    expect(standIn.pending).toEqual([
      { id: 9101, title: '标题 9101', body: '正文 9101', channelId: 'tool_retention', hour: 20, minute: 0, allowWhileIdle: true, nextAtMs: at(26, 20, 0).getTime() },
    ]);
    // 19:59 plus 60 seconds lands exactly on 20:00. The timer shows the notification and arms
    // itself again from one millisecond past that time, which gives the 27th.
    clock.advance(60_000);
    expect(standIn.shown).toEqual([{ id: 9101, title: '标题 9101', body: '正文 9101', channelId: 'tool_retention', atMs: at(26, 20, 0).getTime(), scheduled: true }]);
    expect(standIn.pending[0].nextAtMs).toBe(at(27, 20, 0).getTime());
    clock.advance(24 * 3_600_000);
    expect(standIn.shown.map((shown) => shown.atMs)).toEqual([at(26, 20, 0).getTime(), at(27, 20, 0).getTime()]);
  });

  it('replaces a schedule of the same id and stops a cancelled one', async () => {
    const standIn = new LocalNotificationsStandIn({ permission: 'granted' });
    await standIn.scheduleDaily(reminder(9102), EIGHT_PM);
    await standIn.scheduleDaily({ ...reminder(9102), body: '新正文' }, { hour: 21, minute: 30, allowWhileIdle: false });
    expect(standIn.pending.map(({ body, hour, minute }) => [body, hour, minute])).toEqual([['新正文', 21, 30]]);
    await standIn.scheduleDaily(reminder(9101), EIGHT_PM);
    await standIn.cancel(9102);
    await standIn.cancel(9999);
    // Runs to 21:59, past both 20:00 and 21:30, so a leftover timer of either 9102 schedule would
    // show up in `shown`.
    clock.advance(2 * 3_600_000);
    expect(standIn.pending.map(({ id }) => id)).toEqual([9101]);
    expect(standIn.shown.map(({ id }) => id)).toEqual([9101]);
  });

  it('shows at once, creates each channel on first use and keeps every notification shown', async () => {
    const standIn = new LocalNotificationsStandIn({ permission: 'granted' });
    await standIn.show(reminder(9103, tips));
    await standIn.scheduleDaily(reminder(9101), EIGHT_PM);
    await standIn.show(reminder(9103, tips));
    // Order of first use. Scheduling registers the channel at once, although 20:00 isn't reached,
    // and the second `show` on `tips` adds no duplicate.
    expect(standIn.channels).toEqual([tips, retention]);
    expect(standIn.shown).toEqual([
      { id: 9103, title: '标题 9103', body: '正文 9103', channelId: 'tool_new_tips', atMs: at(26, 19, 59).getTime(), scheduled: false },
      { id: 9103, title: '标题 9103', body: '正文 9103', channelId: 'tool_new_tips', atMs: at(26, 19, 59).getTime(), scheduled: false },
    ]);
  });

  it.each<NotificationPermission>(['denied', 'prompt'])('without the permission (%s) keeps schedules but shows nothing', async (permission) => {
    const standIn = new LocalNotificationsStandIn({ permission });
    await standIn.show(reminder(9104));
    await standIn.scheduleDaily(reminder(9101), EIGHT_PM);
    // Passes 20:00 and stops at 20:59. The timer fires and moves on to the 27th even though the
    // display is dropped, so a permission granted later would take effect from the next delivery.
    clock.advance(3_600_000);
    expect(standIn.shown).toEqual([]);
    expect(standIn.pending.map(({ id, nextAtMs }) => [id, nextAtMs])).toEqual([[9101, at(27, 20, 0).getTime()]]);
  });
});
