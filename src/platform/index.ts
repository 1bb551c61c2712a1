import { Capacitor } from '@capacitor/core';
import type { Analytics } from './analytics/Analytics';
import { debugAnalytics } from './analytics/Analytics';
import type { Device } from './device/Device';
import { capacitorDevice } from './device/Device.capacitor';
import { webDevice } from './device/Device.web';
import { PrefsStore } from './prefs/PrefsStore';
import { capacitorPrefsBackend } from './prefs/Prefs.capacitor';
import { memoryPrefsBackend } from './prefs/Prefs.memory';
import { webPrefsBackend } from './prefs/Prefs.web';
import { noopPushClient, type PushClient } from './push/PushClient';
import type { LocalNotifications } from './notifications';
import { webNotifications } from './notifications/Notifications.web';
import { capacitorNotifications } from './notifications/Notifications.capacitor';
import { IM_SOCKET_PATH, indexedDbImFileStore, memoryImFileStore, socketImEngineFactory, webSocketFactory, type ImEngineFactory } from './im';
import { indexedDbFileStore, waSqliteFactory, type SqliteFactory } from './sqlite';
import { capacitorSqliteFactory } from './sqlite/SqliteFactory.capacitor';

// The one place that picks implementations; the rest of the app imports from here.
const native = Capacitor.isNativePlatform();
const unitTest = import.meta.env.MODE === 'test';

export const device: Device = native ? capacitorDevice : webDevice;
export const prefs = new PrefsStore(unitTest ? memoryPrefsBackend() : native ? capacitorPrefsBackend : webPrefsBackend);
export const analytics: Analytics = debugAnalytics;
export const pushClient: PushClient = noopPushClient;
export const localNotifications: LocalNotifications = native ? capacitorNotifications() : webNotifications();
// The SQLite build loads with the first database, not with the first screen.
export const sqlite: SqliteFactory = native
  ? capacitorSqliteFactory()
  : unitTest
    ? waSqliteFactory(() => import('./sqlite/loadWaSqlite.node').then((m) => m.loadWaSqliteNode()))
    : waSqliteFactory(() => import('./sqlite/loadWaSqlite.web').then((m) => m.loadWaSqliteWeb()), { legacy: indexedDbFileStore() });

// The messaging service is reached through the app's own origin (the dev server proxies the socket).
/** Local media files of the messaging engine; pickers put chosen files here so the engine can send them. */
export const imFiles = unitTest ? memoryImFileStore() : indexedDbImFileStore();
const socketOrigin = typeof location === 'undefined' ? 'ws://127.0.0.1' : location.origin.replace(/^http/, 'ws');
export const createImEngine: ImEngineFactory = socketImEngineFactory({
  url: socketOrigin + IM_SOCKET_PATH,
  openSocket: webSocketFactory(globalThis.WebSocket),
  sqlite,
  files: imFiles,
});
