import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './LocalNotifications';

/** Local notifications through the device's notification plugin. */
export function capacitorNotifications(): LocalNotifications {
  const channels = new Set<string>();
  let launched = false;
  let icon: string | undefined;
  const ensureChannel = async (c: NotificationChannel) => {
    if (channels.has(c.id)) return;
    const { channels: existing } = await Plugin.listChannels();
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
    channels.add(c.id);
  };
  return {
    async requestPermission() {
      try {
        return (await Plugin.requestPermissions()).display === 'granted';
      } catch (e) {
        console.debug('notifications: permission request failed', e);
        return false;
      }
    },
    async launchedByNotification() {
      return launched;
    },
    async initialize({ defaultIcon }) {
      // The plugin names drawables without their folder.
      icon = defaultIcon.split('/').pop();
      try {
        await Plugin.addListener('localNotificationActionPerformed', () => {
          launched = true;
        });
      } catch (e) {
        console.debug('notifications: no tap listener', e);
      }
    },
    async show(n: LocalNotification) {
      try {
        await ensureChannel(n.channel);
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
        console.debug('notifications: not shown', e);
      }
    },
  };
}
