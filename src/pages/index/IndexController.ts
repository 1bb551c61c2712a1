import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ComponentType } from 'react';
import { analytics, device } from '../../platform';
import type { LifecycleState } from '../../platform/device';
import { registry } from '../../platform/kit';
import { BasePageController } from '../../base/BasePageController';
import { LoadingType } from '../../base/LoadingType';
import { appApi } from '../../common/api/appApi';
import { HttpUtil } from '../../common/http/HttpUtil';
import { DeviceInfoStore } from '../../modules/device/DeviceInfoStore';
import { buildSettings } from '../../common/config/buildSettings';
import { imScreens } from '../../modules/im/ImScreens';
import { RyController } from '../../modules/im/RyController';
import { ChatListController } from '../home/chatList/ChatListController';
import { JPushController } from '../../modules/push/JPushController';
import { chooseBaseUrl } from '../../modules/session/chooseBaseUrl';
import { SpsUtil } from '../../modules/session/SpsUtil';
import { openWebView } from '../webview/openWebView';
import { homeTabs, type HomeTab } from './homeTabs';
import { log } from '../../platform/log/Log';

/** The signed-in home: tabs, start of the user's services, unread badge, lifecycle state. */
export class IndexController extends BasePageController {
  currentIndex = 0;
  tabs: HomeTab[] = [];
  pages: ComponentType[] = [];
  /**
   * The epoch lies far outside the exit window, so the first press can't leave the app.
   */
  lastBackPress = new Date(0);
  unreadCount = 0;
  lifecycleState = '';
  /** Bumped on every lifecycle report, so listeners hear repeats of the same state too. */
  lifecycleVersion = 0;
  private stopLifecycle: (() => void) | undefined;
  private detachHome: (() => void) | undefined;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      tabs: observableShallow,
      pages: observableShallow,
      lastBackPress: observable,
      unreadCount: observable,
      lifecycleState: observable,
      lifecycleVersion: observable,
      initTabs: action,
      setCurrentIndex: action,
      setUnreadCount: action,
      didChangeAppLifecycleState: action,
      onBackPressed: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.detachHome = imScreens.attach('home', this);
    // start() runs synchronously up to its first await, so the tabs are already filled when onInit
    // returns.
    void this.start();
  }

  private async start(): Promise<void> {
    this.stopLifecycle = device.onLifecycleChange((state) => this.didChangeAppLifecycleState(state));
    HttpUtil.baseUrl = chooseBaseUrl();
    this.initTabs();
    const panel = SpsUtil.getUserInfo()?.panel;
    if (panel === 2 || panel === 3) {
      this.setCurrentIndex(2);
      if (registry.isRegistered(ChatListController)) registry.find(ChatListController).getMessageList();
    }
    const deviceInfo = DeviceInfoStore.init();
    // Push and analytics start while the connection is still being made.
    const connecting = registry.isRegistered(RyController) ? registry.find(RyController).rcConnect() : Promise.resolve();
    void new JPushController(openWebView).initJpush();
    analytics.init(buildSettings.analytics);
    analytics.setPageCollectionAuto();
    await deviceInfo;
    if (!this.closed) await this.reportAppPhoneVersion();
    await connecting.catch((e: unknown) => log.error('❌ messaging connect failed', e));
  }

  override onClose(): void {
    this.closed = true;
    this.detachHome?.();
    this.stopLifecycle?.();
    super.onClose();
  }

  initTabs(): void {
    const panel = SpsUtil.getUserInfo()?.panel;
    // Without a stored user the panel is undefined, which leaves out the panel 2 tab just as panel
    // 3 does.
    const tabs = homeTabs.filter((t) => !t.onlyPanel2 || panel === 2);
    this.tabs = tabs;
    this.pages = tabs.map((t) => t.page);
    // The old index might point past the end of a shorter list.
    this.currentIndex = 0;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.lifecycleState = state;
    this.lifecycleVersion++;
  }

  /** True when the press should leave the app; otherwise it starts a new window. */
  onBackPressed(now: Date = new Date()): boolean {
    // Cutting to whole seconds sets the limit: 1999 ms becomes 1 and exits, 2000 ms becomes 2 and
    // restarts the window from this press.
    const seconds = Math.trunc((now.getTime() - this.lastBackPress.getTime()) / 1000);
    if (seconds <= 1) return true;
    this.lastBackPress = now;
    return false;
  }

  /** The outcome is neither shown nor retried. */
  async reportAppPhoneVersion(): Promise<void> {
    // Device or package details that are missing go out as empty text instead of stopping the
    // report.
    const info = DeviceInfoStore.androidDeviceInfo;
    const pkg = DeviceInfoStore.packageInfo;
    await this.httpManagerAsync(
      appApi.reportAppPhoneVersion({
        userId: SpsUtil.getUserInfo()?.userId ?? '',
        phone: info ? `${info.brand}-${info.model}` : '',
        appVersion: pkg?.version ?? '',
        iosVersion: info?.release ?? '',
      }),
      LoadingType.noLoading,
    );
  }
}
