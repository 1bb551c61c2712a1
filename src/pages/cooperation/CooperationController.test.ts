/*
 * Drives the cooperation list page by page against queued replies and checks how the items add up,
 * when the footer reports the end, and what unusable or failed replies leave behind. `serve`
 * installs the list spy, so it has to run before a test's first request; `make` gives a controller
 * that has not loaded anything yet. The menu is a separate request with its own spy, and several
 * cases depend on which of the two answers first. The last group checks that loading a list also
 * makes the hosts of its item pages trusted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrustedHosts } from '../../modules/trust/TrustedHosts';
import { BasePagingController } from '../../base/BasePagingController';
import { LoadingType } from '../../base/LoadingType';
import { cooperationApi } from '../../common/api/cooperationApi';
import { workbenchApi } from '../../common/api/workbenchApi';
import { PrefKeys } from '../../common/config/PrefKeys';
import { BaseResponse } from '../../common/http/BaseResponse';
import { ResultException } from '../../common/http/ResultException';
import { LoadState } from '../../common/state/LoadState';
import { RefreshState } from '../../common/state/RefreshState';
import { prefs } from '../../platform';
import { MvToast } from '../../widget/MvToast';
import { CooperationController } from './CooperationController';

type Body = Record<string, unknown>;
/**
 * Successful at the transport level; the body carries its own `code` and `msg`, which the unusable
 * replies below vary.
 */
const ok = (body: Body) => Promise.resolve(new BaseResponse('ok', true, 200, body));
const pageOf = (items: unknown[], recordCount?: number): Body => ({
  code: 200,
  msg: 'ok',
  data: { RecordCount: recordCount, cooperationData: items },
});
/**
 * Consecutive ids, so items(11, 10) continues exactly where items(1, 10) stops.
 */
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ dataID: from + i, title: `c${from + i}` }));

/** Answers the queued replies in order. */
function serve(...replies: Array<() => Promise<BaseResponse<Body>>>) {
  // Returned while still empty and filled by the spy, so read it after the requests have run.
  const pages: number[] = [];
  vi.spyOn(cooperationApi, 'getCooperationList').mockImplementation(({ page }) => {
    pages.push(page);
    const reply = replies.shift();
    // Once the queue is used up, further requests get an empty page instead of an error.
    return reply ? reply() : ok(pageOf([]));
  });
  return pages;
}

const loadMore = (c: CooperationController) => c.getList(LoadingType.noLoading, RefreshState.loadMore);
const first = (c: CooperationController) => c.getList(LoadingType.loading, RefreshState.first);

function make(): CooperationController {
  const c = new CooperationController();
  // The paging base's hook only, without the first load, so each test drives its own requests.
  BasePagingController.prototype.onInit.call(c);
  return c;
}

let toasts: string[];
beforeEach(async () => {
  // The user id that the menu request is expected to carry. It is awaited so that it is stored
  // before a controller is made.
  await prefs.setString(PrefKeys.userInfo, JSON.stringify({ userId: 't1', panel: 2 }));
  toasts = [];
  vi.spyOn(MvToast, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() =>
    ok({ code: 200, msg: 'ok', data: [{ classTitle: '协作', modules: [] }] }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('CooperationController', () => {
  it('25 items: 10, 20 with the footer ready, then 25 with the end', async () => {
    const c = make();
    serve(
      () => ok(pageOf(items(1, 10), 25)),
      () => ok(pageOf(items(11, 10), 25)),
      () => ok(pageOf(items(21, 5), 25)),
    );
    await first(c);
    await loadMore(c);
    // 20 of 25 items leaves more to load, so the footer stays ready; the third page reaches 25 and
    // ends the list.
    expect(c.cooperationList).toHaveLength(20);
    expect(c.refreshController.footerState).toBe('idle');
    await loadMore(c);
    expect(c.cooperationList).toHaveLength(25);
    expect(c.refreshController.footerState).toBe('noMore');
  });

  // The count of 5 is already below the 10 items of the first page, so a plain "shown is at least
  // the count" test would stop too early.
  it('a count short of the items shown never ends the list by count; the empty page does', async () => {
    const c = make();
    serve(
      () => ok(pageOf(items(1, 10), 5)),
      () => ok(pageOf(items(11, 10), 5)),
      () => ok(pageOf([], 5)),
    );
    await first(c);
    await loadMore(c);
    expect(c.refreshController.footerState).toBe('idle');
    await loadMore(c);
    expect(c.cooperationList).toHaveLength(20);
    expect(c.refreshController.footerState).toBe('noMore');
  });

  it.each([
    ['without msg', { code: 200, data: { cooperationData: items(50, 1) } }],
    ['without cooperationData', { code: 200, msg: 'ok', data: {} }],
    ['with data as a list', { code: 200, msg: 'ok', data: [] }],
  ])('a reply %s is not used', async (_n, body) => {
    const c = make();
    const pages = serve(
      () => ok(pageOf(items(1, 10), 25)),
      () => ok(body),
      () => ok(pageOf(items(11, 10), 25)),
    );
    await first(c);
    await loadMore(c);
    expect(c.cooperationList).toHaveLength(10);
    await loadMore(c);
    // The unusable reply must not advance the page number: page 2 is asked for again.
    expect(pages).toEqual([1, 2, 2]);
    // The tenth and eleventh items have ids 10 and 11, so the pages join without a gap and item 50
    // of the unusable reply was not added.
    expect(c.cooperationList.map((i) => i.dataID).slice(9, 11)).toEqual([10, 11]);
  });

  it('a failed first load shows the error view and toasts; retry loads', async () => {
    const c = make();
    serve(
      () => Promise.reject(new ResultException(90001, '服务器异常，请稍后重试', {})),
      () => ok(pageOf(items(1, 3), 3)),
    );
    await first(c);
    expect(c.refreshLoadState).toBe(LoadState.fail);
    // The error view's text carries the code; the toast has the message alone.
    expect(c.httpErrorMsg).toBe('90001  服务器异常，请稍后重试');
    expect(toasts).toEqual(['服务器异常，请稍后重试']);
    c.onFirstInData();
    // The retry is started without a promise to await, so the test polls for its result.
    await vi.waitFor(() => expect(c.cooperationList).toHaveLength(3));
    expect(c.refreshLoadState).toBe(LoadState.success);
  });

  it('asks the "oa" menu with the page number and size and shows the list area once it arrives', async () => {
    const c = make();
    // Never settles, so only the menu's arrival can move the view out of loading.
    serve(() => new Promise(() => {}));
    // Awaiting this call would hang the test.
    void first(c);
    expect(c.refreshLoadState).toBe(LoadState.loading);
    await c.getTopMenu();
    expect(workbenchApi.getModuleList).toHaveBeenCalledWith({ userId: 't1', page: 0, limit: 10, moduleType: 'oa' });
    expect(c.refreshLoadState).toBe(LoadState.success);
    expect(c.topMenuList?.[0].classTitle).toBe('协作');
  });

  it('a menu answering after the first load failed leaves the error view', async () => {
    const c = make();
    serve(() => Promise.reject(new ResultException(90003, '服务器挂了', {})));
    // The failure has to be settled before the menu answers; the menu may then fill its own list
    // but not hide the error.
    await first(c);
    await c.getTopMenu();
    expect(c.refreshLoadState).toBe(LoadState.fail);
    expect(c.topMenuList?.[0].classTitle).toBe('协作');
  });
});

describe('CooperationController pages', () => {
  // Trusted hosts outlive a controller, so they are cleared to keep one test's hosts out of the
  // next.
  afterEach(() => TrustedHosts.resetForTests());

  it("trusts the hosts of the items' own pages once the list names them", async () => {
    const page = 'https://oa.school.example/item.html?id=3';
    // Shows that the trust checked below comes from loading the list and was not there before.
    expect(TrustedHosts.isTrusted(page)).toBe(false);
    serve(() => ok(pageOf([{ dataID: 3, title: 'c3', page }], 1)));
    await first(make());
    // A different path on the same host, so the trust covers the host and not just the listed
    // address.
    expect(TrustedHosts.isTrusted('https://oa.school.example/another.html')).toBe(true);
  });
});
