export type { Connectivity, DeviceInfo, LifecycleState, PackageInfo } from './Device';
export { appExit } from './appExit';
export { isGranted, Permission, type PermissionStatus } from './Permissions';
export { ALL_FORMATS, type ScanResult } from './CodeScanner';
