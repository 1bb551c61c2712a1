/**
 * A notification as the push client hands it over: "title", "alert" (the text) and "extras", a map
 * whose values the sender chose.
 */
export type PushNotification = Record<string, unknown>;

export interface PushEventHandlers {
  /** A notification arrived (also while the app is in front). */
  onReceiveNotification(notification: PushNotification): void;
  /** The user tapped a notification. */
  onOpenNotification(notification: PushNotification): void;
  /** A custom message arrived; it is never shown by the client. */
  onReceiveMessage(message: PushNotification): void;
  /** The user allowed or forbade notifications. */
  onNotifyAuthorization(granted: boolean): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push service's client, as the app uses it. In a browser it is our client of the stand-in's push
 * channel (PushClient.web.ts); on a device the vendor's native SDK sits behind this same interface.
 * The results of the alias and tag calls are maps that are only logged.
 */
export interface PushClient {
  /** Installs the handlers, in place of those installed before. */
  addEventHandler(handlers: PushEventHandlers): void;
  setWakeEnable(enable: boolean): void;
  /** Starts the service; later calls with the client already started change nothing. */
  setup(options: PushSetup): void;
  /** Asks for the right to show notifications where a platform needs it. */
  applyPushAuthority(): void;
  /** Resolves once the device is registered. */
  getRegistrationID(): Promise<string>;
  /**
   * Binds the device to the alias. The service binds a user's own alias only, which it tells by the
   * signed-in user's access token: the token goes to the service and nowhere else.
   */
  setAlias(alias: string, accessToken: string): Promise<Record<string, unknown>>;
  deleteAlias(): Promise<Record<string, unknown>>;
  cleanTags(): Promise<Record<string, unknown>>;
  setBadge(badge: number): Promise<void>;
  /** The notification whose tap started the app, once; undefined when there was none. */
  getLaunchAppNotification(): Promise<PushNotification | undefined>;
}
