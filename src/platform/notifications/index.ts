export type { LocalNotification, LocalNotifications, NotificationChannel } from './LocalNotifications';
export { NOTIFICATION_CHANNEL } from './appChannel';
export { webNotifications, type NotificationApi } from './Notifications.web';
