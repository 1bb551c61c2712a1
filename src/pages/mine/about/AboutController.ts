import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController } from '@/base/BasePageController';
import { LoadingType } from '@/base/LoadingType';
import { appApi } from '@/common/api/appApi';
import { LoadState } from '@/common/state/LoadState';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { installedVersion } from '@/modules/device/installedVersion';

export interface AboutInfo {
  /** The introduction as HTML. */
  data?: unknown;
}

/** "/about": the school's introduction and the installed version. */
export class AboutController extends BasePageController {
  aboutInfo: AboutInfo = {};
  version = '';

  constructor() {
    super();
    makeObservable(this, { aboutInfo: observableRef, version: observable, setAboutInfo: action, setVersion: action });
  }

  override onInit(): void {
    super.onInit();
    void installedVersion().then((v) => this.setVersion(v));
    void this.getAboutInfo();
  }

  setAboutInfo(info: AboutInfo): void {
    this.aboutInfo = info;
  }

  setVersion(v: string): void {
    this.version = v;
  }

  /** The introduction text: the reply's "data" when it is a text. */
  get introduction(): string {
    return typeof this.aboutInfo.data === 'string' ? this.aboutInfo.data : '';
  }

  async getAboutInfo(): Promise<void> {
    const userId = SpsUtil.getUserInfo()?.userId ?? '';
    const outcome = await this.httpManagerAsync(appApi.appIntroduce({ userId }), LoadingType.loading);
    if (outcome.kind === 'fail') this.setLoadState(LoadState.empty);
    if (outcome.kind !== 'success') return;
    this.setAboutInfo({ data: outcome.data });
    // A success without an introduction still shows the page (an empty box above the version line).
    this.setLoadState(LoadState.success);
  }
}
