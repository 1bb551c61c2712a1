/*
 * Holds a group's members and the ones ticked for removal, and carries the removal out. Route
 * arguments fill the fields on start, `tick` keeps the selection, `confirmRemove` asks, and
 * `romoveUser` sends the request. After a success the group's record is refreshed and the page
 * closes with "Refresh" as its result; after a failure the page and the selection stay.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BasePageController, failureMessage } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { departmentApi, type GroupUserData } from '@/common/api/departmentApi';
import { GroupUser } from '@/common/model/GroupInfoModel';
import { LoadState } from '@/common/state/LoadState';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { navigator } from '@/platform/kit';
import { sameId } from '@/utils/sameId';
import { IconType, MvToast } from '@/widget/MvToast';
import { refreshGroupRecord } from '../customGroupInfo/refreshGroupRecord';
import { textArgument } from '../groupCreated/GroupCreatedPageController';
import { log } from '@/platform/log/Log';

/** "移出成员": the creator ticks members and removes them in one request. */
export class RemoveUserListController extends BasePageController {
  /**
   * Names the group for `refreshGroupRecord`; the removal request uses `groupId`.
   */
  rongCloudId = '';
  groupId = '';
  /** The information page's own member objects. */
  userList: GroupUser[] = [];
  /** Ticked members in ticking order; the same objects as in `userList`. */
  selectedList: GroupUser[] = [];

  constructor() {
    super();
    // Shallow arrays react to members being added or removed but keep the member objects as they
    // are. `isTicked` and `tick` rely on this, as they find members by identity.
    makeObservable(this, {
      rongCloudId: observable,
      groupId: observable,
      userList: observableShallow,
      selectedList: observableShallow,
      readArguments: action,
      tick: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const args = this.route?.arguments ?? {};
    log.debug('移出成员参数', args);
    if (Object.keys(args).length > 0) this.readArguments(args);
  }

  readArguments(args: Record<string, unknown>): void {
    // Plain objects with the same fields are dropped: entries must be `GroupUser` instances, whose
    // `toJson` the request needs. Anything but an array gives an empty list.
    const list = Array.isArray(args.userList) ? args.userList.filter((m): m is GroupUser => m instanceof GroupUser) : [];
    // The objects are shared with the page that passed them, so old ticks are cleared to agree
    // with a selection that starts empty.
    for (const m of list) m.checked = false;
    this.userList = list;
    this.rongCloudId = textArgument(args, 'rongCloudId');
    this.groupId = textArgument(args, 'groupId');
  }

  /** The signed-in user cannot remove themselves here. */
  isShown(member: GroupUser): boolean {
    return !sameId(member.userId, SpsUtil.getUserInfo()?.userId);
  }

  /**
   * Reads the observable selection and not `member.checked`, so that a row drawn from it follows
   * each tick.
   */
  isTicked(member: GroupUser): boolean {
    return this.selectedList.includes(member);
  }

  /**
   * Updates the member's flag, which goes out with the request, and the selection together. The
   * index tests make repeats harmless: ticking twice adds the member once, and unticking one that
   * is not selected removes nothing.
   */
  tick(member: GroupUser, value: boolean): void {
    member.checked = value;
    const i = this.selectedList.indexOf(member);
    if (value && i < 0) this.selectedList.push(member);
    if (!value && i >= 0) this.selectedList.splice(i, 1);
  }

  confirmRemove = (): void => {
    if (this.selectedList.length === 0) {
      MvToast.show('请选择要移出的成员');
      return;
    }
    MvToast.showConfirm(
      '确定要移出群成员？',
      () => {
        // The question is closed before the request starts, as that shows a loading dialog of its
        // own.
        MvToast.hideDialog();
        void this.romoveUser();
      },
      '提示',
      { confirmText: '确定' },
    );
  };

  romoveUser = async (): Promise<void> => {
    const groupUserData = this.selectedList.map((m) => m.toJson() as GroupUserData);
    const outcome = await this.httpManagerAsync(
      departmentApi.kickGroupUser({ groupId: this.groupId, userId: SpsUtil.getUserInfo()?.userId ?? '' }, { groupUserData }),
      LoadingType.showLoadingDialog,
    );
    this.setLoadState(LoadState.success);
    // Every outcome but success ends here with a message, before anything is refreshed or closed.
    if (outcome.kind !== 'success') {
      MvToast.show(failureMessage(outcome));
      return;
    }
    MvToast.show('已移出群聊', IconType.success);
    // Awaited before the route goes, so the opener receives "Refresh" only after this step.
    await refreshGroupRecord(this.rongCloudId);
    // Removes this controller's own route and not whichever is on top, as another page may have
    // opened during the awaits.
    if (this.route) navigator.removeRoute(this.route, 'Refresh');
  };
}
