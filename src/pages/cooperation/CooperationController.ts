import { action, makeObservable, observableShallow } from 'mobx';
import type { LoadingType } from '../../base/LoadingType';
import { cooperationApi } from '../../common/api/cooperationApi';
import { CooperationListModel, type CooperationData } from '../../common/model/CooperationListModel';
import { LoadState } from '../../common/state/LoadState';
import type { RefreshState } from '../../common/state/RefreshState';
import { TrustedHosts } from '../../modules/trust/TrustedHosts';
import { MvToast } from '../../widget/MvToast';
import { PAGE_LIMIT, TopMenuPagingController } from '../workbench/TopMenuPagingController';

/** The cooperation tab: the "oa" categories and the user's items to handle, page by page. */
export class CooperationController extends TopMenuPagingController {
  cooperationList: CooperationData[] = [];
  protected readonly moduleType = 'oa';

  constructor() {
    super();
    makeObservable(this, { cooperationList: observableShallow, setCooperationList: action });
  }

  setCooperationList(list: CooperationData[]): void {
    this.cooperationList = list;
  }

  /** The strip can show before the items arrive; a first load that failed first keeps its error view and retry. */
  protected override onTopMenu(): void {
    if (this.refreshLoadState !== LoadState.fail) this.setRefreshLoadState(LoadState.success);
  }

  /** A failed first load shows the error view; a failed refresh or load-more keeps the list. Both toast. */
  async getList(loadType: LoadingType, refreshState: RefreshState): Promise<void> {
    const page = this.pageFor(refreshState);
    const request = cooperationApi.getCooperationList({ userId: this.userId, page, limit: PAGE_LIMIT });
    const outcome = await this.httpManagerWithRefreshPagingAsync(request, loadType, { refreshState });
    if (outcome.kind !== 'success') {
      MvToast.show(outcome.kind === 'fail' ? outcome.response.message : outcome.error.message);
      return;
    }
    // A reply without any of its members, or with one of another type, is not used.
    const data = CooperationListModel.fromJson(outcome.data ?? {})?.data;
    const items = data?.cooperationData;
    if (!items) return;
    // The school names these pages itself: they are its own, like its modules.
    TrustedHosts.addModuleAddresses(items.map((i) => i.page));
    this.setRefreshLoadState(LoadState.success);
    const recordCount = data?.RecordCount;
    // Equality, not "at least": a server whose count is short of the items shown ends with an empty page.
    this.setCooperationList(
      this.takePage(this.cooperationList, items, loadType, refreshState, page, (n) => recordCount !== undefined && n === recordCount),
    );
  }
}
