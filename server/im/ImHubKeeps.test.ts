// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signIn, startTestServer, type TestServer } from '../testing/imTestServer';
import { until, wireClient, type EventFrame, type WireClient } from '../testing/imWireClient';
import { MessagingTokenStore } from './MessagingTokenStore';

/**
 * Runs a real hub over wire clients, and partly a bare token store, to check what outlives a
 * restart, how forced drops behave and where stored data is cut off. Text goes from teacher01
 * (u2001) to head01 (u2002), so a closed head01 connection turns the next sends into kept events.
 * The restart checks lean on two values a client hands back when it returns: the last sequence
 * number it saw and the run id. Servers shared by a group of tests are reset between them, and
 * connections are closed through an opened list that is emptied after each test.
 */
const text = (e: EventFrame) => (e.kind === 'message' && e.message.content.type === 'text' ? e.message.content.text : undefined);
/**
 * The clientId key is left out of the frame altogether when none is given, so such a send has
 * nothing to be recognised by if it is repeated.
 */
const sendText = (c: WireClient, body: string, clientId?: string) =>
  c.ask({
    op: 'send',
    conversationType: 'private',
    targetId: 'u2002',
    content: { type: 'text', text: body },
    ...(clientId ? { clientId } : {}),
  });
/**
 * With the defaults this is a whole upload in one frame: offset 0 starts it and last finishes it.
 * Offsets count decoded bytes, not base64 characters, because the store compares them with the
 * bytes it has already appended.
 */
const piece = (c: WireClient, uploadId: string, data: string, offset = 0, last = true) =>
  c.ask({ op: 'upload', uploadId, name: `${uploadId}.png`, offset, data: Buffer.from(data).toString('base64'), last });

describe('a restart on the same data folder', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('keeps the tokens, what an offline user has not received, the media and the resend memory', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvalin-keeps-'));
    dirs.push(dataDir);
    const first = await startTestServer({ dataDir });
    const teacher = await signIn(first.base, 'teacher01');
    const head = await signIn(first.base, 'head01');
    const b = await wireClient(first.base, { token: head.messagingToken });
    const a = await wireClient(first.base, { token: teacher.messagingToken });
    await sendText(a, 'seen');
    // The first message has to reach head01 before the connection closes. Otherwise lastSeq could
    // not be read, and "seen" would count among the messages still owed after the restart.
    await until(() => b.events().length === 1);
    // The run id is taken from the authed frame, as a client would learn it, and handed back below
    // together with lastSeq.
    const runId = (b.frames.find((f) => f.op === 'authed') as { runId: string }).runId;
    const lastSeq = b.events()[0].seq;
    b.close();
    // Both sends happen while head01 has no connection, so they can only reach it from what the
    // hub kept. Their client ids are what the resend further down is matched on.
    const queued = [await sendText(a, 'away 1', 'k-1'), await sendText(a, 'away 2', 'k-2')];
    const upload = await piece(a, 'pic', 'picture');
    a.close();
    // The first server is closed before the logs are touched, so the torn lines land behind its
    // last write and the second server reads them at the end of the files.
    await first.close();
    // A crash in the middle of an append leaves a torn last line.
    for (const name of readdirSync(join(dataDir, 'events', 'users')))
      appendFileSync(join(dataDir, 'events', 'users', name), '{"e":{"kind":"mess');
    appendFileSync(join(dataDir, 'tokens.jsonl'), '{"add":"ab');

    const second = await startTestServer({ dataDir });
    try {
      // Resuming with lastSeq leaves out "seen": exactly the two away messages are expected, not
      // three.
      const b2 = await wireClient(second.base, { token: head.messagingToken }, { lastSeq, runId });
      expect(b2.frames[0]).toMatchObject({ op: 'authed', userId: 'u2002', runId });
      await until(() => b2.events().length === 2, 'queued messages');
      expect(b2.events().map(text)).toEqual(['away 1', 'away 2']);
      // The answers given to the sender before the restart must name the same messages the
      // receiver gets after it.
      expect(b2.events().map((e) => e.kind === 'message' && e.message.messageUId)).toEqual(queued.map((q) => q.messageUId));

      const a2 = await wireClient(second.base, { token: teacher.messagingToken });
      expect(a2.frames[0]).toMatchObject({ op: 'authed', userId: 'u2001' });
      // The same client id "k-2" goes out again, now to a hub that has only the folder to remember
      // it by. The answer must repeat the old id and time, and the list below shows no second
      // "away 2".
      const resent = await sendText(a2, 'away 2', 'k-2');
      expect(resent).toMatchObject({ code: 0, messageUId: queued[1].messageUId, sentTime: queued[1].sentTime });
      const after = await sendText(a2, 'after restart');
      await until(() => b2.events().length === 3);
      expect(b2.events().map(text)).toEqual(['away 1', 'away 2', 'after restart']);
      // Numbering has to go on from the kept events. If it began again after a restart, a client's
      // lastSeq would no longer separate what it has seen from what is new.
      expect(b2.events()[2].seq).toBeGreaterThan(b2.events()[1].seq);
      expect(after.code).toBe(0);

      // The address was given out under the first server's origin, so only that part is swapped.
      // The store looks files up by path, which stays the same across the restart.
      expect(await (await fetch(upload.remoteUrl!.replace(first.base, second.base))).text()).toBe('picture');
      // A sent message can be recalled after the restart as well.
      expect((await a2.ask({ op: 'recall', messageUId: queued[0].messageUId })).code).toBe(0);
      a2.close();
      b2.close();
    } finally {
      await second.close();
    }
    // The folder was given, so it stays for the next start.
    expect(readFileSync(join(dataDir, 'tokens.jsonl'), 'utf8')).not.toContain(teacher.messagingToken);
  });
});

describe('the restart and drop hooks', () => {
  let server: TestServer;
  const opened: WireClient[] = [];
  // Reads server when called, not when defined, since beforeAll assigns it later. Answers the
  // status along with the data field of the JSON reply.
  const hook = async (path: string, body: unknown = {}) => {
    const r = await fetch(`${server.base}/__test/im/${path}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: r.status, data: ((await r.json()) as { data: Record<string, unknown> }).data };
  };
  const closed = (c: WireClient) => c.ws.readyState === c.ws.CLOSED;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  afterEach(async () => {
    opened.splice(0).forEach((c) => c.close());
    // Stopping is harmless when no drops are running, so this can follow every test in the group,
    // and no drop plan carries over into the next one.
    await hook('drops', { stop: true });
    await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
  });

  it('restarts on the same folder: the run goes on, and a group change is announced once, not again by the old hub', async () => {
    const head = await signIn(server.base, 'head01');
    const a = await wireClient(server.base, { account: 'teacher01' });
    opened.push(a);
    await sendText(a, 'before');
    const runId = server.hub.runId;
    // The run id stays the same over a restart on the same folder, which tells clients that their
    // sequence numbers still hold.
    expect(await hook('restart')).toEqual({ status: 200, data: { runId } });
    await until(() => closed(a), 'the drop');
    const a2 = await wireClient(server.base, { account: 'teacher01' });
    opened.push(a2);
    expect(a2.frames[0]).toMatchObject({ op: 'authed', runId });
    await sendText(a2, 'after');
    const group = server.standIn.state.groupByRongCloudId('7c9e6679742540de944be07fc1f90ae7')!;
    // The group is dissolved between two restarts, when one hub has already been replaced. Were
    // the replaced hub still reacting to the shared state, the announcement would be kept twice
    // and head01 would find four events instead of three.
    server.standIn.state.dissolveGroup(group);
    await hook('restart');
    // Everything kept for head01, read back from the folder by a second new hub.
    const b = await wireClient(server.base, { token: head.messagingToken });
    opened.push(b);
    await until(() => b.events().length === 3, 'what was kept');
    // Text messages show as their text, other messages as their conversation type and other events
    // as their kind, so one list checks both content and order.
    const kinds = b.events().map((e) => (e.kind === 'message' ? (text(e) ?? e.message.conversationType) : e.kind));
    expect(kinds).toEqual(['before', 'after', 'system']);
    expect(new Set(b.events().map((e) => e.seq)).size).toBe(3);
  });

  it('drops every connection at the drawn times until stopped, and a reset stops it too', async () => {
    const started = await hook('drops', { minMs: 100, maxMs: 150, seed: 7 });
    expect(started).toEqual({ status: 200, data: { seed: 7 } });
    const a = await wireClient(server.base, { account: 'teacher01' });
    opened.push(a);
    await until(() => closed(a), 'a drop');
    const b = await wireClient(server.base, { account: 'teacher01' });
    opened.push(b);
    // A second connection is dropped without another call to the hook, so the plan keeps running
    // after its first drop.
    await until(() => closed(b), 'the next drop');
    const stopped = await hook('drops', { stop: true });
    // A lower bound, because further drops may fall between the second one seen here and the stop.
    expect(stopped.data.drops).toBeGreaterThanOrEqual(2);
    expect((await hook('drops', { minMs: 100, maxMs: 100 })).data.seed).toEqual(expect.any(Number));
    await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
    // Stopping after the reset reports zero drops and no seed, unlike the stop of a running plan
    // above, which counted at least two.
    expect((await hook('drops', { stop: true })).data).toEqual({ drops: 0 });
  });

  // The refused plans are a minimum of 50 ms, a maximum below the minimum, a missing maximum, a
  // negative seed and a seed that is not a number. A minimum of 100 ms is accepted in the test
  // above.
  it.each([
    [{ minMs: 50, maxMs: 3000 }],
    [{ minMs: 3000, maxMs: 1000 }],
    [{ minMs: 1000 }],
    [{ minMs: 1000, maxMs: 3000, seed: -1 }],
    [{ minMs: 1000, maxMs: 3000, seed: 'x' }],
  ])('refuses the plan %j', async (plan) => {
    expect((await hook('drops', plan)).status).toBe(400);
  });
});

describe('growth has bounds', () => {
  let server: TestServer;
  const opened: WireClient[] = [];
  const open = async (account: string) => {
    const c = await wireClient(server.base, { account });
    opened.push(c);
    return c;
  };
  beforeAll(async () => {
    server = await startTestServer({
      maxEventsPerUser: 3,
      maxTokensPerUser: 2,
      maxUploadBytes: 10,
      maxUploadsPerUser: 2,
      maxUnfinishedPerUser: 1,
      unfinishedUploadMs: 100,
    });
  });
  afterAll(() => server.close());
  afterEach(async () => {
    opened.splice(0).forEach((c) => c.close());
    await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
  });

  it('keeps the newest events of a user who is away and tells them to resync', async () => {
    const a = await open('teacher01');
    // Signing in gives head01 a token but opens no connection, so the five messages pile up
    // against a limit of three: 1 and 2 go, 3 to 5 stay.
    const head = await signIn(server.base, 'head01');
    for (const t of ['1', '2', '3', '4', '5']) await sendText(a, t);
    const b = await wireClient(server.base, { token: head.messagingToken });
    opened.push(b);
    expect(b.frames[0]).toMatchObject({ op: 'authed', resync: true });
    await until(() => b.events().length === 3);
    expect(b.events().map(text)).toEqual(['3', '4', '5']);
    // Back with everything kept: no gap any more.
    const again = await wireClient(server.base, { token: head.messagingToken }, { lastSeq: b.events()[2].seq, runId: server.hub.runId });
    opened.push(again);
    expect(again.frames[0]).toMatchObject({ op: 'authed' });
    expect(again.frames[0]).not.toHaveProperty('resync');
  });

  it('keeps the newest messaging tokens of a user', async () => {
    const tokens = [];
    // Tokens are issued one after another so that their age is certain. With room for two, the
    // third issue pushes out the first.
    for (let i = 0; i < 3; i++) tokens.push((await signIn(server.base, 'teacher01')).messagingToken);
    const answers = [];
    for (const token of tokens) {
      const c = await wireClient(server.base, { token });
      opened.push(c);
      answers.push(c.frames[0].op);
    }
    expect(answers).toEqual(['refused', 'authed', 'authed']);
  });

  it('refuses an upload over the size and drops the oldest file beyond the count', async () => {
    const a = await open('teacher01');
    // Eleven bytes against a limit of ten. The store drops the upload and answers its code for too
    // large.
    expect((await piece(a, 'big', '0123456789a')).code).toBe(30016);
    const urls = [];
    // Uploaded in turn, since the order of finishing decides which file is oldest. "three" makes
    // three files where two are allowed, so "one" is deleted and its address answers 404.
    for (const id of ['one', 'two', 'three']) urls.push((await piece(a, id, id)).remoteUrl!);
    const status = await Promise.all(urls.map(async (u) => (await fetch(u)).status));
    expect(status).toEqual([404, 200, 200]);
    // The dropped file can no longer be sent.
    const image = await a.ask({
      op: 'send',
      conversationType: 'private',
      targetId: 'u2002',
      content: { type: 'image', remoteUrl: urls[0] },
    });
    expect(image.code).toBe(33003);
  });

  it('takes one unfinished upload at a time and drops it when it takes too long', async () => {
    const a = await open('teacher01');
    expect((await piece(a, 'slow', 'half', 0, false)).code).toBe(0);
    expect((await piece(a, 'second', 'x', 0, false)).code).toBe(20605);
    // With a limit of 100 ms the sweep runs every 50 ms. An upload leaves the owner's count before
    // its folder is removed, so an empty partial folder also means that the place is free again.
    await until(() => readdirSync(server.hub.media.partialDir).length === 0, 'expiry');
    // Offset 4 would have continued the 4 bytes of "half", but that upload is gone and only offset
    // 0 may start a new one. "second" does start at 0 and now gets the free place.
    expect((await piece(a, 'slow', 'rest', 4, true)).code).toBe(33003);
    expect((await piece(a, 'second', 'x')).code).toBe(0);
  });
});

describe('messaging tokens', () => {
  it('end for a user whose tokens are revoked, and only theirs, after a restart too', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvalin-tokens-'));
    try {
      const store = new MessagingTokenStore();
      store.keepIn(join(dir, 'tokens.jsonl'));
      const mine = [store.issue('2001'), store.issue('2001')];
      const theirs = store.issue('2002');
      store.revokeUser('2001');
      // Opened on the same file while the first store still exists, so the revocation must already
      // be on disk when revokeUser returns.
      const restarted = new MessagingTokenStore();
      restarted.keepIn(join(dir, 'tokens.jsonl'));
      for (const s of [store, restarted]) {
        expect(mine.map((t) => s.userIdOf(t))).toEqual([undefined, undefined]);
        expect(s.userIdOf(theirs)).toBe('2002');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
