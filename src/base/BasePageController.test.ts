/*
 * Checks how a page controller turns the end of a request into a page state, an error text, an
 * overlay and a callback. A table of loading modes is crossed with a table of outcomes, and each
 * pair runs through httpManager twice observed: right after the call, then once its last callback
 * has come. Further tests cover overlapping requests, failures that are not a ResultException, the
 * delayed offline check and closing the overlay. The overlay is one object shared by all
 * controllers, so it is dismissed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform';
import { BaseResponse } from '../common/http/BaseResponse';
import { ResultException } from '../common/http/ResultException';
import { LoadState } from '../common/state/LoadState';
import { loadingOverlay } from '../common/config/loadingOverlay';
import type { LoadingType } from './LoadingType';
import { BasePageController } from './BasePageController';

class PageController extends BasePageController {}

/**
 * The value thrownBySuccess stands for a good reply whose onSuccess callback itself throws.
 */
type Outcome = 'data' | 'noData' | 'refused' | 'error' | 'thrownBySuccess';

/**
 * One shared instance each for the refusal and the failure, so the tests can check by identity
 * that the callback gets the very object the request gave.
 */
const refusal = new BaseResponse('账号不存在 ', false, 400);
const offline = new ResultException(90005, '网络异常，请检查你的网络');

function futureOf(outcome: Outcome): Promise<BaseResponse<unknown>> {
  switch (outcome) {
    case 'data':
    // The same reply as for data; the throw comes later, from the recording callback in the test.
    case 'thrownBySuccess':
      return Promise.resolve(new BaseResponse('数据请求成功啦!', true, 200, { code: 200, data: [1] }));
    case 'noData':
      return Promise.resolve(new BaseResponse('数据请求成功啦!', true, 200));
    case 'refused':
      return Promise.resolve(refusal);
    case 'error':
      return Promise.reject(offline);
  }
}

/** What each mode shows while the request runs (the controller starts at detailShimmerLoading). */
const modes: Array<[string, LoadState, boolean]> = [
  ['showLoadingDialog', LoadState.detailShimmerLoading, true],
  ['simpleShimmerLoading', LoadState.simpleShimmerLoading, false],
  ['listShimmerLoading', LoadState.listShimmerLoading, false],
  ['detailShimmerLoading', LoadState.detailShimmerLoading, false],
  ['loading', LoadState.loading, false],
  ['noLoading', LoadState.success, false],
  ['anything else', LoadState.detailShimmerLoading, false],
];

interface End {
  /**
   * The value unchanged means the state the mode began with, so for noLoading it is success.
   */
  state: LoadState | 'unchanged';
  errorMsg: string;
  callback: 'onSuccess' | 'onFail' | 'onError';
}

/** How each outcome ends, in "noLoading" and in every other mode. */
const outcomes: Array<[Outcome, { noLoading: End; other: End }]> = [
  [
    'data',
    {
      noLoading: { state: LoadState.success, errorMsg: '', callback: 'onSuccess' },
      other: { state: LoadState.success, errorMsg: '', callback: 'onSuccess' },
    },
  ],
  [
    'noData',
    {
      noLoading: { state: LoadState.empty, errorMsg: '', callback: 'onSuccess' },
      other: { state: LoadState.empty, errorMsg: '', callback: 'onSuccess' },
    },
  ],
  [
    'refused',
    {
      noLoading: { state: LoadState.fail, errorMsg: '', callback: 'onFail' },
      other: { state: LoadState.fail, errorMsg: '', callback: 'onFail' },
    },
  ],
  [
    'error',
    {
      noLoading: { state: 'unchanged', errorMsg: '', callback: 'onError' },
      other: { state: LoadState.fail, errorMsg: '90005  网络异常，请检查你的网络', callback: 'onError' },
    },
  ],
  [
    'thrownBySuccess',
    {
      noLoading: { state: LoadState.success, errorMsg: '', callback: 'onError' },
      other: { state: LoadState.fail, errorMsg: '90005  网络异常，请检查你的网络', callback: 'onError' },
    },
  ],
];

/**
 * Seven modes times five outcomes give 35 cases. Only noLoading has its own column of endings,
 * because a failure in that mode touches neither the state nor the error text.
 */
const cases = modes.flatMap(([mode, start, overlay]) =>
  outcomes.map(([outcome, ends]) => ({ mode, start, overlay, outcome, end: mode === 'noLoading' ? ends.noLoading : ends.other })),
);

beforeEach(() => {
  loadingOverlay.dismiss();
});

afterEach(() => {
  // The onReady tests replace both the connectivity call and the timers; left in place, they would
  // reach into later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('httpManager', () => {
  it.each(cases)('$mode, $outcome', async ({ mode, start, overlay, outcome, end }) => {
    const c = new PageController();
    const calls: Array<[string, unknown]> = [];
    const record = (name: string) => (value: unknown) => {
      // The call is recorded before the throw, so thrownBySuccess leaves onSuccess and then
      // onError in the list.
      calls.push([name, value]);
      if (name === 'onSuccess' && outcome === 'thrownBySuccess') throw offline;
    };

    c.httpManager(futureOf(outcome), mode as LoadingType, record('onError'), record('onFail'), record('onSuccess'));
    // Promise callbacks cannot run before the first await, so this sees what httpManager set
    // synchronously, even though the future is already settled.
    expect([c.loadState, loadingOverlay.visible]).toEqual([start, overlay]);

    // Looks at the last call and not the first, since thrownBySuccess makes two.
    await vi.waitFor(() => expect(calls.at(-1)?.[0]).toBe(end.callback));
    // With thrownBySuccess in noLoading, success is set before the callback throws and the catch
    // leaves it, so it ends as success. In loading mode the same throw turns success into fail.
    expect(c.loadState).toBe(end.state === 'unchanged' ? start : end.state);
    expect(c.httpErrorMsg).toBe(end.errorMsg);
    expect(loadingOverlay.visible).toBe(false);
    const last = calls[calls.length - 1];
    if (end.callback === 'onFail') expect(last[1]).toBe(refusal);
    if (end.callback === 'onError') expect(last[1]).toBe(offline);
    // Comparing the whole list also proves that no second callback followed.
    if (outcome === 'data') expect(calls).toEqual([['onSuccess', { code: 200, data: [1] }]]);
    if (outcome === 'noData') expect(calls).toEqual([['onSuccess', undefined]]);
  });

  it('the request that completes last decides the state', async () => {
    const c = new PageController();
    let finishSlow!: (r: BaseResponse<unknown>) => void;
    // The executor runs at once, so finishSlow is assigned before anything uses it.
    const slow = new Promise<BaseResponse<unknown>>((r) => (finishSlow = r));
    const done = vi.fn();
    c.httpManager(slow, 'loading', done, done, done);
    c.httpManager(Promise.reject(offline), 'loading', done, done, done);
    await vi.waitFor(() => expect(c.loadState).toBe(LoadState.fail));
    // The slow request began first yet overwrites the fail of the later one: states follow the
    // order of completion, not of starting. The empty object counts as data, hence success and not
    // empty.
    finishSlow(new BaseResponse('数据请求成功啦!', true, 200, {}));
    await vi.waitFor(() => expect(c.loadState).toBe(LoadState.success));
  });
});

describe("a failure that is not the HTTP layer's own", () => {
  it.each([
    ['the request rejects with a TypeError', () => Promise.reject(new TypeError('boom')), false],
    [
      'onSuccess trips over a reply without its field',
      () => Promise.resolve(new BaseResponse('数据请求成功啦!', true, 200, { code: 200 })),
      true,
    ],
  ])('%s: the overlay closes and the page shows the error', async (_name, future, throwInSuccess) => {
    const c = new PageController();
    const onError = vi.fn();
    const onSuccess = (data: unknown) => {
      // The reply is a success but has no inner data field, so reading list from undefined throws
      // a TypeError inside the callback.
      if (throwInSuccess) (data as { data: { list: unknown[] } }).data.list.map(String);
    };
    c.httpManager(future(), 'showLoadingDialog', onError, vi.fn(), onSuccess);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(loadingOverlay.visible).toBe(false);
    expect(c.loadState).toBe(LoadState.fail);
    // The code and the text are joined by two spaces. The text is the fixed one for foreign
    // errors, so the TypeError's own message does not reach the page.
    expect(c.httpErrorMsg).toBe('90005  数据解析错误!');
    expect(onError.mock.calls[0][0]).toBeInstanceOf(ResultException);
  });
});

describe('onReady', () => {
  it.each([
    ['none', LoadState.fail, '网络异常，请检查你的网络'],
    ['wifi', LoadState.detailShimmerLoading, ''],
  ] as const)('with connectivity %s', async (connectivity, state, message) => {
    vi.spyOn(device, 'connectivity').mockResolvedValue(connectivity);
    // Faked before onReady, so that the wait it starts is on the fake clock.
    vi.useFakeTimers();
    const c = new PageController();
    c.onReady();
    // The async form also lets the awaited connectivity answer arrive, after which the wait is set
    // up. At 999 ms the page must still show its placeholder; the next millisecond completes the
    // 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect([c.loadState, c.httpErrorMsg]).toEqual([LoadState.detailShimmerLoading, '']);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.loadState, c.httpErrorMsg]).toEqual([state, message]);
  });
});

describe('dismissLoadingOverlay', () => {
  it('closes the overlay when shown and does nothing otherwise', () => {
    const c = new PageController();
    // The overlay is hidden at this point, so the call has to pass without effect.
    c.dismissLoadingOverlay();
    expect(loadingOverlay.visible).toBe(false);
    loadingOverlay.show();
    c.dismissLoadingOverlay();
    expect(loadingOverlay.visible).toBe(false);
  });
});
