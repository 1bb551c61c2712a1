/*
 * Drives the removal controller through the navigator and the registry, with requests, toasts and
 * the signed-in user mocked. Each case opens the removal page above a group page and then calls
 * the controller directly, without rendering anything. The cases cover opening, an empty
 * selection, a successful removal and a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { departmentApi } from '@/common/api/departmentApi';
import { BaseResponse } from '@/common/http/BaseResponse';
import { GroupUser } from '@/common/model/GroupInfoModel';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { UserInfoModel } from '@/modules/session/UserInfoModel';
import { UserInfoDataSource } from '@/modules/userinfo/UserInfoDataSource';
import { GroupInfo } from '@/modules/userinfo/GroupInfo';
import { navigator, registry } from '@/platform/kit';
import { resetRoutes } from '@/testing/routeTestKit';
import { IconType, MvToast } from '@/widget/MvToast';
import { RemoveUserListController } from './RemoveUserListController';

/**
 * Members start with `checked: true`, so the first case can prove that opening the page clears it.
 */
const members = () => ['2001', '2002', '2003'].map((userId) => GroupUser.fromJson({ userId, userName: `U${userId}`, checked: true }));
let toast: ReturnType<typeof vi.spyOn>;

function open(userList: GroupUser[]): { c: RemoveUserListController; result: Promise<unknown> } {
  // The factory has to be registered before `find` asks for the controller. `result` is the
  // route's promise, which gives the page's answer once it closes.
  registry.lazyPut(RemoveUserListController, () => new RemoveUserListController());
  const result = navigator.toNamed('/removeCustomGroupUser', { arguments: { userList, rongCloudId: 'g1', groupId: 'g-1' } });
  return { c: registry.find(RemoveUserListController), result };
}

beforeEach(() => {
  // Restoring comes first; placed later it would undo the spies set below.
  vi.restoreAllMocks();
  toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
  // The signed-in user is 2001, the first of the three members.
  vi.spyOn(SpsUtil, 'getUserInfo').mockReturnValue(UserInfoModel.fromJson({ userId: '2001' }));
  resetRoutes(['/customGroupInfo', '/removeCustomGroupUser']);
  void navigator.toNamed('/customGroupInfo');
});

describe('RemoveUserListController', () => {
  it("works on the page's own members, all unticked, without the signed-in user", () => {
    const list = members();
    const { c } = open(list);
    // `toBe` compares identity: the controller holds the caller's own objects, not copies.
    expect(c.userList[1]).toBe(list[1]);
    expect(list.every((m) => m.checked === false)).toBe(true);
    // 2001 remains in `userList` but is not shown, being the signed-in user.
    expect(c.userList.filter((m) => c.isShown(m)).map((m) => m.userId)).toEqual(['2002', '2003']);
  });

  it('with nobody ticked asks nothing and sends nothing', () => {
    const confirm = vi.spyOn(MvToast, 'showConfirm');
    const { c } = open(members());
    c.confirmRemove();
    expect(toast).toHaveBeenCalledWith('请选择要移出的成员');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('sends the ticked members in ticking order, then refreshes the record and answers "Refresh"', async () => {
    const list = members();
    const { c, result } = open(list);
    const kick = vi.spyOn(departmentApi, 'kickGroupUser').mockResolvedValue(new BaseResponse('ok', true, 200, {}));
    const record = vi.spyOn(UserInfoDataSource, 'getGroupInfo').mockResolvedValue(new GroupInfo({ id: 'g1' }));
    // The steps give [2002], [2002, 2003], [2003] and then [2003, 2002], so a member ticked again
    // moves to the end.
    c.tick(list[1], true);
    c.tick(list[2], true);
    c.tick(list[1], false);
    c.tick(list[1], true);
    expect(list[1].checked).toBe(true);
    // Called directly, past the confirmation dialog.
    await c.romoveUser();
    const body = kick.mock.calls[0][1].groupUserData;
    // `userId` is the signed-in user who asks for the removal, not a removed member.
    expect(kick.mock.calls[0][0]).toEqual({ groupId: 'g-1', userId: '2001' });
    expect(body.map((m) => m.userId)).toEqual(['2003', '2002']);
    expect(body[0]).toMatchObject({ userName: 'U2003', checked: true });
    expect(toast).toHaveBeenCalledWith('已移出群聊', IconType.success);
    // The record is refreshed under g1, the `rongCloudId`, while the request above used the
    // `groupId` g-1.
    expect(record).toHaveBeenCalledWith('g1', { refresh: true });
    await expect(result).resolves.toBe('Refresh');
  });

  it('a refusal toasts its reason and keeps the page and the ticks', async () => {
    const list = members();
    const { c } = open(list);
    vi.spyOn(departmentApi, 'kickGroupUser').mockResolvedValue(new BaseResponse('只有群主可以移出群成员', false, 400));
    c.tick(list[2], true);
    await c.romoveUser();
    expect(toast).toHaveBeenCalledWith('只有群主可以移出群成员');
    // The page is still on top and the selection intact, so the removal can be tried again without
    // ticking anew.
    expect(navigator.current?.name).toBe('/removeCustomGroupUser');
    expect(c.selectedList).toEqual([list[2]]);
  });
});
