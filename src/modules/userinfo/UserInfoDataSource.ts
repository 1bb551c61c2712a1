import { departmentApi } from '../../common/api/departmentApi';
import { required } from '../../common/api/apiRequest';
import { userApi } from '../../common/api/userApi';
import type { PersonalInfoModel } from '../../common/model/PersonalInfoModel';
import type { GroupInfoModel } from '../../common/model/GroupInfoModel';
import { DbManager } from './DbManager';
import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';
import { log } from '../../platform/log/Log';

/**
 * Display records of chat targets by messaging id. Every record produced stays in one of
 * the two maps for the rest of the run; user records are also kept in the cache database.
 */
export class UserInfoDataSource {
  private static _cachedUserMap?: Map<string | undefined, UserInfo>;
  private static _cachedGroupMap?: Map<string | undefined, GroupInfo>;

  static get cachedUserMap(): Map<string | undefined, UserInfo> {
    return (UserInfoDataSource._cachedUserMap ??= new Map());
  }

  static get cachedGroupMap(): Map<string | undefined, GroupInfo> {
    return (UserInfoDataSource._cachedGroupMap ??= new Map());
  }

  /**
   * Always asks the server, yet the first record known for a user wins: the map entry, else
   * the stored row, else the reply.
   */
  async getUserInfo(rongCloudId: string): Promise<UserInfo> {
    const reply = await UserInfoDataSource.getUserInfoById(rongCloudId);
    let record = new UserInfo({
      id: reply.data?.rongCloudId,
      name: reply.data?.userName,
      portraitUrl: reply.data?.photo,
      memberCount: '0',
    });
    const held = UserInfoDataSource.cachedUserMap.get(rongCloudId);
    if (held) return held;
    // The empty id would select every stored row, none of which is this user's.
    if (rongCloudId !== '') {
      const [stored] = await DbManager.instance.getUserInfo(rongCloudId);
      if (stored) record = stored;
    }
    if (record.id === undefined) throw new Error(`no user record for "${rongCloudId}"`);
    DbManager.instance.setUserInfo(record).catch((e: unknown) => {
      log.debug('UserInfoDataSource: user row not written', e);
    });
    UserInfoDataSource.cachedUserMap.set(record.id, record);
    return record;
  }

  /** Always asks the server; `refresh` replaces the map entry with the reply's record. */
  static async getGroupInfo(rongCloudId: string, { refresh = false }: { refresh?: boolean } = {}): Promise<GroupInfo> {
    const model = await UserInfoDataSource.getGroupInfoById(rongCloudId);
    let record = GroupInfo.fromModel(model);
    const held = UserInfoDataSource.cachedGroupMap.get(rongCloudId);
    if (!refresh && held) return held;
    if (rongCloudId !== '') {
      const [stored] = await DbManager.instance.getGroupInfo(rongCloudId);
      if (stored) record = stored;
    }
    UserInfoDataSource.cachedGroupMap.set(record.id, record);
    return record;
  }

  static getUserInfoById(rongCloudId: string): Promise<PersonalInfoModel> {
    return required(userApi.getUser({ rongCloudId }));
  }

  static getGroupInfoById(rongCloudId: string): Promise<GroupInfoModel> {
    return required(departmentApi.getClass({ rongCloudId }));
  }
}
