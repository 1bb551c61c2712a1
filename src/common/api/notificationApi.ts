/*
 * Requests the notification list with the caller's paging parameters; `wholeBody` hands back the
 * full decoded envelope, while a refusal resolves without data.
 */
import type { JsonMap } from '../model/asT';
import { apiRequest, wholeBody, type ApiReply } from './apiRequest';
import { ApiPaths } from './ApiPaths';
import type { PageParams } from './PageParams';

export const notificationApi = {
  /** The whole reply, read by the list's model. */
  getNotificationList(params: PageParams): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.notification.getNotificationList, { params: { ...params } }, wholeBody);
  },
};
