import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDevice } from './Device.web';

// jsdom has no screen.orientation: each case puts in the browser it stands for.
function withOrientation(value: unknown): void {
  Object.defineProperty(screen, 'orientation', { value, configurable: true });
}

afterEach(() => {
  delete (screen as { orientation?: unknown }).orientation;
});

describe('webDevice orientation', () => {
  const refused = () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'));
  const browsers: [string, unknown][] = [
    ['has no Screen Orientation API', undefined],
    ['has the API without lock or unlock', {}],
    [
      'refuses the lock and throws on unlock',
      {
        lock: refused,
        unlock: () => {
          throw new DOMException('no', 'InvalidStateError');
        },
      },
    ],
  ];
  it.each(browsers)('never fails where the browser %s', async (_, orientation) => {
    withOrientation(orientation);
    await expect(webDevice.lockPortrait()).resolves.toBeUndefined();
    await expect(webDevice.allowAllOrientations()).resolves.toBeUndefined();
  });

  it('locks to portrait and unlocks through the API where it works', async () => {
    const lock = vi.fn(() => Promise.resolve());
    const unlock = vi.fn();
    withOrientation({ lock, unlock });
    await webDevice.lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
    await webDevice.allowAllOrientations();
    expect(unlock).toHaveBeenCalledOnce();
  });
});
