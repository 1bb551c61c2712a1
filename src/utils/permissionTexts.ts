/** The name (dialog title) and the reason (dialog content) of each permission position; 35 to 37 have none. */
export interface PermissionText {
  /**
   * Doubles as the reason when an entry gives no wording of its own.
   */
  name: string;
  /**
   * Wordings given separately begin with a space; keep it when editing them.
   */
  reason: string;
}

/**
 * With one argument the reason falls back to the name, so `named('日历')` has 日历 as both title and
 * content.
 */
const named = (name: string, reason = name): PermissionText => ({ name, reason });

/**
 * Used by the 文件 entry, position 15 counting from 0. It names the chat feature, which the exported
 * text below leaves out, so an edit to one does not reach the other.
 */
const STORAGE_COMMON = ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。';
export const STORAGE_PERMISSIONS_REASON = ' 文件读写权限，以正常使用图片查看、选择能力和发送文件的能力。';

/** Texts of the ask-once dialogs, by position; `CommonUtils` wording for storage. */
export const PERMISSION_TEXTS: readonly PermissionText[] = [
  named('日历'),
  named('相机', ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。'),
  named('联系人'),
  named('位置'),
  named('locationAlways'),
  named('locationWhenInUse'),
  named('mediaLibrary'),
  named('麦克风', ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。'),
  named('phone'),
  named('照片', ' 访问照片权限，以正常使用发送图片、视频等功能。'),
  named('相册写入', ' 访问相册写入权限，以正常使用存储图片、视频等功能。'),
  named('reminders'),
  named('sensors'),
  named('sms'),
  named('speech'),
  named('文件', STORAGE_COMMON),
  named('ignoreBatteryOptimizations'),
  named('notification'),
  named('access_media_location'),
  named('activity_recognition'),
  named('unknown'),
  named('bluetooth'),
  named('manageExternalStorage'),
  named('systemAlertWindow'),
  named('requestInstallPackages'),
  named('appTrackingTransparency'),
  named('criticalAlerts'),
  named('accessNotificationPolicy'),
  named('bluetoothScan'),
  named('bluetoothAdvertise'),
  named('bluetoothConnect'),
  named('nearbyWifiDevices'),
  named('视频', ' 访问相册中视频权限，以正常使用发送视频等功能。'),
  named('audio'),
  named('scheduleExactAlarm'),
];
