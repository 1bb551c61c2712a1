import { action, makeObservable, observable, runInAction } from 'mobx';
import type { BaseResponse } from '../common/http/BaseResponse';
import { LoadState } from '../common/state/LoadState';
import { RefreshState } from '../common/state/RefreshState';
import {
  asResultException,
  BasePageController,
  errorText,
  hasData,
  type HttpOutcome,
  type OnError,
  type OnFail,
  type OnSuccess,
} from './BasePageController';
import { LoadingType } from './LoadingType';
import { RefreshController } from './RefreshController';
import { ScrollController } from './ScrollController';

/** Base of the paged lists: their own list state, pull-to-refresh and load-more. */
export class BasePagingController extends BasePageController {
  /** The page number of paged subclasses. */
  page = 0;
  /** Whether the list starts by refreshing; set before `onInit` to take effect. */
  initialRefresh = false;
  /**
   * Separate from `loadState`, which httpManager and the offline check write, so a page and its
   * list can be in different states. `httpErrorMsg` is shared by both.
   */
  refreshLoadState: LoadState = LoadState.listShimmerLoading;
  refreshController!: RefreshController;
  scrollController!: ScrollController;

  constructor() {
    super();
    makeObservable(this, {
      initialRefresh: observable,
      refreshLoadState: observable,
      setRefreshLoadState: action,
      loadNoData: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.scrollController = new ScrollController();
    this.refreshController = new RefreshController({ initialRefresh: this.initialRefresh });
  }

  setRefreshLoadState(state: LoadState): void {
    this.refreshLoadState = state;
  }

  /** Like `httpManager`, for the list: sets `refreshLoadState` and ends the indicator of `refreshState`. */
  httpManagerWithRefreshPaging<T>(
    future: Promise<BaseResponse<T>>,
    loadingType: LoadingType,
    onError: OnError,
    onFail: OnFail<T>,
    onSuccess: OnSuccess<T>,
    { refreshState = RefreshState.refresh }: { refreshState?: RefreshState } = {},
  ): void {
    // Turns a noMore footer idle, so load more works again after the new request; a loading footer
    // is left as it is.
    this.refreshController.resetNoData();
    BasePageController.presentLoading(loadingType, (s) => this.setRefreshLoadState(s));
    const quiet = loadingType === LoadingType.noLoading;
    future
      .then((response) => {
        if (response.success && hasData(response.data)) {
          this.dismissLoadingOverlay();
          this.refreshLoadingSuccess(refreshState);
          this.setRefreshLoadState(LoadState.success);
          // Runs last so that a loadNoData called in it holds. Before refreshLoadingSuccess, the
          // footer reset of a completed refresh would undo it.
          onSuccess(response.data);
        } else if (response.success) {
          this.dismissLoadingOverlay();
          // Here the callback runs first, so the states set below win over those it sets.
          onSuccess(undefined);
          if (quiet) {
            this.setRefreshLoadState(LoadState.success);
            this.refreshLoadingSuccess(refreshState);
          } else {
            this.setRefreshLoadState(LoadState.empty);
          }
        } else {
          if (quiet) {
            this.refreshLoadingFailed(refreshState);
            this.setRefreshLoadState(LoadState.success);
          } else {
            this.setRefreshLoadState(LoadState.fail);
          }
          this.dismissLoadingOverlay();
          onFail(response);
        }
      })
      .catch((failure: unknown) => {
        // Also reached when a callback above throws, so onError can follow onSuccess or onFail.
        const e = asResultException(failure);
        if (quiet) {
          this.refreshLoadingFailed(refreshState);
          this.setRefreshLoadState(LoadState.success);
        } else {
          // One action for both fields, so observers never see the failed state with the previous
          // error text.
          runInAction(() => {
            this.refreshLoadState = LoadState.fail;
            this.httpErrorMsg = errorText(e);
          });
        }
        this.dismissLoadingOverlay();
        onError(e);
      });
  }

  /** `httpManagerWithRefreshPaging` for callers that await the outcome; it never rejects. */
  httpManagerWithRefreshPagingAsync<T>(
    future: Promise<BaseResponse<T>>,
    loadingType: LoadingType,
    options: { refreshState?: RefreshState } = {},
  ): Promise<HttpOutcome<T>> {
    // Code awaiting this resumes after the handler has finished, so it finds the final list state
    // and indicators, even for a success without data.
    return new Promise((resolve) => {
      this.httpManagerWithRefreshPaging(
        future,
        loadingType,
        (error) => resolve({ kind: 'error', error }),
        (response) => resolve({ kind: 'fail', response }),
        (data) => resolve({ kind: 'success', data }),
        options,
      );
    });
  }

  /** The list is shown and has no further pages. */
  loadNoData(): void {
    this.refreshLoadState = LoadState.success;
    this.refreshController.loadNoData();
  }

  /**
   * `first` matches neither branch, as no indicator was started for it. A completed refresh also
   * clears a failed or noMore footer.
   */
  refreshLoadingSuccess(refreshState: RefreshState): void {
    if (refreshState === RefreshState.refresh) this.refreshController.refreshCompleted({ resetFooterState: true });
    else if (refreshState === RefreshState.loadMore) this.refreshController.loadComplete();
  }

  /**
   * A failed refresh leaves the footer alone, unlike a completed one.
   */
  refreshLoadingFailed(refreshState: RefreshState): void {
    if (refreshState === RefreshState.refresh) this.refreshController.refreshFailed();
    else if (refreshState === RefreshState.loadMore) this.refreshController.loadFailed();
  }
}
