import type { LocalNotification, LocalNotifications } from './LocalNotifications';
import { log } from '../log/Log';

/** The part of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

/**
 * Local notifications on the browser's Notification API. `api` is read at each call, so a
 * browser without the API (or a test that swaps it) is seen as it is at that moment.
 */
export function webNotifications(api: () => NotificationApi | undefined = () => globalThis.Notification): LocalNotifications {
  let icon: string | undefined;
  return {
    async requestPermission() {
      const n = api();
      if (!n) {
        log.debug('notifications: this browser has no Notification API');
        return false;
      }
      try {
        const p = n.permission === 'default' ? await n.requestPermission() : n.permission;
        return p === 'granted';
      } catch (e) {
        log.debug('notifications: permission request failed', e);
        return false;
      }
    },
    async launchedByNotification() {
      // A browser never starts the app from a notification.
      return false;
    },
    async initialize({ defaultIcon }) {
      icon = `/${defaultIcon.replace(/^\/+/, '')}.svg`;
    },
    async show(n: LocalNotification, onTap?: () => void) {
      const N = api();
      if (!N || N.permission !== 'granted') {
        log.debug('notifications: not shown, permission', N?.permission ?? 'unavailable');
        return;
      }
      try {
        const shown = new N(n.title ?? '', {
          body: n.body,
          tag: `${n.channel.id}-${n.id}`,
          data: n.payload,
          ...(icon ? { icon } : {}),
        }) as {
          onclick: (() => void) | null;
          close?: () => void;
        };
        if (onTap) {
          shown.onclick = () => {
            globalThis.focus?.();
            shown.close?.();
            onTap();
          };
        }
      } catch (e) {
        // Some browsers (Android Chrome) only show them through a service worker.
        log.debug('notifications: not shown', e);
      }
    },
  };
}
