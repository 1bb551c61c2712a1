import { analytics, pushClient, prefs } from '../../platform';
import { navigator, registry } from '../../platform/kit';
import { PrefKeys } from '../../common/config/PrefKeys';
import { MvToast } from '../../widget/MvToast';
import { AppUserLoginStateController } from './AppUserLoginStateController';
import { runSignOutHooks } from './signOutHooks';
import { StoredUser } from './StoredUser';
import type { UserInfoModel } from './UserInfoModel';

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
    void prefs.remove(PrefKeys.rongCloudToken);
    StoredUser.clearUserInfo();
    const session = registry.find(AppUserLoginStateController);
    session.updateUserInfo();
    session.setLoginState(false);
    // The messaging connection disconnects here (without push).
    runSignOutHooks();
    void pushClient.deleteAlias();
    void pushClient.cleanTags();
    analytics.onProfileSignOff();
    MvToast.hideDialog();
    void navigator.offAllNamed('/splash');
  }
}
