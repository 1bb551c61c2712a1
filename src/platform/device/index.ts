export type { Connectivity, Device, DeviceInfo, PackageInfo } from './Device';
export { appExit, markAppExited } from './appExit';
