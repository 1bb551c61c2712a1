import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController } from '../../../base/BasePageController';
import { LoadingType } from '../../../base/LoadingType';
import { departmentApi } from '../../../common/api/departmentApi';
import { isJsonMap, type JsonMap } from '../../../common/model/asT';
import { ClassUserListModel } from '../../../common/model/ClassUserListModel';
import { GroupInfoModel } from '../../../common/model/GroupInfoModel';
import { RouteNames } from '../../../common/route/RouteNames';
import { LoadState } from '../../../common/state/LoadState';
import { imScreens } from '../../../modules/im/ImScreens';
import { ConversationType, NotificationLevel } from '../../../platform/im';
import { navigator } from '../../../platform/kit';
import { IconType, MvToast } from '../../../widget/MvToast';
import { type ConversationSwitches, defaultConversationSwitches, levelForMuted, SwitchReadError } from './ConversationSwitches';

/** How many students the page shows before "查看更多班级成员". */
export const FIRST_STUDENTS = 10;

const codeOf = (e: unknown): unknown => (e instanceof SwitchReadError ? e.code : e);

/** "班级资料": the class, its teachers and first students, and the group conversation's two switches. */
export class GroupInfoController extends BasePageController {
  /** The class id: the parameter, then the reply's. */
  targetId = '';
  /** The group conversation's messaging id. */
  rongCloudId = '';
  showButton = true;
  pinned = false;
  muted = false;
  groupInfo = new GroupInfoModel();
  classUserList = new ClassUserListModel();

  constructor(private readonly switches: ConversationSwitches = defaultConversationSwitches) {
    super();
    makeObservable(this, {
      targetId: observable,
      rongCloudId: observable,
      showButton: observable,
      pinned: observable,
      muted: observable,
      groupInfo: observableRef,
      classUserList: observableRef,
      readParameters: action,
      showGroup: action,
      showMembers: action,
      setPinned: action,
      setMuted: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const params = this.route?.parameters ?? {};
    if (Object.keys(params).length > 0) this.readParameters(params);
    this.getClassInfo();
    void this.getTopStatus();
    void this.getConversationNotificationLevel();
  }

  readParameters(params: Record<string, string>): void {
    this.targetId = params.targetId ?? '';
    this.rongCloudId = params.rongCloudId ?? '';
    this.showButton = params.showButton !== 'false';
  }

  getClassInfo = (): void => {
    this.httpManager(
      departmentApi.getClass({ classId: this.targetId, rongCloudId: this.rongCloudId }),
      LoadingType.detailShimmerLoading,
      (e) => MvToast.show(e.message),
      (response) => MvToast.show(response.message),
      (model) => this.showGroup(model),
    );
  };

  showGroup(model: GroupInfoModel | undefined): void {
    if (!model) return;
    this.groupInfo = model;
    if (model.classID === undefined) return;
    this.targetId = model.classID;
    this.getMemberList();
  }

  /** Failures stay silent: the student grid shows "无数据". */
  getMemberList(): void {
    this.httpManager<JsonMap>(
      departmentApi.getClassUserList({ classId: this.targetId }),
      LoadingType.noLoading,
      () => this.setLoadState(LoadState.success),
      () => this.setLoadState(LoadState.success),
      (reply) => this.showMembers(reply),
    );
  }

  showMembers(reply: JsonMap | undefined): void {
    if (isJsonMap(reply?.data)) this.classUserList = ClassUserListModel.fromJson(reply.data);
    this.loadState = LoadState.success;
  }

  /** The first students, in reply order. */
  get firstStudents() {
    return this.classUserList.studentList?.slice(0, FIRST_STUDENTS);
  }

  setPinned(v: boolean): void {
    this.pinned = v;
  }

  setMuted(v: boolean): void {
    this.muted = v;
  }

  async getTopStatus(): Promise<void> {
    try {
      const top = await this.switches.getTopStatus(this.rongCloudId);
      console.debug('消息置顶状态✅: ', top);
      this.setPinned(top);
    } catch (e) {
      console.debug('消息置顶状态❌: ', codeOf(e));
    }
  }

  async getConversationNotificationLevel(): Promise<void> {
    try {
      const level = await this.switches.getNotificationLevel(this.rongCloudId);
      console.debug('会话免打扰状态状态✅: ', level);
      if (level !== NotificationLevel.none) this.setMuted(true);
    } catch (e) {
      console.debug('会话免打扰状态状态❌: ', codeOf(e));
    }
  }

  /** Only a change the engine accepted moves the switch; otherwise it flips back. */
  changeConversationTopStatus = async (value: boolean): Promise<void> => {
    const code = await this.switches.changeTopStatus(this.rongCloudId, value).catch(() => undefined);
    console.debug('设置会话置顶状态🤔： ', code);
    if (code !== 0) return;
    this.setPinned(value);
    this.changed();
  };

  changeConversationNotificationLevel = async (value: boolean): Promise<void> => {
    const code = await this.switches.changeNotificationLevel(this.rongCloudId, levelForMuted(value)).catch(() => undefined);
    console.debug('设置会话免打扰状态🤔： ', code);
    if (code !== 0) return;
    this.setMuted(value);
    this.changed();
  };

  private changed(): void {
    MvToast.show('设置成功', IconType.success);
    // The list sits under this page; reloaded now, it shows the change when the user goes back.
    imScreens.chatList?.getConversationList();
  }

  /** A member's profile; a member without an id opens nothing. */
  openProfile(userId: string | undefined): void {
    if (userId) void navigator.toNamed(RouteNames.userInfo, { parameters: { targetId: userId } });
  }

  openMemberList = (): void => {
    void navigator.toNamed(RouteNames.memberList, { parameters: { classId: this.targetId } });
  };

  openChatRecord = (): void => {
    void navigator.toNamed(RouteNames.chatRecord, {
      arguments: { coversationType: ConversationType.group, rongCloudId: this.groupInfo.rongCloudId ?? '' },
    });
  };

  openChat = (): void => {
    void navigator.toNamed(RouteNames.chat, {
      arguments: { coversationType: ConversationType.group, rongCloudId: this.groupInfo.rongCloudId ?? '' },
    });
  };
}
