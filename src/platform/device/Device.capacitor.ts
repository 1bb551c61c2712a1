import { App } from '@capacitor/app';
import { Device as CapDevice } from '@capacitor/device';
import { Network } from '@capacitor/network';
import type { Connectivity, Device } from './Device';

// The plugin names wifi, cellular, none and unknown.
function mapConnection(type: string): Connectivity {
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  if (type === 'none') return 'none';
  return 'other';
}

export const capacitorDevice: Device = {
  isNative: true,
  async packageInfo() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
  async deviceInfo() {
    const info = await CapDevice.getInfo();
    return {
      brand: info.manufacturer,
      model: info.model,
      release: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
    };
  },
  async connectivity() {
    const status = await Network.getStatus();
    return status.connected ? mapConnection(status.connectionType) : 'none';
  },
  onConnectivityChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected ? mapConnection(s.connectionType) : 'none'));
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  onLifecycleChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) {
        listener('inactive');
        listener('resumed');
      } else {
        listener('inactive');
        listener('paused');
      }
    });
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    void App.exitApp();
  },
  // The plugin loads on first use, so the browser build does not carry it up front.
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Some screens (large tablets on newer Android) ignore or refuse a lock; the page works either way.
    }
  },
  async allowAllOrientations() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.unlock();
    } catch {
      // As above: the orientation stays as it is.
    }
  },
};
