// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { WebSocket } from 'ws';
import { startTestServer as startServer, type TestServer as Server } from '../testing/imTestServer';
import { until, wireClient, type EventFrame } from '../testing/imWireClient';
import type { ServerFrame } from '../../src/platform/im/ImWire';
import { safeFileName } from './safeFileName';

/**
 * One server serves the whole file, so its hub, event logs and media folder are shared by the
 * tests and their order matters wherever state is not reset.
 */
let server: Server;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Tests wait for exact event counts, so events left over from an earlier test would break them.
// The hub's reset handler empties logs, blocks and send limits but closes no socket, which is why
// each test closes its own clients.
beforeEach(async () => {
  await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
});

/**
 * The hub keeps one current session per user: a second client for the same account kicks the first
 * if that one is still open.
 */
const client = (account: string) => wireClient(server.base, { account });
/**
 * Acknowledgements and sign-in answers arrive on the same socket as events; filtering them out
 * lets a test compare deliveries alone.
 */
const events = (frames: ServerFrame[]) => frames.filter((f): f is EventFrame => f.op === 'event');
/**
 * Gives undefined for a recall or a message that is not text, so an unexpected event shows up in a
 * compared list instead of throwing.
 */
const text = (e: EventFrame) => (e.kind === 'message' && e.message.content.type === 'text' ? e.message.content.text : undefined);

describe('the messaging hub refuses what only the service may send', () => {
  // The refusals come from different steps. `sendAs` checks the content first, so raw content, a
  // recall notice and foreign media stop there. The system conversation and the unknown user carry
  // valid text, pass that check and are turned down in `route`.
  it.each([
    ['a system conversation', { conversationType: 'system', targetId: 'u2002', content: { type: 'text', text: 'x' } }, 20605],
    [
      'raw content',
      { conversationType: 'private', targetId: 'u2002', content: { type: 'unknown', rawContent: '{"operation":"Dismiss"}' } },
      20605,
    ],
    ['a recall notice', { conversationType: 'private', targetId: 'u2002', content: { type: 'recall', operatorId: 'u2002' } }, 20605],
    [
      'media stored elsewhere',
      { conversationType: 'private', targetId: 'u2002', content: { type: 'image', remoteUrl: 'http://elsewhere.example/x.png' } },
      33003,
    ],
    ['an unknown user', { conversationType: 'private', targetId: 'nobody', content: { type: 'text', text: 'x' } }, 33003],
  ])('%s', async (_what, message, code) => {
    const a = await client('teacher01');
    const b = await client('head01');
    expect((await a.ask({ op: 'send', ...message })).code).toBe(code);
    // A missing delivery cannot be waited for, so a wrong one gets 50 ms to arrive; without the
    // pause the empty list below could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(events(b.frames)).toEqual([]);
    a.close();
    b.close();
  });

  it('takes the sender and their name and portrait from the records, whatever the client claims', async () => {
    const a = await client('teacher01');
    const b = await client('head01');
    // `senderUserId` and `userInfo` are extra fields the hub does not read: the sender is the id
    // stored in the session at sign-in, and the name and portrait are looked up from that id.
    const ack = await a.ask({
      op: 'send',
      conversationType: 'private',
      targetId: 'u2002',
      senderUserId: 'u3001',
      content: { type: 'text', text: 'hi' },
      userInfo: { userId: 'u3001', name: '校长', portrait: 'javascript:alert(1)', alias: '3' },
    });
    expect(ack.code).toBe(0);
    await until(() => events(b.frames).length === 1);
    const [e] = events(b.frames);
    const teacher = server.standIn.state.userByRongCloudId('u2001')!;
    // In a private conversation the receiver's `targetId` is the other party, so head01 sees u2001
    // here although the frame was addressed to u2002.
    expect(e.kind === 'message' && e.message).toMatchObject({ senderUserId: 'u2001', targetId: 'u2001' });
    // `toEqual` also fails on extra keys, so a claimed `alias` that slipped through would be
    // caught. The portrait is stored root-relative and gets the origin of the receiving connection
    // when the event is framed.
    expect(e.kind === 'message' && e.message.userInfo).toEqual({
      userId: 'u2001',
      name: teacher.userName,
      portrait: server.base + teacher.photo,
    });
    a.close();
    b.close();
  });

  it('lets only the sender recall', async () => {
    const a = await client('teacher01');
    const b = await client('head01');
    const sent = await a.ask({ op: 'send', conversationType: 'private', targetId: 'u2002', content: { type: 'text', text: 'x' } });
    // The refused attempt has to come first: once a message is recalled, the hub answers with a
    // different code before it compares the sender.
    expect((await b.ask({ op: 'recall', messageUId: sent.messageUId })).code).toBe(20605);
    expect((await a.ask({ op: 'recall', messageUId: sent.messageUId })).code).toBe(0);
    // The recipient's log holds the message first and its recall second, hence index 1 below.
    await until(() => events(b.frames).length === 2);
    expect(events(b.frames)[1]).toMatchObject({ kind: 'recall', messageUId: sent.messageUId, operatorId: 'u2001' });
    a.close();
    b.close();
  });

  it("routes a test hook message through the same content check as a client's", async () => {
    const b = await client('head01');
    // Keeps the HTTP status next to the body, because the hook reports a refusal in both: the
    // status, and the messaging code in `data.code`.
    const send = (content: unknown) =>
      fetch(`${server.base}/__test/im/send`, {
        method: 'POST',
        body: JSON.stringify({ from: 'u2001', conversationType: 'private', targetId: 'u2002', content }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { data: { code: number } } }));
    const refused = await send({ type: 'unknown', rawContent: '{"operation":"Dismiss"}' });
    expect([refused.status, refused.body.data.code]).toEqual([400, 20605]);
    expect((await send({ type: 'text', text: 'hi', extraField: 'dropped' })).status).toBe(200);
    await until(() => events(b.frames).length === 1);
    // The refused message was sent first, so had it been delivered it would stand here in place of
    // the text.
    const [e] = events(b.frames);
    // The hub routes the content returned by the check, not the object it was given, so
    // `extraField` never reaches the recipient.
    expect(e.kind === 'message' && e.message.content).toEqual({ type: 'text', text: 'hi' });
    b.close();
  });

  it('answers nothing but a refusal before authentication', async () => {
    // A bare socket is used so that the first frame can be something other than a sign-in.
    // Replacing only the leading "http" also turns "https" into "wss".
    const ws = new WebSocket(server.base.replace(/^http/, 'ws') + '/ws/im');
    // The close listener is attached before anything is sent, so the close cannot slip by
    // unobserved.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ op: 'send', reqId: 1, conversationType: 'private', targetId: 'u2002', content: { type: 'text', text: 'x' } }));
    // The hub closes on a first frame that is not `auth` and sends no acknowledgement, so the
    // close code is the only answer to wait for.
    expect(await closed).toBe(4004);
  });
});

describe('a resend of the same message', () => {
  // The `text` parameter hides the file's `text` helper inside this function. Without a `clientId`
  // the hub skips its lookup for an earlier send.
  const send = (c: Awaited<ReturnType<typeof client>>, text: string, clientId?: string) =>
    c.ask({
      op: 'send',
      conversationType: 'private',
      targetId: 'u2002',
      content: { type: 'text', text },
      ...(clientId ? { clientId } : {}),
    });

  it('is answered with the first attempt and delivered once, on any connection of the sender', async () => {
    const a = await client('teacher01');
    const b = await client('head01');
    const first = await send(a, 'once', 'c-1');
    a.close();
    // The acknowledgement was lost with the link; the client resends from a new connection.
    const again = await client('teacher01');
    // The lookup uses sender and client id, not the connection, and happens before routing. It
    // returns the remembered id and time without comparing the text, so a new message needs a new
    // client id.
    const second = await send(again, 'once', 'c-1');
    expect(second).toMatchObject({ code: 0, messageUId: first.messageUId, sentTime: first.sentTime });
    const other = await send(again, 'another', 'c-2');
    expect(other.messageUId).not.toBe(first.messageUId);
    await until(() => events(b.frames).length === 2);
    // Two events are already there; the extra wait gives a wrongly repeated "once" time to show up
    // as a third.
    await new Promise((r) => setTimeout(r, 50));
    expect(events(b.frames).map(text)).toEqual(['once', 'another']);
    again.close();
    b.close();
  });

  it("is delivered again without a client id, and a client id is the sender's own", async () => {
    const a = await client('teacher01');
    const c = await client('parent01');
    const b = await client('head01');
    await send(a, 'plain');
    await send(a, 'plain');
    // Another sender's message with the same client id is another message.
    const mine = await send(a, 'from a', 'shared');
    const theirs = await send(c, 'from c', 'shared');
    expect(theirs.code).toBe(0);
    expect(theirs.messageUId).not.toBe(mine.messageUId);
    await until(() => events(b.frames).length === 4);
    // The order is certain even across two senders, since each send is acknowledged before the
    // next starts and the hub publishes before it acknowledges.
    expect(events(b.frames).map(text)).toEqual(['plain', 'plain', 'from a', 'from c']);
    for (const x of [a, b, c]) x.close();
  });

  // 129 characters is one above the hub's limit of 128. An empty text is refused rather than
  // treated as no id.
  it.each([
    ['a number', 7],
    ['an empty text', ''],
    ['a long text', 'x'.repeat(129)],
  ])('refuses %s as a client id', async (_what, clientId) => {
    const a = await client('teacher01');
    const ack = await a.ask({ op: 'send', conversationType: 'private', targetId: 'u2002', content: { type: 'text', text: 'x' }, clientId });
    expect(ack.code).toBe(33003);
    a.close();
  });
});

describe('media', () => {
  it('stores an upload under a safe name and serves it only by its address', async () => {
    const a = await client('teacher01');
    const data = Buffer.from('picture bytes');
    // A single piece can be a whole upload: it starts at offset 0 and is marked `last`, so its
    // acknowledgement already carries the address.
    const ack = await a.ask({
      op: 'upload',
      uploadId: 'u1',
      name: '../../etc/passwd',
      offset: 0,
      data: data.toString('base64'),
      last: true,
    });
    expect(ack.code).toBe(0);
    expect(ack.remoteUrl).toMatch(/\/files\/im\/[0-9a-f]{24}\/passwd$/);
    const got = await fetch(ack.remoteUrl!);
    expect(Buffer.from(await got.arrayBuffer()).equals(data)).toBe(true);
    expect((await fetch(`${server.base}/files/im/../portraits/2001.svg`)).status).not.toBe(500);
    // The file name is part of the address: the right folder with another name finds nothing.
    expect((await fetch(ack.remoteUrl!.replace(/passwd$/, 'other'))).status).toBe(404);
    a.close();
  });

  // These names have nothing left once leading spaces and dots are gone, so "file" takes their
  // place. `%j` prints them quoted, which keeps the leading space visible in the test title.
  it.each([' ..', ' .', '..'])('answers an upload named %j and stores it under the default name', async (name) => {
    const a = await client('teacher01');
    const ack = await a.ask({ op: 'upload', uploadId: 'dots', name, offset: 0, data: Buffer.from('x').toString('base64'), last: true });
    expect(ack.code).toBe(0);
    expect(ack.remoteUrl).toMatch(/\/files\/im\/[0-9a-f]{24}\/file$/);
    expect(await (await fetch(ack.remoteUrl!)).text()).toBe('x');
    a.close();
  });

  // Each of these Chinese characters takes 3 bytes in UTF-8: 84 × 3 + 4 for ".pdf" is 256, one too
  // many for a 255-byte name, while 83 × 3 + 4 = 253 fits. The extension survives because the stem
  // is what gets cut.
  it.each([
    ['84 Chinese characters and ".pdf" (256 bytes)', `${'报'.repeat(84)}.pdf`, `${'报'.repeat(83)}.pdf`],
    ['half a character pair', 'a\uD83Db.txt', 'a_b.txt'],
  ])('stores and serves an upload named with %s, shortened by bytes, and leaves nothing behind', async (_what, name, stored) => {
    const before = readdirSync(server.hub.media.partialDir);
    const a = await client('teacher01');
    const ack = await a.ask({ op: 'upload', uploadId: 'long', name, offset: 0, data: Buffer.from('doc').toString('base64'), last: true });
    expect(ack.code).toBe(0);
    // `encodeURIComponent` throws on half a surrogate pair, so such a half has to be replaced
    // before the name can go into an address.
    expect(ack.remoteUrl?.endsWith(`/${encodeURIComponent(stored)}`)).toBe(true);
    expect(await (await fetch(ack.remoteUrl!)).text()).toBe('doc');
    // A finished upload must leave the folder of partial files as it was, with no remainder under
    // the long name.
    expect(readdirSync(server.hub.media.partialDir)).toEqual(before);
    a.close();
  });

  it('takes pieces sent back to back in order and answers them in order', async () => {
    const a = await client('teacher01');
    const pieces = [Buffer.from('first piece, '), Buffer.from('second piece, '), Buffer.from('last piece')];
    let offset = 0;
    pieces.forEach((p, i) => {
      // Written straight to the socket, without waiting for answers, so that later pieces can
      // arrive while an earlier one is still being stored. The hub's queue per connection is what
      // keeps them in order.
      a.ws.send(
        JSON.stringify({
          op: 'upload',
          reqId: i + 1,
          uploadId: 'quick',
          name: 'x.txt',
          offset,
          data: p.toString('base64'),
          last: i === pieces.length - 1,
        }),
      );
      // Offsets count bytes of the decoded data, not of the base64 text: 0, then 13, then 27.
      offset += p.length;
    });
    await until(() => a.frames.filter((f) => f.op === 'ack').length === pieces.length);
    const acks = a.frames.filter((f): f is Extract<ServerFrame, { op: 'ack' }> => f.op === 'ack');
    expect(acks.map((f) => [f.reqId, f.code])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    // The address is read from the acknowledgement of the piece marked `last`, the third one.
    const got = await fetch(acks[2].remoteUrl!);
    expect(await got.text()).toBe(Buffer.concat(pieces).toString());
    a.close();
  });

  it('drops an unfinished upload when its connection closes', async () => {
    const before = readdirSync(server.hub.media.partialDir);
    const a = await client('teacher01');
    const ack = await a.ask({
      op: 'upload',
      uploadId: 'half',
      name: 'x.bin',
      offset: 0,
      data: Buffer.from('half').toString('base64'),
      last: false,
    });
    expect(ack.code).toBe(0);
    // With `last` false the piece stays on disk as one partial file, which proves there is
    // something for the close to remove.
    expect(readdirSync(server.hub.media.partialDir)).toHaveLength(before.length + 1);
    a.close();
    // The hub drops the upload only after it sees the socket close and has finished the frames
    // queued before that, so the folder is polled.
    await until(() => readdirSync(server.hub.media.partialDir).length === before.length);
    expect(readdirSync(server.hub.media.partialDir)).toEqual(before);
  });

  // The long names are cut to at most 255 bytes without splitting a character: 251 + 4 = 255 for
  // the "x" name, and 63 × 4 + 3 = 255 for the emoji, where a 64th would give 259. Both slash
  // kinds separate folders, and a lone surrogate becomes an underscore.
  it.each([
    ['../../x.png', 'x.png'],
    ['C:\\dir\\y.gif', 'y.gif'],
    ['..', 'file'],
    [' ..', 'file'],
    [' .', 'file'],
    ['. .', 'file'],
    [' .hidden', 'hidden'],
    ['a?b#c%d.txt', 'a_b_c_d.txt'],
    ['', 'file'],
    [`${'文'.repeat(84)}.pdf`, `${'文'.repeat(83)}.pdf`],
    [`${'x'.repeat(300)}.txt`, `${'x'.repeat(251)}.txt`],
    [`${'😀'.repeat(70)}.md`, `${'😀'.repeat(63)}.md`],
    ['a\uD800b\uDC00c.txt', 'a_b_c.txt'],
  ])('reduces %j to %j', (name, want) => {
    expect(safeFileName(name)).toBe(want);
  });
});
