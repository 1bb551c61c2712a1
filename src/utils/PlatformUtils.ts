/** Which platform the app is built for: the Android app (the browser build runs the same code). */
export class PlatformUtils {
  private static current: PlatformUtils | undefined;

  readonly isAndroid = true;
  readonly isIOS = false;
  readonly isWeb = false;
  readonly isMacOS = false;
  readonly isWindows = false;
  readonly isLinux = false;
  readonly isFuchsia = false;

  private constructor() {}

  /** Made on first use and kept for the run. */
  static get instance(): PlatformUtils {
    PlatformUtils.current ??= new PlatformUtils();
    return PlatformUtils.current;
  }
}
