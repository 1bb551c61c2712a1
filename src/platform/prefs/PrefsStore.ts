import { log } from '../log/Log';
/** The raw storage behind the preference store (one file per platform). */
export interface PrefsBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Value = string | boolean;

export interface OpenOptions {
  /** Keys kept in the secret backend (when the store has one) instead of the plain one. */
  secretKeys?: readonly string[];
}

/**
 * Key-value preferences. Everything is read into memory when the store opens,
 * so reads are synchronous; writes change memory at once and reach the
 * backend in the order they were made.
 */
export class PrefsStore {
  private readonly values = new Map<string, Value>();
  private queue: Promise<void> = Promise.resolve();
  private opened = false;
  private secretKeys = new Set<string>();

  /** `secret`, when given, is a keystore-backed backend for the keys named secret at `open`. */
  constructor(
    private readonly backend: PrefsBackend,
    private readonly secret?: PrefsBackend,
  ) {}

  async open(options: OpenOptions = {}): Promise<void> {
    if (this.secret) this.secretKeys = new Set(options.secretKeys ?? []);
    const keys = await this.backend.keys();
    for (const key of keys) {
      const raw = await this.backend.get(key);
      if (raw === null) continue;
      if (this.secretKeys.has(key)) await this.moveToSecret(key, raw);
      else this.values.set(key, decode(raw));
    }
    for (const key of this.secretKeys) {
      const raw = await this.readSecret(key);
      if (raw !== null) this.values.set(key, decode(raw));
    }
    this.opened = true;
  }

  /** A secret an earlier version left in the plain store moves to the secret one and leaves the plain one. */
  private async moveToSecret(key: string, raw: string): Promise<void> {
    try {
      if ((await this.secret!.get(key)) === null) await this.secret!.set(key, raw);
      await this.backend.remove(key);
    } catch (e) {
      log.warn('preference could not move to the secure store', key, e);
      this.values.set(key, decode(raw));
    }
  }

  /** An unreadable keystore entry reads as absent rather than stopping the start. */
  private async readSecret(key: string): Promise<string | null> {
    try {
      return await this.secret!.get(key);
    } catch (e) {
      log.warn('secure preference unreadable', key, e);
      return null;
    }
  }

  private backendOf(key: string): PrefsBackend {
    return this.secretKeys.has(key) ? this.secret! : this.backend;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** The text under `key`; the empty text when absent or not a text. */
  getString(key: string): string {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  /** The boolean under `key`; false when absent or not a boolean. */
  getBool(key: string): boolean {
    return this.values.get(key) === true;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    const backend = this.backendOf(key);
    return this.enqueue(() => backend.remove(key));
  }

  /** Resolves when every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this.queue;
  }

  private write(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    const backend = this.backendOf(key);
    return this.enqueue(() => backend.set(key, encoded));
  }

  /** A failed write is logged; it neither stops the ones after it nor rejects its caller. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((e: unknown) => log.warn('preference write failed', e));
    return this.queue;
  }
}

/** Values are stored as JSON; anything else written by another program reads as its raw text. */
function decode(raw: string): Value {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
  } catch {
    // fall through
  }
  return raw;
}
