import { prefs, pushClient, type PushClient, type PushNotification } from '../../platform';
import { navigator } from '../../platform/kit';
import { buildSettings } from '../../common/config/buildSettings';
import { PrefKeys } from '../../common/config/PrefKeys';
import { SpsUtil } from '../session/SpsUtil';
import { AccessTokenStore } from '../session/AccessTokenStore';
import { TrustedHosts } from '../trust/TrustedHosts';
import { readPushPage } from './readPushPage';
import { log } from '../../platform/log/Log';

/** Opens the web page screen; handed down by the home shell, which sits above this floor. */
export type OpenWebPage = (url: string, isToken: boolean) => unknown;

/** Taps and the launch notification are routed this long after they arrive. */
export const PUSH_ROUTE_DELAY_MS = 1000;

/**
 * Connects the app to the push service. The home shell makes a new one at every start and does not
 * wait for it; the newest one's handlers serve tapped notifications.
 */
export class JPushController {
  jpush: PushClient | undefined;

  constructor(
    private readonly openWebPage: OpenWebPage,
    private readonly client: PushClient = pushClient,
  ) {}

  async initJpush(): Promise<void> {
    log.debug('🤣🤣🤣🤣 initJpush 开始初始化 ');
    const jpush = (this.jpush = this.client);
    try {
      this.jpushAddEventHandler();
      jpush.setWakeEnable(false);
      jpush.setup({ appKey: buildSettings.pushAppKey, channel: buildSettings.pushChannel, production: true, debug: false });
      jpush.applyPushAuthority();
      const rid = await jpush.getRegistrationID();
      log.debug('getRegistrationID:', rid);
      await prefs.setString(PrefKeys.jpushRid, rid);
      setTimeout(() => void this.getNotice(), PUSH_ROUTE_DELAY_MS);
      const jPushId = SpsUtil.getUserInfo()?.JPushId ?? '';
      log.debug('jPush setAlias jPushId：✅  ', jPushId);
      if (jPushId) {
        // A failed alias leaves the rest of the set-up to run.
        const result = await jpush.setAlias(jPushId, AccessTokenStore.read()).catch((err: unknown) => ({ error: String(err) }));
        log.debug('🆚🆚🆚 JPush设置别名', result);
      }
      await jpush.setBadge(0);
    } catch (err) {
      log.error('❌ push set-up failed', err);
    }
  }

  jpushAddEventHandler(): void {
    try {
      this.jpush?.addEventHandler({
        onReceiveNotification: (n) => log.debug('通知回调方法', n),
        onOpenNotification: (n) => {
          log.debug('点击通知回调', n);
          setTimeout(() => this.receiveRemoteMsg(n), PUSH_ROUTE_DELAY_MS);
        },
        onReceiveMessage: (m) => log.debug('自定义消息回调', m),
        onNotifyAuthorization: (granted) => log.debug('通知权限状态: ', granted),
      });
    } catch {
      log.debug('Failed to get platform version.');
    }
  }

  /** Opens what a notification names: a web page or a route of the app. Anything else is ignored. */
  receiveRemoteMsg(notification: PushNotification): void {
    const target = readPushPage(notification);
    if (!target) {
      log.warn('push: notification without a page ignored', notification);
      return;
    }
    if (target.pageType === 'web') this.openWebPage(target.page, TrustedHosts.isTrusted(target.page));
    else void navigator.toNamed(target.page);
  }

  async getNotice(): Promise<void> {
    const launch = await this.jpush?.getLaunchAppNotification().catch(() => undefined);
    if (launch && Object.keys(launch).length > 0) this.receiveRemoteMsg(launch);
  }
}
