import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { BaseResponse } from './BaseResponse';
import { ErrorEntity } from './ErrorEntity';
import { HttpCode } from './HttpCode';
import { statusMessages } from './HttpErrorHandler';
import { failureKind } from './failureKind';
import { maskText } from './maskSecrets';
import { log } from '../../platform/log/Log';

const SUCCESS_MESSAGE = '数据请求成功啦!';

/** Adds the access token to every request and turns every 2xx reply into a `BaseResponse`. */
export class HttpInterceptors {
  /** `readAccessToken` gives the stored client access token, the empty text when there is none. */
  constructor(private readonly readAccessToken: () => string) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('access_Token', this.readAccessToken());
    return config;
  }

  /** A body that is not JSON fails the request as a client failure of no known kind. */
  onResponse(response: AxiosResponse): AxiosResponse {
    let body: unknown;
    try {
      body = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new AxiosError(`FormatException: ${message}`, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
    }
    response.data = toEnvelope(response.status, body);
    return response;
  }

  onError(error: unknown): Promise<never> {
    try {
      const reply = error instanceof AxiosError ? error.response?.data : undefined;
      log.debug('Interceptor ErrCode:', maskText(reply === undefined ? '' : text(reply)));
      HttpInterceptors.createErrorEntity(error);
    } catch {
      // diagnostics never stop the failure from reaching the caller
    }
    return Promise.reject(error);
  }

  /** A diagnostic summary of a failure; undefined for a failure of no recognisable kind. */
  static createErrorEntity(error: unknown): ErrorEntity | undefined {
    if (!(error instanceof AxiosError)) return undefined;
    switch (failureKind(error)) {
      case 'connectionTimeout':
        return new ErrorEntity(-1, '连接超时');
      case 'sendTimeout':
        return new ErrorEntity(-1, '请求超时');
      case 'receiveTimeout':
        return new ErrorEntity(-1, '响应超时');
      case 'cancel':
        return new ErrorEntity(-1, '请求取消');
      case 'badCertificate':
      case 'connectionError':
        return new ErrorEntity(-1, error.message);
      case 'badResponse':
        try {
          const status = error.response!.status;
          log.debug('status failure', status, error.message);
          if (status === 500) return new ErrorEntity(status, maskText(text(error.response!.data)));
          return new ErrorEntity(status, statusMessages[status] ?? error.response!.statusText);
        } catch {
          return new ErrorEntity(-1, '未知错误');
        }
      case 'unknown': {
        const status = error.response?.status ?? 404;
        const words = error.message;
        if (/socket/i.test(words)) return new ErrorEntity(status, '网络异常，请检查你的网络!');
        if (/http/i.test(words)) return new ErrorEntity(status, '服务器异常');
        if (/format|json|parse/i.test(words)) return new ErrorEntity(status, '数据解析错误!');
        return undefined;
      }
    }
  }
}

/**
 * Success only for HTTP 200 with body code 200; anything else is the server's refusal. A
 * refusal's message is shown to the user, so it is the reply's "msg" alone (masked, in case
 * it carries data): a refusal's "data" may hold tokens and never reaches the screen.
 */
function toEnvelope(status: number, body: unknown): BaseResponse {
  const fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  if (status === 200 && fields.code === HttpCode.success) return new BaseResponse(SUCCESS_MESSAGE, true, HttpCode.success, body);
  const msg = fields.msg === undefined || fields.msg === null ? 'null' : maskText(text(fields.msg));
  return new BaseResponse(msg, false, HttpCode.refused);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
