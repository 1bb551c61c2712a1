/*
 * Turns a failed axios request into the ResultException its caller throws. The kind from
 * failureKind picks a code and a fixed text, and a bad response goes on to its status: a listed
 * one takes its text from the table, a 500 has its body decoded for the server's own words, and
 * other statuses keep the axios message. Nothing is stored between calls, and failures are
 * returned here, not thrown.
 */
import type { AxiosError } from 'axios';
import { HttpCode } from './HttpCode';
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

export class HttpErrorHandler {
  static handleError(error: AxiosError): ResultException {
    switch (failureKind(error)) {
      case 'connectionTimeout':
        return new ResultException(HttpCode.connectTimeout, TIMEOUT, {});
      case 'sendTimeout':
        return new ResultException(HttpCode.sendTimeout, TIMEOUT, {});
      case 'receiveTimeout':
        return new ResultException(HttpCode.receiveTimeout, SERVER_ERROR, {});
      case 'badCertificate':
        return new ResultException(HttpCode.badCertificate, '证书配置错误', {});
      case 'badResponse':
        return HttpErrorHandler.statusFailure(error);
      case 'cancel':
        return new ResultException(HttpCode.cancelled, '请求已被取消，请重新请求', {});
      case 'connectionError':
        return new ResultException(HttpCode.connectionError, '网络异常，请求错误', {});
      case 'unknown':
        // A reply that could not be decoded keeps the unclassified code but is told apart by its kind.
        return new ResultException(
          HttpCode.unclassified,
          '网络异常，请检查你的网络',
          {},
          /format|json|parse/i.test(error.message) ? 'parse' : 'unknown',
        );
    }
  }

  private static statusFailure(error: AxiosError): ResultException {
    // Without a response the status becomes 0, which the table lacks, so the axios message is
    // used.
    const status = error.response?.status ?? 0;
    if (status === 500) return HttpErrorHandler.serverError(error.response?.data);
    const fixed = statusMessages[status];
    if (fixed !== undefined) return new ResultException(HttpCode.serverError, fixed, {});
    return new ResultException(HttpCode.serverError, error.message || SERVER_ERROR, {});
  }

  /** A 500 reply carries the server's own refusal in its body; anything unreadable is a plain server error. */
  private static serverError(raw: unknown): ResultException {
    const body = decodeObject(raw);
    if (body) {
      // The comparison is strict, so a code sent as the text '30007' takes the other branch and
      // its text data is shown under 90003.
      if (body.code === HttpCode.passwordExpired) {
        // Without a text msg this falls through to the plain server error; data is not tried, even
        // if it is text.
        if (typeof body.msg === 'string') return new ResultException(HttpCode.passwordExpired, body.msg, body);
      } else if (typeof body.data === 'string') {
        return new ResultException(HttpCode.serverError, body.data, body);
      }
    }
    return new ResultException(HttpCode.serverError, SERVER_ERROR, {});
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
  // typeof gives 'object' for null and for arrays too, so a body like '[1,2]' needs its own test
  // to be turned away.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}
