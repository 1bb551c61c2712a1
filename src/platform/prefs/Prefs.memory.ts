import type { PrefsBackend } from './PrefsStore';

/** In-memory backend for unit tests; `data` can be pre-filled to simulate an earlier run. */
export function memoryPrefsBackend(data: Map<string, string> = new Map()): PrefsBackend & { data: Map<string, string> } {
  return {
    data,
    async keys() {
      return [...data.keys()];
    },
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
