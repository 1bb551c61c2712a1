import { action, makeObservable, observable } from 'mobx';
import { BasePageController } from '@/base/BasePageController';
import { confirmSignOut } from '../confirmSignOut';
import { installedVersion } from '@/modules/device/installedVersion';

/** "/setting": loads nothing; the installed version is read once for its row. */
export class SettingController extends BasePageController {
  /**
   * Empty until the lookup started in onInit resolves.
   */
  version = '';

  constructor() {
    super();
    makeObservable(this, { version: observable, setVersion: action });
  }

  override onInit(): void {
    super.onInit();
    // Not awaited, so the page can open before the version is known.
    void installedVersion().then((v) => this.setVersion(v));
  }

  setVersion(v: string): void {
    this.version = v;
  }

  logout(): void {
    confirmSignOut();
  }
}
