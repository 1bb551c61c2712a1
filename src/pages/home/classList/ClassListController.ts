/*
 * Loads the signed-in user's class groups and holds them for the page. Every load runs through
 * getClassList: a transport error or a refusal sets the list's state and toasts, and an accepted
 * reply goes to showReply, which swaps the model and derives the state from its row count. First
 * entry, pull-down and load-more differ only in the loading type and refresh state they pass, and
 * coming back from a chat reuses the pull-down path.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { BasePagingController } from '@/base/BasePagingController';
import { LoadingType } from '@/base/LoadingType';
import { departmentApi } from '@/common/api/departmentApi';
import type { JsonMap } from '@/common/model/asT';
import { ClassListModel, type ClassListData } from '@/common/model/ClassListModel';
import { RouteNames } from '@/common/route/RouteNames';
import { LoadState } from '@/common/state/LoadState';
import { RefreshState } from '@/common/state/RefreshState';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { ConversationType } from '@/platform/im';
import { navigator } from '@/platform/kit';
import { isEmptyResult } from '@/utils/isEmptyResult';
import { MvToast } from '@/widget/MvToast';
import { log } from '@/platform/log/Log';

/** The signed-in user's class groups, fetched whole; pull-down refreshes them. */
export class ClassListController extends BasePagingController {
  classListModel = new ClassListModel();

  constructor() {
    super();
    // The model is replaced whole and not edited in place, so tracking the reference is enough to
    // redraw the page.
    makeObservable(this, { classListModel: observableRef, showReply: action });
  }

  override onInit(): void {
    super.onInit();
    this.setLoadState(LoadState.loading);
    this.onFirstInRequestData();
  }

  /**
   * These are arrow fields because the page hands them over as bare callbacks, where a method
   * would lose `this`.
   */
  onFirstInRequestData = (): void => this.getClassList(LoadingType.loading, RefreshState.first);
  onRefreshRequestData = (): void => this.getClassList(LoadingType.noLoading, RefreshState.refresh);
  onLoadMoreRequestData = (): void => this.getClassList(LoadingType.noLoading, RefreshState.loadMore);

  getClassList(loadingType: LoadingType, refreshState: RefreshState): void {
    // Read at each request, so a reload follows a change of the stored user.
    const userId = SpsUtil.getUserInfo()?.userId ?? '';
    this.httpManagerWithRefreshPaging<JsonMap>(
      departmentApi.getClassList({ userId }),
      loadingType,
      (e) => {
        this.setRefreshLoadState(LoadState.empty);
        MvToast.show(e.message);
      },
      (response) => {
        this.setRefreshLoadState(LoadState.fail);
        MvToast.show(response.message);
      },
      (reply) => this.showReply(reply),
      { refreshState },
    );
  }

  /** A reply the model cannot read leaves the list as it was: its rows, or the empty view when it had none. */
  showReply(reply: JsonMap | undefined): void {
    this.setLoadState(LoadState.success);
    // The assignment happens after fromJson has returned, so a throw leaves the old model in place
    // and the count below still describes what is held: one old row gives success, none gives
    // empty.
    try {
      this.classListModel = ClassListModel.fromJson(reply ?? {});
    } catch (e) {
      log.debug('class list reply not readable', e);
    }
    this.setRefreshLoadState(this.classListModel.data.length > 0 ? LoadState.success : LoadState.empty);
  }

  /** Opens the class group's chat; a chat that closes with a result (the group was left) reloads the list. */
  async openChat(entry: ClassListData): Promise<void> {
    const result = await navigator.toNamed(RouteNames.chat, {
      arguments: { coversationType: ConversationType.group, rongCloudId: entry.rongCloudId ?? '' },
    });
    // A plain back yields no result and costs no request; a result such as "Refresh" reloads
    // without the loading view.
    if (!isEmptyResult(result)) this.onRefreshRequestData();
  }
}
