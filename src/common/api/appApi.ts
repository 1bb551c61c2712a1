/*
 * Fetches the app's introduction and update data and reports the phone's version, each through
 * `apiRequest` with `rawData`, so callers get the body's "data" unshaped and must check it
 * themselves, undefined included.
 */
import { apiRequest, rawData, type ApiReply, type JsonValue } from './apiRequest';
import { ApiPaths } from './ApiPaths';

export interface AppPhoneVersionParams {
  userId: string;
  /** Brand, "-", model. */
  phone: string;
  appVersion: string;
  /** Spelt so; carries the Android release. */
  iosVersion: string;
}

export interface UpdateParams {
  app: string;
  userId: string;
}

export const appApi = {
  /** The About page's HTML text. */
  appIntroduce(params: { userId: string }): ApiReply<JsonValue> {
    return apiRequest(ApiPaths.app.appIntroduce, { params: { ...params } }, rawData);
  },

  update(params: UpdateParams): ApiReply<JsonValue> {
    return apiRequest(ApiPaths.app.update, { params: { ...params } }, rawData);
  },

  // Sent as a post, yet the fields travel as query parameters and no body is given.
  reportAppPhoneVersion(params: AppPhoneVersionParams): ApiReply<JsonValue> {
    return apiRequest(ApiPaths.app.reportAppPhoneVersion, { method: 'post', params: { ...params } }, rawData);
  },
};
