/*
 * Runs the controllers against stubbed `workbenchApi` calls and a user record saved in the
 * preferences. The first group follows `WorkbenchController.getList`: the sections decide the load
 * state, and the banners are asked after them and can't spoil it. The second group checks a side
 * effect of reading module lists, that the addresses in them are added to `TrustedHosts`, for the
 * workbench and for both category strips. That registry is shared static state, so the group
 * resets it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workbenchApi } from '../../common/api/workbenchApi';
import { PrefKeys } from '../../common/config/PrefKeys';
import { BaseResponse } from '../../common/http/BaseResponse';
import { ResultException } from '../../common/http/ResultException';
import { LoadState } from '../../common/state/LoadState';
import { prefs } from '../../platform';
import { TrustedHosts } from '../../modules/trust/TrustedHosts';
import { CooperationController } from '../cooperation/CooperationController';
import { NotificationController } from '../notification/NotificationController';
import { WorkbenchController } from './WorkbenchController';

type Body = Record<string, unknown>;
/**
 * The whole body goes in as the response's data, with its own `code`, `msg` and `data` inside, so
 * the models parse it from the outer level.
 */
const ok = (body: Body) => Promise.resolve(new BaseResponse('ok', true, 200, body));
const sections = { code: 200, msg: 'ok', data: [{ classTitle: '教学管理', modules: [{ moduleTitle: '成绩查询', moduleState: 0 }] }] };
const banners = { code: 200, msg: 'ok', data: { banners: [{ banner: 'a.svg' }, { banner: 'b.svg' }] } };

beforeEach(async () => {
  // The user is read from the saved preferences, so the record has to be there before a controller
  // loads; its userId is the 't1' the request is expected to carry.
  await prefs.setString(PrefKeys.userInfo, JSON.stringify({ userId: 't1', panel: 2 }));
});
afterEach(() => vi.restoreAllMocks());

describe('WorkbenchController', () => {
  it('loads the sections for the user, then the banners', async () => {
    const modules = vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => ok(sections));
    const banner = vi.spyOn(workbenchApi, 'getWorkBenchBanner').mockImplementation(() => ok(banners));
    const c = new WorkbenchController();
    await c.getList();
    expect(modules).toHaveBeenCalledWith({ userId: 't1' });
    expect(c.loadState).toBe(LoadState.success);
    expect(c.workbenchData?.[0].modules?.[0].moduleTitle).toBe('成绩查询');
    expect(c.bannerList.map((b) => b.banner)).toEqual(['a.svg', 'b.svg']);
    expect(banner).toHaveBeenCalledTimes(1);
  });

  // The two failures arrive differently: a refusal resolves with its success flag false, a
  // transport failure rejects. Both end in `LoadState.fail`, but the refusal leaves the message
  // empty, while the exception shows its code, two spaces and its text.
  it.each([
    ['a refusal', () => Promise.resolve(new BaseResponse<Body>('失败', false, 400)), ''],
    [
      'a transport failure',
      () => Promise.reject(new ResultException(90001, '服务器异常，请稍后重试', {})),
      '90001  服务器异常，请稍后重试',
    ],
  ])('%s of the sections shows the error view and asks no banners', async (_n, failure, message) => {
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(failure);
    // No reply is stubbed, as the spy is here just to show that the call isn't made; a call would
    // go through to the real method.
    const banner = vi.spyOn(workbenchApi, 'getWorkBenchBanner');
    const c = new WorkbenchController();
    await c.getList();
    expect(c.loadState).toBe(LoadState.fail);
    expect(c.httpErrorMsg).toBe(message);
    expect(banner).not.toHaveBeenCalled();
  });

  it('a banner failure leaves the banners out and the sections shown', async () => {
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => ok(sections));
    // The rejected Promise is made when the banners are asked, not up front, so no rejection lies
    // unhandled while the sections load.
    vi.spyOn(workbenchApi, 'getWorkBenchBanner').mockImplementation(() => Promise.reject(new ResultException(90001, 'x', {})));
    const c = new WorkbenchController();
    await c.getList();
    expect(c.loadState).toBe(LoadState.success);
    expect(c.bannerList).toEqual([]);
    expect(c.workbenchData).toHaveLength(1);
  });
});

describe('module hosts', () => {
  // The second module has no address, so each reader must also get through a list where
  // `moduleUrl` is missing.
  const reply = (url: string) => ({
    code: 200,
    msg: 'ok',
    data: [
      {
        classTitle: '应用',
        modules: [
          { moduleTitle: '成绩', moduleState: 0, moduleUrl: url },
          { moduleTitle: '无地址', moduleState: 0 },
        ],
      },
    ],
  });
  // Without the reset, the host added by one row would still be there for the next, and its first
  // check for false would fail.
  afterEach(() => TrustedHosts.resetForTests());

  it.each([
    [
      'the workbench',
      (url: string) => {
        vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => ok(reply(url)));
        vi.spyOn(workbenchApi, 'getWorkBenchBanner').mockImplementation(() => ok(banners));
        return new WorkbenchController().getList();
      },
    ],
    [
      'the notice categories',
      (url: string) => {
        vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => ok(reply(url)));
        // Calls `getTopMenu` on its own, as `onInit` in `TopMenuPagingController` would start
        // loading the paged list as well.
        return new NotificationController().getTopMenu();
      },
    ],
    [
      'the cooperation categories',
      (url: string) => {
        vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => ok(reply(url)));
        return new CooperationController().getTopMenu();
      },
    ],
  ])('read by %s become trusted, and only those', async (_n, read) => {
    const url = 'https://apps.school.example:8443/modules/grades.html';
    expect(TrustedHosts.isTrusted(url)).toBe(false);
    await read(url);
    // The port counts as part of the host: another path on port 8443 passes, while the same name
    // on the default port does not.
    expect(TrustedHosts.isTrusted('https://apps.school.example:8443/other.html')).toBe(true);
    expect(TrustedHosts.isTrusted('https://apps.school.example/other.html')).toBe(false);
  });

  it('a module list that failed trusts nothing', async () => {
    // The refused response still carries a full module list with an address, so the test shows
    // that the success flag decides and not whether there is data to read.
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() =>
      Promise.resolve(new BaseResponse<Body>('失败', false, 400, reply('https://apps.school.example/'))),
    );
    await new WorkbenchController().getList();
    expect(TrustedHosts.isTrusted('https://apps.school.example/')).toBe(false);
  });
});
