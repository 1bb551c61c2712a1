import type { PrefsBackend } from './PrefsStore';

// The same layout the native plugin's browser build uses, without loading the plugin
// at start-up: one localStorage entry per key under this prefix.
const PREFIX = 'CapacitorStorage.';

export const webPrefsBackend: PrefsBackend = {
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  },
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
