import { device } from '../../platform';
import { DeviceInfoStore } from './DeviceInfoStore';

/** The installed version text: the package information the home shell read, or read now. */
export async function installedVersion(): Promise<string> {
  if (DeviceInfoStore.packageInfo) return DeviceInfoStore.packageInfo.version;
  try {
    return (await device.packageInfo()).version;
  } catch {
    return '';
  }
}
