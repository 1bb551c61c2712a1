/*
 * Loads the contacts of a source group, keeps track of which are ticked, and sends them either to
 * create a group or to join an existing one. The route arguments fix the mode and are read before
 * the request that needs them. Both modes share send, which returns undefined after telling the
 * user of a failure, so each caller simply stops. Creating then gives way to the new chat, while
 * adding refreshes the open screens and closes this page.
 */
import { action, makeObservable, observable, observableShallow, toJS } from 'mobx';
import { BasePageController, failureMessage } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { departmentApi, type GroupUserData } from '@/common/api/departmentApi';
import { isJsonMap, type JsonMap } from '@/common/model/asT';
import { RouteNames } from '@/common/route/RouteNames';
import { LoadState } from '@/common/state/LoadState';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { ConversationType } from '@/platform/im';
import { navigator, registry } from '@/platform/kit';
import { sameId } from '@/utils/sameId';
import { MvToast } from '@/widget/MvToast';
import { CustomGroupInfoController, RENAMABLE_GROUP_TYPE } from '../customGroupInfo/CustomGroupInfoController';
import { refreshGroupRecord } from '../customGroupInfo/refreshGroupRecord';
import { textArgument } from '../groupCreated/GroupCreatedPageController';
import { log } from '@/platform/log/Log';

/** A contact of the picked source group, with the tick the page adds. */
export type Candidate = JsonMap & { checked: boolean };

const ADD_USER = 'adduser';
export const NO_SELECTION = '请选择联系人';
export const NO_GROUP_ID = '创建失败，未获取到群聊信息';

/** "选择联系人": tick contacts, then create the group with them or add them to it ("adduser"). */
export class GroupCreatedMemberController extends BasePageController {
  userList: Candidate[] = [];
  /**
   * The source group whose contacts are listed, as opposed to groupId, the group they are added
   * to.
   */
  id = '';
  groupId = '';
  rongCloudId = '';
  /** The ticked entries in ticking order: the same objects as in `userList`. */
  selectedList: Candidate[] = [];
  groupName = '';
  type = '';

  constructor() {
    super();
    // userList is observed deeply, so setting checked on an entry redraws its readers.
    // selectedList is shallow: it tracks the array and stores the entries as they are.
    makeObservable<GroupCreatedMemberController, 'showCandidates'>(this, {
      userList: observable,
      id: observable,
      groupId: observable,
      rongCloudId: observable,
      selectedList: observableShallow,
      groupName: observable,
      type: observable,
      readArguments: action,
      showCandidates: action,
      tick: action,
      untick: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const args = this.route?.arguments ?? {};
    // Without arguments there is no source group to ask for, so nothing is requested.
    if (Object.keys(args).length === 0) return;
    log.debug('@@@@@@@@@@@@@@@@@', args);
    // Must come before the request, which takes both group ids from the fields.
    this.readArguments(args);
    this.getAddUserGroupList();
  }

  readArguments(args: Record<string, unknown>): void {
    this.id = textArgument(args, 'id');
    this.groupName = textArgument(args, 'groupName');
    this.type = textArgument(args, 'type');
    this.groupId = textArgument(args, 'groupId');
    this.rongCloudId = textArgument(args, 'rongCloudId');
  }

  get adding(): boolean {
    return this.type === ADD_USER;
  }

  private get me(): string {
    return SpsUtil.getUserInfo()?.userId ?? '';
  }

  /** While creating, the creator is no contact of their own. */
  isShown(entry: Candidate): boolean {
    return this.adding || !sameId(entry.userId, this.me);
  }

  getAddUserGroupList = (): void => {
    this.httpManager<JsonMap>(
      departmentApi.getAddUserGroupList({ _groupId: this.id, groupId: this.groupId }),
      LoadingType.loading,
      (e) => MvToast.show(e.message),
      (response) => MvToast.show(response.message),
      (reply) => this.showCandidates(reply),
    );
  };

  /**
   * A reply without a proper list shows as success with no contacts, and items that are not maps
   * are dropped.
   */
  private showCandidates(reply: JsonMap | undefined): void {
    const data = reply?.data;
    // checked comes after the spread, so a value of that name in the reply cannot tick an entry in
    // advance.
    this.userList = (Array.isArray(data) ? data.filter(isJsonMap) : []).map((m) => ({ ...m, checked: false }));
    // The entries have just been replaced; an old selection would hold objects that are no longer
    // in the list.
    this.selectedList = [];
    this.loadState = LoadState.success;
  }

  /**
   * The entry must be one out of userList, since includes and indexOf compare by identity. Ticking
   * a selected entry again leaves its place unchanged.
   */
  tick(entry: Candidate, value: boolean): void {
    entry.checked = value;
    if (value) {
      if (!this.selectedList.includes(entry)) this.selectedList.push(entry);
    } else this.untick(entry);
  }

  untick(entry: Candidate): void {
    entry.checked = false;
    const i = this.selectedList.indexOf(entry);
    // An entry that was not selected gives -1, and splice(-1, 1) would remove the last selected
    // one instead.
    if (i >= 0) this.selectedList.splice(i, 1);
  }

  /**
   * The mode is read at the time of the call. As an arrow field it keeps its receiver when handed
   * over as a handler.
   */
  confirm = (): Promise<void> => (this.adding ? this.addGroupUser() : this.createByGroup());

  /**
   * Sends the ticked contacts with `params`; answers the reply's data, or undefined when
   * nothing was sent or it failed (the user has been told). A group of nobody, or nobody
   * added, is no change, so an empty selection sends nothing.
   */
  private async send(params: { groupName: string } | { groupId: string }): Promise<JsonMap | undefined> {
    if (this.selectedList.length === 0) {
      MvToast.show(NO_SELECTION);
      return undefined;
    }
    // toJS turns the observable entry into a plain object. The userId is written last and as text,
    // so a numeric 3001 goes out as "3001" and a missing one as an empty text.
    const groupUserData = this.selectedList.map((m): GroupUserData => ({ ...toJS(m), userId: textArgument(m, 'userId') }));
    const outcome = await this.httpManagerAsync<JsonMap>(
      departmentApi.addGroupUser({ userId: this.me, ...params }, { groupUserData }),
      LoadingType.showLoadingDialog,
    );
    // Set after a failure as well, so the contacts and the selection stay on screen for another
    // attempt.
    this.setLoadState(LoadState.success);
    // Success without data becomes an empty map, because undefined is how callers recognise a
    // failure.
    if (outcome.kind === 'success') return outcome.data ?? {};
    MvToast.show(failureMessage(outcome));
    return undefined;
  }

  createByGroup = async (): Promise<void> => {
    const reply = await this.send({ groupName: this.groupName });
    if (!reply) return;
    const data = reply.data;
    // An empty text covers a missing id as well as data that is not a map.
    const rongCloudId = isJsonMap(data) ? textArgument(data, 'rongCloudId') : '';
    // Without the messaging id there is no chat to open.
    if (rongCloudId === '') {
      MvToast.show(NO_GROUP_ID);
      return;
    }
    void navigator.offNamed(RouteNames.chat, {
      arguments: { coversationType: ConversationType.group, rongCloudId, groupType: RENAMABLE_GROUP_TYPE },
    });
  };

  addGroupUser = async (): Promise<void> => {
    // Even an empty reply is truthy, so this stops only when nothing was sent or the request
    // failed.
    if (!(await this.send({ groupId: this.groupId }))) return;
    // Reloads the information page only if its controller exists; none is created for this.
    registry.findExisting(CustomGroupInfoController)?.getCustomizeGroupInfo();
    await refreshGroupRecord(this.rongCloudId);
    // Removes this very route rather than whatever is on top, which may have changed during the
    // waits. "Refresh" is the result handed over with the removal.
    if (this.route) navigator.removeRoute(this.route, 'Refresh');
  };
}
