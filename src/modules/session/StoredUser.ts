import { prefs } from '../../platform';
import { PrefKeys } from '../../common/config/PrefKeys';
import { UserInfoModel } from './UserInfoModel';
import { log } from '../../platform/log/Log';

/** The stored user record and the theme choice in the preference store. */
export const StoredUser = {
  /** The stored user; none when nothing (or something unreadable) is stored. */
  getUserInfo(): UserInfoModel | undefined {
    const text = prefs.getString(PrefKeys.userInfo);
    if (text === '') return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // A damaged record must not stop the app: read it as nobody signed in.
      log.warn('SpsUtil.getUserInfo: stored user is not JSON; treated as signed out');
      return undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    return UserInfoModel.fromJson(json);
  },

  saveUserInfo(user: UserInfoModel): void {
    StoredUser.clearUserInfo();
    void prefs.setString(PrefKeys.userInfo, JSON.stringify(user.toJson()));
  },

  clearUserInfo(): void {
    void prefs.remove(PrefKeys.userInfo);
  },

  getAppThemeData(): string {
    return prefs.getString(PrefKeys.appTheme);
  },

  saveAppThemeData(choice: string): void {
    void prefs.setString(PrefKeys.appTheme, choice);
  },
};
