import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, registry } from '../../platform/kit';
import { StoredUser } from './StoredUser';
import { UserInfoModel } from './UserInfoModel';

/** Texts passed through the translation lookup; none are registered, so each is itself. */
const tr = (text: string) => text;

/** The session: whether someone is signed in, and who. Lives for the whole run. */
export class AppUserLoginStateController extends Controller {
  loginState = false;
  userInfo: UserInfoModel = new UserInfoModel();

  constructor() {
    super();
    makeObservable(this, { loginState: observable, userInfo: observableRef, setLoginState: action, updateUserInfo: action });
  }

  setLoginState(value: boolean): void {
    this.loginState = value;
  }

  updateUserInfo(): void {
    if (this.loginState) {
      const stored = StoredUser.getUserInfo();
      if (stored) this.userInfo = stored;
      return;
    }
    const signedOut = UserInfoModel.fromJson(this.userInfo.toJson());
    signedOut.userName = tr('登录/注册');
    this.userInfo = signedOut;
  }
}

export function appStateController(): AppUserLoginStateController {
  return registry.find(AppUserLoginStateController);
}

export const loginState = {
  get value(): boolean {
    return appStateController().loginState;
  },
  set value(v: boolean) {
    appStateController().setLoginState(v);
  },
};
