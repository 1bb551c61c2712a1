import type { ResultException } from '../http/ResultException';
import { isJsonMap, type JsonMap } from '../model/asT';
import { apiRequest, dataMap, invalidReply, type ApiReply } from './apiRequest';
import { ApiPaths } from './ApiPaths';

export interface AccessTokenParams {
  appKey: string;
  appsecretKey: string;
}

export interface AccessTokenReply {
  access_token: string;
}

export interface SignInParams {
  account: string;
  /** MD5 of the password, 32 lower-case hexadecimal digits. */
  pwd: string;
}

/**
 * A sign-in reply that holds what a session needs: the user's record (read into the
 * stored user by the session) with its user id and its messaging token.
 */
export interface SignInReply {
  record: JsonMap;
  userId: string;
  token: string;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export const oAuthApi = {
  getAccessToken(params: AccessTokenParams): ApiReply<AccessTokenReply> {
    const path = ApiPaths.oAuth.getAccessToken;
    return apiRequest(path, { params: { ...params } }, (body) => {
      const token = dataMap(path)(body).access_token;
      if (!nonEmptyText(token)) throw invalidReply(`${path}: no access token`);
      return { access_token: token };
    });
  },

  /** A success without the user id or the messaging token is no sign-in: it fails as an invalid reply. */
  login(params: SignInParams): ApiReply<SignInReply> {
    const path = ApiPaths.oAuth.login;
    return apiRequest(path, { params: { ...params } }, (body) => {
      const record = dataMap(path)(body);
      const { userId, token } = record;
      if (!nonEmptyText(userId)) throw invalidReply(`${path}: no user id`);
      if (!nonEmptyText(token)) throw invalidReply(`${path}: no messaging token`);
      return { record, userId, token };
    });
  },
};

/**
 * The user id of the expired-password answer ("data"."userId" of its body), for the
 * password page: a text as it is, a number as its decimal text, anything else empty.
 */
export function expiredPasswordUserId(e: ResultException): string {
  const data = e.data?.data;
  const id = isJsonMap(data) ? data.userId : undefined;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return Number.isInteger(id) ? BigInt(id).toString() : String(id);
  return '';
}
