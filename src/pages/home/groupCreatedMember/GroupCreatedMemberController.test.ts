/*
 * Exercises the contact step from opening the route to the outcome of confirm, with the API, the
 * toast and the signed-in user stubbed. The helper open() loads three fixed contacts, and the
 * route arguments decide between creating a group and adding to one. Assertions cover the
 * selection's order, the data sent, the route stack afterwards and what the user is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { departmentApi } from '@/common/api/departmentApi';
import { BaseResponse } from '@/common/http/BaseResponse';
import { GroupInfoModel } from '@/common/model/GroupInfoModel';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { UserInfoModel } from '@/modules/session/UserInfoModel';
import { UserInfoDataSource } from '@/modules/userinfo/UserInfoDataSource';
import { navigator, registry } from '@/platform/kit';
import { resetRoutes } from '@/testing/routeTestKit';
import { MvToast } from '@/widget/MvToast';
import { CustomGroupInfoController } from '../customGroupInfo/CustomGroupInfoController';
import { GroupCreatedMemberController, NO_GROUP_ID, NO_SELECTION } from './GroupCreatedMemberController';

/**
 * The first contact has the id of the signed-in user stubbed below, which lets the tests tell
 * whether the creator is hidden.
 */
const CONTACTS = [
  { userId: '2001', userName: '周文涛', userType: '3' },
  { userId: '2002', userName: '王丽', userType: '3' },
  { userId: '3001', userName: '陈小明', userType: '1' },
];

/**
 * Opens the page with the given arguments and returns its controller once the contacts have
 * arrived. The stub and the factory must be in place before the navigation, since the controller
 * requests its list on init.
 */
async function open(args: Record<string, unknown>): Promise<GroupCreatedMemberController> {
  // Cloned so that no test can change the shared contacts. The list sits under a second "data" key
  // because the controller reads it from the reply's own data field.
  vi.spyOn(departmentApi, 'getAddUserGroupList').mockResolvedValue(new BaseResponse('ok', true, 200, { data: structuredClone(CONTACTS) }));
  registry.lazyPut(GroupCreatedMemberController, () => new GroupCreatedMemberController());
  void navigator.toNamed('/groupCreatedMember', { arguments: args });
  const c = registry.find(GroupCreatedMemberController);
  // The count includes the hidden creator: isShown filters at display time and leaves userList
  // whole.
  await vi.waitFor(() => expect(c.userList).toHaveLength(3));
  return c;
}

/**
 * An empty type means creating: there is a name but no target group yet.
 */
const create = { id: 'c301', groupName: '兴趣小组', type: '', groupId: '', rongCloudId: '' };
/**
 * Here groupId and rongCloudId differ on purpose, so a mix-up of the two would show in the
 * assertions.
 */
const add = { id: 'c301', groupName: '', type: 'adduser', groupId: 'g-1', rongCloudId: 'g1' };
/**
 * Looks the entry up in userList each time, because ticking compares objects by identity and a
 * copy would not match.
 */
const entry = (c: GroupCreatedMemberController, id: string) => c.userList.find((e) => e.userId === id)!;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.restoreAllMocks();
  toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
  vi.spyOn(SpsUtil, 'getUserInfo').mockReturnValue(UserInfoModel.fromJson({ userId: '2001' }));
  resetRoutes(['/index', '/customGroupInfo', '/groupCreatedMember', '/chat']);
  void navigator.toNamed('/index');
});

describe('choosing contacts', () => {
  it('hides the creator while creating, shows them while adding; every entry starts unticked', async () => {
    const c = await open(create);
    // The picked source group goes out as _groupId, while groupId is the target and is empty when
    // creating.
    expect(departmentApi.getAddUserGroupList).toHaveBeenCalledWith({ _groupId: 'c301', groupId: '' });
    expect(c.userList.filter((e) => c.isShown(e)).map((e) => e.userName)).toEqual(['王丽', '陈小明']);
    expect(c.userList.every((e) => e.checked === false)).toBe(true);
    // Closes the creating page before the second mode is opened.
    navigator.back();
    const a = await open(add);
    expect(a.userList.filter((e) => a.isShown(e))).toHaveLength(3);
  });

  it('keeps the selection in ticking order; unticking and ticking again puts an entry last', async () => {
    const c = await open(create);
    c.tick(entry(c, '2002'), true);
    c.tick(entry(c, '3001'), true);
    // A repeated tick must neither duplicate the entry nor move it.
    c.tick(entry(c, '2002'), true);
    expect(c.selectedList.map((e) => e.userId)).toEqual(['2002', '3001']);
    c.untick(entry(c, '2002'));
    expect(entry(c, '2002').checked).toBe(false);
    c.tick(entry(c, '2002'), true);
    expect(c.selectedList.map((e) => e.userId)).toEqual(['3001', '2002']);
    // Both lists must hold the same object, not equal copies, or a tick would change only one of
    // them.
    expect(c.selectedList[0]).toBe(entry(c, '3001'));
  });
});

describe('creating', () => {
  it('with nobody ticked sends nothing', async () => {
    const c = await open(create);
    const send = vi.spyOn(departmentApi, 'addGroupUser');
    await c.confirm();
    expect(send).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(NO_SELECTION);
  });

  it("sends the ticked maps in order and gives way to the new group's chat", async () => {
    const c = await open(create);
    const send = vi
      .spyOn(departmentApi, 'addGroupUser')
      .mockResolvedValue(new BaseResponse('ok', true, 200, { data: { rongCloudId: 'abc' } }));
    // Ticked against the order of the contact list, so the expected data proves that ticking order
    // wins.
    c.tick(entry(c, '3001'), true);
    c.tick(entry(c, '2002'), true);
    await c.confirm();
    expect(send).toHaveBeenCalledWith(
      { userId: '2001', groupName: '兴趣小组' },
      {
        groupUserData: [
          { userId: '3001', userName: '陈小明', userType: '1', checked: true },
          { userId: '2002', userName: '王丽', userType: '3', checked: true },
        ],
      },
    );
    // The ticking page is gone from the stack, so going back from the chat does not return to it.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/index', '/chat']);
    expect(navigator.current?.arguments).toEqual({ coversationType: 'group', rongCloudId: 'abc', groupType: '1' });
  });

  // The first case is an accepted request whose reply has no id to open a chat with; the second is
  // a refusal, whose own message reaches the user.
  it.each([
    ['a reply without the messaging id', new BaseResponse('ok', true, 200, { data: {} }), NO_GROUP_ID],
    ['a refusal', new BaseResponse('没有创建群聊的权限', false, 400), '没有创建群聊的权限'],
  ])('%s: toast, and the page and the selection stay', async (_what, answer, text) => {
    const c = await open(create);
    vi.spyOn(departmentApi, 'addGroupUser').mockResolvedValue(answer as BaseResponse<never>);
    c.tick(entry(c, '3001'), true);
    await c.confirm();
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(navigator.current?.name).toBe('/groupCreatedMember');
    // The tick survives, so the user can confirm again without choosing anew.
    expect(c.selectedList).toHaveLength(1);
  });
});

describe('adding', () => {
  it('reloads the information page, refreshes the record, and returns "Refresh" without a toast', async () => {
    // The information page has to be open beneath, because confirm reloads it only if its
    // controller already exists.
    registry.lazyPut(CustomGroupInfoController, () => new CustomGroupInfoController());
    vi.spyOn(departmentApi, 'getClass').mockResolvedValue(new BaseResponse('ok', true, 200, GroupInfoModel.fromJson({})));
    void navigator.toNamed('/customGroupInfo', { parameters: { rongCloudId: 'g1' } });
    const page = registry.find(CustomGroupInfoController);
    const reload = vi.spyOn(page, 'getCustomizeGroupInfo');
    // The refresh fails on purpose: the members were already added, so the page must still close
    // with its result and show no toast.
    const record = vi.spyOn(UserInfoDataSource, 'getGroupInfo').mockRejectedValue(new Error('offline'));
    const c = await open(add);
    // Taken before confirm, which removes this route from the stack.
    const route = navigator.stack.at(-1)!;
    const close = vi.spyOn(navigator, 'removeRoute');
    vi.spyOn(departmentApi, 'addGroupUser').mockResolvedValue(new BaseResponse('ok', true, 200, { data: { rongCloudId: 'g1' } }));
    // The signed-in user's own entry can be ticked here, as adding hides nobody.
    c.tick(entry(c, '2001'), true);
    await c.confirm();
    // The target goes out by groupId "g-1" and without a name; the messaging id "g1" is used for
    // the record refresh instead.
    expect(departmentApi.addGroupUser).toHaveBeenCalledWith({ userId: '2001', groupId: 'g-1' }, expect.anything());
    expect(reload).toHaveBeenCalled();
    expect(record).toHaveBeenCalledWith('g1', { refresh: true });
    expect(close).toHaveBeenCalledWith(route, 'Refresh');
    expect(navigator.current?.name).toBe('/customGroupInfo');
    expect(toast).not.toHaveBeenCalled();
  });
});
