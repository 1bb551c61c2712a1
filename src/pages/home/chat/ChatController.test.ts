/*
 * Checks the chat controller against an in-memory engine: paging, drafts, unread counts, jumps,
 * voice playback and error texts. A test seeds the store, opens a controller, whose onInit already
 * asks for the first page, and then drains the microtasks before it asserts anything. The engine
 * and player are module variables rebuilt before each test, and the controller reaches that same
 * engine object, so a test can also swap one of its methods to hold back an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCode, type HistoryAnchor, type ImMessage } from '@/platform/im';
import type { AudioPlayer, PlayerState } from '@/platform/media';
import { registry } from '@/platform/kit';
import { MessageController } from '@/modules/im/MessageController';
import { fakeImEngine, type FakeImEngine } from '@/testing/fakeImEngine';
import { ChatBarController } from './chatBar/ChatBarController';
import { ChatController, VOICE_RESTART_MS } from './ChatController';
import { CodeUtil } from './CodeUtil';
import { TimeUtil } from './TimeUtil';

let engine: FakeImEngine & {
  stored: ImMessage[];
  drafts: Map<string, string>;
  cleared: string[];
  /**
   * Upper time limits given to clearUnreadCount, in step with the ids in cleared.
   */
  clearedUpTo: number[];
  /**
   * Counts history requests, so a test can prove that reading stopped.
   */
  pagesAsked: number;
};
let player: AudioPlayer & { plays: string[]; emit(s: PlayerState): void };

/**
 * The ids follow from messageId: text(7, 1_006) gets the messageUId uid-7 and the body m7.
 */
const text = (messageId: number, sentTime: number, targetId = 'u2002'): ImMessage => ({
  conversationType: 'private',
  targetId,
  messageId,
  messageUId: `uid-${messageId}`,
  direction: 'receive',
  senderUserId: targetId,
  sentTime,
  sentStatus: 'received',
  content: { type: 'text', text: `m${messageId}` },
});

// Timers are fake: answers are let through by draining the microtasks.
const settled = async () => {
  // A jump search chains up to four page reads within one call, each several microtasks long, so
  // the count leaves ample room.
  for (let i = 0; i < 100; i++) await Promise.resolve();
};

function withStore(e: FakeImEngine) {
  // Object.assign changes the fake in place, so e and x are the same object.
  const x = Object.assign(e, {
    stored: [] as ImMessage[],
    drafts: new Map<string, string>(),
    cleared: [] as string[],
    clearedUpTo: [] as number[],
    pagesAsked: 0,
  });
  x.getHistoryMessages = async (_t, targetId, before: HistoryAnchor, count) => {
    x.pagesAsked++;
    // Strictly older than the anchor. Within one millisecond only a smaller messageId counts, and
    // only if the anchor carries one, so the anchor message itself never comes back.
    const older = (m: ImMessage) =>
      m.sentTime < before.sentTime ||
      (before.messageId !== undefined && m.sentTime === before.sentTime && (m.messageId ?? 0) < before.messageId);
    // Newest first, larger ids first on equal times. The filter makes a copy, so sorting leaves
    // stored in the order the test wrote.
    const page = x.stored
      .filter((m) => m.targetId === targetId && older(m))
      .sort((a, b) => b.sentTime - a.sentTime || (b.messageId ?? 0) - (a.messageId ?? 0))
      .slice(0, count);
    return { code: ImCode.success, value: page };
  };
  x.getDraft = async (_t, id) => ({ code: ImCode.success, value: x.drafts.get(id) });
  x.saveDraft = async (_t, id, d) => (x.drafts.set(id, d), { code: ImCode.success });
  x.clearDraft = async (_t, id) => (x.drafts.delete(id), { code: ImCode.success });
  x.clearUnreadCount = async (_t, id, upTo) => (x.cleared.push(id), x.clearedUpTo.push(upTo), { code: ImCode.success });
  return x;
}

function open(args: Record<string, unknown> = { coversationType: 'private', rongCloudId: 'u2002' }): ChatController {
  // Both controllers must be registered before ChatController is built, because its constructor
  // looks them up.
  registry.put(
    MessageController,
    new MessageController(async () => engine, {
      requestPermission: async () => false,
      launchedByNotification: async () => false,
      initialize: async () => {},
      show: async () => {},
    }),
  );
  registry.lazyPut(ChatBarController, () => new ChatBarController(async () => engine));
  // With displayUrl answering nothing, only a voice message that has a remoteUrl reaches play.
  const c = new ChatController({ whenEngine: async () => engine, player, displayUrl: async () => undefined });
  // Read before onInit so the target is known when the first page is requested. onInit reads the
  // route's arguments again, and an empty set leaves these untouched.
  c.readArguments(args);
  c.onInit();
  return c;
}

/** Pages as the list does when the oldest message comes into view. */
async function loadMore(c: ChatController): Promise<boolean> {
  // Awaited only after the clock has moved, since a timer it waits on would not fire by itself
  // here. The result says whether a page was asked for, not whether it has arrived.
  const asked = c.messageRepository.loadData();
  await vi.advanceTimersByTimeAsync(300);
  const r = await asked;
  await settled();
  return r;
}

beforeEach(() => {
  // Promises stay real, so settled can drain them, and a faked Date lets a test set the phone's
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  registry.reset();
  engine = withStore(fakeImEngine());
  const listeners = new Set<(s: PlayerState) => void>();
  player = {
    plays: [],
    // Records the address without emitting a state, so the playing status seen in the voice test
    // is set by the controller itself.
    play: async (url) => void player.plays.push(url),
    stop: () => {},
    release: () => {},
    // Returns the unsubscribe function that the controller calls in onClose.
    onState: (l) => (listeners.add(l), () => listeners.delete(l)),
    emit: (s) => listeners.forEach((l) => l(s)),
  };
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('history', () => {
  // Seven messages share each sent time. The first page ends at id 26 in millisecond 1003, which
  // ids 22 to 28 share, so paging by time alone would lose 22 to 25.
  it('pages 45 stored messages as 20, 20 and 5, none twice, even when many share a millisecond', async () => {
    // Every fifth page edge lands inside one millisecond.
    engine.stored = Array.from({ length: 45 }, (_, i) => text(i + 1, 1_000 + Math.floor(i / 7)));
    const c = open();
    await settled();
    const repo = c.messageRepository;
    expect(repo.length).toBe(20);
    expect(await loadMore(c)).toBe(true);
    expect(repo.length).toBe(40);
    expect(await loadMore(c)).toBe(true);
    expect(repo.length).toBe(45);
    // The third page held only five messages, yet paging goes on; the empty fourth answer is what
    // ends it.
    expect(await loadMore(c)).toBe(true);
    expect(repo.hasMore).toBe(false);
    expect(repo.status).toBe('noMore');
    expect(new Set(repo.messages.map((m) => m.messageId)).size).toBe(45);
    expect(repo.messages.map((m) => m.messageId)).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
  });

  it('asks nothing before the first page, nor twice for a page not answered yet', async () => {
    engine.stored = Array.from({ length: 30 }, (_, i) => text(i + 1, 1_000 + i));
    const real = engine.getHistoryMessages.bind(engine);
    const gates: (() => void)[] = [];
    // Each request waits at its own gate, so the number of gates counts the requests and the test
    // decides when each is answered.
    engine.getHistoryMessages = async (...a) => (await new Promise<void>((r) => gates.push(r)), real(...a));
    const c = open();
    await settled();
    // The first page is still held at gate 0, so nothing older can be asked for.
    expect(await loadMore(c)).toBe(false);
    gates[0]();
    await settled();
    expect(c.messageRepository.length).toBe(20);
    expect(await loadMore(c)).toBe(true);
    // The second page is asked for but unanswered, so this repeat adds no third gate.
    expect(await loadMore(c)).toBe(false);
    expect(gates).toHaveLength(2);
    gates[1]();
    await settled();
    expect(c.messageRepository.length).toBe(30);
  });

  it('an empty chat ends paging at once', async () => {
    const c = open();
    await settled();
    expect(c.messageRepository.status).toBe('empty');
    expect(await loadMore(c)).toBe(false);
  });

  it('labels the oldest message and gaps over five minutes', async () => {
    // The gaps are 300,000 and 300,001 ms: exactly five minutes gets no label, one millisecond
    // more does. Index 2 is labelled because no older message is loaded.
    engine.stored = [text(1, 0), text(2, 300_000), text(3, 600_001)];
    const c = open();
    await settled();
    // Newest first: 3, 2, 1.
    expect([0, 1, 2].map((i) => c.needShowTime(i))).toEqual([true, false, true]);
    expect(TimeUtil.needShowTime(0, 300_000)).toBe(false);
    expect(TimeUtil.needShowTime(0, 300_001)).toBe(true);
  });

  it('puts an arriving message at the bottom and replaces one with the same id in place', async () => {
    engine.stored = [text(1, 1), text(2, 2)];
    const c = open();
    await settled();
    c.insertOrReplaceMessage(text(3, 3));
    // A recall reuses the id of the message it replaces, so it must keep that place and not move
    // to the newest end.
    c.insertOrReplaceMessage({ ...text(1, 1), content: { type: 'recall', operatorId: 'u2002', recallTime: 5, originalType: 'text' } });
    expect(c.messageRepository.messages.map((m) => [m.messageId, m.content.type])).toEqual([
      [3, 'text'],
      [2, 'text'],
      [1, 'recall'],
    ]);
  });
});

describe('drafts and unread', () => {
  it('restores the draft at open, clears the unread count, and keeps the text as a draft at close', async () => {
    engine.drafts.set('u2002', '草稿一');
    const c = open();
    await settled();
    expect(c.chatBarController.text).toBe('草稿一');
    // The history is empty here; a successful first page clears the unread count even when it
    // holds no messages.
    expect(engine.cleared).toEqual(['u2002']);
    c.chatBarController.setText('abc');
    // The text is read at once, but the save goes through the engine's promise, so the draft
    // appears only after settling.
    c.onClose();
    await settled();
    expect(engine.drafts.get('u2002')).toBe('abc');
  });

  it('keeps no draft of an empty text, nor of a text whose send is still on its way', async () => {
    const c = open();
    await settled();
    c.onClose();
    await settled();
    expect(engine.drafts.has('u2002')).toBe(false);

    const d = open();
    await settled();
    let answer!: () => void;
    engine.createTextMessage = async (type, targetId, t) => ({
      code: ImCode.success,
      value: { ...text(9, 9, targetId), conversationType: type, direction: 'send', content: { type: 'text', text: t } },
    });
    // The send stays pending until answer is called, which lets the chat close while it is in
    // flight.
    engine.sendMessage = async (m) => (await new Promise<void>((r) => (answer = r)), { code: ImCode.success, value: m });
    d.chatBarController.setText('sent already');
    const sending = d.chatBarController.sendTextMessage();
    await settled();
    // An empty composer, or a text equal to the one noted as being sent, makes saveDraftFor return
    // before it reaches the engine.
    d.onClose();
    answer();
    await sending;
    await settled();
    expect(engine.drafts.has('u2002')).toBe(false);
  });

  it('switching target reloads the history, keeps the old draft under the old target and clears the new unread', async () => {
    engine.stored = [text(1, 1, 'u2002'), text(2, 2, 'u3001')];
    engine.drafts.set('u3001', 'new draft');
    const c = open();
    await settled();
    c.chatBarController.setText('old text');
    // Saves the old text before changing the target; the reaction on type and id then restarts
    // paging and fetches the new draft.
    c.switchTarget('private', 'u3001');
    await settled();
    expect(engine.drafts.get('u2002')).toBe('old text');
    expect(engine.cleared).toEqual(['u2002', 'u3001']);
    expect(c.messageRepository.messages.map((m) => m.messageId)).toEqual([2]);
    expect(c.chatBarController.text).toBe('new draft');
  });
});

describe('jump to a message', () => {
  const hitArgs = (hit: ImMessage) => ({ coversationType: 'private', rongCloudId: 'u2002', searchMessage: hit, record: true });

  it('reads pages until a search hit on the fourth page is loaded, then jumps to it once', async () => {
    engine.stored = Array.from({ length: 70 }, (_, i) => text(i + 1, 1_000 + i));
    const c = open(hitArgs(text(7, 1_006)));
    // Set synchronously because the hit has a numeric messageId, so the list can wait before any
    // page arrives.
    expect(c.jumpPending).toBe(true);
    await settled();
    // The pages end at ids 51, 31, 11 and 1, so id 7 comes with the fourth.
    expect(c.messageRepository.length).toBe(70);
    expect(c.jump?.messageId).toBe(7);
    expect(c.jumpPending).toBe(false);
    const seq = c.jump?.seq;
    // The first jump cleared searchMessage, so a further read has nothing to look for and seq
    // stays.
    await loadMore(c);
    expect(c.jump?.seq).toBe(seq);
  });

  it('stops reading once the pages pass a hit that is no longer stored, and shows the chat', async () => {
    engine.stored = Array.from({ length: 100 }, (_, i) => text(i + 1, 1_000 + i)).filter((m) => m.messageId !== 70);
    const c = open(hitArgs(text(70, 1_069)));
    await settled();
    // The first page ends at id 81, sent at 1080, still later than the hit's 1069. The second ends
    // at id 60, sent at 1059, which is past it, so reading stops.
    expect(engine.pagesAsked).toBe(2);
    expect(c.jump).toBeUndefined();
    expect(c.jumpPending).toBe(false);
  });

  it("reads no further than the first page for the row's last message", async () => {
    engine.stored = Array.from({ length: 70 }, (_, i) => text(i + 1, 1_000 + i));
    // Without a searchMessage there is no jump target, so a messageUId alone causes no further
    // reading.
    const c = open({ coversationType: 'private', rongCloudId: 'u2002', messageUId: 'uid-5' });
    await settled();
    expect(engine.pagesAsked).toBe(1);
    expect(c.messageRepository.length).toBe(20);
    expect([c.messageUId, c.jump]).toEqual(['uid-5', undefined]);
  });
});

describe('a phone clock behind the service', () => {
  it.each([
    ['two minutes', 120_000],
    ['ten seconds', 10_000],
  ])('%s behind: the first page holds the newest stored message, and unread is cleared up to it', async (_behind, ms) => {
    const now = 5_000_000;
    // The newest message is sent at now. Ten seconds behind, ten messages are later than the
    // phone's clock; two minutes behind, all 25 are.
    vi.setSystemTime(now - ms);
    engine.stored = Array.from({ length: 25 }, (_, i) => text(i + 1, now - 24_000 + i * 1_000));
    const c = open();
    await settled();
    const ids = c.messageRepository.messages.map((m) => m.messageId);
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    // The limit comes from the page's newest sent time; the phone's clock would leave the later
    // messages unread.
    expect(engine.clearedUpTo).toEqual([now]);
    await loadMore(c);
    expect(c.messageRepository.length).toBe(25);
  });
});

describe('voice', () => {
  const voice: ImMessage = { ...text(7, 7), content: { type: 'voice', remoteUrl: 'https://media.example/v.aac', duration: 3 } };

  it('a tap while playing stops, and the restart 500 ms later never comes once the chat closed', async () => {
    const c = open();
    await settled();
    c.playSound(voice);
    await settled();
    expect(player.plays).toHaveLength(1);
    expect(c.getPlayerStatus(voice)?.status).toBe('playing');
    // currentPlayer is still set, so this tap stops playback and arms the restart timer instead of
    // playing at once.
    c.playSound(voice);
    expect(c.getPlayerStatus(voice)?.status).toBe('stop');
    await vi.advanceTimersByTimeAsync(VOICE_RESTART_MS);
    await settled();
    expect(player.plays).toHaveLength(2);

    c.playSound(voice);
    // The tap before it armed the timer again; closing cancels it, so the count stays at two.
    c.onClose();
    await vi.advanceTimersByTimeAsync(VOICE_RESTART_MS);
    await settled();
    expect(player.plays).toHaveLength(2);
  });
});

describe('CodeUtil', () => {
  // A code without a text of its own and a missing code both get the same fallback text.
  it.each([
    [405, '已被对方加入黑名单，消息发送失败。'],
    [0, '成功'],
    [31004, '未找到对应错误'],
    [undefined, '未找到对应错误'],
  ])('%s', (code, expected) => expect(CodeUtil.codeString(code)).toBe(expected));
});
