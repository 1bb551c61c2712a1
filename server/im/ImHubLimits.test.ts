// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appendFileSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signIn, startTestServer, type TestServer } from '../testing/imTestServer';
import { until, wireClient, type EventFrame, type WireClient } from '../testing/imWireClient';
import { writeFullImFolder } from '../testing/fullImFolder';
import { ImCode } from '../../src/platform/im/ImCode';
import { DEFAULT_SEND_LIMITS } from './SendRate';
import { ImEventLog } from './ImEventLog';
import { MAX_LINE_BYTES } from './JsonLinesFile';

/**
 * Checks the hub's limits: how fast a client may send, how many bytes of media a user may store
 * and how much of an event log a restart takes in. The rate tests share one server whose time is a
 * variable, so allowance grows only when a test moves it. The media test fills a small quota with
 * files of known size. The restart tests prepare a folder, full or overgrown, then open it under
 * small limits and compare file sizes and the events handed out.
 */
const text = (e: EventFrame) => (e.kind === 'message' && e.message.content.type === 'text' ? e.message.content.text : undefined);
/**
 * Sends to u2002, which is head01. A client id is put in the frame only when given, and a resend
 * must repeat it to count as the same message.
 */
const say = (c: WireClient, body: string, clientId?: string) =>
  c.ask({
    op: 'send',
    conversationType: 'private',
    targetId: 'u2002',
    content: { type: 'text', text: body },
    ...(clientId ? { clientId } : {}),
  });

describe('how fast one client may send', () => {
  // The server reads this through the now option at each call, so adding to it moves the server's
  // time at once, without waiting.
  let clock = 0;
  let server: TestServer;
  let teacher: WireClient;
  let head: WireClient;
  // Taken from the defaults, so the counts and waiting times below follow if those are changed.
  const { perSecond, burst } = DEFAULT_SEND_LIMITS;

  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Set before the reset and before the clients connect, so the tests start from the same
    // instant even after one that moved the clock far ahead.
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

  // Each row spends the whole burst first. With no time passed the next message is refused; after
  // 1000 / perSecond ms exactly one more is allowed.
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
    // Carries a client id so that the later resend counts as the same message. A refusal must not
    // be remembered under that id, or the resend could be answered without ever being delivered.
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
    // Counted once "late" has arrived. The burst was accepted before it, so its messages are
    // expected in full by then, and a delivered refusal would show as a second "late".
    expect(head.events().filter((e) => text(e) === 'late')).toHaveLength(1);
    expect(head.events().filter((e) => text(e)?.startsWith('b-'))).toHaveLength(burst);
  });

  it('sustained sending gets through at the steady rate', async () => {
    // Empties the allowance first, so what gets through below comes from refill alone.
    await burstOf(teacher, burst, 'c');
    let through = 0;
    // 200 steps of 10 ms make 2 seconds, which refills 2 * perSecond messages. The exact count
    // also shows that refused attempts use up no allowance.
    for (let ms = 0; ms < 2000; ms += 10) {
      clock += 10;
      if ((await say(teacher, `steady-${ms}`)).code === ImCode.success) through++;
    }
    expect(through).toBe(2 * perSecond);
  });

  it('the test hooks tighten the limit until a reset, and their own sends are not limited', async () => {
    const hook = (path: string, body: unknown) => fetch(`${server.base}/__test/im/${path}`, { method: 'POST', body: JSON.stringify(body) });
    // One message and no refill: after "first" nothing more may pass, which is why a whole minute
    // on the clock changes nothing.
    expect((await hook('sendLimits', { perSecond: 0, burst: 1 })).status).toBe(200);
    expect((await say(teacher, 'first')).code).toBe(ImCode.success);
    clock += 60_000;
    expect((await say(teacher, 'second')).code).toBe(ImCode.sendRateExceeded);
    // Sent in the name of u2001, the same user who is being refused on the wire, yet these three
    // go through.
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
    // The clock has not moved since the refusal, so it is the reset that brings back both the
    // limits and the allowance.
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

  // The size is given in raw bytes before base64, which is what the store counts. With the default
  // offset and last flag it is a complete upload.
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
      // 400 + 400 + 400 = 1200 passes 1000, so "one" goes and 800 remain. The other user's 400
      // bytes count only against that user, so that file stays.
      const third = await upload(c, 'three', 400);
      expect(third.code).toBe(0);
      expect(await Promise.all([first, second, third, theirs].map((r) => served(r.remoteUrl!)))).toEqual([404, 200, 200, 200]);

      // Pieces of uploads under way count as well: the one that would pass the bound ends that upload.
      expect((await upload(c, 'big', 600, 0, false)).code).toBe(0);
      expect((await upload(c, 'bigger', 300, 0, false)).code).toBe(0);
      // 600 + 300 are under way, and 200 more would make 1100. This ends "bigger" and gives back
      // its 300 bytes.
      expect((await upload(c, 'bigger', 200, 300, false)).code).toBe(ImCode.messageTooLarge);
      // Only the 600 bytes of "big" are left under way, so 100 more fit and the upload finishes.
      expect((await upload(c, 'big', 100, 600, true)).code).toBe(0);
    } finally {
      c.close();
      other.close();
    }
  });
});

describe('a restart reads its logs within their bounds', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const folder = () => {
    const d = mkdtempSync(join(tmpdir(), 'orvalin-full-'));
    dirs.push(d);
    return d;
  };
  const USERS = ['u2001', 'u2002', 'u3001'];
  // Small enough to fill quickly: 256 KiB of events, which is 262,144 bytes, and 50 remembered
  // sends per user.
  const LIMITS = { maxEventBytesPerUser: 256 * 1024, maxSendsPerUser: 50 };
  const logFiles = (dir: string) => readdirSync(join(dir, 'events', 'users')).map((n) => join(dir, 'events', 'users', n));

  it('a folder as full as the limits let it grow is read as it is, without rewriting it', async () => {
    const dir = folder();
    writeFullImFolder(dir, { users: USERS, ...LIMITS, mediaPerUser: 5 });
    // Sizes are taken before anything opens the folder, to compare with those after the log has
    // read it.
    const before = logFiles(dir).map((f) => statSync(f).size);
    const log = new ImEventLog({ dir: join(dir, 'events'), ...LIMITS });
    expect(logFiles(dir).map((f) => statSync(f).size)).toEqual(before);
    for (const rcId of USERS) {
      // Resuming from 0 asks for everything kept. No gap may be reported, since a folder within
      // its limits loses nothing when read.
      const { events, gap } = log.resume(rcId, 0);
      expect(gap).toBe(false);
      // Adds up the events as lines of the log, each wrapped in an "e" key and followed by a
      // newline, so the sum can be held against the byte limit.
      const bytes = events.reduce((n, e) => n + Buffer.byteLength(JSON.stringify({ e })) + 1, 0);
      expect(bytes).toBeLessThanOrEqual(LIMITS.maxEventBytesPerUser);
      // The lower bound, 192 KiB, shows that the folder really was near its limit; a nearly empty
      // one would pass the check above without testing anything.
      expect(bytes).toBeGreaterThan(LIMITS.maxEventBytesPerUser - 64 * 1024);
    }
    // The whole hub starts on it: tokens, media and logs.
    const server = await startTestServer({ dataDir: dir, ...LIMITS });
    await server.close();
  });

  it('a folder an earlier release let grow past the limits keeps the newest events within them, and says what went', async () => {
    const dir = folder();
    // 64 MiB of events and a burst of 1000 let the 80 long messages in without trimming or a rate
    // refusal, so the log outgrows the limits used later.
    const first = await startTestServer({ dataDir: dir, maxEventBytesPerUser: 64 << 20, sendLimits: { perSecond: 1000, burst: 1000 } });
    const teacher = await signIn(first.base, 'teacher01');
    const head = await signIn(first.base, 'head01');
    const a = await wireClient(first.base, { token: teacher.messagingToken });
    const long = 'x'.repeat(16_000);
    // The leading number identifies a message after the restart. 80 texts of 16,000 characters
    // come to 1,280,000, more than the 1,048,576 bytes checked below.
    for (let i = 0; i < 80; i++) expect((await say(a, `${i} ${long}`)).code).toBe(0);
    a.close();
    await first.close();
    const grown = logFiles(dir).map((f) => statSync(f).size);
    // Only the largest file is checked, since the users' logs need not grow alike.
    expect(Math.max(...grown)).toBeGreaterThan(4 * LIMITS.maxEventBytesPerUser);
    // And a line no record of ours could be, and a crash in the middle of an append.
    for (const f of logFiles(dir)) appendFileSync(f, 'y'.repeat(MAX_LINE_BYTES + 10) + '\n{"e":{"kind":"mess');

    const second = await startTestServer({ dataDir: dir, ...LIMITS });
    try {
      const b = await wireClient(second.base, { token: head.messagingToken });
      expect(b.frames[0]).toMatchObject({ op: 'authed', resync: true });
      await until(() => b.events().some((e) => text(e)?.startsWith('79 ')), 'the newest event');
      const got = b.events().map((e) => Number(text(e)?.split(' ')[0]));
      expect(got.at(-1)).toBe(79);
      // What is kept must be an unbroken run ending at 79. With 16 events, for example, it would
      // be 64 to 79.
      expect(got).toEqual(got.map((_, i) => 80 - got.length + i));
      // 262,144 / 16,000 rounds down to 16, so at most 16 of the 80 messages can be kept.
      expect(got.length).toBeLessThanOrEqual(Math.floor(LIMITS.maxEventBytesPerUser / long.length));
      // The bound is 576 KiB, well under the size the log had grown to, so the file itself must
      // have shrunk and not just the events held in memory.
      for (const f of logFiles(dir)) expect(statSync(f).size).toBeLessThan(2 * LIMITS.maxEventBytesPerUser + 64 * 1024);
      b.close();
    } finally {
      await second.close();
    }
  });
});
