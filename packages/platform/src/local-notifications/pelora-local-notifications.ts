import { isNativePlatform } from '../environment';
import type { LocalNotifications } from './local-notifications';
import { CapacitorLocalNotifications } from './local-notifications-capacitor';
import { LocalNotificationsStandIn } from './local-notifications-stand-in';

let current: LocalNotifications | undefined;

/** The process-wide local notifications, bound on first use: the system's on Android, the stand-in in a browser. */
export const PeloraLocalNotifications = {
  get instance(): LocalNotifications {
    current ??= isNativePlatform() ? new CapacitorLocalNotifications() : LocalNotificationsStandIn.instance;
    return current;
  },
  install(notifications: LocalNotifications): void {
    current = notifications;
  },
  resetForTests(): void {
    current = undefined;
  },
};
