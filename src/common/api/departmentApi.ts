import type { JsonMap } from '../model/asT';
import { GroupInfoModel } from '../model/GroupInfoModel';
import { apiRequest, dataMap, invalidReply, wholeBody, type ApiReply } from './apiRequest';
import { ApiPaths } from './ApiPaths';

/** A member as the group changes send it. */
export interface GroupUserData {
  userId: string;
  [field: string]: unknown;
}

export interface GroupUsersBody {
  groupUserData: GroupUserData[];
}

export const departmentApi = {
  /** The whole reply (its model reads the envelope itself). */
  getClassList(params: { userId: string }): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.department.getClassList, { params: { ...params } }, wholeBody);
  },

  /** A class or custom group, read from the reply's "data" object; a reply without one is an invalid reply. */
  getClass(params: { classId?: string; rongCloudId?: string }): ApiReply<GroupInfoModel> {
    const path = ApiPaths.department.getClass;
    return apiRequest(path, { params: { ...params } }, (body) => {
      const data = dataMap(path)(body);
      try {
        return GroupInfoModel.fromJson(data);
      } catch (e) {
        throw invalidReply(`${path}: ${String(e)}`);
      }
    });
  },

  getClassUserList(params: { classId: string }): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.department.getClassUserList, { params: { ...params } }, wholeBody);
  },

  getAddUserGroup(params: { userId: string }): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.department.getAddUserGroup, { params: { ...params } }, wholeBody);
  },

  getAddUserGroupList(params: { _groupId: string; groupId?: string }): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.department.getAddUserGroupList, { params: { ...params } }, wholeBody);
  },

  /** Creates a group when no "groupId" is given (then "groupName" names it), else adds members to it. */
  addGroupUser(params: { userId: string; groupId?: string; groupName?: string }, body: GroupUsersBody): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.department.addGroupUser, { method: 'post', params: { ...params }, data: body }, wholeBody);
  },

  kickGroupUser(params: { groupId: string; userId: string }, body: GroupUsersBody): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.department.kickGroupUser, { method: 'post', params: { ...params }, data: body }, wholeBody);
  },

  dissolveGroup(params: { groupId: string; userId: string }): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.department.dissolveGroup, { params: { ...params } }, wholeBody);
  },

  updateGroup(params: { groupId: string; groupName: string; userId?: string }): ApiReply<JsonMap> {
    return apiRequest(ApiPaths.department.updateGroup, { params: { ...params } }, wholeBody);
  },
};
