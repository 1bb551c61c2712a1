import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { BasePageController } from '../../base/BasePageController';
import { LoadingType } from '../../base/LoadingType';
import { workbenchApi } from '../../common/api/workbenchApi';
import { isJsonMap, type JsonMap } from '../../common/model/asT';
import { WorkbenchModel, type WorkbenchModelData } from '../../common/model/WorkbenchModel';
import { LoadState } from '../../common/state/LoadState';
import { SpsUtil } from '../../modules/session/SpsUtil';
import { TrustedHosts } from '../../modules/trust/TrustedHosts';

/** The workbench: the user's module sections and the banners above them. */
export class WorkbenchController extends BasePageController {
  moduleModel = new WorkbenchModel();
  /** Each map holds the picture's address under "banner". */
  bannerList: JsonMap[] = [];

  constructor() {
    super();
    makeObservable(this, {
      moduleModel: observableRef,
      bannerList: observableShallow,
      setModuleModel: action,
      setBannerList: action,
    });
  }

  get workbenchData(): WorkbenchModelData[] | undefined {
    return this.moduleModel.data;
  }

  override onInit(): void {
    super.onInit();
    void this.getList();
  }

  setModuleModel(model: WorkbenchModel): void {
    this.moduleModel = model;
  }

  setBannerList(list: JsonMap[]): void {
    this.bannerList = list;
  }

  /** The sections, then (only after they arrived) the banners; also the error view's retry. */
  getList = async (): Promise<void> => {
    this.setLoadState(LoadState.loading);
    const userId = SpsUtil.getUserInfo()?.userId ?? '';
    const outcome = await this.httpManagerAsync(workbenchApi.getModuleList({ userId }), LoadingType.loading);
    // A failure of either kind has set the error view, whose retry comes back here.
    if (outcome.kind !== 'success') return;
    const model = WorkbenchModel.fromJson(outcome.data ?? {});
    // Module pages may live on hosts other than the API's; they get the token and the bridge too.
    TrustedHosts.addModuleAddresses(model.moduleUrls());
    this.setModuleModel(model);
    await this.getBannerList();
  };

  /** A failure leaves the banners out; the sections stay. */
  async getBannerList(): Promise<void> {
    const outcome = await this.httpManagerAsync(workbenchApi.getWorkBenchBanner(), LoadingType.noLoading);
    if (outcome.kind !== 'success') return;
    const data = outcome.data?.data;
    const banners = isJsonMap(data) && Array.isArray(data.banners) ? data.banners.filter(isJsonMap) : [];
    this.setBannerList(banners);
  }
}
