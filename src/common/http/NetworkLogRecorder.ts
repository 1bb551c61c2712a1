/*
 * Turns the client's interceptor calls into a bounded list of masked entries. `onRequest` stores
 * an entry and stamps its id on the config; `onResponse` or `onError` finds the entry again
 * through that id and puts a completed copy in its place. Entries and the array are replaced, not
 * changed in place, which is what lets a shallow observable notify the pages.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { action, makeObservable, observableShallow } from 'mobx';
import './RequestExtras';
import { failureKind } from './failureKind';
import { joinUrl } from './joinUrl';
import { isSecretKey, MASK, maskSecrets, maskText } from './maskSecrets';

/** One request and its reply as the in-app network log shows them; every secret is already masked. */
export interface NetworkLogEntry {
  readonly id: number;
  /** Milliseconds since the epoch when the request left. */
  readonly startedAt: number;
  readonly method: string;
  /** Base URL and path, without the query. */
  readonly url: string;
  readonly requestHeaders: Readonly<Record<string, string>>;
  readonly query: unknown;
  readonly body: unknown;
  /**
   * Undefined while the request runs, and also after a failure that brought no reply.
   */
  readonly status?: number;
  readonly durationMs?: number;
  readonly responseHeaders?: Readonly<Record<string, string>>;
  readonly response?: string;
  readonly error?: string;
}

/**
 * Keeps the most recent requests and replies for the in-app network log,
 * newest first. Nothing is printed to the console.
 */
export class NetworkLogRecorder {
  static readonly maxEntries = 100;
  entries: NetworkLogEntry[] = [];
  private nextId = 1;

  constructor(private readonly maxEntries = NetworkLogRecorder.maxEntries) {
    // The type argument names the two private methods, which `makeObservable` would otherwise not
    // accept as keys.
    makeObservable<NetworkLogRecorder, 'record' | 'update'>(this, {
      entries: observableShallow,
      clear: action,
      record: action,
      update: action,
    });
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const id = this.nextId++;
    config.logId = id;
    this.record({
      id,
      startedAt: Date.now(),
      method: (config.method ?? 'get').toUpperCase(),
      url: joinUrl(config.baseURL, config.url),
      requestHeaders: maskHeaders(config.headers),
      query: maskSecrets(config.params),
      body: maskSecrets(config.data),
    });
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.finish(response.config, response, undefined);
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError && error.config) this.finish(error.config, error.response, error);
    // Rejecting again passes the failure on to the next interceptor; returning a value would turn
    // it into a success.
    return Promise.reject(error);
  }

  entry(id: number): NetworkLogEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  clear(): void {
    // `nextId` is not reset, so a request still running now cannot later overwrite a newer entry
    // that was given the same id.
    this.entries = [];
  }

  /**
   * Completes an entry from a reply, a failure or both: an error status brings both, and its error
   * text reads like "badResponse: ERR_BAD_RESPONSE Request failed with status code 500".
   */
  private finish(config: InternalAxiosRequestConfig, response: AxiosResponse | undefined, error: AxiosError | undefined): void {
    const id = config.logId;
    if (id === undefined) return;
    const previous = this.entry(id);
    // The entry may have been cleared or pushed out while the request ran; its outcome is then
    // dropped.
    if (!previous) return;
    this.update({
      ...previous,
      // The headers as sent, including those added after the recorder saw the request.
      requestHeaders: maskHeaders(config.headers),
      status: response?.status,
      durationMs: Date.now() - previous.startedAt,
      responseHeaders: response ? maskHeaders(response.headers) : undefined,
      response: response ? maskText(bodyText(response.data)) : undefined,
      error: error ? `${failureKind(error)}: ${error.code ?? ''} ${maskText(error.message)}`.trim() : undefined,
    });
  }

  private record(entry: NetworkLogEntry): void {
    // With a limit of 3, adding d to [c, b, a] gives [d, c, b].
    this.entries = [entry, ...this.entries].slice(0, this.maxEntries);
  }

  private update(entry: NetworkLogEntry): void {
    this.entries = this.entries.map((e) => (e.id === entry.id ? entry : e));
  }
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  // `JSON.stringify` gives undefined for values such as functions, hence the fallback to an empty
  // text.
  return typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
}

function maskHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  // Axios keeps headers in a class instance whose `toJSON` gives the plain record; plain objects
  // are used as they are.
  const plain = typeof (headers as { toJSON?: unknown }).toJSON === 'function' ? (headers as { toJSON(): object }).toJSON() : headers;
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    // A secret name hides the whole value unless it is empty; other values still pass through
    // `maskText`, as a secret can sit inside them.
    out[k] = isSecretKey(k) && String(v) !== '' ? MASK : maskText(String(v));
  }
  return out;
}

/** The log the app's network-log page shows. */
export const networkLogRecorder = new NetworkLogRecorder();
