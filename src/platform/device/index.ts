export type { Connectivity, Device, DeviceInfo, LifecycleState, PackageInfo } from './Device';
export { appExit, markAppExited } from './appExit';
