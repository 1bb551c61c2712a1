import type { PushClient, PushEventHandlers, PushNotification, PushSetup } from './PushClient';
import type { LocalNotifications, NotificationChannel } from '../notifications';
import { log } from '../log/Log';

export interface WebPushOptions {
  /** Origin of the push channel. */
  origin: () => string;
  /** Shows a notification that arrives while the app is in the background, as the app's own are shown. */
  notifications: Pick<LocalNotifications, 'show' | 'requestPermission'>;
  channel: NotificationChannel;
  isHidden?: () => boolean;
  /** Where the device keeps its registration across runs. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** The wait before the next try, by the number of failed tries in a row (0 after a stream that worked). */
  retryDelayMs?: (failures: number) => number;
}

interface Registration {
  registrationId: string;
  deviceKey: string;
}

const STORE_KEY = 'orvalin.push.device';
/** The channel sends a keep-alive every 20 s. */
const STREAM_IDLE_MS = 50_000;

const defaultDelay = (failures: number) => Math.min(30_000, 1000 * 2 ** failures);

function readStored(storage: WebPushOptions['storage']): Partial<Registration> {
  try {
    const v: unknown = JSON.parse(storage?.getItem(STORE_KEY) ?? 'null');
    return typeof v === 'object' && v !== null ? (v as Partial<Registration>) : {};
  } catch {
    return {};
  }
}

/** Our client of the stand-in's push channel: a registration, then one event stream kept open. */
export class WebPushClient implements PushClient {
  private handlers: PushEventHandlers | undefined;
  private launch: PushNotification | undefined;
  private setupOptions: PushSetup | undefined;
  private current: Registration | undefined;
  private waiting: ((r: Registration) => void)[] = [];
  // Device calls go one at a time, so a sign-out's alias removal lands before the next sign-in's alias.
  private calls: Promise<unknown> = Promise.resolve();
  private stopped = false;
  // Counted down from -1, so a push never takes the place of a message's notification (their ids are positive).
  private lastShownId = 0;
  private readonly abort = new AbortController();

  constructor(private readonly options: WebPushOptions) {}

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  setWakeEnable(): void {
    // Nothing wakes a browser page.
  }

  setup(options: PushSetup): void {
    if (this.setupOptions) return;
    this.setupOptions = options;
    this.watchAuthorization();
    void this.run();
  }

  applyPushAuthority(): void {
    void this.options.notifications.requestPermission();
  }

  async getRegistrationID(): Promise<string> {
    return (await this.registered()).registrationId;
  }

  setAlias(alias: string, accessToken: string): Promise<Record<string, unknown>> {
    return this.call('/push/alias', { alias }, { access_Token: accessToken });
  }

  deleteAlias(): Promise<Record<string, unknown>> {
    return this.call('/push/alias/delete', {});
  }

  cleanTags(): Promise<Record<string, unknown>> {
    return this.call('/push/tags/clean', {});
  }

  async setBadge(badge: number): Promise<void> {
    const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    try {
      if (badge > 0) await nav?.setAppBadge?.(badge);
      else await nav?.clearAppBadge?.();
    } catch {
      // Badges are a nicety; an installed page may not have one.
    }
  }

  async getLaunchAppNotification(): Promise<PushNotification | undefined> {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }

  /** Ends the stream and the retries (tests). */
  stop(): void {
    this.stopped = true;
    this.abort.abort();
  }

  private url(path: string): string {
    return new URL(path, this.options.origin()).toString();
  }

  private registered(): Promise<Registration> {
    if (!this.setupOptions) return Promise.reject(new Error('push client not set up'));
    if (this.current) return Promise.resolve(this.current);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private call(path: string, body: object, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
    const run = async () => {
      const reg = await this.registered();
      const res = await fetch(this.url(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers, ...this.auth(reg) },
        body: JSON.stringify(body),
        signal: this.abort.signal,
      });
      const reply = (await res.json().catch(() => undefined)) as { code?: unknown; msg?: unknown; data?: unknown } | undefined;
      if (!res.ok || reply?.code !== 200) throw new Error(`push ${path} failed: ${res.status} ${String(reply?.msg ?? '')}`);
      return typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {};
    };
    const next = this.calls.then(run, run);
    this.calls = next.catch(() => undefined);
    return next;
  }

  private auth(reg: Registration): Record<string, string> {
    return { 'X-Push-Registration-Id': reg.registrationId, 'X-Push-Device-Key': reg.deviceKey };
  }

  /** Registers (keeping the stored registration when the channel still knows it) and listens, again and again. */
  private async run(): Promise<void> {
    let failures = 0;
    while (!this.stopped) {
      try {
        const reg = await this.register();
        if (await this.listen(reg)) failures = 0;
        else failures++;
      } catch (err) {
        if (this.stopped) return;
        failures++;
        log.warn('push: channel unavailable', err);
      }
      if (this.stopped) return;
      await new Promise((r) => setTimeout(r, (this.options.retryDelayMs ?? defaultDelay)(failures)));
    }
  }

  private async register(): Promise<Registration> {
    const known = readStored(this.options.storage);
    const res = await fetch(this.url('/push/register'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appKey: this.setupOptions!.appKey, channel: this.setupOptions!.channel, ...known }),
      signal: this.abort.signal,
    });
    const reply = (await res.json().catch(() => undefined)) as { code?: unknown; data?: Partial<Registration> } | undefined;
    const data = reply?.data;
    if (!res.ok || reply?.code !== 200 || typeof data?.registrationId !== 'string' || typeof data.deviceKey !== 'string') {
      throw new Error(`push registration refused: ${res.status}`);
    }
    const reg = { registrationId: data.registrationId, deviceKey: data.deviceKey };
    try {
      this.options.storage?.setItem(STORE_KEY, JSON.stringify(reg));
    } catch {
      // Without storage the device registers anew at the next start.
    }
    this.current = reg;
    for (const resolve of this.waiting.splice(0)) resolve(reg);
    return reg;
  }

  /** Reads the event stream until it ends; false when it never opened. */
  private async listen(reg: Registration): Promise<boolean> {
    // A stream that stays silent past the channel's keep-alives has died without closing.
    const stream = new AbortController();
    const endStream = () => stream.abort();
    this.abort.signal.addEventListener('abort', endStream);
    let idle = setTimeout(endStream, STREAM_IDLE_MS);
    try {
      const res = await fetch(this.url('/push/stream'), { headers: this.auth(reg), cache: 'no-store', signal: stream.signal });
      if (!res.ok || !res.body) {
        await res.body?.cancel();
        return false;
      }
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read().catch((err: unknown) => {
          if (stream.signal.aborted && !this.stopped) return { value: undefined, done: true as const };
          throw err;
        });
        if (done) return true;
        clearTimeout(idle);
        idle = setTimeout(endStream, STREAM_IDLE_MS);
        buffer += value.replace(/\r\n?/g, '\n');
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          this.dispatch(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
    } finally {
      clearTimeout(idle);
      this.abort.signal.removeEventListener('abort', endStream);
    }
  }

  private dispatch(block: string): void {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    if (data.length === 0) return;
    let payload: unknown;
    try {
      payload = JSON.parse(data.join('\n'));
    } catch {
      log.warn('push: unreadable event ignored');
      return;
    }
    if (typeof payload !== 'object' || payload === null) return;
    const item = payload as PushNotification;
    try {
      if (event === 'notification') this.received(item);
      else if (event === 'message') this.handlers?.onReceiveMessage(item);
    } catch (err) {
      log.error('push: handler failed', err);
    }
  }

  private received(notification: PushNotification): void {
    this.handlers?.onReceiveNotification(notification);
    // In front, the app only hears of it; in the background the user is shown it.
    const hidden = this.options.isHidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
    if (!hidden()) return;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const title = text(notification.title);
    void this.options.notifications.show(
      {
        id: --this.lastShownId,
        ...(title !== '' ? { title } : {}),
        body: text(notification.alert),
        payload: JSON.stringify(notification.extras ?? {}),
        channel: this.options.channel,
      },
      () => this.opened(notification),
    );
  }

  private opened(notification: PushNotification): void {
    if (this.handlers) this.handlers.onOpenNotification(notification);
    else this.launch = notification;
  }

  private watchAuthorization(): void {
    const permissions = globalThis.navigator?.permissions;
    if (!permissions?.query) return;
    permissions
      .query({ name: 'notifications' })
      .then((status) => {
        status.onchange = () => this.handlers?.onNotifyAuthorization(status.state === 'granted');
      })
      .catch(() => undefined);
  }
}
