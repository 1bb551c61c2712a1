export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  /** Operating-system release, e.g. "14". */
  release: string;
  /** Android SDK level; 0 outside Android. */
  sdkInt: number;
}

/** Names of the app-lifecycle states, as the home shell keeps them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** The connection kinds the platforms can tell apart; "none" when there is no connection. */
export type Connectivity = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** What the app needs from the device itself. */
export interface Device {
  readonly isNative: boolean;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  connectivity(): Promise<Connectivity>;
  onConnectivityChange(listener: (c: Connectivity) => void): () => void;
  /** The hardware back button (devices only). */
  onBackButton(listener: () => void): () => void;
  /** App-lifecycle changes: the app went to the background or came back. */
  onLifecycleChange(listener: (state: LifecycleState) => void): () => void;
  exitApp(): void;
  /** Keeps the screen upright. Resolves, never rejects, also where the screen cannot be locked. */
  lockPortrait(): Promise<void>;
  /** Lets the screen turn with the device (a full-screen web page or video). Never rejects. */
  allowAllOrientations(): Promise<void>;
}
