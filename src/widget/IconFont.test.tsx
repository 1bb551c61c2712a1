/*
 * Renders icons and inspects the resulting SVG: its size, the number of paths, and their fills and
 * outlines. Fills are compared as sets where only the palette matters, and as a list where each
 * path counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { IconFont } from './IconFont';
import { IconNames } from './IconNames';

afterEach(cleanup);

/**
 * One entry per path in document order; a path without a fill gives an empty text.
 */
function fills(container: HTMLElement): string[] {
  return [...container.querySelectorAll('path')].map((p) => p.getAttribute('fill') ?? '');
}

describe('IconFont', () => {
  it('draws every listed icon with at least one path, in the given box', () => {
    const names = Object.values(IconNames);
    // Adding or removing an icon name means changing this count as well.
    expect(names).toHaveLength(31);
    for (const name of names) {
      const { container, unmount } = render(<IconFont name={name} size={24} />);
      const svg = container.querySelector('svg')!;
      // The second argument puts the icon's name in the failure message, since one test loops over
      // them all.
      expect(svg.getAttribute('width'), name).toBe('24');
      expect(container.querySelectorAll('path').length, name).toBeGreaterThan(0);
      for (const p of container.querySelectorAll('path')) expect(p.getAttribute('d'), name).not.toMatch(/NaN|undefined/);
      unmount();
    }
  });

  it('keeps the own colours without a colour and paints all paths in a given one', () => {
    const own = render(<IconFont name={IconNames.icon_tupian} size={20} />);
    expect(new Set(fills(own.container))).toEqual(new Set(['#AEECFF', '#E3FAFF', '#FFFF5F', '#66BF47', '#3FB018', '#5AA93E']));
    own.unmount();
    const one = render(<IconFont name={IconNames.icon_tupian} color="#bfbfbf" size={20} />);
    // Comparing with a list of six checks both that no path kept its own colour and that none was
    // dropped.
    expect(fills(one.container)).toEqual(Array(6).fill('#bfbfbf'));
  });

  it('draws the contacts book in its three colours, nineteen paths', () => {
    const { container } = render(<IconFont name="icon_tongxunlu" size={20} />);
    expect(container.querySelectorAll('path')).toHaveLength(19);
    expect(new Set(fills(container))).toEqual(new Set(['#1082FF', '#459CFC', '#FFFFFF']));
  });

  it('draws nothing for a name it does not know', () => {
    const { container } = render(<IconFont name="not_an_icon" size={20} />);
    // The empty SVG still takes up its box, so an unknown name does not shift the layout.
    expect(container.querySelector('svg')).not.toBeNull();
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });
});
