import { action, makeObservable, observableRef } from 'mobx';
import { registry } from '@/platform/kit';
import { BasePageController } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { userApi } from '@/common/api/userApi';
import { PersonalInfoModel } from '@/common/model/PersonalInfoModel';
import { LoadState } from '@/common/state/LoadState';
import { AppUserLoginStateController } from '@/modules/session/AppUserLoginStateController';
import { SpsUtil } from '@/modules/session/SpsUtil';

/** The personal-information page: the signed-in user's full profile. */
export class InfoController extends BasePageController {
  personalInfo: PersonalInfoModel = new PersonalInfoModel();

  constructor() {
    super();
    // Observed by reference: observers react when the model is replaced, not when a field inside
    // it changes.
    makeObservable(this, { personalInfo: observableRef, setPersonalInfo: action });
  }

  override onInit(): void {
    super.onInit();
    void this.getUserInfo();
  }

  setPersonalInfo(info: PersonalInfoModel): void {
    this.personalInfo = info;
  }

  /**
   * Also serves as the page's retry. Any outcome but a success with data returns early, leaving
   * the previous profile in place.
   */
  async getUserInfo(): Promise<void> {
    const userId = SpsUtil.getUserInfo()?.userId ?? '';
    const outcome = await this.httpManagerAsync(userApi.getUser({ userId }), LoadingType.detailShimmerLoading);
    if (outcome.kind !== 'success' || !outcome.data) return;
    this.setPersonalInfo(outcome.data);
    this.refreshStoredPhoto(outcome.data);
    this.setLoadState(LoadState.success);
  }

  /** The portrait follows the profile; a reply without a profile leaves the stored user as it is. */
  private refreshStoredPhoto(info: PersonalInfoModel): void {
    // Reads the whole stored user and changes only its photo, so saving it back keeps fields such
    // as the token.
    const user = SpsUtil.getUserInfo();
    if (!user || !info.data) return;
    user.photo = info.data.photo;
    SpsUtil.saveUserInfo(user);
    // Must follow the save, since the session is given no value here and has to pick up the stored
    // one.
    registry.find(AppUserLoginStateController).updateUserInfo();
  }
}
