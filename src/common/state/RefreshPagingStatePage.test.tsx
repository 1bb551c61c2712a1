import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction, when } from 'mobx';
import { LoadState } from './LoadState';
import { RefreshFooter, type RefreshFooterStatus } from './RefreshFooter';
import { RefreshHeader, type RefreshHeaderStatus } from './RefreshHeader';
import { RefreshPagingStatePage, type RefreshIndicators } from './RefreshPagingStatePage';

// jsdom lays nothing out; the load-more trigger needs an element that counts as shown.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
});
afterAll(() => {
  // The descriptor was read when the module loaded, before beforeAll replaced it, so this puts the
  // original getter back.
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});
// Unmounts the rendered trees, so that queries on the whole screen, such as getByText, find the
// current test's list alone.
afterEach(cleanup);

/** A refresh controller as the list sees it; the test plays the controller's side. */
function refreshIndicators() {
  // The methods use rc instead of this, so they also work when called detached from the object.
  const rc = makeAutoObservable({
    headerState: 'idle' as RefreshIndicators['headerState'],
    footerState: 'idle' as RefreshIndicators['footerState'],
    requestRefresh() {
      rc.headerState = 'refreshing';
    },
    requestLoading() {
      // A request after 'noMore' changes nothing, so the end text is not replaced by the loading
      // one.
      if (rc.footerState !== 'noMore') rc.footerState = 'loading';
    },
    async whenRefreshSettled() {
      // Resolves straight away when the header is not refreshing, so requestRefresh has to run
      // before this wait.
      await when(() => rc.headerState !== 'refreshing');
    },
    async whenLoadSettled() {
      // Stays pending until a test moves footerState away from 'loading'; the page's loadMore
      // hangs on it meanwhile.
      await when(() => rc.footerState !== 'loading');
    },
  });
  return rc;
}

/** A paged list controller as the page sees it: list state, error text, indicators and its requests. */
function pagedList(state: LoadState = LoadState.success) {
  const indicators = refreshIndicators();
  const controller = makeAutoObservable({ refreshLoadState: state, httpErrorMsg: '' });
  // Calling this mock leaves footerState at 'loading', which gives the test time to look at the
  // loading text before it settles the request.
  const onLoading = vi.fn();
  const onRefresh = vi.fn();
  const onRetry = vi.fn();
  // A function and not a ready element, so a test can choose enablePullUp and render after
  // preparing the controller.
  const view = (enablePullUp = true) => (
    <RefreshPagingStatePage
      controller={controller}
      refreshController={indicators}
      enablePullUp={enablePullUp}
      onRefresh={onRefresh}
      onLoading={onLoading}
      onRetry={onRetry}
    >
      <ul>
        <li>第一条</li>
      </ul>
    </RefreshPagingStatePage>
  );
  return { indicators, controller, onLoading, onRefresh, onRetry, view };
}

/**
 * Gives undefined when no footer is rendered, which differs from a footer with an empty text.
 */
const footerText = (c: HTMLElement) => c.querySelector('.refresh-indicator--footer .refresh-indicator__text')?.textContent;
/**
 * The scroll event arms loading in the page; the 150 ms of real time then let the load-more
 * component check its position and call loadMore, all within act.
 */
const pullUp = async (c: HTMLElement) => {
  await act(async () => {
    fireEvent.scroll(c.querySelector('.paging-list')!);
    await new Promise((r) => setTimeout(r, 150));
  });
};

describe('RefreshPagingStatePage states', () => {
  // The selectors match what stateView picks: kinds 1, 2 and 3 for the shimmer states, and a
  // numeric size of 90 that React writes into the style as 90px.
  it.each([
    [LoadState.simpleShimmerLoading, '.shimmer-loading-page[data-kind="1"]'],
    [LoadState.listShimmerLoading, '.shimmer-loading-page[data-kind="2"]'],
    [LoadState.detailShimmerLoading, '.shimmer-loading-page[data-kind="3"]'],
    [LoadState.loading, '.loading-animation[style*="width: 90px"][style*="height: 90px"]'],
    [LoadState.fail, 'img[src="/assets/svg/404.svg"]'],
    [LoadState.empty, 'img[src="/assets/svg/no_data.svg"]'],
    [LoadState.success, '.paging-list li'],
  ])('%s shows %s', (state, selector) => {
    const { container } = render(pagedList(state).view());
    expect(container.querySelector(selector)).not.toBeNull();
  });

  it('nodata shows nothing, and the error and empty views retry', () => {
    const list = pagedList(LoadState.nodata);
    const { container } = render(list.view());
    // The wrapper itself stays in the document for nodata; it just has no children, because
    // stateView returns null.
    expect(container.querySelector('.state-page')!.childElementCount).toBe(0);
    for (const state of [LoadState.fail, LoadState.empty]) {
      act(() => runInAction(() => (list.controller.refreshLoadState = state)));
      fireEvent.click(container.querySelector('.empty-error-state')!);
    }
    // One click in the fail view and one in the empty view make two calls.
    expect(list.onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshPagingStatePage load more', () => {
  it('does not load before the user moves the list; then loads, and a failure keeps the list with the footer text', async () => {
    const list = pagedList();
    const { container } = render(list.view());
    // Waits as long as pullUp does but without scrolling, so the missing call below is due to the
    // list not being armed and not to a short wait.
    await act(async () => void (await new Promise((r) => setTimeout(r, 150))));
    expect(list.onLoading).not.toHaveBeenCalled();
    expect(footerText(container)).toBe('上拉加载');

    await pullUp(container);
    expect(list.onLoading).toHaveBeenCalledOnce();
    expect(footerText(container)).toBe('加载中...');

    act(() =>
      runInAction(() => {
        // The message and the state change in one action, so no render sees 'failed' with the old
        // empty message.
        list.controller.httpErrorMsg = '90001  连接超时';
        list.indicators.footerState = 'failed';
      }),
    );
    expect(footerText(container)).toBe('加载失败\n90001  连接超时');
    // refreshLoadState is still success, so a failed next page leaves the loaded items in place.
    expect(screen.getByText('第一条')).toBeTruthy();
    // A failure does not retry by itself on the next scroll.
    await pullUp(container);
    // The count stays at one because onScroll does not arm loading while the footer has failed; a
    // retry takes a touch pull, which this test does not make.
    expect(list.onLoading).toHaveBeenCalledOnce();
  });

  it('shows the no-more text once the controller says so, and stops loading', async () => {
    const list = pagedList();
    const { container } = render(list.view());
    await pullUp(container);
    act(() => runInAction(() => (list.indicators.footerState = 'noMore')));
    expect(footerText(container)).toBe('我是有底线的~');
    await pullUp(container);
    // The second scroll may arm the list again, but hasMore is false at 'noMore', so loadMore is
    // not called.
    expect(list.onLoading).toHaveBeenCalledOnce();
  });

  it('with pull-up off there is no footer and nothing loads', async () => {
    const list = pagedList();
    const { container } = render(list.view(false));
    // The same gesture that loads in the tests above, so the flag is what makes the difference
    // here.
    await pullUp(container);
    expect(container.querySelector('.refresh-indicator--footer')).toBeNull();
    expect(list.onLoading).not.toHaveBeenCalled();
  });
});

describe('refresh header and footer texts', () => {
  // The 'completed' row passes 'x' to show that a message is dropped outside 'failed'.
  it.each<[RefreshHeaderStatus, string, string]>([
    ['idle', '', '下拉刷新'],
    ['refreshing', '', '加载中...'],
    ['failed', '', '刷新失败~'],
    ['failed', '404  页面不存在', '刷新失败~\n404  页面不存在'],
    ['completed', 'x', '刷新成功~'],
    ['canRefresh', '', '松手开始刷新数据'],
  ])('header %s (message "%s")', (status, message, text) => {
    const { container } = render(<RefreshHeader status={status} errorMsg={message} />);
    expect(container.querySelector('.refresh-indicator__text')!.textContent).toBe(text);
  });

  // As in the header table, the 'noMore' row carries a message that must not appear.
  it.each<[RefreshFooterStatus, string, string]>([
    ['idle', '', '上拉加载'],
    ['canLoading', '', '松手开始加载数据'],
    ['loading', '', '加载中...'],
    ['noMore', 'x', '我是有底线的~'],
    ['failed', '', '加载失败'],
    ['failed', '500  服务器错误', '加载失败\n500  服务器错误'],
  ])('footer %s (message "%s")', (status, message, text) => {
    const { container } = render(<RefreshFooter status={status} errorMsg={message} />);
    expect(container.querySelector('.refresh-indicator__text')!.textContent).toBe(text);
  });

  it('the refreshing header plays the rocket', () => {
    const { container } = render(<RefreshHeader status="refreshing" errorMsg="" />);
    // The asset constant has no leading slash; the widget strips any and adds one. getAttribute
    // returns the path as written, where the src property would give a resolved URL.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/lottie/34115_rocket_lunch.svg');
  });
});
