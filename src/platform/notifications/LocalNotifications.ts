/** The one notification channel of the app, as a device creates it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  /** 1 (min) to 5 (max), as the device's channels count it. */
  importance: 1 | 2 | 3 | 4 | 5;
  priority: 'high' | 'default' | 'low';
  sound: boolean;
  vibration: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ticker: string;
}

export interface LocalNotification {
  id: number;
  /** Absent: the notification has no title. */
  title?: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload: string;
  channel: NotificationChannel;
}

/**
 * Local notifications raised by the app itself. None of these rejects: a device or
 * browser without them, or a refused permission, answers false or does nothing.
 */
export interface LocalNotifications {
  /** Asks the user where the platform needs a prompt; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Whether a tap on one of our notifications launched the app. */
  launchedByNotification(): Promise<boolean>;
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** `onTap` runs when the user taps the notification; without it a tap only opens the app. */
  show(notification: LocalNotification, onTap?: () => void): Promise<void>;
}
