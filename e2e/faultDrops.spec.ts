import { expect, test, type Page } from './fixtures';
import { accounts, newPhone, openChatWith, pickFromMore, resetServer } from './helpers';

const TEACHER = 'u2001';
const HEAD = 'u2002';
const LI_NA = 'u2003';
/** 数学教研组: teacher01, head01 and 李娜 are members. */
const MATH_GROUP = '7c9e6679742540de944be07fc1f90ae7';

/** Messages each side sends into each of the two chats through the composer's send path; every 25th a picture. */
const PER_CHAIN = 250;
const PICTURE_EVERY = 25;

type Kind = 'private' | 'group';
interface Chain {
  prefix: string;
  conversationType: Kind;
  targetId: string;
}
interface Stored {
  label: string;
  uid?: string;
  status: string;
  sender: string;
}

async function im(page: Page, path: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await page.request.post(`/__test/im/${path}`, { data: body });
  expect(r.ok(), await r.text()).toBe(true);
  return ((await r.json()) as { data: Record<string, unknown> }).data ?? {};
}

/** Whether the messaging link is up, as the conversation list's title would say. */
const linkUp = (page: Page) =>
  page.evaluate(async () => {
    const h = (
      window as unknown as {
        __orvalin: { messaging(): Promise<{ RyController: unknown }>; registry: { find(t: unknown): { statusText: string } } };
      }
    ).__orvalin;
    return h.registry.find((await h.messaging()).RyController).statusText === '消息';
  });

const field = (page: Page) => page.getByRole('textbox', { name: '消息' });
/** The resend dialog showing now (one closed a moment ago fades out for a while yet). */
const resendDialog = (page: Page) =>
  page.locator('.toast-layer__entry:not(.toast-layer__entry--leaving)').filter({ hasText: '消息发送失败，是否重发？' });

/** Confirms the resend dialog once the link is back, as a user would; the dialog starts closing at the tap. */
async function confirmResend(page: Page): Promise<void> {
  await expect.poll(() => linkUp(page), { timeout: 30_000 }).toBe(true);
  await resendDialog(page).getByRole('button', { name: '确认' }).click();
}

/** Types a text into the open chat's composer and sends it; a failed send is resent from its dialog until it goes. */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  for (;;) {
    let outcome = 'pending';
    await expect
      .poll(
        async () => {
          if (await resendDialog(page).isVisible()) outcome = 'failed';
          else outcome = (await field(page).inputValue()) === '' ? 'sent' : 'pending';
          return outcome;
        },
        { timeout: 30_000 },
      )
      .not.toBe('pending');
    if (outcome === 'sent') return;
    await confirmResend(page);
  }
}

/**
 * The newest own picture of the open chat that is not in `before`, as the screen holds it; `fresh`
 * says whether the screen has had a new version of it since the last call with `mark`.
 */
const newPicture = (page: Page, before: number[], mark: boolean) =>
  page.evaluate(
    async ({ before, mark }) => {
      type M = { messageId: number; direction: string; sentStatus: string; content: { type: string } };
      const w = window as unknown as {
        __orvalin: { chat(): Promise<unknown>; registry: { findExisting(t: unknown): unknown } };
        __picture?: M;
      };
      const chat = w.__orvalin.registry.findExisting(await w.__orvalin.chat()) as { messageRepository: { messages: M[] } };
      const m = chat.messageRepository.messages.find(
        (x) => x.direction === 'send' && x.content.type === 'image' && !before.includes(x.messageId),
      );
      const fresh = m !== undefined && m !== w.__picture;
      if (mark) w.__picture = m;
      return m ? { id: m.messageId, status: m.sentStatus, fresh } : undefined;
    },
    { before, mark },
  );

/** Picks a picture from the album in the open chat; a failed one is resent from its marker until it goes. */
async function pickAndSend(page: Page, name: string): Promise<void> {
  const before = await page.evaluate(async () => {
    const w = window as unknown as { __orvalin: { chat(): Promise<unknown>; registry: { findExisting(t: unknown): unknown } } };
    const chat = w.__orvalin.registry.findExisting(await w.__orvalin.chat()) as {
      messageRepository: { messages: { messageId: number }[] };
    };
    return chat.messageRepository.messages.map((m) => m.messageId);
  });
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await pickFromMore(page, '照片', [{ name, mimeType: 'image/png', buffer: png }]);
  for (;;) {
    // Settled: sent, or failed in a version of it not seen failed before.
    await expect
      .poll(
        async () => {
          const p = await newPicture(page, before, false);
          return p !== undefined && p.fresh && (p.status === 'sent' || p.status === 'failed');
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const settled = (await newPicture(page, before, true))!;
    if (settled.status === 'sent') return;
    await expect.poll(() => linkUp(page), { timeout: 30_000 }).toBe(true);
    await page.locator(`.chat-page .chat-bubble[data-message-id="${settled.id}"]`).getByRole('button', { name: '发送失败' }).click();
    await confirmResend(page);
  }
}

/**
 * Starts sending `PER_CHAIN` messages into each chat, the chats side by side, each message through
 * a composer's send functions (a second composer beside the one on screen, without a field). A
 * message that failed is resent, as from its dialog, once the link is back; the next waits for it,
 * so each chat's messages go in order. The screen shows what goes into the chat it has open.
 */
function startSending(page: Page, chains: Chain[]): Promise<void> {
  return page.evaluate(
    async ({ chains, perChain, pictureEvery }) => {
      type Message = { sentStatus: string; targetId: string };
      type Bar = {
        attachChat(host: unknown): void;
        replaceText(text: string): void;
        sendTextMessage(): Promise<void>;
        sendMediaMessage(path: string): Promise<void>;
        resendMessage(m: Message): Promise<void>;
        offerResend(m: Message): void;
      };
      type OpenChat = { targetId: string; isClosed: boolean; insertOrReplaceMessage(m: Message): void };
      const w = window as unknown as {
        __orvalin: {
          chat(): Promise<unknown>;
          chatBar(): Promise<new () => Bar>;
          messaging(): Promise<{ RyController: unknown }>;
          registry: { find(t: unknown): { statusText: string }; findExisting(t: unknown): OpenChat | undefined };
          localFiles: { write(name: string, bytes: Uint8Array): Promise<string> };
        };
        __sending: { sent: number; resends: number; done: Promise<string> };
      };
      const h = w.__orvalin;
      const ChatController = await h.chat();
      const ChatBarController = await h.chatBar();
      const ry = h.registry.find((await h.messaging()).RyController);
      const png = Uint8Array.from(
        atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
        (c) => c.charCodeAt(0),
      );
      // The user resends once the title says the link is back; this looks at it each frame.
      const backOnline = () =>
        new Promise<void>((resolve) => {
          const look = () => (ry.statusText === '消息' ? resolve() : requestAnimationFrame(look));
          look();
        });
      const progress = { sent: 0, resends: 0, done: Promise.resolve('') };
      w.__sending = progress;
      const run = async (chain: (typeof chains)[number]) => {
        let last: Message | undefined;
        const host = {
          conversationType: chain.conversationType,
          targetId: chain.targetId,
          isClosed: false,
          insertOrReplaceMessage(m: Message) {
            last = m;
            const open = h.registry.findExisting(ChatController);
            if (open && !open.isClosed && open.targetId === m.targetId) open.insertOrReplaceMessage(m);
          },
          onClearDraftMessage() {},
          noteSending() {},
        };
        const bar = new ChatBarController();
        bar.attachChat(host);
        // In place of the dialog: the resend below is the user's "确认".
        bar.offerResend = () => {};
        for (let i = 0; i < perChain; i++) {
          const label = `${chain.prefix}-${i}`;
          last = undefined;
          if (i % pictureEvery === pictureEvery - 1) await bar.sendMediaMessage(await h.localFiles.write(`${label}.png`, png));
          else {
            bar.replaceText(label);
            await bar.sendTextMessage();
          }
          // Set by the composer's sends through the chat they show in.
          const latest = (): Message | undefined => last;
          for (let m = latest(); m?.sentStatus !== 'sent'; m = latest()) {
            if (!m) throw new Error(`${label} was neither stored nor shown`);
            const failed = m;
            await backOnline();
            progress.resends++;
            await bar.resendMessage(failed);
          }
          progress.sent++;
        }
      };
      progress.done = Promise.all(chains.map(run)).then(
        () => '',
        (e: unknown) => String((e as Error)?.stack ?? e),
      );
    },
    { chains, perChain: PER_CHAIN, pictureEvery: PICTURE_EVERY },
  );
}

const sentSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __sending: { sent: number } }).__sending.sent);
const sendingDone = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sending: { done: Promise<string>; resends: number } }).__sending.done);
const resends = (page: Page) => page.evaluate(() => (window as unknown as { __sending: { resends: number } }).__sending.resends);

/** The whole history of a chat from the app's store, oldest first, each message by its label. */
const history = (page: Page, conversationType: Kind, targetId: string): Promise<Stored[]> =>
  page.evaluate(
    async ({ conversationType, targetId }) => {
      type M = {
        messageId: number;
        messageUId?: string;
        sentTime: number;
        sentStatus: string;
        senderUserId: string;
        content: { type: string; text?: string; remoteUrl?: string };
      };
      const h = (
        window as unknown as {
          __orvalin: {
            messaging(): Promise<{ RyController: unknown }>;
            registry: {
              find(t: unknown): {
                whenEngine(): Promise<{
                  getHistoryMessages(
                    t: string,
                    id: string,
                    a: { sentTime: number; messageId?: number },
                    n: number,
                  ): Promise<{ code: number; value?: M[] }>;
                }>;
              };
            };
          };
        }
      ).__orvalin;
      const engine = await h.registry.find((await h.messaging()).RyController).whenEngine();
      const all: M[] = [];
      let anchor: { sentTime: number; messageId?: number } = { sentTime: Date.now() + 60_000 };
      for (;;) {
        const r = await engine.getHistoryMessages(conversationType, targetId, anchor, 200);
        if (r.code !== 0) throw new Error(`history failed with ${r.code}`);
        const page = r.value ?? [];
        all.push(...page);
        if (page.length < 200) break;
        const oldest = page[page.length - 1];
        anchor = { sentTime: oldest.sentTime, messageId: oldest.messageId };
      }
      const label = (m: M) =>
        m.content.type === 'text'
          ? (m.content.text ?? '')
          : `${m.content.type}:${/([a-z]+-\d+)\.png$/.exec(decodeURIComponent(m.content.remoteUrl ?? ''))?.[1] ?? '?'}`;
      return all
        .reverse()
        .map((m) => ({ label: label(m), uid: m.messageUId, status: m.sentStatus, sender: m.senderUserId }))
        .filter((m) => !m.label.startsWith('seed-'));
    },
    { conversationType, targetId },
  );

/** Each chain's labels in the order it sent them. */
function chainLabels(prefix: string): string[] {
  return Array.from({ length: PER_CHAIN }, (_, i) => (i % PICTURE_EVERY === PICTURE_EVERY - 1 ? `image:${prefix}-${i}` : `${prefix}-${i}`));
}

test('two users exchange 1,000 messages in a private and a group chat while every connection drops every 1-3 s and the hub restarts once', async ({
  page,
  browser,
  baseURL,
}) => {
  // About two minutes here; the rest is room for a loaded machine.
  test.setTimeout(240_000);
  await resetServer(page);
  // One message in each chat, so both rows are in the lists; not counted below (the sender's side holds none of them).
  await im(page, 'send', { from: HEAD, conversationType: 'private', targetId: TEACHER, content: { type: 'text', text: 'seed-private' } });
  await im(page, 'send', { from: LI_NA, conversationType: 'group', targetId: MATH_GROUP, content: { type: 'text', text: 'seed-group' } });
  const head = await newPhone(browser, baseURL);
  // The teacher has the private chat on screen, the head teacher the group.
  await openChatWith(page, accounts.teacher, /王丽/);
  await openChatWith(head, accounts.head, /数学教研组/);
  for (const p of [page, head]) await expect.poll(() => linkUp(p)).toBe(true);

  const seed = Number(process.env.ORVALIN_DROP_SEED ?? Math.floor(Math.random() * 2 ** 32));
  const plan = await im(page, 'drops', { minMs: 1000, maxMs: 3000, seed });
  console.log(`dropped connections: seed ${String(plan.seed)} (ORVALIN_DROP_SEED=${String(plan.seed)} runs it again)`);
  let drops: number;
  try {
    // A few through the screen itself: typed, and picked from the album.
    await Promise.all([
      (async () => {
        await typeAndSend(page, 'tu-0');
        await pickAndSend(page, 'tu-1.png');
      })(),
      (async () => {
        await typeAndSend(head, 'hu-0');
        await pickAndSend(head, 'hu-1.png');
      })(),
    ]);

    await startSending(page, [
      { prefix: 'tp', conversationType: 'private', targetId: HEAD },
      { prefix: 'tg', conversationType: 'group', targetId: MATH_GROUP },
    ]);
    await startSending(head, [
      { prefix: 'hp', conversationType: 'private', targetId: TEACHER },
      { prefix: 'hg', conversationType: 'group', targetId: MATH_GROUP },
    ]);
    // The hub restarts once, in the middle of it.
    await expect.poll(async () => (await sentSoFar(page)) + (await sentSoFar(head)), { timeout: 120_000 }).toBeGreaterThanOrEqual(400);
    await im(page, 'restart', {});
    expect(await sendingDone(page)).toBe('');
    expect(await sendingDone(head)).toBe('');
    // The last word of each, typed on screen while the links still drop.
    await Promise.all([typeAndSend(page, 'tu-2'), typeAndSend(head, 'hu-2')]);
  } finally {
    drops = Number((await im(page, 'drops', { stop: true })).drops);
  }

  const expected = {
    private: ['tu-0', 'image:tu-1', ...chainLabels('tp'), ...chainLabels('hp'), 'tu-2'],
    group: ['hu-0', 'image:hu-1', ...chainLabels('tg'), ...chainLabels('hg'), 'hu-2'],
  };
  const sides = [
    { name: 'teacher', page, me: TEACHER, chats: { private: HEAD, group: MATH_GROUP } },
    { name: 'head', page: head, me: HEAD, chats: { private: TEACHER, group: MATH_GROUP } },
  ];
  // Delivered: each side's store holds as many messages as were sent into each chat.
  for (const side of sides) {
    for (const kind of ['private', 'group'] as const) {
      await expect
        .poll(async () => (await history(side.page, kind, side.chats[kind])).length, { timeout: 30_000 })
        .toBeGreaterThanOrEqual(expected[kind].length);
    }
  }

  let received = 0;
  let lost = 0;
  let doubled = 0;
  const failures: string[] = [];
  const histories: Record<string, Stored[]> = {};
  for (const side of sides) {
    for (const kind of ['private', 'group'] as const) {
      const stored = await history(side.page, kind, side.chats[kind]);
      histories[`${side.name} ${kind}`] = stored;
      const labels = stored.map((m) => m.label);
      const counts = new Map<string, number>();
      for (const l of labels) counts.set(l, (counts.get(l) ?? 0) + 1);
      const missing = expected[kind].filter((l) => !counts.has(l));
      const twice = [...counts].filter(([, n]) => n > 1);
      const strangers = labels.filter((l) => !expected[kind].includes(l));
      lost += missing.length;
      doubled += twice.reduce((sum, [, n]) => sum + n - 1, 0);
      received += stored.filter((m) => m.sender !== side.me && expected[kind].includes(m.label)).length;
      if (missing.length) failures.push(`${side.name} ${kind}: lost ${missing.slice(0, 5).join(', ')}`);
      if (twice.length)
        failures.push(
          `${side.name} ${kind}: doubled ${twice
            .slice(0, 5)
            .map(([l]) => l)
            .join(', ')}`,
        );
      if (strangers.length) failures.push(`${side.name} ${kind}: unknown ${strangers.slice(0, 5).join(', ')}`);
      const unsettled = stored.filter((m) => m.status !== (m.sender === side.me ? 'sent' : 'received'));
      if (unsettled.length)
        failures.push(`${side.name} ${kind}: ${unsettled.length} not settled, as ${unsettled[0].label} ${unsettled[0].status}`);
      if (new Set(stored.map((m) => m.uid)).size !== stored.length) failures.push(`${side.name} ${kind}: a message id twice`);
      // In order: every sender's messages as they were sent.
      for (const prefix of kind === 'private' ? ['tp', 'hp'] : ['tg', 'hg']) {
        const mine = labels.filter((l) => l.replace(/^image:/, '').startsWith(`${prefix}-`));
        const want = chainLabels(prefix).filter((l) => mine.includes(l));
        if (mine.join() !== want.join()) failures.push(`${side.name} ${kind}: ${prefix} out of order`);
      }
    }
  }
  // Both sides see the same order.
  for (const kind of ['private', 'group'] as const) {
    const [a, b] = [histories[`teacher ${kind}`], histories[`head ${kind}`]].map((h) => h.map((m) => m.label).join('\n'));
    if (a !== b) failures.push(`${kind}: the two sides hold different orders`);
  }
  const sent = 4 * PER_CHAIN + 6;
  console.log(
    `messages sent ${sent}, received ${received}, lost ${lost}, doubled ${doubled}; ` +
      `${drops} drops of every connection, 1 hub restart, ${(await resends(page)) + (await resends(head))} resends`,
  );
  expect(failures).toEqual([]);
  expect(received).toBe(sent);

  // The open screens end on the last message, once, and hold every message they show once, none unsettled.
  for (const [p, last] of [
    [page, 'tu-2'],
    [head, 'hu-2'],
  ] as const) {
    const shown = p.locator('.chat-page .chat-bubble__press').filter({ hasText: new RegExp(`^${last}$`) });
    await expect(shown).toHaveCount(1);
    await expect(shown).toBeInViewport();
    await expect(p.locator('.chat-page').getByRole('button', { name: '发送失败' })).toHaveCount(0);
    const screen = await p.evaluate(async () => {
      const h = (window as unknown as { __orvalin: { chat(): Promise<unknown>; registry: { findExisting(t: unknown): unknown } } })
        .__orvalin;
      const chat = h.registry.findExisting(await h.chat()) as {
        messageRepository: { messages: { messageUId?: string; sentStatus: string }[] };
      };
      const ms = chat.messageRepository.messages;
      return {
        count: ms.length,
        ids: new Set(ms.map((m) => m.messageUId)).size,
        unsettled: ms.filter((m) => m.sentStatus === 'sending' || m.sentStatus === 'failed').length,
      };
    });
    expect(screen).toEqual({ count: screen.ids, ids: screen.ids, unsettled: 0 });
  }
  await head.context().close();
});
