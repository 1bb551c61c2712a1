/*
 * Drives toasts, the loading view and dialogs through `MvToast` and reads the outcome from the DOM
 * that one mounted `ToastLayer` draws. `MvToast` hands its views to `overlayManager`, so the layer
 * has to be rendered before a case shows anything. Closed entries can stay in the DOM while they
 * fade, so the helpers for dialogs and loading views skip those marked as leaving. Timers are
 * faked to step to exact moments, and the shared navigator, overlay and handle state is reset
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { backHandler, navigator } from '../platform/kit';
import { IconType, MvToast } from './MvToast';
import { FADE_MS, TOAST_MS, overlayManager } from './overlayManager';
import { ToastLayer } from './ToastLayer';

const Page = () => null;

/**
 * Needs no filter for leaving entries: the count drops to 0 at `TOAST_MS`, before the fade time
 * has passed.
 */
function toasts(): HTMLElement[] {
  return screen.queryAllByRole('alert');
}
/**
 * The leaving mark sits on an ancestor of the dialog, hence `closest`; for loading views and
 * barriers it is on the found element itself.
 */
function dialogs(): HTMLElement[] {
  return screen.queryAllByRole('dialog').filter((d) => !d.closest('.toast-layer__entry--leaving'));
}
function loadingShown(): boolean {
  return screen.queryAllByTestId('overlay-loading').some((e) => !e.className.includes('leaving'));
}
/**
 * The barrier shown last, which is the one a tap would reach when several are stacked. At least
 * one must be showing.
 */
function barrier(kind: 'dialog' | 'loading'): HTMLElement {
  const shown = screen.queryAllByTestId(`overlay-${kind}`).filter((e) => !e.className.includes('leaving'));
  return shown[shown.length - 1];
}
/**
 * Wrapped in `act`, so React has applied the update before the next line reads the DOM.
 */
const run = (fn: () => void) => act(fn);
/**
 * `void` drops the return value, so `act` sees a plain synchronous callback.
 */
const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  navigator.resetForTests();
  // One page is on the stack at the start, so a case that pushes another has 2, and a back that
  // got through would lower that number.
  void navigator.push(Page);
  render(<ToastLayer />);
});

afterEach(() => {
  // The layer is unmounted before the shared state is reset, so the resets have no mounted view to
  // update.
  cleanup();
  overlayManager.resetForTests();
  MvToast.resetForTests();
  navigator.resetForTests();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows for 1.8 s and then fades out', () => {
    run(() => MvToast.show('保存成功'));
    expect(toasts().map((t) => t.textContent)).toEqual(['保存成功']);
    // One millisecond before the end it still shows; the next one ends it. Together the two checks
    // pin the exact duration.
    pass(TOAST_MS - 1);
    expect(toasts()).toHaveLength(1);
    pass(1);
    expect(toasts()).toHaveLength(0);
    pass(FADE_MS);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('a new toast replaces the showing one at once, while the loading view stays', () => {
    run(() => MvToast.showLoading());
    run(() => MvToast.show('第一条'));
    pass(1000);
    run(() => MvToast.show('第二条', IconType.success));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
    expect(within(toasts()[0]).getByRole('img', { name: '成功' })).toBeTruthy();
    expect(loadingShown()).toBe(true);
    // The replacement gets its own full 1.8 s.
    pass(TOAST_MS - 1);
    // The clock is now 1000 + 1799 = 2799 ms after the first toast. Had the first toast's timer
    // still been running, it would have closed the second one 800 ms after it appeared.
    expect(toasts()).toHaveLength(1);
    expect(loadingShown()).toBe(true);
  });

  it.each([
    [IconType.none, null],
    [IconType.success, '成功'],
    [IconType.error, '错误'],
    [IconType.info, '提示'],
    [IconType.loading, '加载中'],
  ])('icon %s', (icon, label) => {
    run(() => MvToast.show('文字', icon));
    const toast = toasts()[0];
    // The label is looked up without a role, so drawn icons and the spinner pass the same check;
    // the `null` row expects neither of them.
    if (label === null) expect(toast.querySelector('svg, .adm-spin-loading')).toBeNull();
    else expect(within(toast).getByLabelText(label)).toBeTruthy();
  });

  it('back closes only the toast and goes no further', () => {
    void navigator.push(Page);
    run(() => MvToast.show('提示'));
    run(() => backHandler.handle());
    expect(toasts()).toHaveLength(0);
    expect(navigator.stack).toHaveLength(2);
  });

  it('closes when the route changes', () => {
    run(() => MvToast.show('提示'));
    run(() => void navigator.push(Page));
    expect(toasts()).toHaveLength(0);
  });
});

describe('loading view', () => {
  it('swallows back, closes at a tap outside it, and through closeAllLoading', () => {
    void navigator.push(Page);
    run(() => MvToast.showLoading());
    expect(screen.getByText('加载中')).toBeTruthy();
    run(() => backHandler.handle());
    expect(loadingShown()).toBe(true);
    expect(navigator.stack).toHaveLength(2);

    // A tap on the view's own text must not count as a tap outside it, even though clicks bubble.
    fireEvent.click(screen.getByText('加载中'));
    expect(loadingShown()).toBe(true);
    fireEvent.click(barrier('loading'));
    expect(loadingShown()).toBe(false);

    run(() => MvToast.showLoading());
    run(() => MvToast.showLoading());
    // One call has to clear the view however many times `showLoading` ran before it.
    run(() => overlayManager.closeAllLoading());
    expect(loadingShown()).toBe(false);
  });

  it('closes when the route changes', () => {
    run(() => MvToast.showLoading());
    run(() => void navigator.push(Page));
    expect(loadingShown()).toBe(false);
  });
});

describe('dialogs', () => {
  it('hideDialog with no dialog shown does nothing', () => {
    run(() => MvToast.show('还在'));
    // No handle is stored yet, so the optional call in `hideDialog` does nothing, and the toast is
    // left alone.
    expect(() => MvToast.hideDialog()).not.toThrow();
    expect(toasts()).toHaveLength(1);
  });

  it('confirm does not close; the default cancel does; a closed handle stays harmless', () => {
    const onConfirm = vi.fn();
    run(() => MvToast.showConfirm('确定要退出吗？', onConfirm, '提示'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(dialogs()).toHaveLength(0);
    // `hideDialog` keeps its handle after use. The cancel button has already run it, so this runs
    // the same handle a second time.
    run(() => MvToast.hideDialog());
    expect(dialogs()).toHaveLength(0);
  });

  it('lays out title, content, divider and buttons from the options', () => {
    const onCancel = vi.fn();
    run(() =>
      MvToast.showConfirm('', () => {}, '被踢下线', {
        isCancel: false,
        confirmText: '重新登录',
        confirmColor: '#FF0000',
        clickClose: false,
      }),
    );
    const dialog = dialogs()[0];
    // Empty content leaves out the whole element instead of drawing an empty block.
    expect(dialog.querySelector('.confirm-dialog__content')).toBeNull();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['重新登录']);
    // The style is read back in normalised form: `#FF0000` becomes `rgb(255, 0, 0)`.
    expect(within(dialog).getByText('重新登录').style.color).toBe('rgb(255, 0, 0)');
    expect(within(dialog).getByRole('separator')).toBeTruthy();

    run(() => MvToast.showConfirm('内容', () => {}, '标题', { cancelText: '再想想', onCancel }));
    // `onlyOne` defaults to true, so the first dialog is replaced although its `clickClose: false`
    // shuts out taps on the barrier.
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    expect(onCancel).toHaveBeenCalledOnce();
    // A caller's own cancel closes nothing by itself.
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    { clickClose: true, open: 0 },
    { clickClose: false, open: 1 },
  ])('a tap on the barrier with clickClose $clickClose leaves $open open and runs no action', ({ clickClose, open }) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    run(() => MvToast.showConfirm('内容', onConfirm, '标题', { clickClose, onCancel }));
    fireEvent.click(barrier('dialog'));
    expect(dialogs()).toHaveLength(open);
    expect(onConfirm).not.toHaveBeenCalled();
    // A tap outside closes through `overlayManager` and bypasses the cancel action, so a caller
    // can't count on `onCancel` to learn of every dismissal.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('with onlyOne false both show and hideDialog closes only the one shown last', () => {
    run(() => MvToast.showConfirm('一', () => {}, '第一个', { onlyOne: false }));
    run(() => MvToast.showConfirm('二', () => {}, '第二个', { onlyOne: false }));
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['第一个', '第二个']);
    // The second `showConfirm` overwrote the single stored handle, so this reaches the second
    // dialog and not the first.
    run(() => MvToast.hideDialog());
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['第一个']);
    // The handle belongs to the closed one; calling it again changes nothing.
    run(() => MvToast.hideDialog());
    expect(dialogs()).toHaveLength(1);
  });

  it('a later dialog closes the earlier ones by default; showDialog too', () => {
    run(() => MvToast.showConfirm('一', () => {}, '第一个'));
    run(() => MvToast.showConfirm('二', () => {}, '第二个'));
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['第二个']);
    // A caller-built view brings its own dialog role and name; `dialogs` finds it by that role.
    run(() => MvToast.showDialog(<div role="dialog" aria-label="更新" />));
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['更新']);
    // `showDialog` passes `tapOutsideCloses: false`, so the tap leaves it open and `hideDialog`
    // has to close it.
    fireEvent.click(barrier('dialog'));
    expect(dialogs()).toHaveLength(1);
    run(() => MvToast.hideDialog());
    expect(dialogs()).toHaveLength(0);
  });

  it('swallows back and stays when the route changes', () => {
    void navigator.push(Page);
    run(() => MvToast.showConfirm('内容', () => {}, '标题'));
    run(() => backHandler.handle());
    expect(navigator.stack).toHaveLength(2);
    expect(dialogs()).toHaveLength(1);
    // Unlike a toast or the loading view, a dialog outlives a route change. This push makes the
    // stack 3, so the last back, once let through, brings it to 2 again.
    run(() => void navigator.push(Page));
    expect(dialogs()).toHaveLength(1);
    run(() => MvToast.hideDialog());
    // Once closed it no longer holds back.
    run(() => backHandler.handle());
    expect(navigator.stack).toHaveLength(2);
  });
});
