// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';
import { attachPushChannel, DEFAULT_PUSH_APP_KEY } from '../../../server/push/attachPushChannel';
import type { PushEventHandlers, PushNotification } from './PushClient';
import { WebPushClient } from './PushClient.web';
import { NOTIFICATION_CHANNEL, type LocalNotification } from '../notifications';
import { captureLog } from '../../testing/captureLog';
import { apiCaller } from '../../../server/testing/apiCaller';

let standIn: StandIn;
let base = '';
/**
 * Clients made by the `client` helper are gathered here so that `afterEach` can end their streams
 * and retry loops.
 */
const clients: WebPushClient[] = [];
/** teacher01's access token: jp2001 is their alias. */
let token = '';

/**
 * Calls the channel's test endpoints, which act on the channel directly and need no device key.
 * The status is returned rather than checked, so refusals can be tested too.
 */
async function hook(path: string, body: object): Promise<{ status: number; json: { data: unknown } }> {
  const r = await fetch(`${base}/__test/push${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: r.status, json: await r.json() };
}
const devices = async (body: object = {}) =>
  (await hook('/devices', body)).json.data as { registrationId: string; alias: string; tags: string[]; online: boolean }[];
/**
 * Returns the registration ids the push was addressed to, which says nothing yet about its arrival
 * on a stream.
 */
const send = async (body: object) => ((await hook('', body)).json.data as { registrationIds: string[] }).registrationIds;

/**
 * Passing the same instance to two clients imitates two runs on one device; separate instances are
 * separate devices.
 */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

function handlers() {
  return {
    onReceiveNotification: vi.fn<(n: PushNotification) => void>(),
    onOpenNotification: vi.fn<(n: PushNotification) => void>(),
    onReceiveMessage: vi.fn<(n: PushNotification) => void>(),
    onNotifyAuthorization: vi.fn<(g: boolean) => void>(),
  } satisfies PushEventHandlers;
}

/**
 * Handlers are installed before `setup`, because `setup` starts registering at once and events may
 * follow. By default a client counts as in front and gets its own storage, hence its own
 * registration.
 */
function client(opts: { hidden?: boolean; storage?: ReturnType<typeof memoryStorage>; appKey?: string } = {}) {
  const shown: (LocalNotification & { tap: () => void })[] = [];
  const c = new WebPushClient({
    origin: () => base,
    notifications: { requestPermission: async () => true, show: async (n, tap) => void shown.push({ ...n, tap: tap! }) },
    channel: NOTIFICATION_CHANNEL,
    isHidden: () => opts.hidden ?? false,
    storage: opts.storage ?? memoryStorage(),
    // The default wait starts at one second and doubles with each failure; 20 ms lets reconnects
    // happen within a test's waiting time.
    retryDelayMs: () => 20,
  });
  clients.push(c);
  const h = handlers();
  c.addEventHandler(h);
  c.setup({ appKey: opts.appKey ?? DEFAULT_PUSH_APP_KEY, channel: 'test', production: true, debug: false });
  return { c, h, shown };
}

/** Waits until the channel sees the device's stream open. */
async function online(rid: string): Promise<void> {
  // A device the channel does not list yet gives undefined here, which fails the expectation and
  // is simply tried again.
  await vi.waitFor(async () => expect((await devices({ registrationId: rid }))[0]?.online).toBe(true));
}

beforeAll(async () => {
  standIn = createStandIn({ testHooks: true });
  attachPushChannel(standIn);
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
  token = (await apiCaller(() => base).signIn('teacher01')).token;
});

// Registrations live in the one channel the tests share, so they are wiped before each test;
// otherwise a device left over with the same alias would also receive its pushes.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}' });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is stopped again after a
  // later test. A client left running would go on reconnecting.
  for (const c of clients.splice(0)) c.stop();
  vi.restoreAllMocks();
});

afterAll(() => standIn.close());

const extras = { 'cn.jpush.android.EXTRA': '{"pageType":"app","page":"/classList"}' };

describe('WebPushClient with the stand-in push channel', () => {
  it('registers, keeps its registration across runs and binds, unbinds and clears on the channel', async () => {
    const storage = memoryStorage();
    const { c } = client({ storage });
    // Waits for the first registration to be answered, since the id is unknown until then.
    const rid = await c.getRegistrationID();
    expect(rid).toMatch(/^[0-9a-f]{20}$/);
    await expect(c.setAlias('jp2001', token)).resolves.toEqual({ alias: 'jp2001' });
    await hook('/tags', { registrationId: rid, tags: ['class-c301'] });
    expect(await devices({ alias: 'jp2001' })).toMatchObject([{ registrationId: rid, tags: ['class-c301'] }]);

    // Sign-out's calls, made without waiting, land in order.
    const deleted = c.deleteAlias();
    // Issued before the alias removal has been answered; the client sends the second request only
    // when the first has settled.
    const cleaned = c.cleanTags();
    await Promise.all([deleted, cleaned]);
    expect(await devices({ registrationId: rid })).toMatchObject([{ alias: '', tags: [] }]);
    expect(await devices({ alias: 'jp2001' })).toEqual([]);
    c.stop();

    const again = client({ storage }).c;
    // The second client sends the stored id and device key when it registers, and the channel
    // answers with the same id instead of making a new one.
    expect(await again.getRegistrationID()).toBe(rid);
  });

  it('in front only reports a notification; in the background shows it, and a tap opens it', async () => {
    const front = client();
    const back = client({ hidden: true });
    const [r1, r2] = [await front.c.getRegistrationID(), await back.c.getRegistrationID()];
    // Both aliases must be bound before the send below, since the channel picks the receiving
    // devices by alias at that moment.
    await Promise.all([front.c.setAlias('jp2001', token), back.c.setAlias('jp2001', token), online(r1), online(r2)]);

    // Both lists are sorted because the order in which the channel names the devices does not
    // matter.
    expect((await send({ alias: 'jp2001', title: '班级', alert: '请查看', extras })).sort()).toEqual([r1, r2].sort());
    const n = { title: '班级', alert: '请查看', extras };
    await vi.waitFor(() => expect(front.h.onReceiveNotification).toHaveBeenCalledWith(n));
    await vi.waitFor(() => expect(back.shown).toHaveLength(1));
    // The background client reports the notification to its handler as well as showing it; being
    // hidden adds the display and replaces nothing.
    expect(back.h.onReceiveNotification).toHaveBeenCalledWith(n);
    expect(front.shown).toEqual([]);
    // The payload is the extras alone, as JSON text, while title and alert become the
    // notification's title and body.
    expect(back.shown[0]).toMatchObject({ title: '班级', body: '请查看', payload: JSON.stringify(extras), channel: NOTIFICATION_CHANNEL });
    expect(back.h.onOpenNotification).not.toHaveBeenCalled();
    back.shown[0].tap();
    expect(back.h.onOpenNotification).toHaveBeenCalledWith(n);

    // Each push is a notification of its own, never one of a received message (positive ids).
    await send({ registrationId: r2, title: '第二条', extras });
    await vi.waitFor(() => expect(back.shown).toHaveLength(2));
    // Shown ids count down from -1, so the first push gets -1 and the second -2.
    expect(back.shown[1].id).toBeLessThan(back.shown[0].id);
    expect(back.shown[0].id).toBeLessThan(0);
  });

  it('hands custom messages to the app without showing them', async () => {
    const { c, h, shown } = client({ hidden: true });
    const rid = await c.getRegistrationID();
    await online(rid);
    await send({ registrationId: rid, message: 'refresh', extras: { k: 'v' } });
    await vi.waitFor(() => expect(h.onReceiveMessage).toHaveBeenCalledWith({ message: 'refresh', extras: { k: 'v' } }));
    // The client is hidden, the state in which a notification would be shown, so an empty list
    // proves that custom messages skip the display.
    expect(shown).toEqual([]);
  });

  it('gets what was sent while its stream was closed once it opens', async () => {
    const storage = memoryStorage();
    const first = client({ storage });
    const rid = await first.c.getRegistrationID();
    first.c.stop();
    // Stopping aborts the stream on the client's side, and the channel notices a little later.
    // Sending before that could hand the push to the dying stream.
    await vi.waitFor(async () => expect((await devices({ registrationId: rid }))[0]?.online).toBe(false));
    expect(await send({ registrationId: rid, title: 'late', extras })).toEqual([rid]);
    const second = client({ storage });
    // No alert was sent, and the channel fills in the empty text, so the handler sees `alert: ''`.
    await vi.waitFor(() => expect(second.h.onReceiveNotification).toHaveBeenCalledWith({ title: 'late', alert: '', extras }));
  });

  it('keeps a tap that came before any handler for the launch notification, once', async () => {
    const { c, shown } = client({ hidden: true });
    const rid = await c.getRegistrationID();
    await online(rid);
    await send({ registrationId: rid, title: 'x', extras });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // Handlers cannot be uninstalled through the public methods, so the private field is cleared
    // by a cast. The tap then finds no handler and is stored as the launch notification.
    (c as unknown as { handlers: undefined }).handlers = undefined;
    shown[0].tap();
    await expect(c.getLaunchAppNotification()).resolves.toMatchObject({ title: 'x', extras });
    // The first call took the stored notification and cleared it.
    await expect(c.getLaunchAppNotification()).resolves.toBeUndefined();
  });

  it('registers anew when the channel forgot the device, and its stream works again', async () => {
    const { c, h } = client();
    const rid = await c.getRegistrationID();
    await online(rid);
    await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}' });
    // Until the client has registered again, `getRegistrationID` still answers at once with the
    // old id, so a single call would not do and the id is polled until it changes.
    await vi.waitFor(async () => expect(await c.getRegistrationID()).not.toBe(rid));
    const fresh = await c.getRegistrationID();
    await online(fresh);
    await send({ registrationId: fresh, title: 'again', extras });
    await vi.waitFor(() => expect(h.onReceiveNotification).toHaveBeenCalledWith({ title: 'again', alert: '', extras }));
  });

  it('is never registered with a wrong app key, and calls before set-up fail', async () => {
    const logged = captureLog();
    client({ appKey: 'not-the-key' });
    // The refused registration makes the client log and retry until it is stopped. Its
    // `getRegistrationID` would stay pending, so the test waits for the warning instead.
    await vi.waitFor(() => expect(logged.args('warn')).toContainEqual(['push: channel unavailable', expect.any(Error)]));
    expect(await devices()).toEqual([]);
    // Built without the helper because `setup` must not be called. No loop is started, so there is
    // nothing for `afterEach` to stop.
    const unset = new WebPushClient({
      origin: () => base,
      notifications: { requestPermission: async () => false, show: async () => {} },
      channel: NOTIFICATION_CHANNEL,
    });
    await expect(unset.deleteAlias()).rejects.toThrow('not set up');
    await expect(unset.getRegistrationID()).rejects.toThrow('not set up');
  });

  it('reports a refused alias as a failure', async () => {
    const { c } = client();
    await c.getRegistrationID();
    // The limit is 40 characters, so 41 is the shortest text refused for its length. The HTTP
    // status is part of the error message, which is what the test matches.
    await expect(c.setAlias('x'.repeat(41), token)).rejects.toThrow('400');
    // A failed call must not block the queue of device calls: the next one still goes out and
    // succeeds.
    await expect(c.setAlias('jp2001', token)).resolves.toEqual({ alias: 'jp2001' });
  });
});

describe('the stand-in push channel', () => {
  // Talks to the channel with plain requests, so that headers and bodies the client would never
  // send can be tried.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }).then(async (r) => ({
      status: r.status,
      json: await r.json(),
    }));

  it('answers device calls only for a registered device with its own key', async () => {
    const reg = (await post('/push/register', { appKey: DEFAULT_PUSH_APP_KEY, channel: 'c' })).json.data;
    const auth = (rid: string, key: string) => ({ 'X-Push-Registration-Id': rid, 'X-Push-Device-Key': key });
    // Each half of the credentials is wrong once: a real id with a false key, then a real key with
    // an unknown id.
    expect((await post('/push/alias', { alias: 'a1' }, auth(reg.registrationId, 'wrong'))).status).toBe(401);
    expect((await post('/push/alias', { alias: 'a1' }, auth('nobody', reg.deviceKey))).status).toBe(401);
    const stream = await fetch(`${base}/push/stream`, { headers: auth(reg.registrationId, 'wrong') });
    expect(stream.status).toBe(401);
    // An id without its key is a new device, never the old one.
    const other = (await post('/push/register', { appKey: DEFAULT_PUSH_APP_KEY, registrationId: reg.registrationId })).json.data;
    expect(other.registrationId).not.toBe(reg.registrationId);
  });

  it.each([
    ['an empty alias', ''],
    ['blanks', '   '],
    ['more than 40 characters', 'a'.repeat(41)],
    ['a control character', 'a\nb'],
    ['a number', 7],
  ])('refuses %s as an alias', async (_name, alias) => {
    // The device is freshly registered and the token valid, which leaves the alias itself as the
    // reason for the 400.
    const reg = (await post('/push/register', { appKey: DEFAULT_PUSH_APP_KEY })).json.data;
    const r = await post(
      '/push/alias',
      { alias },
      { 'X-Push-Registration-Id': reg.registrationId, 'X-Push-Device-Key': reg.deviceKey, access_Token: token },
    );
    expect(r.status).toBe(400);
  });

  // A push needs exactly one target, an alias or a registration id, and its title and extras
  // values must be texts.
  it.each([
    ['no target', { title: 't' }],
    ['both targets', { alias: 'a', registrationId: 'r' }],
    ['extras that are not texts', { alias: 'a', extras: { k: 1 } }],
    ['a title that is not a text', { alias: 'a', title: 5 }],
  ])('the send hook refuses %s', async (_name, body) => {
    expect((await hook('', body)).status).toBe(400);
  });

  it('a push to an alias nobody holds reaches nobody', async () => {
    // An unknown alias is no error: the send is accepted and the list of receivers is empty.
    expect(await send({ alias: 'jp-none', title: 't' })).toEqual([]);
  });
});
