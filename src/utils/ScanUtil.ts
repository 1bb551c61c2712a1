import { navigator } from '../platform/kit';
import { ALL_FORMATS, Permission, type ScanResult } from '../platform/device';
import { ScanPage } from '../widget/scan/ScanPage';
import { Permissions } from './Permissions';

/** The code scanner. */
export class ScanUtil {
  /**
   * Opens the scanning screen and answers the first code read. Without the camera, or when the
   * user leaves the screen, the text is empty and the kind is "All".
   */
  static async openQRCodeReader(): Promise<ScanResult> {
    if (!(await Permissions.checkPermission(Permission.camera))) return { text: '', format: ALL_FORMATS };
    const result = await navigator.push<ScanResult>(ScanPage, { transition: 'fade' });
    return result ?? { text: '', format: ALL_FORMATS };
  }
}
