import { action, makeObservable, observableShallow } from 'mobx';
import { LoadingType } from '../../base/LoadingType';
import { notificationApi } from '../../common/api/notificationApi';
import { NotificationModel, type NoticeData } from '../../common/model/NotificationModel';
import { LoadState } from '../../common/state/LoadState';
import type { RefreshState } from '../../common/state/RefreshState';
import { TrustedHosts } from '../../modules/trust/TrustedHosts';
import { MvToast } from '../../widget/MvToast';
import { PAGE_LIMIT, TopMenuPagingController } from '../workbench/TopMenuPagingController';

/** The notices tab: the "notice" categories and the user's notices, page by page. */
export class NotificationController extends TopMenuPagingController {
  noticeList: NoticeData[] = [];
  protected readonly moduleType = 'notice';

  constructor() {
    super();
    makeObservable(this, { noticeList: observableShallow, setNoticeList: action });
  }

  setNoticeList(list: NoticeData[]): void {
    this.noticeList = list;
  }

  /** Every failure is a toast: the list stays usable and a pull to refresh tries again. */
  async getList(loadType: LoadingType, refreshState: RefreshState): Promise<void> {
    const page = this.pageFor(refreshState);
    const request = notificationApi.getNotificationList({ userId: this.userId, page, limit: PAGE_LIMIT });
    const outcome = await this.httpManagerWithRefreshPagingAsync(request, loadType, { refreshState });
    if (outcome.kind !== 'success') {
      this.setRefreshLoadState(LoadState.success);
      MvToast.show(outcome.kind === 'fail' ? outcome.response.message : outcome.error.message);
      return;
    }
    const model = NotificationModel.fromJson(outcome.data ?? {});
    this.setRefreshLoadState(LoadState.success);
    const items = model.data?.noticeData;
    if (!items) return;
    // The school names these pages itself: they are its own, like its modules.
    TrustedHosts.addModuleAddresses(items.map((n) => n.contentPage));
    const recordCount = model.data?.RecordCount;
    this.setNoticeList(
      this.takePage(this.noticeList, items, loadType, refreshState, page, (n) => recordCount !== undefined && n >= recordCount),
    );
  }
}
