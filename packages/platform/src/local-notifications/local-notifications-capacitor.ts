/*
 * Translates the app's notification calls into calls of the Capacitor plugin. Both posting methods
 * first wait for the channel, then build the plugin's payload with one shared helper. The instance
 * keeps the icon and one creation promise per channel id, so `initialize` has to run before the
 * first post for the icon to be included.
 */
import { LocalNotifications as NotificationsPlugin, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { DailyTime, LocalNotificationContent, LocalNotifications, NotificationChannel, NotificationPermission } from './local-notifications';

/** Android's IMPORTANCE_DEFAULT. */
const DEFAULT_IMPORTANCE = 3;

/** @capacitor/local-notifications: Android notification channels and alarms. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private smallIcon: string | undefined;
  private readonly channels = new Map<string, Promise<void>>();

  async initialize({ smallIcon }: { smallIcon: string }): Promise<void> {
    this.smallIcon = smallIcon;
  }

  async requestPermission(): Promise<NotificationPermission> {
    const { display } = await NotificationsPlugin.requestPermissions();
    // `prompt-with-rationale` falls through to `prompt`, as the app's type has no fourth value.
    if (display === 'granted' || display === 'denied') return display;
    return 'prompt';
  }

  async show(notification: LocalNotificationContent): Promise<void> {
    // A rejected creation ends the call here, so nothing is scheduled on a channel that failed.
    await this.ensureChannel(notification.channel);
    await NotificationsPlugin.schedule({ notifications: [this.schema(notification)] });
  }

  async scheduleDaily(notification: LocalNotificationContent, { hour, minute, allowWhileIdle }: DailyTime): Promise<void> {
    await this.ensureChannel(notification.channel);
    await NotificationsPlugin.schedule({
      notifications: [
        {
          ...this.schema(notification),
          // Matched on the time of day, so the system repeats it daily in the device's zone.
          schedule: { on: { hour, minute, second: 0 }, allowWhileIdle },
          isExactNotification: false,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await NotificationsPlugin.cancel({ notifications: [{ id }] });
  }

  private schema({ id, title, body, channel }: LocalNotificationContent): LocalNotificationSchema {
    return { id, title, body, channelId: channel.id, smallIcon: this.smallIcon };
  }

  /** Created once per process on first use; a failed creation is tried again next time. */
  private ensureChannel({ id, name, description }: NotificationChannel): Promise<void> {
    // The map holds the promise rather than a flag, so a second call made while creation is still
    // running waits for the same one.
    let created = this.channels.get(id);
    if (!created) {
      created = NotificationsPlugin.createChannel({ id, name, description, importance: DEFAULT_IMPORTANCE });
      this.channels.set(id, created);
      // Registered before the caller awaits, so the entry is gone by the time the caller sees the
      // rejection.
      created.catch(() => this.channels.delete(id));
    }
    return created;
  }
}
