import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController, failureMessage } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { departmentApi } from '@/common/api/departmentApi';
import { GroupInfoModel, type GroupUser } from '@/common/model/GroupInfoModel';
import { RouteNames } from '@/common/route/RouteNames';
import { LoadState } from '@/common/state/LoadState';
import { rcController } from '@/modules/im/RyController';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { ConversationType, type ImEngine } from '@/platform/im';
import { navigator, type Route } from '@/platform/kit';
import { sameId } from '@/utils/sameId';
import { IconType, MvToast } from '@/widget/MvToast';
import { type ConversationSwitches, defaultConversationSwitches } from '../groupInfo/ConversationSwitches';
import { ConversationSwitchState } from '../groupInfo/ConversationSwitchState';
import { showsGroup } from './groupRoutes';
import { refreshGroupRecord, reloadConversationList } from './refreshGroupRecord';
import { openGroupRoute } from '../groupInfo/openGroupRoute';
import { log } from '@/platform/log/Log';

/** How many members the grid shows; the removal page lists them all. */
const FIRST_MEMBERS = 10;
/** How long the success toast of leaving or dissolving shows before the pages close. */
export const CLOSE_DELAY_MS = 1300;
/** Only a group of this type can be renamed; the creation flow makes groups of it. */
export const RENAMABLE_GROUP_TYPE = '1';

type ConversationEngine = Pick<ImEngine, 'removeConversation'>;

/** "群信息" of a custom group: members, rename, leave or dissolve, and the conversation's switches. */
export class CustomGroupInfoController extends BasePageController {
  /** Text of the rename field. */
  nameText = '';
  targetId = '';
  rongCloudId = '';
  showButton = false;
  groupInfo = new GroupInfoModel();
  /** The rename sheet while it is open. */
  private sheet: Route | undefined;

  readonly conversation: ConversationSwitchState;

  constructor(
    switches: ConversationSwitches = defaultConversationSwitches,
    private readonly whenEngine: () => Promise<ConversationEngine> = () => rcController().whenEngine(),
  ) {
    super();
    // The route's messaging id, not the reply's.
    this.conversation = new ConversationSwitchState(switches, () => this.rongCloudId);
    makeObservable<CustomGroupInfoController, 'showGroup'>(this, {
      nameText: observable,
      targetId: observable,
      rongCloudId: observable,
      showButton: observable,
      groupInfo: observableRef,
      readParameters: action,
      setNameText: action,
      showGroup: action,
    });
  }

  override onInit(): void {
    const params = this.route?.parameters ?? {};
    if (Object.keys(params).length > 0) this.readParameters(params);
    this.getCustomizeGroupInfo();
    void this.conversation.getTopStatus().then(() => this.conversation.getConversationNotificationLevel());
    super.onInit();
  }

  readParameters(params: Record<string, string>): void {
    this.targetId = params.targetId ?? '';
    this.rongCloudId = params.rongCloudId ?? '';
    this.showButton = params.showButton !== 'false';
  }

  /** Asked afresh each time: the stored user may have changed, and so may the group. */
  get isCreator(): boolean {
    return sameId(this.groupInfo.createUser, SpsUtil.getUserInfo()?.userId);
  }

  get canRename(): boolean {
    return this.isCreator && this.groupInfo.groupType === RENAMABLE_GROUP_TYPE;
  }

  /** The first members, in list order; undefined when the reply had no member list. */
  get firstMembers(): GroupUser[] | undefined {
    return this.groupInfo.groupUser?.slice(0, FIRST_MEMBERS);
  }

  private get me(): string {
    return SpsUtil.getUserInfo()?.userId ?? '';
  }

  getCustomizeGroupInfo = (isrefresh = true): void => {
    this.httpManager(
      departmentApi.getClass({ classId: this.targetId, rongCloudId: this.rongCloudId }),
      isrefresh ? LoadingType.loading : LoadingType.noLoading,
      (e) => MvToast.show(e.message),
      (response) => MvToast.show(response.message),
      (model) => this.showGroup(model),
    );
  };

  /**
   * The reload after a change the server accepted: what the user sees stays, and a failure
   * says nothing, since the change itself went through.
   */
  private refreshQuietly(): void {
    departmentApi
      .getClass({ classId: this.targetId, rongCloudId: this.rongCloudId })
      .then((r) => {
        if (r.success) this.showGroup(r.data);
      })
      .catch((e: unknown) => log.debug('group not reloaded', e));
  }

  private showGroup(model: GroupInfoModel | undefined): void {
    if (!model) return;
    this.groupInfo = model;
    // An open rename sheet keeps what the user is typing.
    if (!this.sheet) this.nameText = model.groupName ?? '';
  }

  setNameText(text: string): void {
    this.nameText = text;
  }

  /** Opens the rename sheet with the group's name in the field; `open` shows it and answers when it closes. */
  showEditGroup(open: () => Promise<unknown>): void {
    if (!this.canRename || this.sheet) return;
    this.setNameText(this.groupInfo.groupName ?? '');
    const closed = open();
    this.sheet = navigator.current;
    void closed.finally(() => (this.sheet = undefined));
  }

  closeEditGroup = (): void => {
    if (this.sheet) navigator.removeRoute(this.sheet);
  };

  updateCustomizeGroupName = async (): Promise<void> => {
    const name = this.nameText.trim();
    if (name === '') {
      MvToast.show('请输入要修改的群名称');
      return;
    }
    if (!this.isCreator) return;
    const outcome = await this.httpManagerAsync(
      departmentApi.updateGroup({ groupId: this.groupInfo.groupId ?? '', groupName: name }),
      LoadingType.noLoading,
    );
    this.setLoadState(LoadState.success);
    if (outcome.kind !== 'success') {
      MvToast.show(failureMessage(outcome));
      return;
    }
    this.refreshQuietly();
    await refreshGroupRecord(this.groupInfo.rongCloudId ?? this.rongCloudId);
    reloadConversationList();
    if (this.sheet) navigator.removeRoute(this.sheet, 'Refresh');
    MvToast.show('修改成功', IconType.success);
  };

  confirmExit = (): void => {
    MvToast.showConfirm(
      `即将退出群聊"${this.groupInfo.groupName ?? ''}"`,
      () => {
        MvToast.hideDialog();
        void this.exitGroup();
      },
      '提示',
      { confirmText: '退出', confirmColor: '#FF3C38', clickClose: false },
    );
  };

  confirmDissolve = (): void => {
    MvToast.showConfirm(
      '该操作将解散本群聊，群成员和群主都将被移除群聊。',
      () => {
        MvToast.hideDialog();
        void this.dissolveGroup();
      },
      '提示',
      { confirmText: '解散', confirmColor: '#FF3C38', clickClose: false },
    );
  };

  exitGroup = async (): Promise<void> => {
    const me = this.me;
    const outcome = await this.httpManagerAsync(
      departmentApi.kickGroupUser({ groupId: this.groupInfo.groupId ?? '', userId: me }, { groupUserData: [{ userId: me }] }),
      LoadingType.showLoadingDialog,
    );
    if (!this.finished(outcome, '已退出群聊')) return;
    // Nobody tells the one who left; without this the conversation stays and every send fails.
    await this.removeConversation();
  };

  dissolveGroup = async (): Promise<void> => {
    const outcome = await this.httpManagerAsync(
      departmentApi.dissolveGroup({ groupId: this.groupInfo.groupId ?? '', userId: this.me }),
      LoadingType.showLoadingDialog,
    );
    this.finished(outcome, '群聊已解散');
  };

  /** Toasts the outcome; on success closes this page and the chat below it a moment later. */
  private finished(outcome: Awaited<ReturnType<BasePageController['httpManagerAsync']>>, done: string): boolean {
    this.setLoadState(LoadState.success);
    if (outcome.kind !== 'success') {
      MvToast.show(failureMessage(outcome));
      return false;
    }
    MvToast.show(done, IconType.success);
    this.closeLater();
    return true;
  }

  /**
   * Closes this page and every page of the group wherever it sits: its chats, its other
   * information pages and history searches. Pages of anything else stay.
   */
  private closeLater(): void {
    const page = this.route;
    const ids = new Set([this.rongCloudId, this.groupInfo.rongCloudId ?? ''].filter((id) => id !== ''));
    setTimeout(() => {
      // From the bottom up, so that only the page on top slides out.
      for (const r of navigator.stack.filter((r) => r === page || showsGroup(r, ids))) navigator.removeRoute(r, 'Refresh');
    }, CLOSE_DELAY_MS);
  }

  private async removeConversation(): Promise<void> {
    const id = this.groupInfo.rongCloudId ?? this.rongCloudId;
    try {
      const r = await (await this.whenEngine()).removeConversation(ConversationType.group, id);
      log.debug('退出群聊后移除会话', r.code);
    } catch (e) {
      log.debug('conversation not removed', e);
    }
    reloadConversationList();
  }

  openProfile(userId: string | undefined): void {
    if (userId) void navigator.toNamed(RouteNames.userInfo, { parameters: { targetId: userId, showButton: 'true' } });
  }

  /** Adding members: the source groups first; the page reloads whenever that route completes. */
  openAddMembers = (): void => {
    void navigator
      .toNamed(RouteNames.groupCreated, {
        arguments: { type: 'adduser', groupId: this.groupInfo.groupId ?? '', rongCloudId: this.rongCloudId },
      })
      .then(() => this.getCustomizeGroupInfo());
  };

  openRemoveMembers = (): void => {
    void navigator
      .toNamed(RouteNames.removeCustomGroupUser, {
        arguments: { userList: this.groupInfo.groupUser ?? [], rongCloudId: this.rongCloudId, groupId: this.groupInfo.groupId ?? '' },
      })
      .then((result) => {
        if (result !== undefined && result !== null && result !== '') this.getCustomizeGroupInfo();
      });
  };

  openChatRecord = (): void => openGroupRoute(RouteNames.chatRecord, this.groupInfo.rongCloudId);

  openChat = (): void => openGroupRoute(RouteNames.chat, this.groupInfo.rongCloudId);
}
