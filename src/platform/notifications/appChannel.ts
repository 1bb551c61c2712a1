import type { NotificationChannel } from './LocalNotifications';

/** The app's one notification channel: received messages and pushes alike. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'notifyTarrowVarnel',
  name: 'notifyTarrowVarnel',
  description: 'Orvalin通知',
  showBadge: true,
  importance: 5,
  priority: 'high',
  sound: true,
  vibration: true,
  autoCancel: true,
  showWhen: true,
  ticker: 'ticker',
};
