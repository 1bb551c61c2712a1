import type { AxiosError } from 'axios';
import { ResultException } from './ResultException';
import { failureKind } from './failureKind';

const SERVER_ERROR = '服务器异常，请稍后重试';
const TIMEOUT = '网络连接超时，请检查网络设置';

/** Fixed texts of the status failures; every one of them has code 90003. */
export const statusMessages: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/** The server's own code for an expired or default password, passed through to the caller. */
export const PASSWORD_EXPIRED_CODE = 30007;

export class HttpErrorHandler {
  static handleError(error: AxiosError): ResultException {
    switch (failureKind(error)) {
      case 'connectionTimeout':
        return new ResultException(9000, TIMEOUT, {});
      case 'sendTimeout':
        return new ResultException(90002, TIMEOUT, {});
      case 'receiveTimeout':
        return new ResultException(90001, SERVER_ERROR, {});
      case 'badCertificate':
        return new ResultException(90006, '证书配置错误', {});
      case 'badResponse':
        return HttpErrorHandler.statusFailure(error);
      case 'cancel':
        return new ResultException(90004, '请求已被取消，请重新请求', {});
      case 'connectionError':
        return new ResultException(90007, '网络异常，请求错误', {});
      case 'unknown':
        return new ResultException(90005, '网络异常，请检查你的网络', {});
    }
  }

  private static statusFailure(error: AxiosError): ResultException {
    const status = error.response?.status ?? 0;
    if (status === 500) return HttpErrorHandler.serverError(error.response?.data);
    const fixed = statusMessages[status];
    if (fixed !== undefined) return new ResultException(90003, fixed, {});
    return new ResultException(90003, error.message || SERVER_ERROR, {});
  }

  /** A 500 reply carries the server's own refusal in its body; anything unreadable is a plain server error. */
  private static serverError(raw: unknown): ResultException {
    const body = decodeObject(raw);
    if (body) {
      if (body.code === PASSWORD_EXPIRED_CODE) {
        if (typeof body.msg === 'string') return new ResultException(PASSWORD_EXPIRED_CODE, body.msg, body);
      } else if (typeof body.data === 'string') {
        return new ResultException(90003, body.data, body);
      }
    }
    return new ResultException(90003, SERVER_ERROR, {});
  }
}

function decodeObject(raw: unknown): Record<string, unknown> | undefined {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}
