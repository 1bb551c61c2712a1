import { SpsUtil } from '../../modules/session/SpsUtil';
import { MvToast } from '../../widget/MvToast';

/** The sign-out of the profile tab and the settings page: asked first, then signed out. */
export function confirmSignOut(): void {
  MvToast.showConfirm('确认退出当前用户？', () => void SpsUtil.removeAccountAndLogout(), '退出提示');
}
