import { action, makeObservable, observableRef } from 'mobx';
import { BasePageController } from '../../base/BasePageController';
import { SpsUtil } from '../../modules/session/SpsUtil';
import { UserInfoModel } from '../../modules/session/UserInfoModel';
import { MvToast } from '../../widget/MvToast';
import { webAddressOf } from '../../utils/webAddress';
import { openWebView } from '../webview/openWebView';
import { confirmSignOut } from './confirmSignOut';

export const NOT_A_WEB_LINK = '仅支持识别打开网页链接';

/** The scanner, handed in once the device's code scanner exists; until then nothing is scanned. */
export type ScanReader = () => Promise<string>;

// TODO(scanner): set to ScanUtil.openQRCodeReader's text when the device utilities land.
const noScanner: ScanReader = async () => '';

/** The profile tab: the signed-in user, scanning a link, sign-out. */
export class MineIndexController extends BasePageController {
  userInfo: UserInfoModel = new UserInfoModel();

  constructor(private readonly readScan: ScanReader = noScanner) {
    super();
    makeObservable(this, { userInfo: observableRef, refreshUserInfo: action });
  }

  override onInit(): void {
    super.onInit();
    this.refreshUserInfo();
  }

  refreshUserInfo(): void {
    this.userInfo = SpsUtil.getUserInfo() ?? new UserInfoModel();
  }

  logout(): void {
    confirmSignOut();
  }

  async scan(): Promise<void> {
    this.openScanned(await this.readScan());
  }

  /** Only a real web address opens, without the user's token; anything else (an empty scan too) is refused. */
  openScanned(text: string): void {
    const url = webAddressOf(text);
    if (url === undefined) {
      MvToast.show(NOT_A_WEB_LINK);
      return;
    }
    void openWebView(url, false);
  }
}
