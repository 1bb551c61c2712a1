/*
 * Loads the teachers and students of one class and holds them as a sorted list for the page. The
 * class id arrives as a route parameter on start, the reply goes through `getShowList`, and the
 * result replaces `showList` as a whole. A tap on a row leads from here to that member's profile.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { departmentApi } from '@/common/api/departmentApi';
import type { JsonMap } from '@/common/model/asT';
import { RouteNames } from '@/common/route/RouteNames';
import { LoadState } from '@/common/state/LoadState';
import { navigator } from '@/platform/kit';
import type { IndexedListEntry } from '@/utils/IndexedListEntry';
import { getShowList } from './getShowList';
import type { SortModel } from './widgets/SortModel';

/** "班级成员": every teacher and student of one class. */
export class MemberListController extends BasePageController {
  classId = '';
  showList: IndexedListEntry<SortModel>[] = [];

  constructor() {
    super();
    // `observableRef` tracks only the assignment of a new array, so `showList` must be replaced,
    // not changed in place.
    makeObservable(this, { classId: observable, showList: observableRef, show: action });
  }

  override onInit(): void {
    const params = this.route?.parameters ?? {};
    // Without parameters no request is sent, and `classId` and the list stay empty.
    if (Object.keys(params).length > 0) {
      this.classId = params.classId ?? '';
      this.getMemberList();
    }
    super.onInit();
  }

  /** Failures stay silent: the list keeps what it had. */
  getMemberList = (): void => {
    // The failure callbacks set success as well, so the page goes on showing its rows instead of a
    // failure state.
    this.httpManager<JsonMap>(
      departmentApi.getClassUserList({ classId: this.classId }),
      LoadingType.listShimmerLoading,
      () => this.setLoadState(LoadState.success),
      () => this.setLoadState(LoadState.success),
      (reply) => this.show(reply),
    );
  };

  show(reply: JsonMap | undefined): void {
    // A successful reply without usable data does empty the list, unlike a failure.
    this.showList = getShowList(reply);
    this.loadState = LoadState.success;
  }

  /** A member without an id opens nothing. */
  openProfile(model: SortModel): void {
    const targetId = model.userId();
    if (targetId) void navigator.toNamed(RouteNames.userInfo, { parameters: { targetId } });
  }
}
