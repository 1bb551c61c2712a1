import { PersonalInfoModel } from '../model/PersonalInfoModel';
import { apiRequest, invalidReply, rawData, type ApiReply, type JsonValue } from './apiRequest';
import { ApiPaths } from './ApiPaths';

/** One of the two ids; the profile page sends an empty user id beside the messaging id. */
export interface GetUserParams {
  userId?: string;
  rongCloudId?: string;
}

export interface ChangePwdParams {
  userId: string;
  /** MD5 digests, 32 lower-case hexadecimal digits. */
  oldPwd: string;
  pwd: string;
}

export const userApi = {
  /** The whole reply read as `PersonalInfoModel`; a "data" that is no object is an invalid reply. */
  getUser(params: GetUserParams): ApiReply<PersonalInfoModel> {
    const path = ApiPaths.user.getUser;
    return apiRequest(path, { params: { ...params } }, (body) => {
      try {
        return PersonalInfoModel.fromJson(body);
      } catch (e) {
        throw invalidReply(`${path}: ${String(e)}`);
      }
    });
  },

  changePwd(params: ChangePwdParams): ApiReply<JsonValue> {
    return apiRequest(ApiPaths.user.changePwd, { params: { ...params } }, rawData);
  },
};
