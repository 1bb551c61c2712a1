export type { LocalNotification, LocalNotifications, NotificationChannel } from './LocalNotifications';
export { NOTIFICATION_CHANNEL } from './appChannel';
