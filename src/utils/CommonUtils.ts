import { device, localFiles, permissions, prefs } from '../platform';
import { isGranted, Permission } from '../platform/device';
import { permissionKey } from '../common/config/PrefKeys';
import { MvToast } from '../widget/MvToast';
import { PlatformUtils } from './PlatformUtils';
import { PERMISSION_TEXTS, type PermissionText } from './permissionTexts';
import { log } from '../platform/log/Log';

/** The first Android version (13) whose storage permission no longer exists for apps. */
const SDK_WITHOUT_STORAGE = 33;

class VersionFormatError extends Error {
  constructor(part: string) {
    super(`version part "${part}" is not a whole number`);
    this.name = 'VersionFormatError';
  }
}

function wholeNumber(part: string): bigint {
  if (!/^\d+$/.test(part)) throw new VersionFormatError(part);
  return BigInt(part);
}

async function sdkLevel(): Promise<number> {
  try {
    return (await device.deviceInfo()).sdkInt;
  } catch {
    return 0;
  }
}

/**
 * The ask-once flow shared by `CommonUtils.checkPermission` and `Permissions.checkPermission`: the
 * system is asked the first time a permission is met; after that only the settings dialog shows.
 */
export async function askOnce(position: number, confirmDialog: (position: number) => Promise<boolean>): Promise<boolean> {
  void PlatformUtils.instance;
  const sdk = await sdkLevel();
  if (sdk > 32 && position === Permission.storage) return true;
  const p = sdk <= 32 && position === Permission.photos ? Permission.storage : position;
  if (isGranted(await permissions.status(p))) return true;
  const first = await confirmDialog(p);
  log.debug(`permission ${p} first request: ${first}`);
  if (!first) return false;
  return isGranted(await permissions.request(p));
}

/** The ask-once dialog with the given texts: true the first time (nothing shown), false after showing it. */
export async function askOnceDialog(position: number, text: PermissionText | undefined): Promise<boolean> {
  if (!CommonUtils.checkPermissionSetBefore(position)) {
    await CommonUtils.setLocalPermission(position);
    return true;
  }
  const appName = (await device.packageInfo()).appName;
  MvToast.showConfirm(
    `需要授予${appName}${text?.reason ?? ''}`,
    () => {
      MvToast.hideDialog();
      void permissions.openAppSettings();
    },
    `“${appName}” 想访问您的${text?.name ?? ''}`,
    { cancelText: '取消', confirmText: '去设置', onlyOne: false },
  );
  return false;
}

/** Device utilities: runtime permissions, the download folder and version comparison. */
export class CommonUtils {
  /**
   * Asks the system for a permission (positions as in `Permission`), twice when refused once,
   * and sends the user to the settings when it stays refused. True when the caller may go on.
   */
  static async checkRequestPermission(permission: number): Promise<boolean> {
    const sdk = await sdkLevel();
    // The app's own folder needs no permission, and from Android 13 the storage one is never granted.
    if (sdk >= SDK_WITHOUT_STORAGE && permission === Permission.storage) return true;
    const p = sdk < SDK_WITHOUT_STORAGE && permission === Permission.photos ? Permission.storage : permission;
    if (isGranted(await permissions.request(p))) return true;
    const second = await permissions.request(p);
    if (isGranted(second)) return true;
    if (second === 'denied') {
      CommonUtils.showSettingsDialog();
      return false;
    }
    const status = await permissions.status(p);
    if (status === 'permanentlyDenied') {
      CommonUtils.showSettingsDialog();
      return false;
    }
    if (status === 'restricted') return isGranted(await permissions.request(p));
    return false;
  }

  /** The ask-once flow (see `askOnce`) with the dialog texts of `CommonUtils`. */
  static checkPermission(position: number): Promise<boolean> {
    return askOnce(position, CommonUtils.showPermissionConfirmDialog);
  }

  static showPermissionConfirmDialog(position: number): Promise<boolean> {
    return askOnceDialog(position, PERMISSION_TEXTS[position]);
  }

  static setLocalPermission(position: number): Promise<void> {
    return prefs.setBool(permissionKey(position), true);
  }

  static checkPermissionSetBefore(position: number): boolean {
    return prefs.getBool(permissionKey(position));
  }

  /** The download folder: the app's external storage folder + "/Download/" (not created here). */
  static async findLocalPath(): Promise<string> {
    const folder = await localFiles.externalFolder();
    if (folder === undefined) throw new Error('the device offers no external storage folder');
    return `${folder}/Download/`;
  }

  /** Whether dotted version `a` is newer than `b`; fails when a compared part is not a whole number. */
  static async compareVersion(a: string, b: string): Promise<boolean> {
    const as = a.split('.');
    const bs = b.split('.');
    for (let i = 0; i < Math.min(as.length, bs.length); i++) {
      const x = wholeNumber(as[i]);
      const y = wholeNumber(bs[i]);
      if (x !== y) return x > y;
    }
    return as.length > bs.length;
  }

  private static showSettingsDialog(): void {
    MvToast.showConfirm('请在手机的“设置-隐私”选项中，允许OrvalinApp访问你的权限', () => void permissions.openAppSettings(), '提示', {
      cancelText: '取消',
      confirmText: '去设置',
      onlyOne: false,
      clickClose: true,
    });
  }
}
