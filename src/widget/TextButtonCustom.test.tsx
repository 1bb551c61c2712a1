/*
 * Checks which states let a tap reach the action, and how the colours follow the disabled and
 * loading flags. Colours are compared in rgb or rgba form because the DOM rewrites hex values when
 * they are set as inline styles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextButtonCustom } from './TextButtonCustom';

afterEach(cleanup);

const base = { text: '确认', radius: 8, width: 100, height: 48 };

describe('TextButtonCustom', () => {
  it.each([
    { name: 'enabled', disabled: false, loading: false, runs: 1 },
    { name: 'disabled', disabled: true, loading: false, runs: 0 },
    { name: 'loading', disabled: false, loading: true, runs: 0 },
    { name: 'disabled and loading', disabled: true, loading: true, runs: 0 },
  ])('a tap while $name runs the action $runs time(s)', ({ disabled, loading, runs }) => {
    const onPressed = vi.fn();
    render(<TextButtonCustom {...base} onPressed={onPressed} disabled={disabled} loading={loading} />);
    // A pattern instead of the exact name still matches if the spinner adds to the button's name
    // while loading.
    fireEvent.click(screen.getByRole('button', { name: /确认/ }));
    expect(onPressed).toHaveBeenCalledTimes(runs);
  });

  it('fades the background and the default label while disabled, but not a given label colour', () => {
    const { rerender } = render(<TextButtonCustom {...base} backgroundColor="#2E5BF6" disabled />);
    const button = screen.getByRole('button');
    // #2E5BF6 is 46, 91, 246, and an inactive button gets it at 0.45; the label falls back to
    // #333333, which is 51 three times, at 0.6.
    expect(button.style.background).toBe('rgba(46, 91, 246, 0.45)');
    expect(screen.getByText('确认').style.color).toBe('rgba(51, 51, 51, 0.6)');

    // The new props replace the old ones entirely, so disabled is false again here and loading
    // alone has to fade the background.
    rerender(<TextButtonCustom {...base} backgroundColor="#2E5BF6" textColor="#FFFFFF" loading />);
    expect(button.style.background).toBe('rgba(46, 91, 246, 0.45)');
    expect(screen.getByText('确认').style.color).toBe('rgb(255, 255, 255)');
    expect(button.getAttribute('aria-busy')).toBe('true');

    rerender(<TextButtonCustom {...base} backgroundColor="#2E5BF6" />);
    expect(button.style.background).toBe('rgb(46, 91, 246)');
  });

  it('stays transparent without a background colour in every state', () => {
    for (const props of [{}, { disabled: true }, { loading: true }]) {
      const { unmount } = render(<TextButtonCustom {...base} {...props} />);
      expect(screen.getByRole('button').style.background).toBe('transparent');
      unmount();
    }
  });
});
