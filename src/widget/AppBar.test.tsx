/*
 * Renders the bar and finds its parts by role and accessible name, so a button that lost its label
 * or an icon that became audible shows up as a failure. `navigator.back` is replaced by a spy, and
 * the rendered tree and the spies are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '@/platform/kit';
import { AppBar, AppBarAction } from './AppBar';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AppBar', () => {
  it.each([
    { name: 'no result', backResult: undefined },
    { name: 'a result', backResult: true },
  ])('has a back button named "返回" that goes back with $name', ({ backResult }) => {
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => true);
    render(<AppBar title="设置与隐私" backResult={backResult} />);
    const button = screen.getByRole('button', { name: '返回' });
    expect(button.tagName).toBe('BUTTON');
    fireEvent.click(button);
    // With no result the handler still passes one argument, `undefined`, which this exact match
    // accepts.
    expect(back).toHaveBeenCalledExactlyOnceWith(backResult);
    expect(screen.getByRole('heading', { level: 1, name: '设置与隐私' })).toBeTruthy();
  });

  it('names its icon actions and hides their icons; a tab bar has no way back', () => {
    const onPress = vi.fn();
    render(
      <AppBar
        title="我的"
        back={false}
        right={
          <AppBarAction label="扫一扫" onPress={onPress}>
            <svg role="img" aria-label="scan glyph" />
          </AppBarAction>
        }
      />,
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // The svg carries its own role and name, so the `aria-hidden` wrapper alone keeps it out of
    // this query.
    expect(screen.queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});
