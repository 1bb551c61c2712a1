/*
 * Shows notifications through the Capacitor plugin and leads taps back to the callbacks given by
 * callers. Showing one first makes sure its channel exists, then files the callback under the
 * notification's id and schedules it. The listener registered by `initialize` finds the callback
 * by that id, so a tap runs nothing unless `initialize` has been called. Plugin failures are
 * logged at debug level and swallowed, which keeps the interface's promise not to reject.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './LocalNotifications';
import { log } from '../log/Log';

/** Local notifications through the device's notification plugin. */
export function capacitorNotifications(): LocalNotifications {
  // Ids of channels known to exist on the device, so later notifications skip the plugin's channel
  // list.
  const channels = new Set<string>();
  let launched = false;
  // The last segment of `defaultIcon`: 'assets/images/logo' gives 'logo'. While it is unset,
  // `show` leaves `smallIcon` out.
  let icon: string | undefined;
  let listening = false;
  // What a tap on each shown notification runs, by notification id.
  const taps = new Map<number, () => void>();
  const ensureChannel = async (c: NotificationChannel) => {
    if (channels.has(c.id)) return;
    const { channels: existing } = await Plugin.listChannels();
    // A channel already on the device is left as it is, so changed settings under the same id are
    // not sent to it.
    if (!existing.some((e) => e.id === c.id)) {
      await Plugin.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance,
        visibility: 1,
        vibration: c.vibration,
        lights: false,
        // No sound file named: the device's default sound.
      });
    }
    // Reached only when listing and creating succeeded; after a failure the next `show` tries
    // again.
    channels.add(c.id);
  };
  return {
    async requestPermission() {
      try {
        return (await Plugin.requestPermissions()).display === 'granted';
      } catch (e) {
        log.debug('notifications: permission request failed', e);
        return false;
      }
    },
    async launchedByNotification() {
      return launched;
    },
    async initialize({ defaultIcon }) {
      // The plugin names drawables without their folder.
      icon = defaultIcon.split('/').pop();
      // A repeated call still updates the icon but adds no second listener. The flag is set before
      // the await, so overlapping calls register only one.
      if (listening) return;
      listening = true;
      try {
        await Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
          launched = true;
          const tap = taps.get(notification.id);
          // Removed before it runs, so one `show` leads to at most one run of its callback.
          taps.delete(notification.id);
          tap?.();
        });
      } catch (e) {
        log.debug('notifications: no tap listener', e);
      }
    },
    async show(n: LocalNotification, onTap?: () => void) {
      try {
        await ensureChannel(n.channel);
        // Done before scheduling, so even an immediate tap finds its callback. Showing the same id
        // again without one drops the older callback.
        if (onTap) taps.set(n.id, onTap);
        else taps.delete(n.id);
        await Plugin.schedule({
          notifications: [
            {
              id: n.id,
              title: n.title ?? '',
              body: n.body,
              channelId: n.channel.id,
              autoCancel: n.channel.autoCancel,
              ongoing: false,
              extra: { payload: n.payload },
              ...(icon ? { smallIcon: icon } : {}),
            },
          ],
        });
      } catch (e) {
        log.debug('notifications: not shown', e);
      }
    },
  };
}
