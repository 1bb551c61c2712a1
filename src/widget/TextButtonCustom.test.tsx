/*
 * Renders the button in a simulated document and checks two things: whether a tap reaches the
 * action, and which inline styles result from state, variant and caller's props. Colours are given
 * as hex but compared in the rgb form that the document's style object reports, so #2E5BF6 is
 * expected as 46, 91, 246.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextButtonCustom } from './TextButtonCustom';

// A button left over from an earlier test would give getByRole two matches, and it throws on more
// than one.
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
    // The pattern matches part of the name, so the lookup does not depend on the label being the
    // button's whole content while loading.
    fireEvent.click(screen.getByRole('button', { name: /确认/ }));
    expect(onPressed).toHaveBeenCalledTimes(runs);
  });

  it('fades the background and the default label while disabled, but not a given label colour', () => {
    const { rerender } = render(<TextButtonCustom {...base} backgroundColor="#2E5BF6" disabled />);
    // Rerendering updates this same element in place, so the reference stays valid for the later
    // checks.
    const button = screen.getByRole('button');
    expect(button.style.background).toBe('rgba(46, 91, 246, 0.45)');
    expect(screen.getByText('确认').style.color).toBe('rgba(51, 51, 51, 0.6)');

    // The disabled prop is gone here, so loading alone must cause the fade; the given white label
    // stays opaque.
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
      // Cleanup runs only after the whole test, so each pass removes its own button before the
      // next lookup.
      unmount();
    }
  });

  it.each([
    {
      name: 'primary',
      props: { variant: 'primary' as const },
      box: { borderRadius: '8px', minHeight: '48px', background: 'rgb(46, 91, 246)' },
      label: { fontSize: 'calc(32 * var(--u, 0.5px))', color: 'rgb(255, 255, 255)', fontWeight: '' },
    },
    {
      name: 'compact',
      props: { variant: 'compact' as const },
      box: { borderRadius: '8px', minHeight: 'calc(44 * var(--u, 0.5px))', background: 'rgb(46, 91, 246)' },
      label: { fontSize: 'calc(26 * var(--u, 0.5px))', color: 'rgb(255, 255, 255)', fontWeight: '' },
    },
    {
      name: 'compact with its own colours, radius and weight',
      props: { variant: 'compact' as const, radius: 4, backgroundColor: '#F4F4F4', textColor: '#000', textStyle: { fontWeight: 600 } },
      box: { borderRadius: '4px', minHeight: 'calc(44 * var(--u, 0.5px))', background: 'rgb(244, 244, 244)' },
      label: { fontSize: 'calc(26 * var(--u, 0.5px))', color: 'rgb(0, 0, 0)', fontWeight: '600' },
    },
  ])('the $name variant gives its size and label, and the caller overrides any part', ({ props, box, label }) => {
    // The shared base props are left out on purpose: their height of 48 would override the compact
    // variant's 44 units.
    render(<TextButtonCustom text="确认" width={100} {...props} />);
    const button = screen.getByRole('button');
    expect({ borderRadius: button.style.borderRadius, minHeight: button.style.minHeight, background: button.style.background }).toEqual(
      box,
    );
    const text = screen.getByText('确认');
    // An empty fontWeight means none was set inline. The third case shows textStyle merging:
    // weight 600 is added while the variant's size 26 stays.
    expect({ fontSize: text.style.fontSize, color: text.style.color, fontWeight: text.style.fontWeight }).toEqual(label);
  });

  it("fades a variant's background while disabled", () => {
    render(<TextButtonCustom variant="primary" text="确认" width={100} disabled />);
    expect(screen.getByRole('button').style.background).toBe('rgba(46, 91, 246, 0.45)');
  });
});
