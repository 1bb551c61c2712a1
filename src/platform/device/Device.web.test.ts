/*
 * Checks webDevice against browsers faked on the global screen and navigator objects: orientation
 * calls that must not reject, and the mapping and reporting of connection kinds. Each case
 * installs its fake before calling webDevice, which reads these globals at call time, and the
 * afterEach hooks remove the fakes so that they do not leak into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDevice } from './Device.web';

// jsdom has no screen.orientation: each case puts in the browser it stands for.
function withOrientation(value: unknown): void {
  // Without configurable, neither a later redefinition nor the delete in afterEach would work.
  Object.defineProperty(screen, 'orientation', { value, configurable: true });
}

afterEach(() => {
  delete (screen as { orientation?: unknown }).orientation;
});

describe('webDevice orientation', () => {
  // A function, so the rejected promise exists only once lock is called and awaited; one made up
  // front could be reported as unhandled.
  const refused = () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'));
  const browsers: [string, unknown][] = [
    ['has no Screen Orientation API', undefined],
    ['has the API without lock or unlock', {}],
    [
      'refuses the lock and throws on unlock',
      {
        lock: refused,
        // Throws at once instead of returning a rejected promise, so the try block has to cover
        // the call itself.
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

describe('webDevice connectivity', () => {
  function withNetwork(online: boolean, type: string | undefined): EventTarget & { type?: string } {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const info = Object.assign(new EventTarget(), { type });
    // Without a type the whole connection object is absent, as in browsers lacking the API; the
    // returned target is then attached to nothing.
    Object.defineProperty(navigator, 'connection', { value: type === undefined ? undefined : info, configurable: true });
    return info;
  }

  afterEach(() => {
    vi.restoreAllMocks();
    delete (navigator as { connection?: unknown }).connection;
  });

  it.each([
    ['online, no kind told', true, undefined, 'wifi'],
    ['offline', false, 'wifi', 'none'],
    ['cellular', true, 'cellular', 'mobile'],
    ['wimax', true, 'wimax', 'mobile'],
    ['ethernet', true, 'ethernet', 'ethernet'],
    ['bluetooth', true, 'bluetooth', 'bluetooth'],
    ['wifi', true, 'wifi', 'wifi'],
    ['unknown', true, 'unknown', 'wifi'],
    ['mixed', true, 'mixed', 'other'],
    ['none', true, 'none', 'none'],
  ])('%s reads as the kind of that name', async (_name, online, type, expected) => {
    withNetwork(online, type);
    await expect(webDevice.connectivity()).resolves.toBe(expected);
  });

  it('tells a change of kind, and stops telling once unsubscribed', () => {
    const info = withNetwork(true, 'wifi');
    const seen: string[] = [];
    const stop = webDevice.onConnectivityChange((k) => seen.push(k));
    info.type = 'cellular';
    info.dispatchEvent(new Event('change'));
    // Offline outranks the connection's type, which still says cellular here, so the kind becomes
    // none.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // The connection tells the same change again: no second "none".
    info.dispatchEvent(new Event('change'));
    stop();
    info.dispatchEvent(new Event('change'));
    // The starting wifi is only the baseline and is not reported; cellular gives mobile, then
    // offline gives none.
    expect(seen).toEqual(['mobile', 'none']);
  });
});
