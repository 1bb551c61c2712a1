/*
 * Drives the class list controller through the real registry and navigator, with the department
 * API's answers and the toast replaced. The cases cover how a first load can end, replies the
 * model cannot read, and which results of a closed chat cause a reload. Loading starts by itself
 * when the controller is opened and finishes asynchronously, so the tests wait for a state or a
 * row count before they go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/common/api/apiRequest';
import { departmentApi } from '@/common/api/departmentApi';
import type { JsonMap } from '@/common/model/asT';
import { BaseResponse } from '@/common/http/BaseResponse';
import { ResultException } from '@/common/http/ResultException';
import { LoadState } from '@/common/state/LoadState';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { UserInfoModel } from '@/modules/session/UserInfoModel';
import { navigator, registry } from '@/platform/kit';
import { MvToast } from '@/widget/MvToast';
import { ClassListController } from './ClassListController';
import { resetRoutes } from '@/testing/routeTestKit';

/**
 * Wraps a payload as an accepted answer; `data` is unknown so that a test can pass a malformed
 * one.
 */
const reply = (data: unknown) => new BaseResponse<JsonMap>('ok', true, 200, { code: 200, msg: 'ok', data });
const entry = { classID: 'c301', className: '三年级(1)班', rongCloudId: 'class301', groupType: 'class' };

/**
 * The first request has already gone out when this returns, so a test must mock getClassList
 * before calling it.
 */
function open(): ClassListController {
  registry.lazyPut(ClassListController, () => new ClassListController());
  void navigator.toNamed('/classList');
  return registry.find(ClassListController);
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(MvToast, 'show').mockImplementation(() => {});
  resetRoutes(['/classList', '/chat']);
  SpsUtil.saveUserInfo(UserInfoModel.fromJson({ userId: '2001' }));
});

describe('ClassListController', () => {
  // A refusal is an answer with its success flag false and ends in fail; a transport error is a
  // rejected promise and ends in empty. Both toast their message, while an empty list is no error
  // and stays silent.
  it.each<[string, () => ApiReply<JsonMap>, LoadState, string | undefined]>([
    ['classes', () => Promise.resolve(reply([entry])), LoadState.success, undefined],
    ['no class', () => Promise.resolve(reply([])), LoadState.empty, undefined],
    ['a refusal', () => Promise.resolve(new BaseResponse<JsonMap>('用户不存在', false, 400)), LoadState.fail, '用户不存在'],
    [
      'a transport error',
      () => Promise.reject(new ResultException(90004, '网络异常，请检查你的网络!', {})),
      LoadState.empty,
      '网络异常，请检查你的网络!',
    ],
  ])('the first load with %s ends in %s', async (_what, answer, state, toast) => {
    const get = vi.spyOn(departmentApi, 'getClassList').mockImplementation(answer);
    const c = open();
    expect(get).toHaveBeenCalledWith({ userId: '2001' });
    await vi.waitFor(() => expect(c.refreshLoadState).toBe(state));
    if (toast) expect(MvToast.show).toHaveBeenCalledWith(toast);
    else expect(MvToast.show).not.toHaveBeenCalled();
  });

  it('a reply it cannot read keeps the rows it had', async () => {
    vi.spyOn(departmentApi, 'getClassList').mockResolvedValueOnce(reply([entry]));
    const c = open();
    await vi.waitFor(() => expect(c.classListModel.data).toHaveLength(1));
    vi.spyOn(departmentApi, 'getClassList').mockResolvedValueOnce(reply({ not: 'a list' }));
    c.onRefreshRequestData();
    // The count covers both loads, since spying again on a spied method keeps the same mock. It
    // proves that the request was sent, not that its reply was handled, hence the extra turn
    // below.
    await vi.waitFor(() => expect(departmentApi.getClassList).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    expect(c.classListModel.data).toHaveLength(1);
    expect(c.refreshLoadState).toBe(LoadState.success);
  });

  it.each([
    ['"data" not a list', { not: 'a list' }],
    ['"data" null', null],
  ])('a first reply with %s it cannot read shows the empty view, not a blank page', async (_what, data) => {
    vi.spyOn(departmentApi, 'getClassList').mockResolvedValueOnce(reply(data));
    const c = open();
    await vi.waitFor(() => expect(c.refreshLoadState).toBe(LoadState.empty));
    expect(c.classListModel.data).toEqual([]);
  });

  // The last column counts the first load too: 2 means one reload after the chat closed, 1 means
  // none.
  it.each([
    ['"Refresh"', 'Refresh', 2],
    ['nothing', undefined, 1],
    ['an empty text', '', 1],
    ['an empty map', {}, 1],
  ])('a chat that closes with %s reloads the list %s time(s) in all', async (_what, result, loads) => {
    const get = vi.spyOn(departmentApi, 'getClassList').mockResolvedValue(reply([entry]));
    const c = open();
    await vi.waitFor(() => expect(c.classListModel.data).toHaveLength(1));
    const opened = c.openChat(c.classListModel.data[0]);
    expect(navigator.current?.arguments).toEqual({ coversationType: 'group', rongCloudId: 'class301' });
    // Closing the chat completes the promise openChat is waiting on; awaiting `opened` then makes
    // sure the decision to reload has been taken before the calls are counted.
    navigator.back(result);
    await opened;
    expect(get).toHaveBeenCalledTimes(loads);
    if (loads === 2) expect(get.mock.lastCall).toEqual([{ userId: '2001' }]);
  });
});
