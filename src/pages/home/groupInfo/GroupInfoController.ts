/*
 * Loads a class with its members for an information page and opens the pages reached from it. The
 * route parameters come first, since they hold the ids that the class request and the switch reads
 * send. The class reply may then bring the class id, which the member request needs, so those two
 * requests run one after the other. The switch reads run beside them and do not affect the load
 * state.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { departmentApi } from '@/common/api/departmentApi';
import { isJsonMap, type JsonMap } from '@/common/model/asT';
import { ClassUserListModel } from '@/common/model/ClassUserListModel';
import { GroupInfoModel } from '@/common/model/GroupInfoModel';
import { RouteNames } from '@/common/route/RouteNames';
import { LoadState } from '@/common/state/LoadState';
import { navigator } from '@/platform/kit';
import { MvToast } from '@/widget/MvToast';
import { type ConversationSwitches, defaultConversationSwitches } from './ConversationSwitches';
import { ConversationSwitchState } from './ConversationSwitchState';
import { openGroupRoute } from './openGroupRoute';

/** How many students the page shows before "查看更多班级成员". */
const FIRST_STUDENTS = 10;

/** "班级资料": the class, its teachers and first students, and the group conversation's two switches. */
export class GroupInfoController extends BasePageController {
  /** The class id: the parameter, then the reply's. */
  targetId = '';
  /** The group conversation's messaging id. */
  rongCloudId = '';
  showButton = true;
  groupInfo = new GroupInfoModel();
  classUserList = new ClassUserListModel();

  readonly conversation: ConversationSwitchState;

  constructor(switches: ConversationSwitches = defaultConversationSwitches) {
    super();
    this.conversation = new ConversationSwitchState(switches, () => this.rongCloudId);
    makeObservable(this, {
      targetId: observable,
      rongCloudId: observable,
      showButton: observable,
      groupInfo: observableRef,
      classUserList: observableRef,
      readParameters: action,
      showGroup: action,
      showMembers: action,
    });
  }

  /**
   * The two switch reads are not awaited; they catch their own failures, so no rejection is left
   * unhandled.
   */
  override onInit(): void {
    super.onInit();
    const params = this.route?.parameters ?? {};
    if (Object.keys(params).length > 0) this.readParameters(params);
    this.getClassInfo();
    void this.conversation.getTopStatus();
    void this.conversation.getConversationNotificationLevel();
  }

  readParameters(params: Record<string, string>): void {
    this.targetId = params.targetId ?? '';
    this.rongCloudId = params.rongCloudId ?? '';
    // A missing parameter shows the button; the exact text 'false' hides it.
    this.showButton = params.showButton !== 'false';
  }

  /**
   * An arrow property, because the page passes it on as its retry handler. On a retry `targetId`
   * may already hold the id of an earlier reply: the first request sends '' and the next one
   * 'c301'.
   */
  getClassInfo = (): void => {
    this.httpManager(
      departmentApi.getClass({ classId: this.targetId, rongCloudId: this.rongCloudId }),
      LoadingType.detailShimmerLoading,
      (e) => MvToast.show(e.message),
      (response) => MvToast.show(response.message),
      (model) => this.showGroup(model),
    );
  };

  /**
   * Without a model the page keeps what it had. A model without a class id still fills the header
   * but starts no member request. The id has to be stored before `getMemberList` is called, as
   * that method reads it from the field.
   */
  showGroup(model: GroupInfoModel | undefined): void {
    if (!model) return;
    this.groupInfo = model;
    if (model.classID === undefined) return;
    this.targetId = model.classID;
    this.getMemberList();
  }

  /** Failures stay silent: the student grid shows "无数据". */
  getMemberList(): void {
    // Both failure callbacks set the success state, so that a class which has loaded is not
    // replaced by an error page.
    this.httpManager<JsonMap>(
      departmentApi.getClassUserList({ classId: this.targetId }),
      LoadingType.noLoading,
      () => this.setLoadState(LoadState.success),
      () => this.setLoadState(LoadState.success),
      (reply) => this.showMembers(reply),
    );
  }

  showMembers(reply: JsonMap | undefined): void {
    // A reply whose `data` is not a map keeps the former list, and loading still ends as a
    // success.
    if (isJsonMap(reply?.data)) this.classUserList = ClassUserListModel.fromJson(reply.data);
    this.loadState = LoadState.success;
  }

  /** The first students, in reply order. */
  get firstStudents() {
    // Stays `undefined` when the reply had no list, which differs from an empty list. Fewer than
    // ten students are returned as they are.
    return this.classUserList.studentList?.slice(0, FIRST_STUDENTS);
  }

  /** A member's profile; a member without an id opens nothing. */
  openProfile(userId: string | undefined): void {
    if (userId) void navigator.toNamed(RouteNames.userInfo, { parameters: { targetId: userId } });
  }

  openMemberList = (): void => {
    void navigator.toNamed(RouteNames.memberList, { parameters: { classId: this.targetId } });
  };

  /**
   * Takes the messaging id of the loaded class, not the route parameter that the switches use.
   */
  openChatRecord = (): void => openGroupRoute(RouteNames.chatRecord, this.groupInfo.rongCloudId);

  openChat = (): void => openGroupRoute(RouteNames.chat, this.groupInfo.rongCloudId);
}
