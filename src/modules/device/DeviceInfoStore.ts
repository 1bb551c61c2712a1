import { device } from '../../platform';
import type { DeviceInfo, PackageInfo } from '../../platform/device';
import { log } from '../../platform/log/Log';

/** Package and device information, read once when the home shell starts and kept for the run. */
export const DeviceInfoStore = {
  packageInfo: undefined as PackageInfo | undefined,
  androidDeviceInfo: undefined as DeviceInfo | undefined,

  async init(): Promise<boolean> {
    try {
      DeviceInfoStore.packageInfo = await device.packageInfo();
      DeviceInfoStore.androidDeviceInfo = await device.deviceInfo();
      log.debug('------获取报信息和设备信息success------');
      return true;
    } catch (e) {
      log.debug('------获取报信息和设备信息error------', e);
      return false;
    }
  },
};
