import axios, { type AxiosInstance } from 'axios';
import { BaseResponse } from './BaseResponse';
import { BaseUrlRequestInterceptors } from './BaseUrlRequestInterceptors';
import { ConnectivityState, ConnectivityUtils } from './ConnectivityUtils';
import { HttpErrorHandler } from './HttpErrorHandler';
import { HttpCode } from './HttpCode';
import { HttpInterceptors } from './HttpInterceptors';
import { configureHttp, httpSetup, type HttpSetup } from './httpSetup';
import { loadingNetworkLog } from './networkLogLoader';
import type { RequestRecorder } from './RequestRecorder';
import type { HttpMethod } from './HttpMethod';
import { ResultException } from './ResultException';
import { TransferProgress } from './TransferProgress';
import './RequestExtras';

export interface RequestOptions {
  method?: HttpMethod;
  /** Query parameters (also for POST). */
  params?: Record<string, unknown>;
  /** A JSON body. */
  data?: unknown;
}

export const OFFLINE_MESSAGE = '网络异常，请检查你的网络';
export const OFFLINE_WAIT_MS = 1000;

/** The one shared client of the school's API. */
export class HttpUtil {
  /** The server base URL; the sign-in page and the home shell choose it. */
  static get baseUrl(): string {
    return httpSetup.baseUrl;
  }

  static set baseUrl(url: string) {
    httpSetup.baseUrl = url;
  }

  /** The network log, once it has been started and loaded (`loadNetworkLog`). */
  private static recorder: RequestRecorder | undefined;
  static readonly connectTimeoutMs = 60_000;
  static readonly receiveTimeoutMs = 60_000;
  static readonly sendTimeoutMs = 10_000;
  static readonly contentType = 'application/json';

  private static _instance: HttpUtil | undefined;

  /**
   * The client's one time-out, run by our own timer rather than the client's,
   * because once a reply has begun the client reports its own time-out as a
   * broken connection.
   */
  timeoutMs = Math.max(HttpUtil.connectTimeoutMs, HttpUtil.receiveTimeoutMs);

  private constructor(readonly client: AxiosInstance) {}

  static configure(setup: HttpSetup): void {
    configureHttp(setup);
  }

  static get instance(): HttpUtil {
    return (HttpUtil._instance ??= HttpUtil._init());
  }

  private static _init(): HttpUtil {
    const client = axios.create({
      baseURL: HttpUtil.baseUrl,
      headers: { 'Content-Type': HttpUtil.contentType },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });
    const baseUrlSwitch = new BaseUrlRequestInterceptors();
    const interceptors = new HttpInterceptors(() => httpSetup.readAccessToken());
    // The client runs request interceptors last-added first, reply interceptors in order.
    client.interceptors.request.use((c) => interceptors.onRequest(c));
    client.interceptors.request.use((c) => HttpUtil.recorder?.onRequest(c) ?? c);
    client.interceptors.request.use((c) => baseUrlSwitch.onRequest(c));
    client.interceptors.response.use(
      (r) => HttpUtil.recorder?.onResponse(r) ?? r,
      (e: unknown) => HttpUtil.recorder?.onError(e) ?? Promise.reject(e),
    );
    client.interceptors.response.use(
      (r) => interceptors.onResponse(r),
      (e: unknown) => interceptors.onError(e),
    );
    return new HttpUtil(client);
  }

  /**
   * Sends one API call and resolves with its envelope; every failure is a
   * `ResultException`. Each call goes to the `baseUrl` current when it is
   * made, so a server switch applies from the very next request.
   */
  static async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<BaseResponse<T>> {
    const { method = 'get', params, data } = options;
    const http = HttpUtil.instance;
    const { client } = http;
    const baseURL = HttpUtil.baseUrl;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if ((await ConnectivityUtils.checkConnectivity()) === ConnectivityState.none) {
        await new Promise((resolve) => setTimeout(resolve, OFFLINE_WAIT_MS));
        throw new ResultException(HttpCode.offline, OFFLINE_MESSAGE);
      }
      const recorder = loadingNetworkLog();
      if (recorder) HttpUtil.recorder = await recorder;
      const transfer = new TransferProgress();
      const stop = new AbortController();
      // One timer for the whole request; the phase it hit is told apart afterwards (failureKind).
      if (http.timeoutMs > 0) {
        timer = setTimeout(() => {
          transfer.timedOut = true;
          stop.abort();
        }, http.timeoutMs);
      }
      const reply = await client.request<BaseResponse<T>>({
        baseURL,
        url: path,
        method,
        params,
        data,
        newBaseUrl: null,
        responseType: 'text',
        // The envelope interceptor decodes the text itself.
        transformResponse: [(body: unknown) => body],
        transfer,
        signal: stop.signal,
        onUploadProgress:
          data === undefined
            ? undefined
            : (e) => {
                transfer.uploaded = e.loaded;
                transfer.uploadTotal = e.total;
              },
        onDownloadProgress: (e) => {
          transfer.downloaded = e.loaded;
        },
      });
      return reply.data;
    } catch (e) {
      if (axios.isAxiosError(e)) throw HttpErrorHandler.handleError(e);
      throw e;
    } finally {
      clearTimeout(timer);
      client.defaults.baseURL = HttpUtil.baseUrl;
    }
  }
}
