/*
 * Runs NotificationController against stubbed list and menu requests, with the stored user and
 * toasts under the tests' control. Most cases start a controller, wait for its first page and then
 * call getList as a pull or a scroll would, checking the rows, the footer state and the pages
 * asked for. The menu is loaded beside the list and has its own cases, and the last group checks
 * which hosts the notices add to TrustedHosts.
 */
import { TrustedHosts } from '../../modules/trust/TrustedHosts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingType } from '../../base/LoadingType';
import { notificationApi } from '../../common/api/notificationApi';
import { workbenchApi } from '../../common/api/workbenchApi';
import { PrefKeys } from '../../common/config/PrefKeys';
import { BaseResponse } from '../../common/http/BaseResponse';
import { ResultException } from '../../common/http/ResultException';
import { LoadState } from '../../common/state/LoadState';
import { RefreshState } from '../../common/state/RefreshState';
import { prefs } from '../../platform';
import { MvToast } from '../../widget/MvToast';
import { NotificationController } from './NotificationController';

const ok = (body: Record<string, unknown>) => Promise.resolve(new BaseResponse('ok', true, 200, body));

/** A server of `total` notices; `next` replaces the reply of the next request. */
function serveNotices(total: number) {
  const notices = Array.from({ length: total }, (_, i) => ({ noticeId: i + 1, noticeTitle: `n${i + 1}` }));
  // Records each page number in the order asked, including requests answered from next.
  const pages: number[] = [];
  const next: Array<() => ReturnType<typeof notificationApi.getNotificationList>> = [];
  vi.spyOn(notificationApi, 'getNotificationList').mockImplementation(({ page, limit }) => {
    pages.push(page);
    // Takes one prepared reply off the queue; once it is used, the normal pages come again.
    const special = next.shift();
    if (special) return special();
    // With 25 notices and a limit of 10, page 3 takes indexes 20 to 24 and so returns five rows.
    return ok({ code: 200, msg: 'ok', data: { RecordCount: total, noticeData: notices.slice((page - 1) * limit, page * limit) } });
  });
  return { pages, next };
}

/**
 * Waits only for the load state, so tests that depend on the rows wait for those as well.
 */
async function started(): Promise<NotificationController> {
  const c = new NotificationController();
  c.onInit();
  await vi.waitFor(() => expect(c.refreshLoadState).toBe(LoadState.success));
  return c;
}

const loadMore = (c: NotificationController) => c.getList(LoadingType.noLoading, RefreshState.loadMore);
const refresh = (c: NotificationController) => c.getList(LoadingType.noLoading, RefreshState.refresh);
const titles = (c: NotificationController) => c.noticeList.map((n) => n.noticeTitle);

let toasts: string[];
let menuQueries: unknown[];

beforeEach(async () => {
  // Gives the controller its userId, the u1 that the menu queries are compared with; it has to be
  // stored before the controller starts.
  await prefs.setString(PrefKeys.userInfo, JSON.stringify({ userId: 'u1', panel: 1 }));
  toasts = [];
  // Collects the texts instead of showing them, so a test can count them and check their wording.
  vi.spyOn(MvToast, 'show').mockImplementation((t) => void toasts.push(t));
  menuQueries = [];
  vi.spyOn(workbenchApi, 'getModuleList').mockImplementation((q) => {
    menuQueries.push(q);
    return ok({ code: 200, msg: 'ok', data: [{ classTitle: '通知', modules: [{ moduleTitle: '学校公告', moduleUrl: 'u' }] }] });
  });
});

afterEach(() => vi.restoreAllMocks());

describe('NotificationController paging', () => {
  // The third page brings the last five rows, which makes 25 of a RecordCount of 25 and ends the
  // list.
  it('25 notices come 10, 20, then 25 with the end marked', async () => {
    const { pages } = serveNotices(25);
    const c = await started();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(10));
    await loadMore(c);
    expect(c.noticeList).toHaveLength(20);
    expect(c.refreshController.footerState).toBe('idle');
    await loadMore(c);
    expect(c.noticeList).toHaveLength(25);
    expect(c.refreshController.footerState).toBe('noMore');
    expect(pages).toEqual([1, 2, 3]);
  });

  // Ten rows already equal RecordCount, yet the footer stays idle after the first page. Page 2
  // comes back empty, leaves the rows alone and sets the end mark.
  it('exactly 10 notices: no end mark until the empty next page', async () => {
    serveNotices(10);
    const c = await started();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(10));
    expect(c.refreshController.footerState).toBe('idle');
    await loadMore(c);
    expect(c.noticeList).toHaveLength(10);
    expect(c.refreshController.footerState).toBe('noMore');
  });

  // The two failures reach getList as different outcomes, a refused response and a thrown error,
  // and each has its message in another place. Both must give one toast and a footer that allows
  // another try.
  it.each([
    ['a refused page', () => Promise.resolve(new BaseResponse<Record<string, unknown>>('服务繁忙', false, 400))],
    ['a transport failure', () => Promise.reject(new ResultException(90001, '服务器异常，请稍后重试', {}))],
  ])('%s on load-more is asked again, not skipped, and keeps the list', async (_n, failure) => {
    const { pages, next } = serveNotices(25);
    const c = await started();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(10));
    next.push(failure);
    await loadMore(c);
    expect(c.noticeList).toHaveLength(10);
    expect(c.refreshLoadState).toBe(LoadState.success);
    expect(c.refreshController.footerState).toBe('failed');
    expect(toasts).toHaveLength(1);
    await loadMore(c);
    // Page 2 is asked twice: a failed request must not move the page counter on, or notices 11 to
    // 20 would be lost.
    expect(pages).toEqual([1, 2, 2]);
    // The rows on both sides of the page border follow each other, so nothing was skipped or added
    // twice.
    expect(titles(c).slice(9, 11)).toEqual(['n10', 'n11']);
  });

  it('a failed first load toasts and shows the list, never the error view', async () => {
    const { next } = serveNotices(25);
    // Queued before the controller exists, so that it answers the very first request.
    next.push(() => Promise.reject(new ResultException(90005, '网络异常，请检查你的网络', {})));
    const c = new NotificationController();
    c.onInit();
    await vi.waitFor(() => expect(toasts).toEqual(['网络异常，请检查你的网络']));
    // getList sets success even after a failure, which keeps the list on screen and lets the
    // refresh below fill it.
    expect(c.refreshLoadState).toBe(LoadState.success);
    await refresh(c);
    expect(c.noticeList).toHaveLength(10);
  });

  it('an empty refresh empties the list, so the empty view shows', async () => {
    const { next } = serveNotices(25);
    const c = await started();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(10));
    // An empty array is a valid answer and replaces the rows, unlike a reply that has no
    // noticeData at all.
    next.push(() => ok({ code: 200, msg: 'ok', data: { RecordCount: 0, noticeData: [] } }));
    await refresh(c);
    expect(c.noticeList).toEqual([]);
    expect(c.refreshController.footerState).toBe('noMore');
  });

  it('a refresh after two pages starts over at page 1 and loads page 2 next', async () => {
    const { pages } = serveNotices(25);
    const c = await started();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(10));
    await loadMore(c);
    await refresh(c);
    expect(c.noticeList).toHaveLength(10);
    await loadMore(c);
    // The refresh sets the counter back, so the next load asks for page 2 and not page 3.
    expect(pages).toEqual([1, 2, 1, 2]);
  });

  it('a reply without noticeData changes nothing', async () => {
    const { next } = serveNotices(25);
    const c = await started();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(10));
    // Text in place of the data object gives the model no noticeData, so getList returns before it
    // touches the rows.
    next.push(() => ok({ code: 200, msg: 'ok', data: 'text' }));
    await refresh(c);
    expect(c.noticeList).toHaveLength(10);
  });
});

describe('NotificationController menu', () => {
  // The menu request carries the list's page at the moment it is sent: 0 at the start, before any
  // page has arrived, and the page reached by then when it is asked again.
  it('asks the "notice" modules with the list\'s current page and its size, also on retry', async () => {
    serveNotices(25);
    const c = await started();
    await vi.waitFor(() => expect(c.topMenuList?.[0].modules?.[0].moduleTitle).toBe('学校公告'));
    await loadMore(c);
    // Read before the retry, so whatever the retry does to page cannot change the expected value.
    const reached = c.page;
    c.onFirstInData();
    await vi.waitFor(() => expect(menuQueries).toHaveLength(2));
    expect(reached).toBeGreaterThan(0);
    expect(menuQueries).toEqual([
      { userId: 'u1', page: 0, limit: 10, moduleType: 'notice' },
      { userId: 'u1', page: reached, limit: 10, moduleType: 'notice' },
    ]);
  });

  it('a failed menu leaves it empty and the list loads', async () => {
    // Replaces the working menu stub from beforeEach before the controller starts, so its first
    // menu request fails.
    vi.mocked(workbenchApi.getModuleList).mockImplementation(() => Promise.reject(new ResultException(90001, 'x', {})));
    serveNotices(3);
    const c = await started();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(3));
    expect(c.topMenuList).toBeUndefined();
    // A failed menu stays silent, whereas a failed list shows a toast.
    expect(toasts).toEqual([]);
  });
});

describe('NotificationController pages', () => {
  // TrustedHosts keeps its hosts outside the controller, so without the reset a host added here
  // would carry over to later tests.
  afterEach(() => TrustedHosts.resetForTests());

  it('trusts the hosts the list names as notice pages, and nothing that is not a web page', async () => {
    vi.spyOn(notificationApi, 'getNotificationList').mockImplementation(() =>
      ok({
        code: 200,
        msg: 'ok',
        data: {
          RecordCount: 2,
          noticeData: [
            { noticeId: 1, noticeTitle: 'a', contentPage: 'https://notices.school.example:8443/n/1.html#/detail?id=1' },
            { noticeId: 2, noticeTitle: 'b', contentPage: 'javascript:alert(1)' },
          ],
        },
      }),
    );
    // Checked before the list loads, so the later true can only come from the notices.
    expect(TrustedHosts.isTrusted('https://notices.school.example:8443/other.html')).toBe(false);
    const c = await started();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(2));
    // The path differs from the listed page: one notice address covers other pages on the same
    // scheme, host and port.
    expect(TrustedHosts.isTrusted('https://notices.school.example:8443/other.html')).toBe(true);
    // Same host and port over http is still refused, so the scheme counts too.
    expect(TrustedHosts.isTrusted('http://notices.school.example:8443/other.html')).toBe(false);
    expect(TrustedHosts.isTrusted('javascript:alert(1)')).toBe(false);
  });
});
