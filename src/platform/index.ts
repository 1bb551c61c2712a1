import { Capacitor } from '@capacitor/core';
import type { Analytics } from './analytics/Analytics';
import { debugAnalytics } from './analytics/Analytics';
import type { Device } from './device/Device';
import { capacitorDevice } from './device/Device.capacitor';
import { webDevice } from './device/Device.web';
import type { CodeScanner } from './device/CodeScanner';
import { zxingScanner } from './device/CodeScanner.zxing';
import type { PermissionService } from './device/Permissions';
import { webPermissions } from './device/Permissions.web';
import { PrefsStore } from './prefs/PrefsStore';
import { capacitorPrefsBackend } from './prefs/Prefs.capacitor';
import { memoryPrefsBackend } from './prefs/Prefs.memory';
import { webPrefsBackend } from './prefs/Prefs.web';
import { securePrefsBackend } from './prefs/Prefs.secure';
import type { PushClient } from './push/PushClient';
export type { PushClient, PushNotification } from './push/PushClient';
import { MemoryPushClient } from './push/PushClient.memory';
import type { ImEngineFactory } from './im/ImEngine';
import { IM_SOCKET_PATH } from './im/ImWire';
import { plainPath } from './im/ImFileStore';
import { htmlAudioPlayer } from './media/AudioPlayer';
import { indexedDbLocalFiles, memoryLocalFiles, mimeOf, type LocalFiles } from './media/LocalFiles';
import type { Media } from './media/Media';
import { mediaRecorderVoice } from './media/VoiceRecorder';
import { frameWebViewFactoryWith } from './webview/WebView.frame';
import { deferredWebView } from './webview/deferredWebView';
import type { InAppBrowserApi } from './webview/WebView.native';
import type { WebViewFactory } from './webview/WebView';
import { NOTIFICATION_CHANNEL } from './notifications/appChannel';
import type { LocalNotifications } from './notifications/LocalNotifications';
import type { SqliteFactory } from './sqlite/SqliteDatabase';
import { loadOnce } from './loadOnce';
import { log } from './log/Log';

// The one place that picks implementations; the rest of the app imports from here. Services the
// first screen does not use are loaded on their first call (the facades below keep their interfaces).
const native = Capacitor.isNativePlatform();
const unitTest = import.meta.env.MODE === 'test';

export const device: Device = native ? capacitorDevice : webDevice;
const nativePermissions = loadOnce(async () => (await import('./device/Permissions.capacitor')).capacitorPermissions);
export const permissions: PermissionService = native
  ? {
      status: async (permission) => (await nativePermissions()).status(permission),
      request: async (permission) => (await nativePermissions()).request(permission),
      openAppSettings: async () => (await nativePermissions()).openAppSettings(),
    }
  : webPermissions;
/** The WebView reads the camera as a browser does, so one scanner serves both. */
export const codeScanner: CodeScanner = zxingScanner;
// On a device the secrets (tokens, the signed-in user) live in the keystore-backed store; a browser has only local storage.
export const prefs = new PrefsStore(
  unitTest ? memoryPrefsBackend() : native ? capacitorPrefsBackend : webPrefsBackend,
  native ? securePrefsBackend : undefined,
);
export const analytics: Analytics = debugAnalytics;

function lazyNotifications(load: () => Promise<LocalNotifications>): LocalNotifications {
  return {
    requestPermission: async () => (await load()).requestPermission(),
    launchedByNotification: async () => (await load()).launchedByNotification(),
    initialize: async (options) => (await load()).initialize(options),
    show: async (notification, onTap) => (await load()).show(notification, onTap),
  };
}

export const localNotifications: LocalNotifications = lazyNotifications(
  loadOnce(async () =>
    native
      ? (await import('./notifications/Notifications.capacitor')).capacitorNotifications()
      : (await import('./notifications/Notifications.web')).webNotifications(),
  ),
);

/** Calls that answer nothing wait for the client in the order they were made. */
function lazyPushClient(load: () => Promise<PushClient>): PushClient {
  const later = (call: (client: PushClient) => void) =>
    void load()
      .then(call)
      .catch((e: unknown) => log.warn('push: client not loaded', e));
  return {
    addEventHandler: (handlers) => later((c) => c.addEventHandler(handlers)),
    setWakeEnable: (enable) => later((c) => c.setWakeEnable(enable)),
    setup: (options) => later((c) => c.setup(options)),
    applyPushAuthority: () => later((c) => c.applyPushAuthority()),
    getRegistrationID: async () => (await load()).getRegistrationID(),
    setAlias: async (alias, accessToken) => (await load()).setAlias(alias, accessToken),
    deleteAlias: async () => (await load()).deleteAlias(),
    cleanTags: async () => (await load()).cleanTags(),
    setBadge: async (badge) => (await load()).setBadge(badge),
    getLaunchAppNotification: async () => (await load()).getLaunchAppNotification(),
  };
}

// The push channel is reached through the app's own origin; a received push is shown like the app's other notifications.
export const pushClient: PushClient = unitTest
  ? new MemoryPushClient()
  : lazyPushClient(
      loadOnce(async () => {
        const { WebPushClient } = await import('./push/PushClient.web');
        return new WebPushClient({
          origin: () => location.origin,
          notifications: localNotifications,
          channel: NOTIFICATION_CHANNEL,
          storage: globalThis.localStorage,
        });
      }),
    );

// SQLite loads with the first database, not with the first screen.
const loadSqlite = loadOnce(async (): Promise<SqliteFactory> => {
  if (native) return (await import('./sqlite/SqliteFactory.capacitor')).capacitorSqliteFactory();
  const { waSqliteFactory } = await import('./sqlite/waSqliteFactory');
  if (unitTest) return waSqliteFactory(() => import('./sqlite/loadWaSqlite.node').then((m) => m.loadWaSqliteNode()));
  const { indexedDbFileStore } = await import('./sqlite/SqliteFileStore.indexedDb');
  return waSqliteFactory(() => import('./sqlite/loadWaSqlite.web').then((m) => m.loadWaSqliteWeb()), { legacy: indexedDbFileStore() });
});
export const sqlite: SqliteFactory = { open: async (name, options) => (await loadSqlite()).open(name, options) };

function lazyLocalFiles(load: () => Promise<LocalFiles>): LocalFiles {
  return {
    write: async (name, bytes) => (await load()).write(name, bytes),
    read: async (path) => (await load()).read(path),
    exists: async (path) => (await load()).exists(path),
    writeAt: async (folder, name, bytes) => (await load()).writeAt(folder, name, bytes),
    displayUrl: async (path) => (await load()).displayUrl(path),
    externalFolder: async () => (await load()).externalFolder(),
  };
}

function lazyMedia(load: () => Promise<Media>): Media {
  return {
    pickImages: async (max) => (await load()).pickImages(max),
    takePhoto: async () => (await load()).takePhoto(),
    pickMedia: async () => (await load()).pickMedia(),
    pickFile: async () => (await load()).pickFile(),
    saveToGallery: async (bytes, name) => (await load()).saveToGallery(bytes, name),
    openWith: async (pathOrUrl) => (await load()).openWith(pathOrUrl),
  };
}

/** The app's own files: the messaging engine's media and what the pickers, the camera and the recorder keep. */
export const localFiles: LocalFiles = unitTest
  ? memoryLocalFiles()
  : native
    ? lazyLocalFiles(loadOnce(async () => (await import('./media/LocalFiles.capacitor')).capacitorLocalFiles()))
    : indexedDbLocalFiles();
export const media: Media = lazyMedia(
  loadOnce(async () =>
    native
      ? (await import('./media/Media.capacitor')).capacitorMedia(localFiles)
      : (await import('./media/Media.web')).webMedia(localFiles),
  ),
);
export const voiceRecorder = mediaRecorderVoice(localFiles);
export const audioPlayer = htmlAudioPlayer();

// The messaging service is reached through the app's own origin (the dev server proxies the socket).
const socketOrigin = typeof location === 'undefined' ? 'ws://127.0.0.1' : location.origin.replace(/^http/, 'ws');
export const createImEngine: ImEngineFactory = async (appKey, options) => {
  const [{ socketImEngineFactory }, { webSocketFactory }] = await Promise.all([import('./im/SocketImEngine'), import('./im/ImSocket')]);
  return socketImEngineFactory({
    url: socketOrigin + IM_SOCKET_PATH,
    openSocket: webSocketFactory(globalThis.WebSocket),
    sqlite,
    files: localFiles,
  })(appKey, options);
};

/** A file the app's chooser picked for a page's file input, by its URI. */
async function readChosenFile(uri: string) {
  const path = plainPath(uri);
  const bytes = await localFiles.read(path);
  const name = path.split('/').pop() || 'file';
  return bytes ? { name, bytes, type: mimeOf(name) } : undefined;
}

// A browser shows web pages in a frame; a device in the in-app browser plugin's own web view, loaded with the first page.
const loadNativeWebView = loadOnce(async () => {
  const [{ createNativeWebView }, { InAppBrowser }] = await Promise.all([
    import('./webview/WebView.native'),
    import('@capgo/inappbrowser'),
  ]);
  const plugin = InAppBrowser as unknown as InAppBrowserApi;
  return (element: HTMLElement) => createNativeWebView({ element, plugin: async () => plugin, readFile: readChosenFile });
});
export const createWebView: WebViewFactory = native
  ? () => deferredWebView(loadNativeWebView)
  : frameWebViewFactoryWith({ readFile: readChosenFile });
