/*
 * Loads notices page by page and gathers them into one observable list. First load, retry, refresh
 * and load-more all pass through `load`, differing in page number, loading type and refresh state;
 * the reply reaches `show`, which updates `page` and the rows.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { BasePagingController } from '../../base/BasePagingController';
import { LoadingType } from '../../base/LoadingType';
import { ApiPaths } from '../../common/api/ApiPaths';
import { HttpUtil } from '../../common/http/HttpUtil';
import { RefreshState } from '../../common/state/RefreshState';

const NOTICE_LIST_PATH = ApiPaths.notification.getNotificationList;
const LIMIT = 10;

export interface HarnessNotice {
  noticeId: number;
  noticeTitle: string;
}

interface NoticePage {
  data?: { PageCount?: number; noticeData?: HarnessNotice[] };
}

/** Test-only: the notice list, page by page, the way a paged screen drives its controller. */
export class PagingHarnessController extends BasePagingController {
  notices: HarnessNotice[] = [];

  constructor() {
    super();
    makeObservable(this, { notices: observableShallow, show: action });
  }

  override onInit(): void {
    super.onInit();
    this.load(1, LoadingType.listShimmerLoading, RefreshState.first);
  }

  onRetry = (): void => this.load(1, LoadingType.listShimmerLoading, RefreshState.first);
  onRefresh = (): void => this.load(1, LoadingType.noLoading, RefreshState.refresh);
  /**
   * Within this class `page` moves only in `show`, so a load that never gets there leaves the same
   * page to be asked for next.
   */
  onLoading = (): void => this.load(this.page + 1, LoadingType.noLoading, RefreshState.loadMore);

  show(page: number, reply: NoticePage | undefined): void {
    const rows = reply?.data?.noticeData ?? [];
    this.page = page;
    // Page 1 replaces the list, which is how a refresh drops old rows; later pages are appended.
    this.notices = page === 1 ? rows : [...this.notices, ...rows];
    // With a `PageCount` of 3, pages 1 and 2 leave more to load and page 3 ends the list. Without
    // a count the fallback is `page` itself, so the list ends at once.
    if (page >= (reply?.data?.PageCount ?? page)) this.loadNoData();
  }

  private load(page: number, loadingType: LoadingType, refreshState: RefreshState): void {
    this.httpManagerWithRefreshPaging<NoticePage>(
      HttpUtil.request(NOTICE_LIST_PATH, { params: { page, limit: LIMIT } }),
      loadingType,
      () => {},
      () => {},
      (reply) => this.show(page, reply),
      { refreshState },
    );
  }
}
