import type { PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { Permission, type PermissionService, type PermissionStatus } from './Permissions';
import { webPermissions } from './Permissions.web';
import { log } from '../log/Log';

// The plugins say "denied" only once the system no longer shows its prompt.
function fromPlugin(state: PermissionState | 'limited'): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function plugin(permission: number, ask: boolean): Promise<PermissionStatus | undefined> {
  switch (permission) {
    case Permission.camera:
      return fromPlugin((ask ? await Camera.requestPermissions({ permissions: ['camera'] }) : await Camera.checkPermissions()).camera);
    case Permission.photos:
      return fromPlugin((ask ? await Camera.requestPermissions({ permissions: ['photos'] }) : await Camera.checkPermissions()).photos);
    case Permission.storage:
      return fromPlugin((ask ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions()).publicStorage);
    case Permission.notification:
      return fromPlugin((ask ? await LocalNotifications.requestPermissions() : await LocalNotifications.checkPermissions()).display);
    default:
      return undefined;
  }
}

/**
 * Permissions on a device through the plugins that own them; the microphone through the WebView,
 * which asks the system itself when a page records. The app's own page in the system settings
 * opens through the settings plugin.
 */
export const capacitorPermissions: PermissionService = {
  async status(permission) {
    return (await plugin(permission, false)) ?? webPermissions.status(permission);
  },
  async request(permission) {
    return (await plugin(permission, true)) ?? webPermissions.request(permission);
  },
  async openAppSettings() {
    try {
      return (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status;
    } catch (e) {
      log.warn('the system settings page did not open', e);
      return false;
    }
  },
};
