/**
 * Runtime permissions by their position in the permission list (0 to 37). The app uses camera,
 * microphone, photos and storage; the other positions answer what the platform knows of them.
 */
export const Permission = {
  calendar: 0,
  camera: 1,
  contacts: 2,
  location: 3,
  locationAlways: 4,
  locationWhenInUse: 5,
  mediaLibrary: 6,
  microphone: 7,
  phone: 8,
  photos: 9,
  photosAddOnly: 10,
  reminders: 11,
  sensors: 12,
  sms: 13,
  speech: 14,
  storage: 15,
  ignoreBatteryOptimizations: 16,
  notification: 17,
  accessMediaLocation: 18,
  activityRecognition: 19,
  unknown: 20,
  bluetooth: 21,
  manageExternalStorage: 22,
  systemAlertWindow: 23,
  requestInstallPackages: 24,
  appTrackingTransparency: 25,
  criticalAlerts: 26,
  accessNotificationPolicy: 27,
  bluetoothScan: 28,
  bluetoothAdvertise: 29,
  bluetoothConnect: 30,
  nearbyWifiDevices: 31,
  videos: 32,
  audio: 33,
  scheduleExactAlarm: 34,
} as const;

/**
 * `denied`: refused, the system may still ask; `permanentlyDenied`: it will not ask again (only
 * the system settings can change it); `restricted`: blocked by a policy; `limited`: part of the
 * photos granted.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionService {
  /** The current status, without asking the user. */
  status(permission: number): Promise<PermissionStatus>;
  /** Asks the system (which may show its prompt) and answers what it answered. */
  request(permission: number): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}

export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}
