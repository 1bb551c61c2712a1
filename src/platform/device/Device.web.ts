import type { Connectivity, Device, DeviceInfo, PackageInfo } from './Device';
import { markAppExited } from './appExit';

declare const __APP_VERSION__: string;

// The DOM typings dropped lock(); browsers that have it only grant it in full screen or an installed app.
type LockableOrientation = ScreenOrientation & { lock?: (type: 'portrait') => Promise<void> };

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

function fromUserAgent(ua: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*/, '').trim();
    return { brand: model.split(/\s+/)[0] || 'Android', model: model || 'Android', release: android[1], sdkInt: 0 };
  }
  const platform = /\(([^;)]+)/.exec(ua)?.[1] ?? 'Browser';
  return { brand: 'Browser', model: platform.trim(), release: '', sdkInt: 0 };
}

export const webDevice: Device = {
  isNative: false,
  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: 'Orvalin',
      packageName: 'school.brisvale.orvalin',
      version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
      buildNumber: '1',
    };
  },
  async deviceInfo() {
    return fromUserAgent(navigator.userAgent);
  },
  async connectivity(): Promise<Connectivity> {
    return navigator.onLine ? 'wifi' : 'none';
  },
  onConnectivityChange(listener) {
    const on = () => listener('wifi');
    const off = () => listener('none');
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
  onBackButton() {
    return () => {};
  },
  onLifecycleChange(listener) {
    // A hidden tab is the browser's nearest thing to an app in the background.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        listener('inactive');
        listener('hidden');
        listener('paused');
      } else {
        listener('hidden');
        listener('inactive');
        listener('resumed');
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  exitApp() {
    markAppExited();
  },
  async lockPortrait() {
    try {
      await screenOrientation()?.lock?.('portrait');
    } catch {
      // Refused outside full screen, or not supported: the page turns with the window.
    }
  },
  async allowAllOrientations() {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  },
};
