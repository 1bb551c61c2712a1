import { action, makeObservable, observableShallow } from 'mobx';
import { BasePageController } from '../../base/BasePageController';
import { LoadingType } from '../../base/LoadingType';
import { ApiPaths } from '../../common/api/ApiPaths';
import { HttpUtil } from '../../common/http/HttpUtil';
import { LoadState } from '../../common/state/LoadState';

const COOPERATION_LIST_PATH = ApiPaths.cooperation.getCooperationList;

interface CooperationPage {
  data?: { cooperationData?: { title?: string }[] } | null;
}

/** Test-only: one request shown through the page states, as a detail screen would. */
export class CommonStateHarnessController extends BasePageController {
  titles: string[] = [];

  constructor() {
    super();
    makeObservable(this, { titles: observableShallow, show: action });
  }

  override onInit(): void {
    super.onInit();
    this.load();
  }

  load = (): void => {
    this.httpManager<CooperationPage>(
      HttpUtil.request(COOPERATION_LIST_PATH, { params: { page: 1, limit: 10 } }),
      LoadingType.detailShimmerLoading,
      () => {},
      () => {},
      (reply) => this.show(reply),
    );
  };

  /** The envelope counts the whole body as data, so a reply without a payload is judged here. */
  show(reply: CooperationPage | undefined): void {
    const rows = reply?.data?.cooperationData;
    if (!rows || rows.length === 0) {
      this.setLoadState(LoadState.empty);
      return;
    }
    this.titles = rows.map((r) => r.title ?? '');
  }
}
