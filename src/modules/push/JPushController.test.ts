/*
 * Checks how `JPushController` sets up the push client and what it opens when a notification is
 * tapped or has launched the app. An in-memory client stands in for the service, records the
 * set-up calls and lets tests deliver notifications by hand. Routing waits on a timer, so the
 * clock is faked and moved on explicitly. The outcome is read from the navigator's stack, the
 * `openWebPage` mock or the captured log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../platform';
import { navigator, registry } from '../../platform/kit';
import { MemoryPushClient } from '../../platform/push/PushClient.memory';
import { PrefKeys } from '../../common/config/PrefKeys';
import { HttpUtil } from '../../common/http/HttpUtil';
import { SpsUtil } from '../session/SpsUtil';
import { UserInfoModel } from '../session/UserInfoModel';
import { JPushController, PUSH_ROUTE_DELAY_MS } from './JPushController';
import { PUSH_EXTRA_KEY } from './readPushPage';
import { captureLog, type CapturedLog } from '../../testing/captureLog';

const Page = () => null;
/**
 * Text is passed on unchanged, so a case can supply broken JSON; other values are serialised, so
 * `[1]` becomes the text "[1]".
 */
const notice = (extra: unknown) => ({
  title: 't',
  alert: 'a',
  extras: { [PUSH_EXTRA_KEY]: typeof extra === 'string' ? extra : JSON.stringify(extra) },
});

let client: MemoryPushClient;
let logged: CapturedLog;
let openWebPage: ReturnType<typeof vi.fn<(url: string, isToken: boolean) => void>>;

beforeEach(async () => {
  vi.useFakeTimers();
  logged = captureLog();
  navigator.resetForTests();
  registry.reset();
  // Stored values would otherwise carry over from one test to the next.
  for (const key of Object.values(PrefKeys)) await prefs.remove(key);
  navigator.configure({
    routes: [
      { name: '/index', page: Page },
      { name: '/classList', page: Page },
    ],
    unknownRoute: { name: '/notfound', page: Page },
  });
  // Puts a first page on the stack, so an ignored notification leaves exactly `['/index']`.
  void navigator.toNamed('/index');
  HttpUtil.baseUrl = 'https://api.school.test/';
  client = new MemoryPushClient();
  openWebPage = vi.fn<(url: string, isToken: boolean) => void>();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Saves the user before the set-up, which takes the alias from the stored user info. It returns
 * once the set-up has finished, but the launch notification's timer is still pending.
 */
async function started(jPushId?: string): Promise<JPushController> {
  SpsUtil.saveUserInfo(UserInfoModel.fromJson({ userId: 'u1', JPushId: jPushId }));
  const c = new JPushController(openWebPage, client);
  await c.initJpush();
  return c;
}

const routeNames = () => navigator.stack.map((r) => r.name);

describe('JPushController.initJpush', () => {
  it('sets the service up, stores the registration id, binds the alias and clears the badge, in order', async () => {
    client.registrationId = '1a2b3c';
    await prefs.setString(PrefKeys.accessToken, 'AT-signed-in');
    const c = await started('jp2001');
    expect(c.jpush).toBe(client);
    // Compares the whole list, so an extra call or a changed order fails too. The handlers come
    // first, before the service is set up.
    expect(client.calls).toEqual([
      'addEventHandler',
      'setWakeEnable false',
      'setup',
      'applyPushAuthority',
      'getRegistrationID',
      'setAlias jp2001',
      'setBadge 0',
    ]);
    expect(client.setupOptions).toMatchObject({ production: true, debug: false });
    // The service binds only the signed-in user's own alias, which it tells by the access token.
    expect(client.aliasToken).toBe('AT-signed-in');
    expect(prefs.getString(PrefKeys.jpushRid)).toBe('1a2b3c');
  });

  it('leaves the alias unset for a user without a push id and still clears the badge', async () => {
    // An empty id is skipped just like a missing one.
    await started('');
    expect(client.calls.some((c) => c.startsWith('setAlias'))).toBe(false);
    expect(client.badge).toBe(0);
  });

  // The two failures are caught at different depths. A rejected alias is turned into a logged
  // result and the set-up goes on; a rejected registration id ends the set-up, yet the promise
  // still resolves. The single error entry shows that the alias failure was not logged as an
  // error.
  it('goes on to the badge when the alias call fails, and never rejects when the client does', async () => {
    vi.spyOn(client, 'setAlias').mockRejectedValue(new Error('offline'));
    await started('jp2001');
    expect(client.badge).toBe(0);
    vi.spyOn(client, 'getRegistrationID').mockRejectedValue(new Error('no channel'));
    await expect(new JPushController(openWebPage, client).initJpush()).resolves.toBeUndefined();
    expect(logged.args('error')).toEqual([['❌ push set-up failed', new Error('no channel')]]);
  });

  it('prints and goes on when installing the handlers fails', async () => {
    // Throws synchronously, so `jpushAddEventHandler` catches it itself and the later steps, such
    // as the alias, still run.
    vi.spyOn(client, 'addEventHandler').mockImplementation(() => {
      throw new Error('platform');
    });
    await started('jp2001');
    expect(logged.args('debug')).toContainEqual(['Failed to get platform version.']);
    expect(client.alias).toBe('jp2001');
  });

  it('routes the launch notification a second after the registration id', async () => {
    client.launch = notice({ pageType: 'app', page: '/classList' });
    await started('jp2001');
    // At 999 ms nothing has opened; the next millisecond reaches the delay of 1000. The async form
    // also lets promises run, which `getNotice` needs because it awaits the launch notification
    // before routing.
    await vi.advanceTimersByTimeAsync(PUSH_ROUTE_DELAY_MS - 1);
    expect(routeNames()).toEqual(['/index']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(['/index', '/classList']);
  });
});

describe('a tapped notification', () => {
  it.each([
    ['an app route, on top of itself too', { pageType: 'app', page: '/classList' }, ['/index', '/classList', '/classList'], undefined],
    [
      'an unknown route name opens the unknown-route page',
      { pageType: 'app', page: '/nowhere' },
      ['/index', '/nowhere', '/nowhere'],
      undefined,
    ],
    ['a page of the API host gets the token', { pageType: 'web', page: 'https://api.school.test/m/a.html?x=1' }, ['/index'], true],
    ['a page of another host opens without it', { pageType: 'web', page: 'https://elsewhere.test/a.html' }, ['/index'], false],
  ])('%s', async (_name, extra, stack, isToken) => {
    await started('jp2001');
    // Opening the same notification twice shows that taps are not merged: each has its own timer
    // and both fire at the same moment. Hence two "/classList" entries, or two `openWebPage`
    // calls. An unknown route keeps its own name on the stack, not "/notfound".
    client.open(notice(extra));
    client.open(notice(extra));
    await vi.advanceTimersByTimeAsync(PUSH_ROUTE_DELAY_MS - 1);
    expect(openWebPage).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/index']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(stack);
    if (isToken === undefined) expect(openWebPage).not.toHaveBeenCalled();
    else {
      expect(openWebPage).toHaveBeenCalledTimes(2);
      expect(openWebPage).toHaveBeenCalledWith(extra.page, isToken);
    }
  });

  // The cases follow the checks of `readPushPage`, from a missing extra to an address that is not
  // absolute http(s). Each must end in one warning that carries the notification itself.
  it.each([
    ['no extras', { title: 't' }],
    ['extras without the key', { extras: {} }],
    ['an extra that is not JSON', notice('{pageType: web')],
    ['an extra that is a JSON list', notice([1])],
    ['no page type', notice({ page: '/classList' })],
    ['another page type', notice({ pageType: 'native', page: '/classList' })],
    ['no page', notice({ pageType: 'app' })],
    ['a page that is not a text', notice({ pageType: 'app', page: 7 })],
    ['a script address', notice({ pageType: 'web', page: 'javascript:alert(1)' })],
    ['a relative address', notice({ pageType: 'web', page: '/m/a.html' })],
  ])('with %s is logged and ignored', async (_name, n) => {
    await started('jp2001');
    client.open(n);
    await vi.advanceTimersByTimeAsync(PUSH_ROUTE_DELAY_MS);
    expect(routeNames()).toEqual(['/index']);
    expect(openWebPage).not.toHaveBeenCalled();
    expect(logged.args('warn')).toEqual([['push: notification without a page ignored', n]]);
  });

  // Both controllers share one client, and the second set-up replaces the first one's handlers, so
  // a tap reaches `openWebPage` and not `older`.
  it('is served by the controller started last', async () => {
    const older = vi.fn();
    await new JPushController(older, client).initJpush();
    await started('jp2001');
    client.open(notice({ pageType: 'web', page: 'https://api.school.test/a' }));
    await vi.advanceTimersByTimeAsync(PUSH_ROUTE_DELAY_MS);
    expect(older).not.toHaveBeenCalled();
    expect(openWebPage).toHaveBeenCalledTimes(1);
  });

  it('that arrives in front is only printed', async () => {
    await started('jp2001');
    client.handlers?.onReceiveNotification(notice({ pageType: 'app', page: '/classList' }));
    // Waits the full delay to show that no routing was scheduled, rather than merely not yet due.
    await vi.advanceTimersByTimeAsync(PUSH_ROUTE_DELAY_MS);
    expect(routeNames()).toEqual(['/index']);
    expect(logged.args('debug')).toContainEqual(['通知回调方法', expect.anything()]);
  });
});
