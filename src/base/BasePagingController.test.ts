/*
 * Checks how a list controller reports a request through three things: its list state, the header
 * and footer indicators, and one callback. Loading modes, outcomes and refresh states are crossed
 * into one table, and each case first puts the matching indicator in motion, then starts the
 * request and compares the end. The page's own loadState has to stay as it was throughout. The
 * remaining tests drive the indicators directly, covering their setup in onInit, the no-more state
 * and the promises that tell how an indicator settled. The controller needs onInit before its
 * indicators are used, which makeController takes care of.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../common/http/BaseResponse';
import { ResultException } from '../common/http/ResultException';
import { LoadState } from '../common/state/LoadState';
import { RefreshState } from '../common/state/RefreshState';
import { loadingOverlay } from '../common/config/loadingOverlay';
import type { LoadingType } from './LoadingType';
import { BasePagingController } from './BasePagingController';

class ListController extends BasePagingController {}

type Outcome = 'data' | 'noData' | 'refused' | 'error';

const refusal = new BaseResponse('失败 ', false, 400);
/**
 * The code and message here come back in the expected error text, joined by two spaces.
 */
const failure = new ResultException(90001, '服务器异常，请稍后重试', {});

function futureOf(outcome: Outcome): Promise<BaseResponse<unknown>> {
  switch (outcome) {
    case 'data':
      // An empty list still counts as data, because the reply has a body; the expected state is
      // success, not empty.
      return Promise.resolve(new BaseResponse('数据请求成功啦!', true, 200, { data: { list: [] } }));
    case 'noData':
      return Promise.resolve(new BaseResponse('数据请求成功啦!', true, 200));
    case 'refused':
      return Promise.resolve(refusal);
    case 'error':
      return Promise.reject(failure);
  }
}

/** How the indicator of the request's RefreshState ends. */
type Indicator = 'completed' | 'failed' | 'untouched';

/**
 * What a case must leave behind. The indicator is given relative to the request's refresh state
 * and is turned into header and footer values by indicatorStates.
 */
interface End {
  state: LoadState;
  indicator: Indicator;
  errorMsg: string;
  callback: 'onSuccess' | 'onFail' | 'onError';
}

/**
 * With noLoading the list stays on screen, so the state remains success and a failure shows only
 * in the indicator. In the other modes the state carries the bad news and the indicator is left
 * alone; with data, both kinds of mode complete it. The error text is set only for an error
 * outside noLoading, not for a refusal.
 */
const outcomes: Array<[Outcome, { noLoading: End; other: End }]> = [
  [
    'data',
    {
      noLoading: { state: LoadState.success, indicator: 'completed', errorMsg: '', callback: 'onSuccess' },
      other: { state: LoadState.success, indicator: 'completed', errorMsg: '', callback: 'onSuccess' },
    },
  ],
  [
    'noData',
    {
      noLoading: { state: LoadState.success, indicator: 'completed', errorMsg: '', callback: 'onSuccess' },
      other: { state: LoadState.empty, indicator: 'untouched', errorMsg: '', callback: 'onSuccess' },
    },
  ],
  [
    'refused',
    {
      noLoading: { state: LoadState.success, indicator: 'failed', errorMsg: '', callback: 'onFail' },
      other: { state: LoadState.fail, indicator: 'untouched', errorMsg: '', callback: 'onFail' },
    },
  ],
  [
    'error',
    {
      noLoading: { state: LoadState.success, indicator: 'failed', errorMsg: '', callback: 'onError' },
      other: { state: LoadState.fail, indicator: 'untouched', errorMsg: '90001  服务器异常，请稍后重试', callback: 'onError' },
    },
  ],
];

/**
 * Each row holds the mode, the list state right after the call, and whether the overlay shows. The
 * dialog mode leaves the state at its initial listShimmerLoading.
 */
const modes: Array<[string, LoadState, boolean]> = [
  ['showLoadingDialog', LoadState.listShimmerLoading, true],
  ['simpleShimmerLoading', LoadState.simpleShimmerLoading, false],
  ['listShimmerLoading', LoadState.listShimmerLoading, false],
  ['detailShimmerLoading', LoadState.detailShimmerLoading, false],
  ['loading', LoadState.loading, false],
  ['noLoading', LoadState.success, false],
];

/** Header and footer after each indicator ending, for a pull (header was refreshing) and a load more (footer was loading). */
const indicatorStates: Record<RefreshState, Record<Indicator, [string, string]>> = {
  refresh: { completed: ['completed', 'idle'], failed: ['failed', 'idle'], untouched: ['refreshing', 'idle'] },
  loadMore: { completed: ['idle', 'idle'], failed: ['idle', 'failed'], untouched: ['idle', 'loading'] },
  first: { completed: ['idle', 'idle'], failed: ['idle', 'idle'], untouched: ['idle', 'idle'] },
};

/**
 * Six modes, four outcomes and three refresh states give 72 cases.
 */
const cases = modes.flatMap(([mode, start, overlay]) =>
  outcomes.flatMap(([outcome, ends]) =>
    Object.values(RefreshState).map((refreshState) => ({
      mode,
      start,
      overlay,
      outcome,
      refreshState,
      end: mode === 'noLoading' ? ends.noLoading : ends.other,
    })),
  ),
);

function makeController(): ListController {
  const c = new ListController();
  // The indicators are made by onInit, so without this call there would be no refreshController to
  // drive.
  c.onInit();
  return c;
}

beforeEach(() => {
  loadingOverlay.dismiss();
});

describe('httpManagerWithRefreshPaging', () => {
  it.each(cases)('$mode, $outcome, $refreshState', async ({ mode, start, overlay, outcome, refreshState, end }) => {
    const c = makeController();
    // Sets the header or footer running first, so that an untouched indicator can be told from a
    // finished one. For a first load neither is started, and both are expected to stay idle.
    if (refreshState === RefreshState.refresh) c.refreshController.requestRefresh();
    if (refreshState === RefreshState.loadMore) c.refreshController.requestLoading();
    const calls: string[] = [];
    const record = (name: string) => () => void calls.push(name);

    c.httpManagerWithRefreshPaging(futureOf(outcome), mode as LoadingType, record('onError'), record('onFail'), record('onSuccess'), {
      refreshState,
    });
    // Read before any await, so this is the state set by the call itself. Only refreshLoadState
    // may have moved; loadState keeps its starting value.
    expect([c.refreshLoadState, loadingOverlay.visible, c.loadState]).toEqual([start, overlay, LoadState.detailShimmerLoading]);

    // The exact comparison demands one callback and no more.
    await vi.waitFor(() => expect(calls).toEqual([end.callback]));
    expect(c.refreshLoadState).toBe(end.state);
    expect(c.httpErrorMsg).toBe(end.errorMsg);
    expect(loadingOverlay.visible).toBe(false);
    const { headerState, footerState } = c.refreshController;
    // A refused load more ends as idle and failed with noLoading, but as idle and loading with any
    // other mode, because there the footer is untouched.
    expect([headerState, footerState]).toEqual(indicatorStates[refreshState][end.indicator]);
    // The page's own state belongs to httpManager.
    expect(c.loadState).toBe(LoadState.detailShimmerLoading);
  });

  it('defaults to a pull-to-refresh and clears the no-more state before the request', async () => {
    const c = makeController();
    // Puts the footer in the no-more state, which the request below has to clear.
    c.loadNoData();
    c.refreshController.requestRefresh();
    let finish!: (r: BaseResponse<unknown>) => void;
    // No options are passed, so the default refresh state applies. The promise is held open to
    // look at the footer while the request is pending.
    c.httpManagerWithRefreshPaging(new Promise<BaseResponse<unknown>>((r) => (finish = r)), 'noLoading', vi.fn(), vi.fn(), vi.fn());
    // The footer is already idle though no reply has come, so the clearing belongs to the start of
    // the request.
    expect(c.refreshController.footerState).toBe('idle');
    finish(new BaseResponse('数据请求成功啦!', true, 200, {}));
    // A completed header shows that the default was a pull and not a load more.
    await vi.waitFor(() => expect(c.refreshController.headerState).toBe('completed'));
  });
});

describe('paging controller', () => {
  it('starts with the list placeholder, page 0 and its indicators made by onInit', () => {
    const c = new ListController();
    // Set before onInit, which hands it to the new refreshController; the header then starts out
    // refreshing without a request for it.
    c.initialRefresh = true;
    c.onInit();
    expect([c.page, c.refreshLoadState]).toEqual([0, LoadState.listShimmerLoading]);
    expect(c.refreshController.initialRefresh).toBe(true);
    expect(c.refreshController.headerState).toBe('refreshing');
    expect(c.scrollController.offset).toBe(0);
  });

  it('loadNoData shows the list and stops load more', () => {
    const c = makeController();
    c.loadNoData();
    expect(c.refreshLoadState).toBe(LoadState.success);
    expect(c.refreshController.footerState).toBe('noMore');
    expect(c.refreshController.hasMore).toBe(false);
    // A load more asked for in the no-more state is ignored, so the footer does not go to loading.
    c.refreshController.requestLoading();
    expect(c.refreshController.footerState).toBe('noMore');
  });

  it('a refresh that completes resets a failed footer', () => {
    const c = makeController();
    // The footer fails first; completing the pull must then bring both indicators to rest, not
    // just the header.
    c.refreshController.loadFailed();
    c.refreshLoadingSuccess(RefreshState.refresh);
    expect([c.refreshController.headerState, c.refreshController.footerState]).toEqual(['completed', 'idle']);
  });

  it('the settle promises resolve with how the indicator ended', async () => {
    const c = makeController();
    c.refreshController.requestRefresh();
    c.refreshController.requestLoading();
    // Both promises are taken while their indicators are still running and awaited only after the
    // failures, so they must keep the result until it is read.
    const header = c.refreshController.whenRefreshSettled();
    const footer = c.refreshController.whenLoadSettled();
    // Each call settles just the indicator of its own refresh state, so two calls are needed to
    // end both.
    c.refreshLoadingFailed(RefreshState.refresh);
    c.refreshLoadingFailed(RefreshState.loadMore);
    expect([await header, await footer]).toEqual(['failed', 'failed']);
  });
});
