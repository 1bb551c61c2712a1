import { action, makeObservable, observable, reaction } from 'mobx';
import { md5 } from 'js-md5';
import { device, prefs } from '../../../platform';
import { navigator, registry } from '../../../platform/kit';
import { BasePageController } from '../../../base/BasePageController';
import { HttpUtil } from '../../../common/http/HttpUtil';
import type { ResultException } from '../../../common/http/ResultException';
import type { BaseResponse } from '../../../common/http/BaseResponse';
import { buildSettings } from '../../../common/config/buildSettings';
import { PrefKeys } from '../../../common/config/PrefKeys';
import { UserInfoModel } from '../../../modules/session/UserInfoModel';
import { AppUserLoginStateController } from '../../../modules/session/AppUserLoginStateController';
import { chooseBaseUrl } from '../../../modules/session/chooseBaseUrl';
import { RouteNames } from '../../../common/route/RouteNames';
import { SpsUtil } from '../../../modules/session/SpsUtil';
import { KeyboardUtils } from '../../../utils/KeyboardUtils';
import { MvToast } from '../../../widget/MvToast';
import { overlayManager } from '../../../widget/overlayManager';
import { showAgreementDialog } from './widgets/AgreementDialog';

export type LoginField = 'phone' | 'password';

/** Password-expired answer of the sign-in request. */
export const PASSWORD_EXPIRED = 30007;

/** Sign-in: the client access token, the field rules and the sign-in request. */
export class LoginController extends BasePageController {
  account = '';
  password = '';
  agreed = false;
  accountClearVisible = false;
  passwordClearVisible = false;
  loginDisabled = true;
  passwordVisible = false;
  private stopRules: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      account: observable,
      password: observable,
      agreed: observable,
      accountClearVisible: observable,
      passwordClearVisible: observable,
      loginDisabled: observable,
      passwordVisible: observable,
      setAccount: action,
      setPassword: action,
      setAgreed: action,
      togglePasswordVisible: action,
      clear: action,
      applyFieldRules: action,
    });
  }

  override onInit(): void {
    super.onInit();
    console.debug('登录页面重新加载');
    // The rules hold from the first keystroke, even while the token request is still out.
    this.stopRules = reaction(
      () => [this.account, this.password],
      () => this.applyFieldRules(),
      { fireImmediately: true },
    );
    void this.getToken();
  }

  override onClose(): void {
    this.stopRules?.();
    super.onClose();
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  applyFieldRules(): void {
    this.accountClearVisible = this.account.length >= 2;
    this.passwordClearVisible = this.password.length >= 2;
    this.loginDisabled = this.account.trim().length < 2 || this.password.trim().length < 6;
  }

  clear(field: LoginField): void {
    if (field === 'phone') this.account = '';
    else this.password = '';
    this.loginDisabled = true;
  }

  async getToken(): Promise<void> {
    HttpUtil.baseUrl = chooseBaseUrl();
    await new Promise<void>((done) => {
      this.httpManager(
        HttpUtil.request('/openApi/oAuth2/getAccessToken', {
          params: { appKey: buildSettings.clientAppKey, appsecretKey: buildSettings.clientAppSecret },
        }),
        'noLoading',
        (e: ResultException) => {
          MvToast.show(e.message);
          done();
        },
        (r: BaseResponse) => {
          MvToast.show(r.message);
          done();
        },
        (data: unknown) => {
          const token = readPath(data, ['data', 'access_token']);
          if (typeof token === 'string') void prefs.setString(PrefKeys.accessToken, token);
          done();
        },
      );
    });
  }

  checkVerify(): void {
    if (this.account === '') return MvToast.show('请输入登录账号');
    if (this.password === '') return MvToast.show('请输入密码');
    if (this.agreed) {
      void this.submitLogin();
      return;
    }
    showAgreementDialog(() => {
      this.setAgreed(true);
      void this.submitLogin();
    });
  }

  async submitLogin(): Promise<void> {
    KeyboardUtils.hideKeyboard();
    MvToast.showLoading();
    this.httpManager(
      HttpUtil.request('/openApi/oAuth2/login', {
        params: { account: this.account.trim(), pwd: md5(this.password.trim()) },
      }),
      'noLoading',
      (e: ResultException) => {
        overlayManager.closeAllLoading();
        if (e.code === PASSWORD_EXPIRED) this.offerPasswordChange(e);
        else MvToast.show(e.message);
      },
      (r: BaseResponse) => {
        overlayManager.closeAllLoading();
        MvToast.show(r.message);
      },
      (data: unknown) => {
        overlayManager.closeAllLoading();
        const user = UserInfoModel.fromJson(readPath(data, ['data']));
        void prefs.setString(PrefKeys.rongCloudToken, user.token ?? '');
        SpsUtil.saveUserInfo(user);
        const session = registry.find(AppUserLoginStateController);
        session.updateUserInfo();
        session.setLoginState(true);
        void navigator.offAllNamed(RouteNames.index);
      },
    );
  }

  private offerPasswordChange(e: ResultException): void {
    const userId = readPath(e.data, ['data', 'userId']);
    MvToast.showConfirm(
      '您的密码为默认密码或已超过三个月末修改密码,请修改!',
      () => {
        MvToast.hideDialog();
        void navigator.toNamed(RouteNames.password, { arguments: { userId: typeof userId === 'string' ? userId : '' } });
      },
      '安全提示',
      {
        clickClose: false,
        cancelText: '不修改',
        cancelColor: '#FF3C38',
        confirmText: '修改',
        confirmColor: '#2E5BF6',
        onCancel: () => {
          MvToast.hideDialog();
          device.exitApp();
        },
      },
    );
  }
}

/** Reads a nested value; undefined when any step of the path is missing. */
function readPath(value: unknown, path: string[]): unknown {
  let v = value;
  for (const key of path) {
    if (typeof v !== 'object' || v === null) return undefined;
    v = (v as Record<string, unknown>)[key];
  }
  return v;
}
