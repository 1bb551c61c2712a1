/*
 * Exercises the profile controller through the navigator, with `userApi.getUser` mocked and a spy
 * in place of the function that turns the chat. The cases cover the request's ids, the text for
 * the sex, when "发消息" is offered, and the two ways it leads to a private chat. Most of them start
 * through `open`, which returns after the first load has ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userApi } from '@/common/api/userApi';
import { BaseResponse } from '@/common/http/BaseResponse';
import { PersonalInfoModel } from '@/common/model/PersonalInfoModel';
import { LoadState } from '@/common/state/LoadState';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { UserInfoModel } from '@/modules/session/UserInfoModel';
import { navigator, registry } from '@/platform/kit';
import { MvToast } from '@/widget/MvToast';
import { UserInfoController } from './UserInfoController';
import { resetRoutes } from '@/testing/routeTestKit';

/**
 * The model is parsed from JSON, so the cases also cover how it reads values such as a numeric
 * `userId`.
 */
const profile = (data: Record<string, unknown>) =>
  new BaseResponse('ok', true, 200, PersonalInfoModel.fromJson({ code: 200, msg: 'ok', data }));

async function open(parameters: Record<string, string>, turnChat = vi.fn()): Promise<UserInfoController> {
  registry.lazyPut(UserInfoController, () => new UserInfoController(turnChat));
  void navigator.toNamed('/userinfo', { parameters });
  const c = registry.find(UserInfoController);
  // Success and failure both end the wait, so the helper serves the failing case too.
  await vi.waitFor(() => expect(c.loadState).not.toBe(LoadState.detailShimmerLoading));
  return c;
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(MvToast, 'show').mockImplementation(() => {});
  resetRoutes(['/chatlist', '/chat', '/groupinfo', '/memberList', '/userinfo']);
  // The signed-in user is 2001, the id that the `canSendMessage` cases compare with.
  SpsUtil.saveUserInfo(UserInfoModel.fromJson({ userId: '2001', userName: '周文涛' }));
});

describe('UserInfoController', () => {
  it('sends both ids, one of them empty, and fails quietly', async () => {
    const getUser = vi.spyOn(userApi, 'getUser').mockResolvedValue(new BaseResponse('无权查看该用户的资料', false, 400));
    const c = await open({ rongCloudId: 'u3001', showButton: 'false' });
    // No `targetId` was given, so `userId` goes out as an empty string, not as undefined.
    expect(getUser).toHaveBeenCalledWith({ userId: '', rongCloudId: 'u3001' });
    expect(c.loadState).toBe(LoadState.fail);
    expect(MvToast.show).not.toHaveBeenCalled();
  });

  // 0 and undefined are both falsy but must differ: 0 reads as "男", while a missing value gives no
  // text.
  it.each([
    [0, '男'],
    [1, '女'],
    [2, '女'],
    [undefined, ''],
  ])('shows the sex %j as %j', async (sex, text) => {
    vi.spyOn(userApi, 'getUser').mockResolvedValue(profile({ userId: '3001', sex }));
    expect((await open({ targetId: '3001' })).sexText).toBe(text);
  });

  it.each([
    ['another user', '3001', true],
    ['oneself, the id sent as a number', 2001, false],
    ['oneself, the id sent as text', '2001', false],
  ])('offers "发消息" on the profile of %s: %s', async (_who, userId, shown) => {
    // A profile id of 2001 has to match the stored "2001" whether it arrives as a number or as
    // text.
    vi.spyOn(userApi, 'getUser').mockResolvedValue(profile({ userId, rongCloudId: 'u' }));
    expect((await open({ targetId: String(userId) })).canSendMessage).toBe(shown);
  });

  it('"发消息" from a private chat goes back to it with the private conversation as result', async () => {
    vi.spyOn(userApi, 'getUser').mockResolvedValue(profile({ userId: '3001', rongCloudId: 'u3001' }));
    // The chat is opened first so that the profile lies above it and has something to go back to.
    void navigator.toNamed('/chat', { arguments: { coversationType: 'private', rongCloudId: 'u3001' } });
    const turnChat = vi.fn();
    registry.lazyPut(UserInfoController, () => new UserInfoController(turnChat));
    // `open` is not used here because the case needs the route's promise to see the result.
    // `showButton` is the text "false", as route parameters are strings.
    const closed = navigator.toNamed('/userinfo', { parameters: { rongCloudId: 'u3001', showButton: 'false' } });
    const c = registry.find(UserInfoController);
    await vi.waitFor(() => expect(c.loadState).toBe(LoadState.success));
    c.tapEvent();
    expect(turnChat).not.toHaveBeenCalled();
    await expect(closed).resolves.toEqual({ coversationType: 'private', rongCloudId: 'u3001' });
    // The profile is gone and no second chat was opened; the one below still has its own
    // arguments.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/chat']);
    expect(navigator.current?.arguments).toEqual({ coversationType: 'private', rongCloudId: 'u3001' });
  });

  it('"发消息" otherwise turns the chat below into the private chat; without a messaging id nothing happens', async () => {
    // The first reply lacks `rongCloudId`, so the tap stops without leaving the page. The second
    // load brings u3001, and the same tap then calls `turnChat`.
    vi.spyOn(userApi, 'getUser').mockResolvedValueOnce(profile({ userId: '3001' }));
    const turnChat = vi.fn();
    const c = await open({ targetId: '3001' }, turnChat);
    c.tapEvent();
    expect(turnChat).not.toHaveBeenCalled();
    expect(navigator.current?.name).toBe('/userinfo');

    vi.spyOn(userApi, 'getUser').mockResolvedValueOnce(profile({ userId: '3001', rongCloudId: 'u3001' }));
    c.getUserInfo();
    // Waits for the new data itself, because a success state could still stem from the first load.
    await vi.waitFor(() => expect(c.personalInfo.data?.rongCloudId).toBe('u3001'));
    c.tapEvent();
    expect(turnChat).toHaveBeenCalledWith('private', 'u3001');
  });
});
