/*
 * Renders the state page and its error and empty view, and reads the outcome from the DOM. A small
 * observable object stands in for the page controller, and changing it must re-render the page
 * without a new render call. The shown helper condenses the DOM to a short text so that one table
 * can cover the load states. EmptyErrorStatePage is then rendered alone for its pictures, the gap
 * and the case without a tap action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { CommonStatePage } from './CommonStatePage';
import { EmptyErrorStatePage } from './EmptyErrorStatePage';
import { LoadState } from './LoadState';

// The queries on screen search the whole document, so a tree left over from an earlier test would
// be found too.
afterEach(cleanup);

/**
 * The object must be observable: the observer component re-renders because it read loadState and
 * httpErrorMsg from it.
 */
function source(loadState: LoadState, httpErrorMsg = '') {
  return makeAutoObservable({ loadState, httpErrorMsg });
}

/** What each state shows, read from the DOM. */
function shown(container: HTMLElement): string {
  // The first match wins, so content hides any placeholder still in the DOM. 'nothing' needs an
  // existing state page with empty text; a missing one gives 'other'.
  if (screen.queryByText('内容')) return 'content';
  const kind = container.querySelector('.shimmer-loading-page')?.getAttribute('data-kind');
  if (kind) return `shimmer ${kind}`;
  const picture = container.querySelector('.empty-error-state__picture')?.getAttribute('src');
  if (picture) return `picture ${picture}`;
  const animation = container.querySelector<HTMLImageElement>('.loading-animation');
  if (animation) return `animation ${animation.style.width}x${animation.style.height}`;
  return container.querySelector('.state-page')?.textContent === '' ? 'nothing' : 'other';
}

describe('CommonStatePage', () => {
  it.each([
    [LoadState.simpleShimmerLoading, 'shimmer 1'],
    [LoadState.listShimmerLoading, 'shimmer 2'],
    [LoadState.detailShimmerLoading, 'shimmer 3'],
    [LoadState.loading, 'animation 100pxx80px'],
    [LoadState.fail, 'picture /assets/svg/404.svg'],
    [LoadState.empty, 'picture /assets/svg/no_data.svg'],
    [LoadState.success, 'content'],
    [LoadState.nodata, 'nothing'],
  ])('%s shows %s', (state, expected) => {
    const { container } = render(
      <CommonStatePage controller={source(state)}>
        <div>内容</div>
      </CommonStatePage>,
    );
    expect(shown(container)).toBe(expected);
  });

  it('follows the controller and retries from the error and the empty view', () => {
    const controller = source(LoadState.detailShimmerLoading);
    const onRetry = vi.fn();
    const { container } = render(
      <CommonStatePage controller={controller} onRetry={onRetry}>
        <div>内容</div>
      </CommonStatePage>,
    );
    // The default message is evaluated at each call, so leaving it out keeps the controller's
    // current one. runInAction groups both assignments, so the page does not render a new state
    // with the old message, and act applies the render before the next assertion.
    const set = (state: LoadState, message = controller.httpErrorMsg) =>
      act(() =>
        runInAction(() => {
          controller.loadState = state;
          controller.httpErrorMsg = message;
        }),
      );
    set(LoadState.fail, '90005  网络异常，请检查你的网络');
    expect(container.querySelector('.empty-error-state__message')!.textContent).toBe('90005  网络异常，请检查你的网络');
    // The view is a button named by its message.
    fireEvent.click(screen.getByRole('button', { name: /网络异常，请检查你的网络/ }));
    set(LoadState.empty);
    // The controller still holds the network error text here, yet the button is named 暂无数据: the
    // empty view does not show the controller's message.
    expect(screen.getByRole('button', { name: '暂无数据' })).toBeTruthy();
    // A tap beside the picture still counts: the whole area is the target.
    fireEvent.click(container.querySelector('.empty-error-state')!);
    // One tap came from the error view and one from the empty view.
    expect(onRetry).toHaveBeenCalledTimes(2);
    set(LoadState.success);
    expect(shown(container)).toBe('content');
  });

  it('shows the picture and the tap target in fail even with no message', () => {
    const onRetry = vi.fn();
    const { container } = render(<CommonStatePage controller={source(LoadState.fail, '')} onRetry={onRetry} />);
    // The click lands on the image and bubbles up to the button around it, which is there because
    // onRetry was given.
    fireEvent.click(container.querySelector('.empty-error-state__picture')!);
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('EmptyErrorStatePage', () => {
  // Loading has no picture of its own and falls through to the 404 one. The gap is left out for
  // empty alone. Here nodata has a picture, although CommonStatePage shows nothing in that state.
  it.each([
    [LoadState.empty, '/assets/svg/no_data.svg', false],
    [LoadState.nodata, '/assets/svg/nochat.svg', true],
    [LoadState.fail, '/assets/svg/404.svg', true],
    [LoadState.loading, '/assets/svg/404.svg', true],
  ])('%s shows %s, with the gap above the message: %s', (state, picture, gap) => {
    const { container } = render(<EmptyErrorStatePage state={state} message="暂无消息" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(picture);
    expect(container.querySelector('.empty-error-state__gap') !== null).toBe(gap);
    expect(screen.getByText('暂无消息')).toBeTruthy();
    // Nothing to tap without an action.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
