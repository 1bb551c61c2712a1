/*
 * Renders image boxes and plays the browser's part by firing `load` and `error` on the hidden
 * `img`. That element exists only while an address is loading; afterwards the picture, or the
 * error picture, is the background of the outer box, so the checks read that box's class and
 * inline style. Addresses that loaded are remembered in the module and outlive unmounting, so
 * cases that must start in the loading phase need an address that has not loaded before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { NetworkImageView } from './NetworkImageView';

afterEach(cleanup);

/**
 * The component's outermost element, which carries the phase class, the shape and the name in all
 * three phases.
 */
const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;

describe('NetworkImageView', () => {
  it('shows the placeholder while loading, then the image, clipped to a circle', () => {
    const { container } = render(<NetworkImageView url="https://img.test/a.png" width={40} height={40} radius={4} isCircle />);
    expect(box(container).className).toContain('network-image--loading');
    expect(box(container).style.backgroundColor).toBe('rgba(158, 158, 158, 0.3)');
    fireEvent.load(container.querySelector('img')!);
    expect(box(container).style.backgroundImage).toContain('https://img.test/a.png');
    // `isCircle` wins over the radius of 4.
    expect(box(container).style.borderRadius).toBe('50%');
  });

  it('shows the error picture for a broken address and for none', () => {
    const broken = render(<NetworkImageView url="https://img.test/broken.png" width={60} height={40} radius={6} />);
    fireEvent.error(broken.container.querySelector('img')!);
    expect(box(broken.container).style.backgroundImage).toContain('err_image');
    expect(box(broken.container).style.borderRadius).toBe('6px');
    broken.unmount();
    // Without an address the first render is already the failed phase, so no `error` event is
    // needed.
    const none = render(<NetworkImageView width={60} height={40} radius={6} />);
    expect(box(none.container).style.backgroundImage).toContain('err_image');
  });

  // The square is the boundary: 40 > 40 is false, so it still covers. With 60 > 40 the fit becomes
  // `fill`, which is written as `100% 100%`.
  it.each([
    { width: 60, height: 40, size: 'cover' },
    { width: 40, height: 40, size: 'cover' },
    { width: 40, height: 60, size: '100% 100%' },
  ])('fits the error picture in $width x $height as $size', ({ width, height, size }) => {
    const { container } = render(<NetworkImageView url="" width={width} height={height} radius={0} />);
    expect(box(container).style.backgroundSize).toBe(size);
  });

  it('shows an address that loaded once at once, and starts over for a new address', () => {
    const first = render(<NetworkImageView url="https://img.test/cached.png" width={40} height={40} radius={0} />);
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const again = render(<NetworkImageView url="https://img.test/cached.png" width={40} height={40} radius={0} />);
    // The load event put the address in the remembered set, so this new instance starts in the
    // loaded phase and draws no `img`.
    expect(again.container.querySelector('img')).toBeNull();
    // The instance stays the same and its state still holds the cached address. The mismatch with
    // the new one makes it work out a fresh phase instead of showing the old picture.
    again.rerender(<NetworkImageView url="https://img.test/other.png" width={40} height={40} radius={0} />);
    expect(box(again.container).className).toContain('network-image--loading');
  });

  // The last address starts with a slash like a path of our own, but two slashes name another
  // host.
  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', 'file:///etc/passwd', '//evil.test/p.png'])(
    'shows the error picture for %s and never loads it',
    (url) => {
      const { container } = render(<NetworkImageView url={url} width={40} height={40} radius={0} />);
      expect(container.querySelector('img')).toBeNull();
      expect(box(container).style.backgroundImage).toContain('err_image');
      expect(box(container).style.backgroundImage).not.toContain(url);
    },
  );

  it('loads a path of our own', () => {
    const { container } = render(<NetworkImageView url="/files/portraits/2001.svg" width={40} height={40} radius={0} />);
    // `getAttribute` gives the address as written; the `src` property would give it resolved
    // against the page.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/files/portraits/2001.svg');
  });
});

describe('NetworkImageView for assistive technology', () => {
  // Each case its own address: an address that loaded once shows loaded at once.
  const cases = [
    { phase: 'loading', url: 'https://img.test/a11y-loading', settle: undefined },
    { phase: 'loaded', url: 'https://img.test/a11y-loaded', settle: fireEvent.load },
    { phase: 'failed', url: 'https://img.test/a11y-failed', settle: fireEvent.error },
  ].flatMap((c) => [
    { ...c, alt: '周文涛', url: `${c.url}-named.png` },
    { ...c, alt: undefined, url: `${c.url}-plain.png` },
  ]);

  it.each(cases)(
    'while $phase, a picture named $alt is an image of that name, and one without a name is hidden',
    ({ phase, url, settle, alt }) => {
      const { container, queryAllByRole } = render(<NetworkImageView url={url} width={40} height={40} radius={4} alt={alt} />);
      // The loading rows have no event to fire, so they stay in the phase they started in.
      settle?.(container.querySelector('img')!);
      expect(box(container).className).toBe(phase === 'loaded' ? 'network-image' : `network-image network-image--${phase}`);
      // Comparing the whole list also proves that the inner `img`, hidden and with an empty `alt`,
      // is not announced as a second picture.
      if (alt) expect(queryAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual([alt]);
      else {
        expect(queryAllByRole('img')).toEqual([]);
        expect(box(container).getAttribute('aria-hidden')).toBe('true');
      }
    },
  );
});

describe('NetworkImageView with the app files', () => {
  it('shows a local file through its display address, and the error picture for a missing one', async () => {
    const { localFiles } = await import('../platform');
    const { findByRole, waitFor } = await import('@testing-library/react');
    const path = `file://${await localFiles.write('p.png', new Uint8Array([1, 2, 3]))}`;
    const shown = render(<NetworkImageView url={path} width={40} height={40} radius={4} />);
    // The file is looked up asynchronously, and until that ends the box shows the placeholder
    // without an `img`.
    await waitFor(() => expect(shown.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    fireEvent.load(shown.container.querySelector('img')!);
    // A `blob:` address is neither http(s) nor a path; it gets through because the local view
    // marks it as the app's own.
    expect(box(shown.container).style.backgroundImage).toMatch(/^url\("blob:/);
    shown.unmount();
    const missing = render(<NetworkImageView url="file:///im-files/none/p.png" width={40} height={40} radius={4} alt="李娜" />);
    // A lookup that finds nothing passes on an empty address, which ends in the failed phase
    // without an `error` event.
    await waitFor(() => expect(box(missing.container).className).toContain('network-image--failed'));
    await findByRole(missing.container, 'img', { name: '李娜' });
  });
});
