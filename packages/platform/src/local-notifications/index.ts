export {
  nextDailyTime,
  type DailyTime,
  type LocalNotificationContent,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationPermission,
} from './local-notifications';
export { CapacitorLocalNotifications } from './local-notifications-capacitor';
export {
  LocalNotificationsStandIn,
  type LocalNotificationsStandInConfig,
  type PendingDailyNotification,
  type ShownNotification,
} from './local-notifications-stand-in';
export { PeloraLocalNotifications } from './pelora-local-notifications';
