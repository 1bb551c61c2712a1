import { askOnce, askOnceDialog } from './CommonUtils';
import { PERMISSION_TEXTS, STORAGE_PERMISSIONS_REASON } from './permissionTexts';
import { Permission } from '../platform/device';

/** The ask-once permission flow with its own wording for storage (the web bridge and the scanner use it). */
export class Permissions {
  static checkPermission(position: number): Promise<boolean> {
    return askOnce(position, Permissions.showPermissionConfirmDialog);
  }

  static showPermissionConfirmDialog(position: number): Promise<boolean> {
    const text = PERMISSION_TEXTS[position];
    return askOnceDialog(position, position === Permission.storage && text ? { ...text, reason: STORAGE_PERMISSIONS_REASON } : text);
  }
}
