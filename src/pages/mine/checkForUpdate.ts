/**
 * The version check of the profile tab ("检查更新", `withTip` true: says so when the app is current) and
 * of the settings page ("检查新版本", silent).
 */
// TODO(version): call the registered VersionController's getAppVersion({ istip: withTip }) once it exists.
export function checkForUpdate(withTip: boolean): void {
  void withTip;
}
