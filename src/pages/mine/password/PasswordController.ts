import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { md5 } from 'js-md5';
import { navigator } from '@/platform/kit';
import { BasePageController } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { userApi } from '@/common/api/userApi';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { KeyboardUtils } from '@/utils/KeyboardUtils';
import { IconType, MvToast } from '@/widget/MvToast';
import { overlayManager } from '@/widget/overlayManager';
import { noRulesMet, ruleFlagsOf, type RuleFlags } from './passwordRules';

/**
 * These names must match the controller's string fields, because setField writes to this[field].
 */
export type PasswordField = 'oldPassword' | 'newPassword' | 'confirmPassword';

/** The sign-out follows a successful change after this long, so its toast is read first. */
export const SIGN_OUT_DELAY_MS = 800;

/** "/password": the old password, the new one twice, its six rules and the change request. */
export class PasswordController extends BasePageController {
  /**
   * The id from the route arguments, used when the stored user supplies none.
   */
  userId = '';
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  ruleFlags: RuleFlags = noRulesMet;
  /**
   * Disposes the checklist reaction; undefined until onInit has run.
   */
  private stopRules: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      userId: observable,
      oldPassword: observable,
      newPassword: observable,
      confirmPassword: observable,
      ruleFlags: observableRef,
      setField: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Prefers the arguments of the controller's own route. Anything but a non-empty string is
    // ignored, leaving the id empty.
    const arg = (this.route?.arguments ?? navigator.arguments).userId;
    if (typeof arg === 'string' && arg !== '') this.userId = arg;
    // Only the repetition drives the checklist; the submit check compares both fields itself.
    this.stopRules = reaction(
      () => this.confirmPassword,
      () => this.recomputeRules(),
    );
  }

  /**
   * Without this the reaction would go on recomputing flags for a closed page.
   */
  override onClose(): void {
    this.stopRules?.();
    super.onClose();
  }

  setField(field: PasswordField, text: string): void {
    this[field] = text;
  }

  private recomputeRules(): void {
    this.ruleFlags = ruleFlagsOf(this.newPassword.trim(), this.confirmPassword.trim());
  }

  /**
   * Stops at the first failed check, so one toast appears at a time. Empty fields come first, then
   * the mismatch, then the strength rules.
   */
  checkVerifyForm(): void {
    const oldPwd = this.oldPassword.trim();
    const n = this.newPassword.trim();
    const c = this.confirmPassword.trim();
    if (oldPwd === '') return MvToast.show('请输入旧密码');
    if (n === '') return MvToast.show('请输入新密码');
    if (c === '') return MvToast.show('请输入确认密码');
    if (n !== c) return MvToast.show('两次密码输入不一致，重新输入');
    // Computed afresh, since the stored flags may predate the last edit of the new password.
    // "equal" is not tested because the comparison above has settled it.
    const f = ruleFlagsOf(n, c);
    if (!f.upper || !f.lower || !f.digit || !f.special || !f.length) return MvToast.show('密码强度校验未通过，请重新输入');
    KeyboardUtils.hideKeyboard();
    void this.submitPassword();
  }

  async submitPassword(): Promise<void> {
    MvToast.showLoading();
    // Uses || so that an empty stored id also gives way to the one from the route.
    const userId = SpsUtil.getUserInfo()?.userId || this.userId;
    // The form check has shown both new texts to be equal once trimmed, so hashing the repetition
    // hashes the new password.
    const outcome = await this.httpManagerAsync(
      userApi.changePwd({ userId, oldPwd: md5(this.oldPassword.trim()), pwd: md5(this.confirmPassword.trim()) }),
      LoadingType.noLoading,
    );
    // Closes the loading overlay for every outcome, before the result toast is shown.
    overlayManager.closeAllLoading();
    switch (outcome.kind) {
      case 'success':
        MvToast.show('修改密码成功，重新登录');
        setTimeout(() => void SpsUtil.removeAccountAndLogout(), SIGN_OUT_DELAY_MS);
        break;
      case 'fail':
        MvToast.show(outcome.response.message, IconType.error);
        break;
      case 'error':
        MvToast.show(outcome.error.message, IconType.error);
        break;
    }
  }
}
