import { action, makeObservable, observableRef } from 'mobx';
import { BasePagingController } from '../../base/BasePagingController';
import { LoadingType } from '../../base/LoadingType';
import { workbenchApi } from '../../common/api/workbenchApi';
import { WorkbenchModel, type WorkbenchModelData } from '../../common/model/WorkbenchModel';
import { RefreshState } from '../../common/state/RefreshState';
import { SpsUtil } from '../../modules/session/SpsUtil';
import { TrustedHosts } from '../../modules/trust/TrustedHosts';

/** Items per page of the paged lists under a category strip. */
export const PAGE_LIMIT = 10;

/**
 * A paged list under a strip of categories (the web modules of one module type): the notices
 * and the cooperation items. Subclasses ask for their pages in `getList`.
 */
export abstract class TopMenuPagingController extends BasePagingController {
  topMenuModel = new WorkbenchModel();
  /** The module type of the strip's categories. */
  protected abstract readonly moduleType: string;

  constructor() {
    super();
    makeObservable(this, { topMenuModel: observableRef, setTopMenuModel: action });
  }

  get topMenuList(): WorkbenchModelData[] | undefined {
    return this.topMenuModel.data;
  }

  protected get userId(): string {
    return SpsUtil.getUserInfo()?.userId ?? '';
  }

  override onInit(): void {
    super.onInit();
    this.onFirstInData();
  }

  setTopMenuModel(model: WorkbenchModel): void {
    this.topMenuModel = model;
  }

  /** The first load, and the error view's retry. */
  onFirstInData = (): void => {
    void this.getTopMenu();
    void this.getList(LoadingType.loading, RefreshState.first);
  };

  onRefreshData = (): void => {
    void this.getList(LoadingType.noLoading, RefreshState.refresh);
  };

  onLoadMoreData = (): void => {
    void this.getList(LoadingType.noLoading, RefreshState.loadMore);
  };

  /** The strip's categories, asked with the list's current page and size; a failure is ignored. */
  async getTopMenu(): Promise<void> {
    const request = workbenchApi.getModuleList({ userId: this.userId, page: this.page, limit: PAGE_LIMIT, moduleType: this.moduleType });
    const outcome = await this.httpManagerAsync(request, LoadingType.noLoading);
    if (outcome.kind !== 'success') return;
    const model = WorkbenchModel.fromJson(outcome.data ?? {});
    // The categories are modules too: their pages are the school's own.
    TrustedHosts.addModuleAddresses(model.moduleUrls());
    this.setTopMenuModel(model);
    this.onTopMenu();
  }

  /** Runs after the strip's categories arrived. */
  protected onTopMenu(): void {}

  abstract getList(loadType: LoadingType, refreshState: RefreshState): Promise<void>;

  /** The page a load asks for. `page` itself moves only with a page that arrived, so a failed load-more is asked again. */
  protected pageFor(refreshState: RefreshState): number {
    return refreshState === RefreshState.loadMore ? this.page + 1 : 1;
  }

  /**
   * The list after a page that arrived: a first load or refresh replaces it (an empty one too, so
   * the empty view shows), a load-more appends. Marks the end as `atEnd` says after a load-more
   * and, for a quiet load, when the page is empty.
   */
  protected takePage<T>(
    shown: readonly T[],
    items: readonly T[],
    loadType: LoadingType,
    refreshState: RefreshState,
    page: number,
    atEnd: (length: number) => boolean,
  ): T[] {
    this.page = page;
    const next = refreshState === RefreshState.loadMore ? [...shown, ...items] : [...items];
    if (items.length === 0) {
      if (loadType === LoadingType.noLoading) this.loadNoData();
    } else if (refreshState === RefreshState.loadMore && atEnd(next.length)) {
      this.loadNoData();
    }
    return next;
  }
}
