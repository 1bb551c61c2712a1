/*
 * Brings the application up in a fixed order before it is used. Synchronous set-up of the UI kit
 * comes first, then the preferences are opened, and the steps that follow configure HTTP, register
 * the shared controllers and restore login state and theme. The controllers live in the registry,
 * where later steps look them up by class, so registration has to come before use. The React roots
 * made for the kit's pop-ups are kept per container for reuse.
 */
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { device, prefs } from '../platform';
import { backHandler, installBrowserBack, registry, setRootBackAction } from '../platform/kit';
import { UiKitConfigUtils } from '../common/theme/UiKitConfigUtils';
import { appTheme } from '../common/theme/appTheme';
import { DeviceInfoStore } from '../modules/device/DeviceInfoStore';
import { RyController } from '../modules/im/RyController';
import { AppUserLoginStateController } from '../modules/session/AppUserLoginStateController';
import { ThemeChoice, ThemeSettingController } from '../pages/mine/theme/ThemeSettingController';
import { SpsUtil } from '../modules/session/SpsUtil';
import { loadingOverlay } from '../common/config/loadingOverlay';
import { buildSettings } from '../common/config/buildSettings';
import { secretPrefKeys } from '../common/config/PrefKeys';
import { configureHttp } from '../common/http/httpSetup';
import { AccessTokenStore } from '../modules/session/AccessTokenStore';

type RootHolder = Element | DocumentFragment;
/**
 * Weak keys let a discarded container be collected together with its root.
 */
const roots = new WeakMap<RootHolder, Root>();

/** The ordered start-up step. */
export class Config {
  static async init(): Promise<void> {
    Config.bindToolkit();
    UiKitConfigUtils.register();
    Config.configLoading();
    // The steps below wait for this; if opening fails, init rejects here and no controller is
    // registered.
    await prefs.open({ secretKeys: secretPrefKeys });
    Config.initStatusBar();
    // The shared HttpUtil instance is created on its first use (HttpUtil.instance).
    configureHttp({ readAccessToken: AccessTokenStore.read, baseUrl: buildSettings.prodBaseUrl });
    registry.put(RyController, new RyController());
    // Has to be registered before applyStoredTheme, which finds it in the registry.
    registry.put(ThemeSettingController, new ThemeSettingController());
    const session = registry.put(AppUserLoginStateController, new AppUserLoginStateController());
    // Stored user information counts as logged in; undefined means logged out.
    session.setLoginState(SpsUtil.getUserInfo() !== undefined);
    // Comes before the binding, which writes the current look to the document at once; in the
    // other order the default light look could be written first.
    Config.applyStoredTheme();
    appTheme.bindToDocument();
  }

  /** The kit's imperative toasts and dialogs need a React 19 root to render into. */
  private static bindToolkit(): void {
    unstableSetRender((node, container) => {
      // Rendering again into a known container must reuse its root, because React expects one
      // createRoot call per container.
      let root = roots.get(container);
      if (!root) {
        root = createRoot(container);
        roots.set(container, root);
      }
      root.render(node);
      return async () => {
        // Puts the unmount off to a later task, since React warns when a root is unmounted
        // synchronously during a render.
        await new Promise((r) => setTimeout(r, 0));
        root.unmount();
        // An unmounted root cannot render again, so the entry goes and the next render creates a
        // new one.
        roots.delete(container);
      };
    });
    setRootBackAction(() => device.exitApp());
    device.onBackButton(() => backHandler.handle());
    // Browser history handling is for the web alone; a native shell reports its back button
    // through the listener above.
    if (!device.isNative) installBrowserBack();
  }

  static configLoading(): void {
    loadingOverlay.configure({ indicator: 'doubleBounce', indicatorSize: 30, radius: 10, fontSize: 16, contentInset: 30 });
  }

  /** Portrait only; a browser may refuse the lock outside full screen, which is harmless. */
  static initStatusBar(): void {
    // Not awaited, so start-up goes on whether or not the lock has been granted.
    void device.lockPortrait();
  }

  private static applyStoredTheme(): void {
    const theme = registry.find(ThemeSettingController);
    switch (SpsUtil.getAppThemeData()) {
      case ThemeChoice.light:
        theme.setLightThemeMode();
        break;
      case ThemeChoice.dark:
        theme.setDarkThemeMode();
        break;
      case ThemeChoice.system:
        theme.setSystemThemeMode();
        break;
      default:
        // Without a recognised stored choice the mode stays as it is, and appTheme starts at
        // 'light'.
        break;
    }
  }

  /**
   * Not a step of init, so the caller decides when to run it and gets the store's result.
   */
  static deviceInfoInit(): Promise<boolean> {
    return DeviceInfoStore.init();
  }
}
