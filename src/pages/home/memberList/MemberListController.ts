import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController } from '../../../base/BasePageController';
import { LoadingType } from '../../../base/LoadingType';
import { departmentApi } from '../../../common/api/departmentApi';
import { isJsonMap, type JsonMap } from '../../../common/model/asT';
import { RouteNames } from '../../../common/route/RouteNames';
import { LoadState } from '../../../common/state/LoadState';
import { navigator } from '../../../platform/kit';
import { IndexedListEntry, sortAndMarkSections, tagOfName, TEACHER_TAG } from '../../../utils/IndexedListEntry';
import { SortModel } from './widgets/SortModel';

/** The objects of a reply list; anything that is not an object is left out. */
export function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * The class's members as one A to Z list: teachers first under "@", students by the
 * first letter of their name's pinyin, "#" last. Names are converted once here, never per row.
 */
export function getShowList(reply: JsonMap | undefined): IndexedListEntry<SortModel>[] {
  const data = isJsonMap(reply?.data) ? reply.data : {};
  const entries = objectsOf(data.teacherList).map((t) => new IndexedListEntry(TEACHER_TAG, SortModel.fromJson(t)));
  for (const s of objectsOf(data.studentList)) {
    const model = SortModel.fromJson(s);
    entries.push(new IndexedListEntry(tagOfName(model.name()), model));
  }
  return sortAndMarkSections(entries);
}

/** "班级成员": every teacher and student of one class. */
export class MemberListController extends BasePageController {
  classId = '';
  showList: IndexedListEntry<SortModel>[] = [];

  constructor() {
    super();
    makeObservable(this, { classId: observable, showList: observableRef, show: action });
  }

  override onInit(): void {
    const params = this.route?.parameters ?? {};
    if (Object.keys(params).length > 0) {
      this.classId = params.classId ?? '';
      this.getMemberList();
    }
    super.onInit();
  }

  /** Failures stay silent: the list keeps what it had. */
  getMemberList = (): void => {
    this.httpManager<JsonMap>(
      departmentApi.getClassUserList({ classId: this.classId }),
      LoadingType.listShimmerLoading,
      () => this.setLoadState(LoadState.success),
      () => this.setLoadState(LoadState.success),
      (reply) => this.show(reply),
    );
  };

  show(reply: JsonMap | undefined): void {
    this.showList = getShowList(reply);
    this.loadState = LoadState.success;
  }

  /** A member without an id opens nothing. */
  openProfile(model: SortModel): void {
    const targetId = model.userId();
    if (targetId) void navigator.toNamed(RouteNames.userInfo, { parameters: { targetId } });
  }
}
