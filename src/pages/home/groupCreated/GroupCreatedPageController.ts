import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { departmentApi } from '@/common/api/departmentApi';
import { isJsonMap, type JsonMap } from '@/common/model/asT';
import { RouteNames } from '@/common/route/RouteNames';
import { LoadState } from '@/common/state/LoadState';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { navigator } from '@/platform/kit';
import { MvToast } from '@/widget/MvToast';

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Route arguments that are texts; anything else reads as empty. */
export function textArgument(args: Record<string, unknown>, key: string): string {
  return textOf(args[key]);
}

/** "选择组": the groups whose members may join a new group, or an existing one ("adduser"). */
export class GroupCreatedPageController extends BasePageController {
  groupList: JsonMap[] = [];
  groupName = '';
  type = '';
  groupId = '';
  rongCloudId = '';

  constructor() {
    super();
    makeObservable<GroupCreatedPageController, 'showList'>(this, {
      groupList: observableRef,
      groupName: observable,
      type: observable,
      groupId: observable,
      rongCloudId: observable,
      showList: action,
      readArguments: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const args = this.route?.arguments ?? {};
    if (Object.keys(args).length > 0) this.readArguments(args);
    this.getAddUserGroup();
  }

  readArguments(args: Record<string, unknown>): void {
    this.groupName = textArgument(args, 'groupName');
    this.type = textArgument(args, 'type');
    this.groupId = textArgument(args, 'groupId');
    this.rongCloudId = textArgument(args, 'rongCloudId');
  }

  getAddUserGroup = (): void => {
    this.httpManager<JsonMap>(
      departmentApi.getAddUserGroup({ userId: SpsUtil.getUserInfo()?.userId ?? '' }),
      LoadingType.loading,
      (e) => MvToast.show(e.message),
      (response) => MvToast.show(response.message),
      (reply) => this.showList(reply),
    );
  };

  /** No source group to pick shows the empty view, whose tap asks again, rather than a page with nothing on it. */
  private showList(reply: JsonMap | undefined): void {
    const data = reply?.data;
    this.groupList = Array.isArray(data) ? data.filter(isJsonMap) : [];
    this.loadState = this.groupList.length > 0 ? LoadState.success : LoadState.empty;
  }

  /** This step gives way to the contacts of the picked group. */
  pick(entry: JsonMap): void {
    void navigator.offNamed(RouteNames.groupCreatedMember, {
      arguments: {
        id: textOf(entry.groupID),
        groupName: this.groupName,
        type: this.type,
        groupId: this.groupId,
        rongCloudId: this.rongCloudId,
      },
    });
  }
}
