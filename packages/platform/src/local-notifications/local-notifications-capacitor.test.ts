/*
 * Tests the adapter against a mocked Capacitor plugin, so what is checked is the exact payload
 * handed over and that a channel exists before anything is scheduled on it. Every case builds a
 * new adapter, because the adapter remembers its channels per instance. The mocks are shared by
 * the whole module, so their recorded calls are cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifications as NotificationsPlugin } from '@capacitor/local-notifications';
import { CapacitorLocalNotifications } from './local-notifications-capacitor';

// Vitest hoists this above the imports, so the adapter already receives the mock.
// `requestPermissions` and `createChannel` have no answer here; a test that reaches them sets one
// first.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: vi.fn(),
    createChannel: vi.fn(),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
  },
}));

const plugin = vi.mocked(NotificationsPlugin);
const channel = { id: 'tool_retention', name: '留存提醒', description: '签到与工具打卡提醒' };

// Clears the recorded calls; the answers given to `schedule` and `cancel` in the factory stay.
beforeEach(() => vi.clearAllMocks());

describe('CapacitorLocalNotifications', () => {
  it.each([
    { display: 'granted', answer: 'granted' },
    { display: 'denied', answer: 'denied' },
    { display: 'prompt', answer: 'prompt' },
    { display: 'prompt-with-rationale', answer: 'prompt' },
  ] as const)('reads the permission $display as $answer', async ({ display, answer }) => {
    plugin.requestPermissions.mockResolvedValue({ display });
    expect(await new CapacitorLocalNotifications().requestPermission()).toBe(answer);
  });

  it('creates a channel once at the default importance, and schedules daily on the time of day, inexact', async () => {
    plugin.createChannel.mockResolvedValue();
    const notifications = new CapacitorLocalNotifications();
    await notifications.initialize({ smallIcon: 'ic_launcher' });
    await notifications.scheduleDaily({ id: 9101, title: 't', body: 'b', channel }, { hour: 20, minute: 0, allowWhileIdle: true });
    await notifications.show({ id: 9102, title: 't2', body: 'b2', channel });
    // One call for two notifications: the second finds the channel's promise in the adapter's map.
    expect(plugin.createChannel.mock.calls).toEqual([[{ ...channel, importance: 3 }]]);
    expect(plugin.schedule.mock.calls).toEqual([
      [
        {
          notifications: [
            {
              id: 9101,
              title: 't',
              body: 'b',
              channelId: 'tool_retention',
              smallIcon: 'ic_launcher',
              schedule: { on: { hour: 20, minute: 0, second: 0 }, allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        },
      ],
      [{ notifications: [{ id: 9102, title: 't2', body: 'b2', channelId: 'tool_retention', smallIcon: 'ic_launcher' }] }],
    ]);
  });

  it('tries a channel again after its creation failed, and posts nothing on it meanwhile', async () => {
    // The first creation rejects and later ones resolve, so the second `show` succeeds only if the
    // failed promise was dropped from the map.
    plugin.createChannel.mockRejectedValueOnce(new Error('no channel')).mockResolvedValue();
    const notifications = new CapacitorLocalNotifications();
    const content = { id: 9103, title: 't', body: 'b', channel };
    await expect(notifications.show(content)).rejects.toThrow('no channel');
    expect(plugin.schedule).not.toHaveBeenCalled();
    await notifications.show(content);
    expect([plugin.createChannel.mock.calls.length, plugin.schedule.mock.calls.length]).toEqual([2, 1]);
  });

  it('cancels by id', async () => {
    await new CapacitorLocalNotifications().cancel(9102);
    expect(plugin.cancel.mock.calls).toEqual([[{ notifications: [{ id: 9102 }] }]]);
  });
});
