import { prefs, sqlite } from '../platform';
import { navigator, registry } from '../platform/kit';
import type { HarnessName } from './harness/openHarness';

/** Handles for browser tests; only in the e2e build. */
export function installTestHooks(): void {
  (window as unknown as { __orvalin: unknown }).__orvalin = {
    navigator,
    prefs,
    registry,
    sqlite,
    // Loaded on first use, so a test that needs neither does not load them.
    openWebView: async (url: string, isToken: boolean) => {
      const { openWebView } = await import('../pages/webview/openWebView');
      void openWebView(url, isToken);
    },
    openHarness: async (name: HarnessName) => (await import('./harness/openHarness')).openHarness(name),
    userCache: async () => {
      const [{ DbManager }, { UserInfo }] = await Promise.all([
        import('../modules/userinfo/DbManager'),
        import('../modules/userinfo/UserInfo'),
      ]);
      return { db: DbManager.instance, UserInfo };
    },
    // Sign-out as the profile's "退出登录" runs it.
    signOut: async () => (await import('../modules/session/SpsUtil')).SpsUtil.removeAccountAndLogout(),
  };
}
