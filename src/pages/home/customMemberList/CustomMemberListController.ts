/*
 * Loads one custom group by the route's rongCloudId and turns its members into the sorted,
 * sectioned list the page shows. Control runs from onInit to the request, then through show to
 * getShowList; a retry enters at the request and reuses the stored id.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { departmentApi } from '@/common/api/departmentApi';
import { RouteNames } from '@/common/route/RouteNames';
import type { GroupInfoModel } from '@/common/model/GroupInfoModel';
import { LoadState } from '@/common/state/LoadState';
import { navigator } from '@/platform/kit';
import { IndexedListEntry, sortAndMarkSections, tagOfName } from '@/utils/IndexedListEntry';
import { MvToast } from '@/widget/MvToast';
import { SortModel } from './widgets/SortModel';

/** The custom group's members as one A to Z list by their names' pinyin, "#" last. */
export function getShowList(group: GroupInfoModel | undefined): IndexedListEntry<SortModel>[] {
  // A missing group or member list counts as no members, so the result is an array in either case.
  const entries = (group?.groupUser ?? []).map((u) => {
    const model = SortModel.fromJson(u.toJson());
    return new IndexedListEntry(tagOfName(model.userName ?? ''), model);
  });
  return sortAndMarkSections(entries);
}

/** "群成员": every member of one custom group. */
export class CustomMemberListController extends BasePageController {
  rongCloudId = '';
  showList: IndexedListEntry<SortModel>[] = [];

  constructor() {
    super();
    // showList is observed by reference: the page redraws when a new array is assigned, not when
    // the current one is edited.
    makeObservable(this, { rongCloudId: observable, showList: observableRef, show: action });
  }

  override onInit(): void {
    const params = this.route?.parameters ?? {};
    if (Object.keys(params).length > 0) {
      // Has to be set before the request below, which reads the id from this field.
      this.rongCloudId = params.rongCloudId ?? '';
      this.getCustomizeGroupInfo();
    }
    super.onInit();
  }

  getCustomizeGroupInfo = (): void => {
    this.httpManager(
      departmentApi.getClass({ rongCloudId: this.rongCloudId }),
      LoadingType.loading,
      (e) => MvToast.show(e.message),
      (response) => MvToast.show(response.message),
      (group) => this.show(group),
    );
  };

  show(group: GroupInfoModel | undefined): void {
    // An undefined group still ends in success, with an empty list.
    this.showList = getShowList(group);
    this.loadState = LoadState.success;
  }

  /** A member without an id opens nothing. */
  openProfile(model: SortModel): void {
    if (model.userId) void navigator.toNamed(RouteNames.userInfo, { parameters: { targetId: model.userId } });
  }
}
