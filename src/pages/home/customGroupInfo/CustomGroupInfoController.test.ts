/*
 * Exercises the controller of a custom group's information page on the real navigator stack, with
 * the API, the messaging engine and the toasts replaced. The cases cover who may rename, the
 * rename sheet, leaving and dissolving, and the reloads after the member pages close. Each test
 * starts from open(), which puts the information page above the group's chat and waits for the
 * group to load. Those about leaving and dissolving then move a fake clock to see which routes the
 * delayed closing takes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { departmentApi } from '@/common/api/departmentApi';
import { BaseResponse } from '@/common/http/BaseResponse';
import { ResultException } from '@/common/http/ResultException';
import { GroupInfoModel } from '@/common/model/GroupInfoModel';
import { LoadState } from '@/common/state/LoadState';
import { imScreens } from '@/modules/im/ImScreens';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { UserInfoModel } from '@/modules/session/UserInfoModel';
import { UserInfoDataSource } from '@/modules/userinfo/UserInfoDataSource';
import { GroupInfo } from '@/modules/userinfo/GroupInfo';
import { ImCode, NotificationLevel } from '@/platform/im';
import { navigator, registry } from '@/platform/kit';
import { resetRoutes } from '@/testing/routeTestKit';
import { IconType, MvToast } from '@/widget/MvToast';
import type { ConversationSwitches } from '../groupInfo/ConversationSwitches';
import { CLOSE_DELAY_MS, CustomGroupInfoController } from './CustomGroupInfoController';

/**
 * The controller reads both switches as it starts, so they have to answer; no test here looks at
 * the values.
 */
const switches: ConversationSwitches = {
  getTopStatus: async () => false,
  getNotificationLevel: async () => NotificationLevel.none,
  changeTopStatus: async () => ImCode.success,
  changeNotificationLevel: async () => ImCode.success,
};

/**
 * By default the signed-in user, 2001, is the creator and the type is the renamable one. The
 * groupId "g-1" and the messaging id "g1" differ, so a call that mixed them up would fail its
 * assertion.
 */
const GROUP = {
  groupId: 'g-1',
  groupName: '数学教研组',
  groupType: '1',
  rongCloudId: 'g1',
  createUser: '2001',
  groupUser: [{ userId: '2001' }, { userId: '2002' }],
};
/**
 * Fields in `over` win, and one given as undefined blanks the default, which is how a reply
 * without a creator is made.
 */
const reply = (over: Record<string, unknown> = {}) => new BaseResponse('ok', true, 200, GroupInfoModel.fromJson({ ...GROUP, ...over }));
const ok = () => new BaseResponse('ok', true, 200, { code: 200 });

/**
 * The controller reads the stored user on each use, so calling this again in the middle of a test
 * changes who is acting.
 */
function signedInAs(userId: string): void {
  vi.spyOn(SpsUtil, 'getUserInfo').mockReturnValue(UserInfoModel.fromJson({ userId }));
}

/**
 * Replaced by each open(), so a test sees the calls made through the controller it opened itself.
 */
let removeConversation: ReturnType<typeof vi.fn<(type: string, id: string) => Promise<{ code: number }>>>;
async function open(over: Record<string, unknown> = {}): Promise<CustomGroupInfoController> {
  vi.spyOn(departmentApi, 'getClass').mockResolvedValue(reply(over));
  removeConversation = vi.fn(async (_type: string, _id: string) => ({ code: ImCode.success }));
  registry.lazyPut(
    CustomGroupInfoController,
    () => new CustomGroupInfoController(switches, async () => ({ removeConversation: removeConversation as never })),
    { perRoute: true },
  );
  void navigator.toNamed('/chat', { arguments: groupChat });
  return openInfo();
}

/**
 * The messaging id in these arguments is what ties a chat or history route to the group when its
 * pages are closed.
 */
const groupChat = { coversationType: 'group', rongCloudId: 'g1' };

/** The information page as the chat's more action opens it. */
async function openInfo(): Promise<CustomGroupInfoController> {
  // Parameters travel as text: the exact text "false" hides the button, and a missing value would
  // show it.
  void navigator.toNamed('/customGroupInfo', { parameters: { rongCloudId: 'g1', showButton: 'false' } });
  // Registration is per route, so this finds the controller of the page just opened, even when an
  // earlier information page is still on the stack.
  const c = registry.find(CustomGroupInfoController);
  // The groupId is not among the route's parameters and comes with the reply, so its presence
  // shows that loading has finished.
  await vi.waitFor(() => expect(c.groupInfo.groupId).toBe('g-1'));
  return c;
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => navigator.stack.map((r) => r.name);
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.restoreAllMocks();
  toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
  vi.spyOn(MvToast, 'showConfirm').mockImplementation(() => {});
  resetRoutes(['/index', '/chat', '/customGroupInfo', '/chatRecord', '/userinfo', '/groupCreated', '/removeCustomGroupUser']);
  void navigator.toNamed('/index');
  signedInAs('2001');
});
// Tests that switch to the fake clock do not switch back; left on, it would hold up the real
// timers later tests wait for.
afterEach(() => vi.useRealTimers());

describe('who may change the group', () => {
  // The last two columns are isCreator and canRename. They part in the third row: the creator of a
  // type "2" group is still its creator, but only type "1" can be renamed.
  it.each([
    ['the creator, named as text', '2001', {}, true, true],
    ['the creator, named by a number', '2001', { createUser: 2001 }, true, true],
    ['the creator of a group of another type', '2001', { groupType: '2' }, true, false],
    ['a member', '2002', {}, false, false],
    ['anyone, when the reply names no creator', '2001', { createUser: undefined }, false, false],
  ])('%s', async (_who, me, over, creator, rename) => {
    signedInAs(me);
    const c = await open(over);
    expect([c.isCreator, c.canRename]).toEqual([creator, rename]);
    expect(c.showButton).toBe(false);
  });

  it('is asked afresh: a different stored user is no longer the creator', async () => {
    const c = await open();
    expect(c.isCreator).toBe(true);
    // Nothing is reloaded in between; the getter compares the same group with the newly stored
    // user.
    signedInAs('2002');
    expect(c.isCreator).toBe(false);
  });
});

describe('rename', () => {
  // showEditGroup takes the current route as its sheet right after calling the opener, so the
  // opener has to push a real sheet synchronously.
  function openSheet(c: CustomGroupInfoController) {
    c.showEditGroup(() => navigator.bottomSheet(() => null));
  }

  it('refuses a name of blanks; sends a name trimmed, closes the sheet and says so', async () => {
    const c = await open();
    const update = vi.spyOn(departmentApi, 'updateGroup').mockResolvedValue(ok());
    const record = vi.spyOn(UserInfoDataSource, 'getGroupInfo').mockResolvedValue(new GroupInfo({ id: 'g1', name: '数学组' }));
    const setInfo = vi.fn();
    // Acts as an open chat of this group, so the test can see the renamed record reach that screen
    // through setInfo.
    const detach = imScreens.attach('chat', { targetId: 'g1', insertOrReplaceMessage: () => {}, disableChat: () => {}, setInfo });
    openSheet(c);
    expect(c.nameText).toBe('数学教研组');
    // Blanks trim to nothing, so the method returns before any request and the sheet stays open
    // for the second attempt below.
    c.setNameText('   ');
    await c.updateCustomizeGroupName();
    expect(toast).toHaveBeenCalledWith('请输入要修改的群名称');
    expect(update).not.toHaveBeenCalled();

    c.setNameText('  数学组 ');
    await c.updateCustomizeGroupName();
    expect(update).toHaveBeenCalledWith({ groupId: 'g-1', groupName: '数学组' });
    // The rename is sent with the groupId, but the shared record is refreshed under the messaging
    // id.
    expect(record).toHaveBeenCalledWith('g1', { refresh: true });
    expect(setInfo).toHaveBeenCalled();
    expect(navigator.current?.kind).toBe('page');
    expect(toast).toHaveBeenLastCalledWith('修改成功', IconType.success);
    // The screen list is shared between tests, so what was attached must be taken off again.
    detach();
  });

  it('keeps what the user typed when the group reloads while the sheet is open', async () => {
    const c = await open();
    openSheet(c);
    c.setNameText('新名');
    c.getCustomizeGroupInfo(false);
    expect(departmentApi.getClass).toHaveBeenCalledTimes(2);
    // The reload returns nothing to await, so a zero timer lets its reply settle. That reply still
    // carries the old name and would overwrite the field if the open sheet were ignored.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.nameText).toBe('新名');
  });

  it('a refresh that fails after the rename tells the user the rename worked, and keeps the page', async () => {
    const c = await open();
    vi.spyOn(departmentApi, 'updateGroup').mockResolvedValue(ok());
    // Set after open(), so the page has its group and just the later reload fails.
    vi.spyOn(departmentApi, 'getClass').mockRejectedValue(new ResultException(-1, '网络异常', undefined, 'offline'));
    vi.spyOn(UserInfoDataSource, 'getGroupInfo').mockRejectedValue(new Error('offline'));
    openSheet(c);
    c.setNameText('数学组');
    await c.updateCustomizeGroupName();
    // The rename does not wait for its quiet reload, so the rejection needs a turn to arrive
    // before the toasts are compared.
    await new Promise((r) => setTimeout(r, 0));
    // Comparing the whole call list proves that neither failed refresh added a toast of its own.
    expect(toast.mock.calls).toEqual([['修改成功', IconType.success]]);
    expect(c.loadState).toBe(LoadState.success);
  });

  it('a refused rename toasts the reason and leaves the sheet open', async () => {
    const c = await open();
    vi.spyOn(departmentApi, 'updateGroup').mockResolvedValue(new BaseResponse('只有群主可以修改群名称', false, 400));
    openSheet(c);
    c.setNameText('数学组');
    await c.updateCustomizeGroupName();
    expect(toast).toHaveBeenLastCalledWith('只有群主可以修改群名称');
    expect(navigator.current?.kind).toBe('sheet');
  });
});

describe('leave and dissolve', () => {
  it('leaving removes only oneself, drops the conversation, then closes this page and the chat', async () => {
    signedInAs('2002');
    const c = await open();
    // Switched on once the page has loaded, so the fake clock governs just the delay before
    // closing.
    vi.useFakeTimers();
    const kick = vi.spyOn(departmentApi, 'kickGroupUser').mockResolvedValue(ok());
    // Position 1 is the group's chat, above "/index" and below the information page. Holding the
    // route object lets the end of the test check that this very route has gone.
    const chatClosed = navigator.stack[1];
    await c.exitGroup();
    expect(kick).toHaveBeenCalledWith({ groupId: 'g-1', userId: '2002' }, { groupUserData: [{ userId: '2002' }] });
    expect(removeConversation).toHaveBeenCalledWith('group', 'g1');
    expect(toast).toHaveBeenCalledWith('已退出群聊', IconType.success);
    // The success toast is up but no page has moved yet; the routes go when the delay runs out.
    expect(names()).toEqual(['/index', '/chat', '/customGroupInfo']);
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(names()).toEqual(['/index']);
    expect(navigator.stack).not.toContain(chatClosed);
  });

  it('closes the two routes themselves: a page opened on top meanwhile stays', async () => {
    const c = await open();
    vi.useFakeTimers();
    vi.spyOn(departmentApi, 'dissolveGroup').mockResolvedValue(ok());
    await c.dissolveGroup();
    expect(toast).toHaveBeenCalledWith('群聊已解散', IconType.success);
    // Opened during the delay, so it is on top when the timer fires. Popping the top two routes
    // would take it away; removing the chosen routes leaves it.
    void navigator.toNamed('/userinfo');
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(names()).toEqual(['/index', '/userinfo']);
  });

  it('from a second information page (over a search hit): every page of the group closes, whatever sits between', async () => {
    const first = await open();
    void navigator.toNamed('/chatRecord', { arguments: groupChat });
    void navigator.toNamed('/chat', { arguments: { ...groupChat, searchMessage: { messageId: 7 } } });
    void navigator.toNamed('/userinfo', { parameters: { targetId: '2002', showButton: 'true' } });
    void navigator.toNamed('/chat', { arguments: { coversationType: 'private', rongCloudId: 'u2002' } });
    void navigator.toNamed('/chat', { arguments: groupChat });
    // The stack now holds nine routes: index, chat, information, history, chat at a hit, profile,
    // private chat, chat, information. Six of them belong to the group, which leaves index,
    // profile and private chat.
    const second = await openInfo();
    expect(second).not.toBe(first);
    expect(second.route).toBe(navigator.current);
    vi.useFakeTimers();
    vi.spyOn(departmentApi, 'dissolveGroup').mockResolvedValue(ok());
    await second.dissolveGroup();
    // One millisecond short of the delay all nine routes must still be there; the next one closes
    // the six together.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(navigator.stack).toHaveLength(9);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['/index', '/userinfo', '/chat']);
    expect(navigator.current?.arguments.rongCloudId).toBe('u2002');
  });

  it('a refusal toasts the reason and closes nothing', async () => {
    const c = await open();
    vi.useFakeTimers();
    vi.spyOn(departmentApi, 'dissolveGroup').mockResolvedValue(new BaseResponse('只有群主可以解散群聊', false, 400));
    await c.dissolveGroup();
    // Twice the delay passes, so a closing wrongly scheduled after the refusal would have shown by
    // now.
    vi.advanceTimersByTime(CLOSE_DELAY_MS * 2);
    expect(toast).toHaveBeenCalledWith('只有群主可以解散群聊');
    expect(names()).toEqual(['/index', '/chat', '/customGroupInfo']);
    expect(c.loadState).toBe(LoadState.success);
  });
});

describe('the member tiles', () => {
  it('reloads after the source groups close, and after removal only when it answered', async () => {
    const c = await open();
    // The method is a field looked up at each call, so a spy on the instance catches the reloads.
    // The load made while opening came earlier and is not counted.
    const load = vi.spyOn(c, 'getCustomizeGroupInfo');
    c.openAddMembers();
    expect(navigator.current?.arguments).toEqual({ type: 'adduser', groupId: 'g-1', rongCloudId: 'g1' });
    // Adding reloads even though this closes without a result, unlike removal below.
    navigator.back();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    c.openRemoveMembers();
    expect(navigator.current?.arguments.userList).toBe(c.groupInfo.groupUser);
    navigator.back();
    // A reload that must not happen cannot be waited for, so pending callbacks get one turn and
    // the count has to stay at 1.
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenCalledTimes(1);
    c.openRemoveMembers();
    navigator.back('Refresh');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });
});
