import { HttpUtil } from '../common/http/HttpUtil';
import { localFiles, localNotifications, prefs, sqlite } from '../platform';
import type { LocalNotification } from '../platform/notifications';
import { navigator, registry } from '../platform/kit';
import type { HarnessName } from './harness/openHarness';
import { loadingNetworkLog } from '../common/http/networkLogLoader';
import type { NetworkLogRecorder } from '../common/http/NetworkLogRecorder';

/** Handles for browser tests; only in the e2e build. */
export function installTestHooks(): void {
  // Every notification the app asks for, whether or not the browser lets it show; `tap` is the user's tap on it.
  const notifications: (LocalNotification & { tap?: () => void })[] = [];
  const show = localNotifications.show.bind(localNotifications);
  localNotifications.show = (n, onTap) => {
    notifications.push(onTap ? { ...n, tap: onTap } : n);
    return show(n, onTap);
  };
  (window as unknown as { __orvalin: unknown }).__orvalin = {
    notifications,
    navigator,
    prefs,
    registry,
    localFiles,
    sqlite,
    // Loaded on first use, so a test that needs neither does not load them.
    openWebView: async (url: string, isToken: boolean) => {
      const { openWebView } = await import('../pages/webview/openWebView');
      void openWebView(url, isToken);
    },
    openHarness: async (name: HarnessName) => (await import('./harness/openHarness')).openHarness(name),
    messaging: async () => {
      const [{ RyController }, { MessageController }, { ChatListController }] = await Promise.all([
        import('../modules/im/RyController'),
        import('../modules/im/MessageController'),
        import('../pages/home/chatList/ChatListController'),
      ]);
      return { RyController, MessageController, ChatListController };
    },
    chat: async () => (await import('../pages/home/chat/ChatController')).ChatController,
    // The composer's controller, for a test that sends as the composer does without typing each message.
    chatBar: async () => (await import('../pages/home/chat/chatBar/ChatBarController')).ChatBarController,
    userCache: async () => {
      const [{ DbManager }, { UserInfo }] = await Promise.all([
        import('../modules/userinfo/DbManager'),
        import('../modules/userinfo/UserInfo'),
      ]);
      return { db: DbManager.instance, UserInfo };
    },
    // The network log's entries where the run has started it; nothing is loaded for the asking.
    networkLog: async () => ((await loadingNetworkLog()) as NetworkLogRecorder | undefined)?.entries,
    // A short time-out lets a test see a reply that never comes in seconds; no argument puts the usual one back.
    setHttpTimeout: (ms?: number) => {
      HttpUtil.instance.timeoutMs = ms ?? Math.max(HttpUtil.connectTimeoutMs, HttpUtil.receiveTimeoutMs);
    },
    // Sign-out as the profile's "退出登录" runs it.
    signOut: async () => (await import('../modules/session/SpsUtil')).SpsUtil.removeAccountAndLogout(),
  };
}
