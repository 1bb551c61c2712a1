/*
 * Checks when the splash fades in, when it leaves and where it goes. Fake timers drive the
 * controller through its 300 ms delay and 1000 ms fade, and the navigator's stack of route names
 * shows the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../platform';
import { navigator, registry } from '../../platform/kit';
import { PrefKeys } from '../../common/config/PrefKeys';
import { SplashController } from './SplashController';

/**
 * Renders nothing, as only route names are compared.
 */
const Page = () => null;

beforeEach(async () => {
  // Installed before any controller exists, so that its timeouts are the fake ones.
  vi.useFakeTimers();
  navigator.resetForTests();
  registry.reset();
  for (const key of Object.values(PrefKeys)) await prefs.remove(key);
  navigator.configure({
    routes: ['/splash', '/login', '/index'].map((name) => ({ name, page: Page, transition: 'none' as const })),
    unknownRoute: { name: '/notfound', page: Page },
  });
  void navigator.toNamed('/splash');
});

afterEach(() => vi.useRealTimers());

describe('SplashController', () => {
  // The undefined entry is the consent sheet, which lies above the splash and has no route name. A
  // token alone is not enough: without consent the sheet still opens.
  it.each([
    ['consent and a messaging token', true, 'tok', ['/index']],
    ['consent only', true, '', ['/login']],
    ['nothing stored', false, '', ['/splash', undefined]],
    ['a token without consent', false, 'tok', ['/splash', undefined]],
  ])('with %s routes 1.3 s after start', async (_name, consent, token, stack) => {
    if (consent) void prefs.setBool(PrefKeys.privacyAgreement, true);
    if (token) void prefs.setString(PrefKeys.rongCloudToken, token);
    registry.lazyPut(SplashController, () => new SplashController());
    const c = registry.find(SplashController);
    expect(c.opacity).toBe(0);
    vi.advanceTimersByTime(300);
    expect(c.opacity).toBe(1);
    // One millisecond short of the fade's end, 300 + 999 = 1299, nothing may have been routed yet.
    vi.advanceTimersByTime(999);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/splash']);
    vi.advanceTimersByTime(1);
    expect(navigator.stack.map((r) => r.name)).toEqual(stack);
  });

  it('routes once only, and not at all once the splash has gone', () => {
    registry.lazyPut(SplashController, () => new SplashController());
    registry.find(SplashController);
    void navigator.offAllNamed('/login');
    // Far beyond the 1300 ms at which the splash would have routed.
    vi.advanceTimersByTime(5000);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
  });
});
