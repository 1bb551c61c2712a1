import { analytics, pushClient, prefs } from '../../platform';
import { navigator, registry } from '../../platform/kit';
import { PrefKeys } from '../../common/config/PrefKeys';
import { RouteNames } from '../../common/route/RouteNames';
import { MvToast } from '../../widget/MvToast';
import { AppUserLoginStateController } from './AppUserLoginStateController';
import { runSignOutHooks } from './signOutHooks';
import { StoredUser } from './StoredUser';
import type { UserInfoModel } from './UserInfoModel';
import { log } from '../../platform/log/Log';

/** The stored user, the theme choice and sign-out. */
export class SpsUtil {
  static getUserInfo(): UserInfoModel | undefined {
    return StoredUser.getUserInfo();
  }

  static saveUserInfo(user: UserInfoModel): void {
    StoredUser.saveUserInfo(user);
  }

  static clearUserInfo(): void {
    StoredUser.clearUserInfo();
  }

  static getAppThemeData(): string {
    return StoredUser.getAppThemeData();
  }

  static saveAppThemeData(choice: string): void {
    StoredUser.saveAppThemeData(choice);
  }

  /** Signs out locally and returns to the splash; nothing here is awaited. */
  static async removeAccountAndLogout(): Promise<void> {
    signOut();
    MvToast.hideDialog();
    void navigator.offAllNamed('/splash');
  }

  /**
   * The developer configuration's re-login: the whole sign-out (so no messaging connection or push
   * alias of the old session outlives it), and also the client access token and the display cache;
   * then the sign-in page with no way back.
   */
  static async removeAccountAndRelogin(): Promise<void> {
    void prefs.remove(PrefKeys.accessToken);
    signOut();
    try {
      const { DbManager } = await import('../userinfo/DbManager');
      await DbManager.instance.clearDb();
    } catch (e) {
      log.warn('display cache could not be emptied', e);
    }
    MvToast.hideDialog();
    void navigator.offAllNamed(RouteNames.login);
  }
}

/** The sign-out itself: messaging token, stored user, session, messaging connection, push alias and tags, analytics. */
function signOut(): void {
  void prefs.remove(PrefKeys.rongCloudToken);
  StoredUser.clearUserInfo();
  const session = registry.find(AppUserLoginStateController);
  session.updateUserInfo();
  session.setLoginState(false);
  // The messaging connection disconnects here (without push).
  runSignOutHooks();
  // The device stays registered; only its bond to this user goes.
  pushClient.deleteAlias().catch((e: unknown) => log.warn('push: alias not deleted', e));
  pushClient.cleanTags().catch((e: unknown) => log.warn('push: tags not cleared', e));
  analytics.onProfileSignOff();
}
