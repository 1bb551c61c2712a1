import { analytics, prefs, pushClient } from '../platform';
import { navigator, registry } from '../platform/kit';
import { PrefKeys } from '../modules/session/PrefKeys';
import { UserInfoModel } from '../modules/session/UserInfoModel';
import { AppUserLoginStateController } from '../modules/session/AppUserLoginStateController';
import { RyController } from '../modules/im/RyController';
import { MvToast } from '../widget/MvToast';

/** The stored user, the theme choice and sign-out. */
export class SpsUtil {
  /** The stored user; none when nothing (or something unreadable) is stored. */
  static getUserInfo(): UserInfoModel | undefined {
    const text = prefs.getString(PrefKeys.userInfo);
    if (text === '') return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // A damaged record must not stop the app: read it as nobody signed in.
      console.warn('SpsUtil.getUserInfo: stored user is not JSON; treated as signed out');
      return undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    return UserInfoModel.fromJson(json);
  }

  static saveUserInfo(user: UserInfoModel): void {
    SpsUtil.clearUserInfo();
    void prefs.setString(PrefKeys.userInfo, JSON.stringify(user.toJson()));
  }

  static clearUserInfo(): void {
    void prefs.remove(PrefKeys.userInfo);
  }

  static getAppThemeData(): string {
    return prefs.getString(PrefKeys.appTheme);
  }

  static saveAppThemeData(choice: string): void {
    void prefs.setString(PrefKeys.appTheme, choice);
  }

  /** Signs out locally and returns to the splash; nothing here is awaited. */
  static async removeAccountAndLogout(): Promise<void> {
    void prefs.remove(PrefKeys.rongCloudToken);
    SpsUtil.clearUserInfo();
    const session = registry.find(AppUserLoginStateController);
    session.updateUserInfo();
    session.setLoginState(false);
    if (registry.isRegistered(RyController)) void registry.find(RyController).disconnect(false);
    void pushClient.deleteAlias();
    void pushClient.cleanTags();
    analytics.onProfileSignOff();
    MvToast.hideDialog();
    void navigator.offAllNamed('/splash');
  }
}
