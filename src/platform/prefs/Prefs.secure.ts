import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PrefsBackend } from './PrefsStore';

let plugin: Promise<SecureStoragePlugin> | undefined;

/** Loaded with the first secret read, so the browser build never carries the plugin into the first screen. */
function secureStorage(): Promise<SecureStoragePlugin> {
  plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return plugin;
}

/** On a device: the keystore-backed store (Android Keystore encryption). For tokens and the signed-in user. */
export const securePrefsBackend: PrefsBackend = {
  async keys() {
    return (await secureStorage()).keys();
  },
  async get(key) {
    return (await secureStorage()).getItem(key);
  },
  async set(key, value) {
    await (await secureStorage()).setItem(key, value);
  },
  async remove(key) {
    await (await secureStorage()).removeItem(key);
  },
};
