import { BaseResponse } from '../http/BaseResponse';
import { HttpCode } from '../http/HttpCode';
import { HttpUtil, type RequestOptions } from '../http/HttpUtil';
import { ResultException } from '../http/ResultException';
import { isJsonMap, type JsonMap } from '../model/asT';
import type { ApiPath } from './ApiPaths';
import { log } from '../../platform/log/Log';

/**
 * A call's outcome: a successful envelope carries the reply model, a refused one
 * (success false) carries none; every other failure is a `ResultException`.
 */
export type ApiReply<T> = Promise<BaseResponse<T>>;

/** Turns the decoded body of a successful reply into the call's reply model; throws `invalidReply` when it cannot. */
export type BodyReader<T> = (body: JsonMap) => T;

/** A JSON value that is not a map of fields. */
export type JsonValue = unknown;

/** A successful reply that lacks what the call needs. */
export function invalidReply(what: string): ResultException {
  log.debug('invalid reply:', what);
  return new ResultException(HttpCode.unclassified, '数据解析错误!', undefined, 'parse');
}

/**
 * Sends one call of the school's API. This is the one place that reads the reply
 * envelope: a refusal passes on as it is, a success has its body read by `read`.
 */
export async function apiRequest<T>(path: ApiPath, options: RequestOptions, read: BodyReader<T>): ApiReply<T> {
  const reply = await HttpUtil.request(path, options);
  if (!reply.success) return new BaseResponse<T>(reply.message, false, reply.code);
  if (!isJsonMap(reply.data)) throw invalidReply(`${path}: body is not an object`);
  return new BaseResponse(reply.message, true, reply.code, read(reply.data));
}

/** The body's "data" as an object of fields; anything else is an invalid reply. */
export function dataMap(path: ApiPath): BodyReader<JsonMap> {
  return (body) => {
    if (!isJsonMap(body.data)) throw invalidReply(`${path}: "data" is not an object`);
    return body.data;
  };
}

/** The whole body, for replies whose models read the envelope's own fields. */
export const wholeBody: BodyReader<JsonMap> = (body) => body;

/** The body's "data" as it is, possibly absent. */
export const rawData: BodyReader<JsonValue> = (body) => body.data ?? undefined;

/**
 * The reply model of a call that must succeed: a refusal becomes a `ResultException`
 * of kind "refused" with the refusal's message, so callers without a page have one road
 * for every failure.
 */
export async function required<T>(reply: ApiReply<T>): Promise<T> {
  const r = await reply;
  if (!r.success) throw new ResultException(r.code, r.message, undefined, 'refused');
  return r.data as T;
}
