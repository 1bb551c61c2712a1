import { action, makeObservable, observable, reaction } from 'mobx';
import { device, prefs } from '@/platform';
import { navigator, registry } from '@/platform/kit';
import { BasePageController } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { HttpUtil } from '@/common/http/HttpUtil';
import type { ResultException } from '@/common/http/ResultException';
import { oAuthApi, expiredPasswordUserId } from '@/common/api/oAuthApi';
import { buildSettings } from '@/common/config/buildSettings';
import { PrefKeys } from '@/common/config/PrefKeys';
import { UserInfoModel } from '@/modules/session/UserInfoModel';
import { AccessTokenStore } from '@/modules/session/AccessTokenStore';
import { AppUserLoginStateController } from '@/modules/session/AppUserLoginStateController';
import { chooseBaseUrl } from '@/modules/session/chooseBaseUrl';
import { RouteNames } from '@/common/route/RouteNames';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { KeyboardUtils } from '@/utils/KeyboardUtils';
import { MvToast } from '@/widget/MvToast';
import { overlayManager } from '@/widget/overlayManager';
import { showAgreementDialog } from './widgets/AgreementDialog';
import { log } from '@/platform/log/Log';

export type LoginField = 'phone' | 'password';

/** Shown when a sign-in reply lacks what the session needs (the user id or the messaging token). */
export const INCOMPLETE_SIGN_IN_MESSAGE = '登录失败，服务器返回的登录信息不完整';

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
  /** The access-token request under way, shared by every caller that needs the token. */
  private tokenFetch: Promise<void> | undefined;
  /** True from the tap that sends a sign-in until its answer is handled: further taps do nothing. */
  private signingIn = false;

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
    log.debug('登录页面重新加载');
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

  /** Chooses the base URL and fetches the client access token; a call while one is under way joins it. */
  getToken(): Promise<void> {
    this.tokenFetch ??= this.fetchToken().finally(() => {
      this.tokenFetch = undefined;
    });
    return this.tokenFetch;
  }

  private async fetchToken(): Promise<void> {
    HttpUtil.baseUrl = chooseBaseUrl();
    const outcome = await this.httpManagerAsync(
      oAuthApi.getAccessToken({ appKey: buildSettings.clientAppKey, appsecretKey: buildSettings.clientAppSecret }),
      LoadingType.noLoading,
    );
    if (outcome.kind === 'success') await AccessTokenStore.save(outcome.data!.access_token);
    else if (outcome.kind === 'fail') MvToast.show(outcome.response.message);
    else MvToast.show(outcome.error.message);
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
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      KeyboardUtils.hideKeyboard();
      MvToast.showLoading();
      // The token fetched when the page opened may have failed: fetch it again before signing in.
      if (!AccessTokenStore.has()) {
        await this.getToken();
        if (!AccessTokenStore.has()) {
          overlayManager.closeAllLoading();
          return;
        }
      }
      // The hash is needed only here, so it stays out of the first screen.
      const md5 = await import('js-md5').then(
        (m) => m.md5,
        () => undefined,
      );
      if (!md5) {
        overlayManager.closeAllLoading();
        MvToast.show('网络异常，请检查你的网络');
        return;
      }
      const outcome = await this.httpManagerAsync(
        oAuthApi.login({ account: this.account.trim(), pwd: md5(this.password.trim()) }),
        LoadingType.noLoading,
      );
      overlayManager.closeAllLoading();
      switch (outcome.kind) {
        case 'success':
          this.enterHome(outcome.data!);
          break;
        case 'fail':
          MvToast.show(outcome.response.message);
          break;
        case 'error':
          this.onSignInError(outcome.error);
          break;
      }
    } finally {
      this.signingIn = false;
    }
  }

  /** Only a reply that holds the user id and the messaging token gets here (the API layer checks it). */
  private enterHome(reply: { record: Record<string, unknown>; token: string }): void {
    const user = UserInfoModel.fromJson(reply.record);
    void prefs.setString(PrefKeys.rongCloudToken, reply.token);
    SpsUtil.saveUserInfo(user);
    const session = registry.find(AppUserLoginStateController);
    session.updateUserInfo();
    session.setLoginState(true);
    void navigator.offAllNamed(RouteNames.index);
  }

  private onSignInError(e: ResultException): void {
    switch (e.kind) {
      case 'passwordExpired':
        this.offerPasswordChange(e);
        break;
      case 'parse':
        MvToast.show(INCOMPLETE_SIGN_IN_MESSAGE);
        break;
      default:
        MvToast.show(e.message);
    }
  }

  private offerPasswordChange(e: ResultException): void {
    const userId = expiredPasswordUserId(e);
    MvToast.showConfirm(
      '您的密码为默认密码或已超过三个月末修改密码,请修改!',
      () => {
        MvToast.hideDialog();
        void navigator.toNamed(RouteNames.password, { arguments: { userId } });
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
