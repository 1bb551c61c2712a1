/*
 * Loads one user's profile by the ids in the route's parameters and decides what the page offers
 * on it. On start the ids are stored first and then sent, and `show` keeps the reply in
 * `personalInfo`, which the getters and tap handlers read. "发消息" either goes back with the private
 * conversation as the result or calls `turnChat`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { userApi } from '@/common/api/userApi';
import { PersonalInfoModel } from '@/common/model/PersonalInfoModel';
import { RouteNames } from '@/common/route/RouteNames';
import { LoadState } from '@/common/state/LoadState';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { ConversationType } from '@/platform/im';
import { navigator } from '@/platform/kit';
import { sameId } from '@/utils/sameId';
import { turnOpenChat, type TurnChat } from './turnOpenChat';
import { log } from '@/platform/log/Log';

/** "个人资料": another user's profile, with the way to a private chat with them. */
export class UserInfoController extends BasePageController {
  userId = '';
  rongCloudId = '';
  personalInfo = new PersonalInfoModel();
  /** True: "发消息" turns the chat below; false: it goes back to the private chat that opened this page. */
  showButton = true;

  /**
   * Taken as a parameter so that a caller can supply another function, as the tests do with a spy.
   */
  constructor(private readonly turnChat: TurnChat = turnOpenChat) {
    super();
    makeObservable(this, {
      userId: observable,
      rongCloudId: observable,
      personalInfo: observableRef,
      showButton: observable,
      readParameters: action,
      show: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const params = this.route?.parameters ?? {};
    // Without parameters nothing is requested, and `personalInfo` stays the empty model.
    if (Object.keys(params).length === 0) return;
    log.debug('个人资料参数', params);
    this.readParameters(params);
    this.getUserInfo();
  }

  readParameters(params: Record<string, string>): void {
    // The page may be opened with either id; a missing one becomes an empty string, and both are
    // sent.
    this.userId = params.targetId ?? '';
    this.rongCloudId = params.rongCloudId ?? '';
    // Parameters are text, so only exactly "false" switches this off; a missing value leaves it
    // true.
    this.showButton = params.showButton !== 'false';
  }

  /**
   * An arrow function, so the page can pass it on as the retry without losing `this`. A failure
   * sets the fail state and shows no toast.
   */
  getUserInfo = (): void => {
    this.httpManager(
      userApi.getUser({ userId: this.userId, rongCloudId: this.rongCloudId }),
      LoadingType.detailShimmerLoading,
      () => this.setLoadState(LoadState.fail),
      () => this.setLoadState(LoadState.fail),
      (model) => this.show(model),
    );
  };

  show(model: PersonalInfoModel | undefined): void {
    // A missing model becomes an empty one, so readers need to check only `data` for undefined.
    this.personalInfo = model ?? new PersonalInfoModel();
    this.loadState = LoadState.success;
  }

  /** "发消息" is offered on every profile but the signed-in user's own. */
  get canSendMessage(): boolean {
    const d = this.personalInfo.data;
    // False until a profile has arrived, so the button is not offered before it is known whose
    // profile this is.
    return d !== undefined && !sameId(d.userId, SpsUtil.getUserInfo()?.userId);
  }

  /** "男" for 0, "女" for any other value; nothing when the profile has no sex. */
  get sexText(): string {
    const sex = this.personalInfo.data?.sex;
    return sex === undefined ? '' : sex === 0 ? '男' : '女';
  }

  tapEvent = (): void => {
    log.debug('showButton', this.showButton);
    const d = this.personalInfo.data;
    if (!d) return;
    // The result has the same two fields as the arguments that open a chat.
    if (!this.showButton) {
      navigator.back({ coversationType: ConversationType.private, rongCloudId: d.rongCloudId });
      return;
    }
    // A missing or empty `rongCloudId` makes the tap do nothing.
    if (d.rongCloudId) this.turnChat(ConversationType.private, d.rongCloudId);
  };

  openChatRecord = (): void => {
    void navigator.toNamed(RouteNames.chatRecord, {
      arguments: { coversationType: ConversationType.private, rongCloudId: this.personalInfo.data?.rongCloudId ?? '' },
    });
  };
}
