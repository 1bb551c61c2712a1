import { VersionController } from '../../modules/version/VersionController';

/**
 * The version check of the profile tab ("检查更新", `withTip` true: says so when the app is current) and
 * of the settings page ("检查新版本", silent).
 */
export function checkForUpdate(withTip: boolean): void {
  void VersionController.register().getAppVersion({ istip: withTip });
}
