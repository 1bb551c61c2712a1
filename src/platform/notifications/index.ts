export type { LocalNotification, LocalNotifications, NotificationChannel } from './LocalNotifications';
export { webNotifications, type NotificationApi } from './Notifications.web';
