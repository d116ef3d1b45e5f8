// Development and test tooling: the browser stand-in of the system's local notifications. It keeps
// the channels, the daily schedules with their next delivery on `PeloraClock.instance`, and every
// notification the system would have shown. Scripted by `__peloraHostConfig.notifications` before
// boot, or by tests through `LocalNotificationsStandIn.instance` (in the page: `__peloraNotifications`).
import { PeloraClock, type Clock, type TimerHandle } from '../clock';
import { readStandInConfig } from '../host';
import {
  nextDailyTime,
  type DailyTime,
  type LocalNotificationContent,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationPermission,
} from './local-notifications';

export interface LocalNotificationsStandInConfig {
  /** Default "prompt", which turns into "granted" once the app asks. */
  permission?: NotificationPermission;
}

/** A daily schedule as the system holds it. */
export interface PendingDailyNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  hour: number;
  minute: number;
  allowWhileIdle: boolean;
  /** The next delivery, epoch milliseconds on the injected clock. */
  nextAtMs: number;
}

/** A notification that reached the screen, shown at once or delivered by a daily schedule; every one is kept, in order. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  atMs: number;
  scheduled: boolean;
}

declare global {
  var __peloraNotifications: LocalNotificationsStandIn | undefined;
}

interface Schedule {
  readonly pending: PendingDailyNotification;
  readonly clock: Clock;
  timer: TimerHandle;
}

export class LocalNotificationsStandIn implements LocalNotifications {
  private static current: LocalNotificationsStandIn | undefined;

  /** The stand-in configured from `__peloraHostConfig.notifications`. */
  static get instance(): LocalNotificationsStandIn {
    if (!LocalNotificationsStandIn.current) {
      const standIn = new LocalNotificationsStandIn(readStandInConfig().notifications ?? {});
      globalThis.__peloraNotifications = standIn;
      LocalNotificationsStandIn.current = standIn;
    }
    return LocalNotificationsStandIn.current;
  }

  /** Tests: the schedules stop, and the next `instance` starts from the configured defaults. */
  static resetForTests(): void {
    LocalNotificationsStandIn.current?.cancelAll();
    LocalNotificationsStandIn.current = undefined;
    globalThis.__peloraNotifications = undefined;
  }

  /** Channels in the order the system created them. */
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  /** How often the app asked for the permission. */
  permissionRequests = 0;
  smallIcon: string | undefined;
  private currentPermission: NotificationPermission = 'prompt';
  private readonly schedules = new Map<number, Schedule>();

  constructor(config: LocalNotificationsStandInConfig = {}) {
    this.configure(config);
  }

  get permission(): NotificationPermission {
    return this.currentPermission;
  }

  /** The daily schedules by id. */
  get pending(): PendingDailyNotification[] {
    return [...this.schedules.values()].map(({ pending }) => ({ ...pending })).sort((a, b) => a.id - b.id);
  }

  configure(config: LocalNotificationsStandInConfig): void {
    if (config.permission !== undefined) this.currentPermission = config.permission;
  }

  async initialize({ smallIcon }: { smallIcon: string }): Promise<void> {
    this.smallIcon = smallIcon;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.currentPermission === 'prompt') this.currentPermission = 'granted';
    return this.currentPermission;
  }

  async show(notification: LocalNotificationContent): Promise<void> {
    this.useChannel(notification.channel);
    this.display(notification, PeloraClock.instance.nowMs(), false);
  }

  async scheduleDaily(notification: LocalNotificationContent, time: DailyTime): Promise<void> {
    this.useChannel(notification.channel);
    this.stop(notification.id);
    const clock = PeloraClock.instance;
    const pending: PendingDailyNotification = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notification.channel.id,
      hour: time.hour,
      minute: time.minute,
      allowWhileIdle: time.allowWhileIdle,
      nextAtMs: nextDailyTime(clock.now(), time).getTime(),
    };
    const schedule: Schedule = { pending, clock, timer: this.arm(clock, pending, notification) };
    this.schedules.set(notification.id, schedule);
  }

  async cancel(id: number): Promise<void> {
    this.stop(id);
  }

  private arm(clock: Clock, pending: PendingDailyNotification, notification: LocalNotificationContent): TimerHandle {
    return clock.setTimeout(() => {
      const schedule = this.schedules.get(pending.id);
      if (schedule?.pending !== pending) return;
      this.display(notification, pending.nextAtMs, true);
      pending.nextAtMs = nextDailyTime(new Date(pending.nextAtMs + 1), pending).getTime();
      schedule.timer = this.arm(clock, pending, notification);
    }, Math.max(0, pending.nextAtMs - clock.nowMs()));
  }

  private stop(id: number): void {
    const schedule = this.schedules.get(id);
    if (!schedule) return;
    schedule.clock.clearTimeout(schedule.timer);
    this.schedules.delete(id);
  }

  private cancelAll(): void {
    for (const id of [...this.schedules.keys()]) this.stop(id);
  }

  private useChannel(channel: NotificationChannel): void {
    if (this.channels.some(({ id }) => id === channel.id)) return;
    this.channels.push({ id: channel.id, name: channel.name, description: channel.description });
  }

  /** Without the permission the system drops it silently, as on the device. */
  private display({ id, title, body, channel }: LocalNotificationContent, atMs: number, scheduled: boolean): void {
    if (this.currentPermission !== 'granted') return;
    this.shown.push({ id, title, body, channelId: channel.id, atMs, scheduled });
  }
}
