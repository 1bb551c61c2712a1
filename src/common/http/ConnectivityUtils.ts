import { device } from '../../platform';

export const ConnectivityState = {
  mobile: 'mobile',
  ethernet: 'ethernet',
  wifi: 'wifi',
  none: 'none',
} as const;

export type ConnectivityState = (typeof ConnectivityState)[keyof typeof ConnectivityState];

export class ConnectivityUtils {
  /**
   * The current connection kind. Only "none" matters to callers, so other
   * connected kinds (wired, VPN, unknown) count as ethernet, and a check that
   * cannot be made counts as connected rather than failing.
   */
  static async checkConnectivity(): Promise<ConnectivityState> {
    try {
      switch (await device.connectivity()) {
        case 'none':
          return ConnectivityState.none;
        case 'wifi':
          return ConnectivityState.wifi;
        case 'mobile':
          return ConnectivityState.mobile;
        // Wired, Bluetooth tethering, a VPN and unknown kinds.
        default:
          return ConnectivityState.ethernet;
      }
    } catch {
      return ConnectivityState.ethernet;
    }
  }
}
