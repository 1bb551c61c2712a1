/*
 * Stands in for a real push client without any network: calls are appended to a shared list and
 * their arguments kept in public fields, which a test reads afterwards. A test can also set fields
 * such as the registration id or the launch notification beforehand to steer the answers. Events
 * reach the app only through the handlers installed last.
 */
import type { PushClient, PushEventHandlers, PushNotification, PushSetup } from './PushClient';

/** A push client in memory, for unit tests: it records the calls and lets a test deliver and tap. */
export class MemoryPushClient implements PushClient {
  handlers: PushEventHandlers | undefined;
  readonly calls: string[] = [];
  setupOptions: PushSetup | undefined;
  registrationId = 'rid-memory';
  alias = '';
  /** The access token the last alias was bound with. */
  aliasToken = '';
  tags: string[] = [];
  badge: number | undefined;
  launch: PushNotification | undefined;

  addEventHandler(handlers: PushEventHandlers): void {
    this.calls.push('addEventHandler');
    this.handlers = handlers;
  }

  setWakeEnable(enable: boolean): void {
    this.calls.push(`setWakeEnable ${enable}`);
  }

  setup(options: PushSetup): void {
    this.calls.push('setup');
    this.setupOptions = options;
  }

  applyPushAuthority(): void {
    this.calls.push('applyPushAuthority');
  }

  async getRegistrationID(): Promise<string> {
    this.calls.push('getRegistrationID');
    return this.registrationId;
  }

  async setAlias(alias: string, accessToken: string): Promise<Record<string, unknown>> {
    // The token stays out of the call list, so a test that cares about it reads `aliasToken`
    // instead.
    this.calls.push(`setAlias ${alias}`);
    this.alias = alias;
    this.aliasToken = accessToken;
    return { alias };
  }

  async deleteAlias(): Promise<Record<string, unknown>> {
    this.calls.push('deleteAlias');
    // Only the alias is cleared; `aliasToken` still holds the token of the last binding.
    this.alias = '';
    return { alias: '' };
  }

  async cleanTags(): Promise<Record<string, unknown>> {
    this.calls.push('cleanTags');
    this.tags = [];
    return { tags: [] };
  }

  async setBadge(badge: number): Promise<void> {
    this.calls.push(`setBadge ${badge}`);
    this.badge = badge;
  }

  async getLaunchAppNotification(): Promise<PushNotification | undefined> {
    this.calls.push('getLaunchAppNotification');
    const launch = this.launch;
    // Cleared before returning, so a launch notification is handed over once and a second call
    // gives undefined.
    this.launch = undefined;
    return launch;
  }

  /** The user taps a notification. */
  open(notification: PushNotification): void {
    // With no handlers installed the tap is dropped; it is not kept as the launch notification.
    this.handlers?.onOpenNotification(notification);
  }
}
