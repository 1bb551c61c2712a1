import { action, makeObservable, observableRef } from 'mobx';
import { BasePageController } from '../../base/BasePageController';
import { SpsUtil } from '../../modules/session/SpsUtil';
import { UserInfoModel } from '../../modules/session/UserInfoModel';
import { MvToast } from '../../widget/MvToast';
import { ScanUtil } from '../../utils/ScanUtil';
import { webAddressOf } from '../../utils/webAddress';
import { openWebView } from '../webview/openWebView';
import { confirmSignOut } from './confirmSignOut';

export const NOT_A_WEB_LINK = '仅支持识别打开网页链接';

/** The scanner: the text of the code read, empty when none was. */
export type ScanReader = () => Promise<string>;

const cameraScanner: ScanReader = async () => (await ScanUtil.openQRCodeReader()).text;

/** The profile tab: the signed-in user, scanning a link, sign-out. */
export class MineIndexController extends BasePageController {
  userInfo: UserInfoModel = new UserInfoModel();

  constructor(private readonly readScan: ScanReader = cameraScanner) {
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
