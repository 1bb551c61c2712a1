import type { Connectivity, Device, DeviceInfo, PackageInfo } from './Device';
import { markAppExited } from './appExit';

/**
 * May be undefined at run time, hence the `typeof` test before use, which does not throw on an
 * undeclared name.
 */
declare const __APP_VERSION__: string;

// The DOM typings dropped lock(); browsers that have it only grant it in full screen or an installed app.
type LockableOrientation = ScreenOrientation & { lock?: (type: 'portrait') => Promise<void> };

// The Network Information API tells the kind only on some platforms (Chromium on Android, ChromeOS).
type NetworkInformationLike = EventTarget & { type?: string };

function networkInformation(): NetworkInformationLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The current kind: the browser's own name where it gives one, else "wifi" while online, as before. */
function webConnectivity(): Connectivity {
  if (typeof navigator !== 'undefined' && !navigator.onLine) return 'none';
  switch (networkInformation()?.type) {
    case undefined:
    case 'unknown':
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

function fromUserAgent(ua: string): DeviceInfo {
  // For "(Linux; Android 13; Abc 7 Build/X1)" the groups are "13" and "Abc 7 Build/X1". Cutting
  // from "Build/" leaves the model "Abc 7", and its first word "Abc" becomes the brand. Without a
  // model, both read 'Android'.
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*/, '').trim();
    return { brand: model.split(/\s+/)[0] || 'Android', model: model || 'Android', release: android[1], sdkInt: 0 };
  }
  // Takes the text from the first bracket up to a semicolon or closing bracket: "(X11; Linux
  // x86_64)" gives "X11".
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
    return webConnectivity();
  },
  onConnectivityChange(listener) {
    // Going offline fires both the window's event and the connection's: tell each kind once.
    let last = webConnectivity();
    const changed = () => {
      const now = webConnectivity();
      if (now === last) return;
      last = now;
      listener(now);
    };
    const info = networkInformation();
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    info?.addEventListener('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      info?.removeEventListener('change', changed);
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
