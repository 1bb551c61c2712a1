import { Preferences } from '@capacitor/preferences';
import type { PrefsBackend } from './PrefsStore';

/** On a device the native store; in the browser Capacitor keeps it in localStorage. */
export const capacitorPrefsBackend: PrefsBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
