// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { apiCaller } from '../testing/apiCaller';
import { attachPushChannel, DEFAULT_PUSH_APP_KEY } from './attachPushChannel';
import { DEFAULT_PUSH_LIMITS, PushChannel, type PushChannelLimits } from './PushChannel';

// A stand-in whose push channel keeps 3 devices, idle ones for a second, on a clock the tests move.
const LIMITS: PushChannelLimits = { maxDevices: 3, idleMs: 1000 };
let clock = 0;
let standIn: StandIn;
let channel: PushChannel;
let base = '';
const api = apiCaller(() => base);
const streams: AbortController[] = [];

beforeAll(async () => {
  standIn = createStandIn({ testHooks: true });
  channel = attachPushChannel(standIn, { limits: LIMITS, now: () => clock });
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  for (const s of streams.splice(0)) s.abort();
  clock = 0;
  await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}' });
});

interface Reg {
  registrationId: string;
  deviceKey: string;
}

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { data: unknown } };
}

const auth = (reg: Reg) => ({ 'X-Push-Registration-Id': reg.registrationId, 'X-Push-Device-Key': reg.deviceKey });

async function register(known: Partial<Reg> = {}): Promise<{ status: number; reg: Reg }> {
  const r = await post('/push/register', { appKey: DEFAULT_PUSH_APP_KEY, channel: 'test', ...known });
  return { status: r.status, reg: r.json.data as Reg };
}

/** Opens the device's stream and waits until the channel counts it. */
async function openStream(reg: Reg): Promise<void> {
  const abort = new AbortController();
  streams.push(abort);
  const res = await fetch(`${base}/push/stream`, { headers: auth(reg), signal: abort.signal });
  expect(res.status).toBe(200);
}

const known = (reg: Reg) => channel.byRegistrationId(reg.registrationId) !== undefined;

describe('binding a push alias', () => {
  const cases: [string, 'own' | 'client' | 'made-up' | 'none', string, number][] = [
    ["the user's own alias with their access token", 'own', 'jp2001', 200],
    ['the same without a token', 'none', 'jp2001', 401],
    ['the same with a token nobody signed in with', 'client', 'jp2001', 401],
    ['the same with a made-up token', 'made-up', 'jp2001', 401],
    ["another user's alias with one's own token", 'own', 'jp2002', 403],
  ];

  it.each(cases)('%s', async (_name, tokenKind, alias, status) => {
    const token =
      tokenKind === 'own'
        ? (await api.signIn('teacher01')).token
        : tokenKind === 'client'
          ? await api.clientToken()
          : tokenKind === 'made-up'
            ? 'f'.repeat(48)
            : undefined;
    const { reg } = await register();
    const r = await post('/push/alias', { alias }, { ...auth(reg), ...(token !== undefined ? { access_Token: token } : {}) });
    expect(r.status).toBe(status);
    expect(channel.byRegistrationId(reg.registrationId)?.alias).toBe(status === 200 ? alias : '');
    // Nobody else's pushes reach the device.
    expect(channel.byAlias('jp2002')).toEqual([]);
  });

  it('a refused bind keeps the alias the device had', async () => {
    const { token } = await api.signIn('teacher01');
    const { reg } = await register();
    expect((await post('/push/alias', { alias: 'jp2001' }, { ...auth(reg), access_Token: token })).status).toBe(200);
    expect((await post('/push/alias', { alias: 'jp2002' }, { ...auth(reg), access_Token: token })).status).toBe(403);
    expect(channel.byAlias('jp2001').map((d) => d.registrationId)).toEqual([reg.registrationId]);
  });
});

describe('device registrations are capped and idle ones expire', () => {
  it('a registration beyond the cap drops the device heard of least lately, never one with its stream open', async () => {
    const a = (await register()).reg;
    await openStream(a);
    clock += 10;
    const b = (await register()).reg;
    clock += 10;
    const c = (await register()).reg;
    clock += 10;
    // b calls, so c is now the one heard of least lately among those without a stream.
    expect((await post('/push/tags/clean', {}, auth(b))).status).toBe(200);
    const d = (await register()).reg;
    expect([a, b, c, d].map(known)).toEqual([true, true, false, true]);
    expect((await post('/push/tags/clean', {}, auth(c))).status).toBe(401);
  });

  it('when every device has its stream open, one more registration is refused', async () => {
    for (let i = 0; i < LIMITS.maxDevices; i++) await openStream((await register()).reg);
    const r = await register();
    expect(r.status).toBe(503);
    expect(channel.all()).toHaveLength(LIMITS.maxDevices);
  });

  it('a device not heard of for longer than the idle time is forgotten, and registers anew', async () => {
    const old = (await register()).reg;
    const online = (await register()).reg;
    await openStream(online);
    clock += LIMITS.idleMs + 1;
    expect((await post('/push/tags/clean', {}, auth(old))).status).toBe(401);
    // An open stream keeps its device however long it is quiet.
    expect((await post('/push/tags/clean', {}, auth(online))).status).toBe(200);
    const again = await register(old);
    expect(again.status).toBe(200);
    expect(again.reg.registrationId).not.toBe(old.registrationId);
  });

  it(`a flood of registrations keeps at most ${DEFAULT_PUSH_LIMITS.maxDevices} devices`, () => {
    const flooded = new PushChannel(DEFAULT_PUSH_APP_KEY);
    for (let i = 0; i < 5 * DEFAULT_PUSH_LIMITS.maxDevices; i++) expect(flooded.register(DEFAULT_PUSH_APP_KEY)).not.toBe('full');
    expect(flooded.all()).toHaveLength(DEFAULT_PUSH_LIMITS.maxDevices);
  });
});
