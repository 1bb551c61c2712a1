/** Shows a received notification to the user; `onTap` runs when they tap it. */
export type PushNotifier = (notice: { title: string; body: string }, onTap: () => void) => void;

/**
 * The browser's own notifications, where the user allowed them; otherwise nothing is shown.
 * A stopgap until received pushes are shown through the local-notifications layer.
 */
export const notificationApiNotifier: PushNotifier = (notice, onTap) => {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(notice.title || document.title, { body: notice.body });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTap();
    };
  } catch (err) {
    // Some browsers only show notifications from a service worker.
    console.warn('push: notification not shown', err);
  }
};
