// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/imTestServer';
import { until, wireClient, type EventFrame, type WireClient } from '../testing/imWireClient';
import { ImCode } from '../../src/platform/im/ImCode';
import { DEFAULT_SEND_LIMITS } from './SendRate';

const text = (e: EventFrame) => (e.kind === 'message' && e.message.content.type === 'text' ? e.message.content.text : undefined);
const say = (c: WireClient, body: string, clientId?: string) =>
  c.ask({
    op: 'send',
    conversationType: 'private',
    targetId: 'u2002',
    content: { type: 'text', text: body },
    ...(clientId ? { clientId } : {}),
  });

describe('how fast one client may send', () => {
  let clock = 0;
  let server: TestServer;
  let teacher: WireClient;
  let head: WireClient;
  const { perSecond, burst } = DEFAULT_SEND_LIMITS;

  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    clock = 1_000_000;
    await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
    head = await wireClient(server.base, { account: 'head01' });
    teacher = await wireClient(server.base, { account: 'teacher01' });
  });
  afterEach(() => {
    teacher.close();
    head.close();
  });

  /** Sends `n` messages at this instant; answers their codes. */
  const burstOf = async (c: WireClient, n: number, label: string) => {
    const codes: number[] = [];
    for (let i = 0; i < n; i++) codes.push((await say(c, `${label}-${i}`)).code);
    return codes;
  };

  const cases: [string, number, number, number][] = [
    // [what, messages at once, then ms later, one more goes through]
    [`${burst} at once`, burst, 0, ImCode.sendRateExceeded],
    ['the next one a moment later, when the allowance has grown by one', burst, 1000 / perSecond, ImCode.success],
    ['the next one a second later', burst, 1000, ImCode.success],
  ];

  it.each(cases)('%s', async (_name, n, laterMs, next) => {
    expect(await burstOf(teacher, n, 'a')).toEqual(Array(n).fill(ImCode.success));
    clock += laterMs;
    expect((await say(teacher, 'one more')).code).toBe(next);
  });

  it('a refused message is not delivered; sent again later it is, once; others send meanwhile', async () => {
    await burstOf(teacher, burst, 'b');
    const refused = await say(teacher, 'late', 'late-1');
    expect(refused).toMatchObject({ code: ImCode.sendRateExceeded });
    expect(refused.messageUId).toBeUndefined();
    // The head teacher is not held back by the teacher's sending.
    expect(
      (await head.ask({ op: 'send', conversationType: 'private', targetId: 'u2001', content: { type: 'text', text: '收到' } })).code,
    ).toBe(ImCode.success);
    clock += 1000;
    expect((await say(teacher, 'late', 'late-1')).code).toBe(ImCode.success);
    await until(() => head.events().some((e) => text(e) === 'late'), 'the resent message');
    expect(head.events().filter((e) => text(e) === 'late')).toHaveLength(1);
    expect(head.events().filter((e) => text(e)?.startsWith('b-'))).toHaveLength(burst);
  });

  it('sustained sending gets through at the steady rate', async () => {
    await burstOf(teacher, burst, 'c');
    let through = 0;
    for (let ms = 0; ms < 2000; ms += 10) {
      clock += 10;
      if ((await say(teacher, `steady-${ms}`)).code === ImCode.success) through++;
    }
    expect(through).toBe(2 * perSecond);
  });

  it('the test hooks tighten the limit until a reset, and their own sends are not limited', async () => {
    const hook = (path: string, body: unknown) => fetch(`${server.base}/__test/im/${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect((await hook('sendLimits', { perSecond: 0, burst: 1 })).status).toBe(200);
    expect((await say(teacher, 'first')).code).toBe(ImCode.success);
    clock += 60_000;
    expect((await say(teacher, 'second')).code).toBe(ImCode.sendRateExceeded);
    for (let i = 0; i < 3; i++) {
      const r = await hook('send', {
        from: 'u2001',
        conversationType: 'private',
        targetId: 'u2002',
        content: { type: 'text', text: `hook ${i}` },
      });
      expect(r.status).toBe(200);
    }
    await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
    expect((await say(teacher, 'third')).code).toBe(ImCode.success);
  });
});

describe("a user's stored media is bounded in bytes", () => {
  let server: TestServer;
  // 1,000 bytes a user: three files of 400 bytes do not fit.
  beforeAll(async () => {
    server = await startTestServer({ maxMediaBytesPerUser: 1000 });
  });
  afterAll(() => server.close());

  const upload = (c: WireClient, uploadId: string, bytes: number, offset = 0, last = true) =>
    c.ask({ op: 'upload', uploadId, name: `${uploadId}.png`, offset, data: Buffer.alloc(bytes, 7).toString('base64'), last });
  const served = async (url: string) => (await fetch(url)).status;

  it('the oldest files go when a new one would pass the bound; an upload under way may not pass it either', async () => {
    const c = await wireClient(server.base, { account: 'teacher01' });
    const other = await wireClient(server.base, { account: 'head01' });
    try {
      const first = await upload(c, 'one', 400);
      const second = await upload(c, 'two', 400);
      const theirs = await upload(other, 'theirs', 400);
      expect([first, second, theirs].map((r) => r.code)).toEqual([0, 0, 0]);
      const third = await upload(c, 'three', 400);
      expect(third.code).toBe(0);
      expect(await Promise.all([first, second, third, theirs].map((r) => served(r.remoteUrl!)))).toEqual([404, 200, 200, 200]);

      // Pieces of uploads under way count as well: the one that would pass the bound ends that upload.
      expect((await upload(c, 'big', 600, 0, false)).code).toBe(0);
      expect((await upload(c, 'bigger', 300, 0, false)).code).toBe(0);
      expect((await upload(c, 'bigger', 200, 300, false)).code).toBe(ImCode.messageTooLarge);
      expect((await upload(c, 'big', 100, 600, true)).code).toBe(0);
    } finally {
      c.close();
      other.close();
    }
  });
});
