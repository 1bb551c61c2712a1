import { Capacitor } from '@capacitor/core';
import type { Analytics } from './analytics/Analytics';
import { debugAnalytics } from './analytics/Analytics';
import type { Device } from './device/Device';
import { capacitorDevice } from './device/Device.capacitor';
import { webDevice } from './device/Device.web';
import type { CodeScanner } from './device/CodeScanner';
import { zxingScanner } from './device/CodeScanner.zxing';
import type { PermissionService } from './device/Permissions';
import { capacitorPermissions } from './device/Permissions.capacitor';
import { webPermissions } from './device/Permissions.web';
import { PrefsStore } from './prefs/PrefsStore';
import { capacitorPrefsBackend } from './prefs/Prefs.capacitor';
import { memoryPrefsBackend } from './prefs/Prefs.memory';
import { webPrefsBackend } from './prefs/Prefs.web';
import { securePrefsBackend } from './prefs/Prefs.secure';
import type { PushClient } from './push/PushClient';
export type { PushClient, PushEventHandlers, PushNotification } from './push/PushClient';
import { MemoryPushClient } from './push/PushClient.memory';
import { WebPushClient } from './push/PushClient.web';
import { IM_SOCKET_PATH, socketImEngineFactory, webSocketFactory, type ImEngineFactory } from './im';
import { htmlAudioPlayer, indexedDbLocalFiles, mediaRecorderVoice, memoryLocalFiles, mimeOf, webMedia, type LocalFiles, type Media } from './media';
import { plainPath } from './im/ImFileStore';
import { frameWebViewFactoryWith } from './webview';
import { capacitorLocalFiles } from './media/LocalFiles.capacitor';
import { capacitorMedia } from './media/Media.capacitor';
import { NOTIFICATION_CHANNEL, type LocalNotifications } from './notifications';
import { webNotifications } from './notifications/Notifications.web';
import { capacitorNotifications } from './notifications/Notifications.capacitor';
import { indexedDbFileStore, waSqliteFactory, type SqliteFactory } from './sqlite';
import { capacitorSqliteFactory } from './sqlite/SqliteFactory.capacitor';

// The one place that picks implementations; the rest of the app imports from here.
const native = Capacitor.isNativePlatform();
const unitTest = import.meta.env.MODE === 'test';

export const device: Device = native ? capacitorDevice : webDevice;
export const permissions: PermissionService = native ? capacitorPermissions : webPermissions;
/** The WebView reads the camera as a browser does, so one scanner serves both. */
export const codeScanner: CodeScanner = zxingScanner;
// On a device the secrets (tokens, the signed-in user) live in the keystore-backed store; a browser has only local storage.
export const prefs = new PrefsStore(unitTest ? memoryPrefsBackend() : native ? capacitorPrefsBackend : webPrefsBackend, native ? securePrefsBackend : undefined);
export const analytics: Analytics = debugAnalytics;
export const localNotifications: LocalNotifications = native ? capacitorNotifications() : webNotifications();
// The push channel is reached through the app's own origin; a received push is shown like the app's other notifications.
export const pushClient: PushClient = unitTest
  ? new MemoryPushClient()
  : new WebPushClient({
      origin: () => location.origin,
      notifications: localNotifications,
      channel: NOTIFICATION_CHANNEL,
      storage: globalThis.localStorage,
    });
// The SQLite build loads with the first database, not with the first screen.
export const sqlite: SqliteFactory = native
  ? capacitorSqliteFactory()
  : unitTest
    ? waSqliteFactory(() => import('./sqlite/loadWaSqlite.node').then((m) => m.loadWaSqliteNode()))
    : waSqliteFactory(() => import('./sqlite/loadWaSqlite.web').then((m) => m.loadWaSqliteWeb()), { legacy: indexedDbFileStore() });

// The messaging service is reached through the app's own origin (the dev server proxies the socket).
/** The app's own files: the messaging engine's media and what the pickers, the camera and the recorder keep. */
export const localFiles: LocalFiles = unitTest ? memoryLocalFiles() : native ? capacitorLocalFiles() : indexedDbLocalFiles();
/** The same store, under the name the messaging engine's callers know. */
export const imFiles = localFiles;
export const media: Media = native ? capacitorMedia(localFiles) : webMedia(localFiles);
export const voiceRecorder = mediaRecorderVoice(localFiles);
export const audioPlayer = htmlAudioPlayer();
const socketOrigin = typeof location === 'undefined' ? 'ws://127.0.0.1' : location.origin.replace(/^http/, 'ws');
export const createImEngine: ImEngineFactory = socketImEngineFactory({
  url: socketOrigin + IM_SOCKET_PATH,
  openSocket: webSocketFactory(globalThis.WebSocket),
  sqlite,
  files: imFiles,
});

// A device shows web pages in a frame of its own web view as well, until a native web view with script channels is wired in.
export const createWebView = frameWebViewFactoryWith({
  async readFile(uri) {
    const path = plainPath(uri);
    const bytes = await localFiles.read(path);
    const name = path.split('/').pop() || 'file';
    return bytes ? { name, bytes, type: mimeOf(name) } : undefined;
  },
});
