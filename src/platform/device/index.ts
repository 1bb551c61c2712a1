export type { Connectivity, Device, DeviceInfo, LifecycleState, PackageInfo } from './Device';
export { appExit, markAppExited } from './appExit';
export { isGranted, Permission, PERMISSION_COUNT, type PermissionService, type PermissionStatus } from './Permissions';
export { ALL_FORMATS, CODE_FORMATS, type CodeFormat, type CodeScanner, type ScanResult } from './CodeScanner';
