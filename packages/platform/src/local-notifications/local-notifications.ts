/** Whether the system shows the app's notifications: given, not asked yet, or refused. */
export type NotificationPermission = 'granted' | 'prompt' | 'denied';

/** An Android notification channel; the system creates it when first used, at the default importance. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** One notification; a later one under the same id replaces it. */
export interface LocalNotificationContent {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
}

/** A time of day in the device's own time zone, repeated every day. */
export interface DailyTime {
  hour: number;
  minute: number;
  /** Inexact delivery that may still fire while the device is idle. */
  allowWhileIdle: boolean;
}

/** The system's local notifications, as the app uses them. */
export interface LocalNotifications {
  /** Sets the small icon of every notification: an Android resource name. */
  initialize(settings: { smallIcon: string }): Promise<void>;
  /** Asks the user where the system allows it; answers the permission afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows the notification now. */
  show(notification: LocalNotificationContent): Promise<void>;
  /** Delivers the notification every day at `time`, first at `nextDailyTime`; replaces a schedule of the same id. */
  scheduleDaily(notification: LocalNotificationContent, time: DailyTime): Promise<void>;
  /** Removes the schedule of that id; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
}

/**
 * The first delivery of a daily time: today at that time, or tomorrow at it when that is already
 * past. Local wall-clock time, so a daylight-saving change keeps the hour.
 */
export function nextDailyTime(now: Date, { hour, minute }: Pick<DailyTime, 'hour' | 'minute'>): Date {
  const first = new Date(now.getTime());
  first.setHours(hour, minute, 0, 0);
  if (first.getTime() >= now.getTime()) return first;
  first.setDate(first.getDate() + 1);
  first.setHours(hour, minute, 0, 0);
  return first;
}
