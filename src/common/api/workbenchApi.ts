import type { JsonMap } from '../model/asT';
import { apiRequest, wholeBody, type ApiReply } from './apiRequest';
import { ApiPaths } from './ApiPaths';

export interface ModuleListParams {
  userId: string;
  /** "oa" for the cooperation strip, "notice" for the notices' strip; absent for the workbench. */
  moduleType?: string;
  page?: number;
  limit?: number;
}

/** Both replies are read whole by the workbench's models. */
export const workbenchApi = {
  getModuleList(params: ModuleListParams): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.workbench.getModuleList, { params: { ...params } }, wholeBody);
  },

  getWorkBenchBanner(): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.workbench.getWorkBenchBanner, {}, wholeBody);
  },
};
