/*
 * Drives a real ChatListController against a fake engine and checks what reaches the list, the
 * load state and the badge. A case that needs special engine answers sets them before start(),
 * because looking the controller up begins the first load. It then waits for pending work to run
 * and reads the controller, the badge or the engine's call log. The engine and the badge are
 * module variables rebuilt before each case, so answers and recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCode, type ImConversation, type ImResult } from '@/platform/im';
import { registry } from '@/platform/kit';
import { LoadState } from '@/common/state/LoadState';
import { imScreens } from '@/modules/im/ImScreens';
import { MessageController } from '@/modules/im/MessageController';
import { fakeImEngine, type FakeImEngine } from '@/testing/fakeImEngine';
import { ChatListController } from './ChatListController';

let engine: FakeImEngine;
let badge: { unreadCount: number; setUnreadCount(n: number): void };

const conv = (targetId: string): ImConversation => ({
  conversationType: 'private',
  targetId,
  unreadCount: 1,
  isTop: false,
  draft: '',
  notificationLevel: 'none',
});
const answer = (list: ImConversation[]) => async (): Promise<ImResult<ImConversation[]>> => ({ code: ImCode.success, value: list });
/**
 * An answer that stays pending until release() is called, so a test decides when the engine
 * replies. A promise executor runs synchronously, so release is already assigned when this
 * returns.
 */
function held(list: ImConversation[]) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { release, answer: async (): Promise<ImResult<ImConversation[]>> => (await gate, { code: ImCode.success, value: list }) };
}
const queries = () => engine.calls.filter((c) => c === 'getConversations').length;
/**
 * Ten turns of the timer queue let chains of awaits finish, since promise callbacks already queued
 * run before the next timer.
 */
const settled = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * MessageController has to be registered first, because the ChatListController constructor looks
 * it up. The closures read engine and badge when they are called, not when they are registered.
 */
function start(): ChatListController {
  registry.put(
    MessageController,
    new MessageController(async () => engine, {
      requestPermission: async () => false,
      launchedByNotification: async () => false,
      initialize: async () => {},
      show: async () => {},
    }),
  );
  registry.lazyPut(
    ChatListController,
    () =>
      new ChatListController(
        () => badge,
        async () => engine,
      ),
  );
  return registry.find(ChatListController);
}

beforeEach(() => {
  registry.reset();
  engine = fakeImEngine();
  badge = { unreadCount: 0, setUnreadCount: (n) => (badge.unreadCount = n) };
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('ChatListController', () => {
  it('starts on the placeholder rows, then shows the list and writes the badge', async () => {
    engine.conversationAnswers = [answer([conv('a'), conv('b')])];
    engine.unread = { code: ImCode.success, value: 5 };
    const c = start();
    expect(c.refreshLoadState).toBe(LoadState.listShimmerLoading);
    await settled();
    expect(c.refreshLoadState).toBe(LoadState.success);
    expect(c.conversationList.map((x) => x.targetId)).toEqual(['a', 'b']);
    expect(badge.unreadCount).toBe(5);
    expect(imScreens.chatList).toBe(c);
  });

  it('a failed query shows the error view with its code, not the empty one; a failed total keeps the badge', async () => {
    // The first query loads a list and the second fails, so the failure is seen on a page that
    // already had rows.
    engine.conversationAnswers = [answer([conv('a')]), async () => ({ code: ImCode.databaseError })];
    const c = start();
    await settled();
    // A non-zero mark: had the failed total been written as 0, the last expectation would notice.
    badge.unreadCount = 3;
    engine.unread = { code: ImCode.databaseError };
    c.getMessageList();
    await settled();
    expect(c.refreshLoadState).toBe(LoadState.fail);
    expect(c.httpErrorMsg).toContain(String(ImCode.databaseError));
    expect(badge.unreadCount).toBe(3);
  });

  it('before the store is open the placeholder stays until the next reload', async () => {
    engine.conversationAnswers = [async () => ({ code: ImCode.notInitialised }), answer([conv('a')])];
    const c = start();
    await settled();
    expect(c.refreshLoadState).toBe(LoadState.listShimmerLoading);
    await c.getConversationList();
    expect(c.refreshLoadState).toBe(LoadState.success);
  });

  it('the last request wins: a slow answer never replaces a newer list', async () => {
    const slow = held([conv('old')]);
    engine.conversationAnswers = [slow.answer, answer([conv('new')])];
    const c = start();
    // The query from start() still waits at the gate, so this call queues behind it and its
    // promise covers the newer run.
    const newer = c.getConversationList();
    slow.release();
    await newer;
    expect(c.conversationList.map((x) => x.targetId)).toEqual(['new']);
    expect(queries()).toBe(2);
  });

  it('a burst of reloads while one runs costs one more query', async () => {
    const slow = held([conv('a')]);
    engine.conversationAnswers = [slow.answer, answer([conv('b')])];
    const c = start();
    // One query running plus one queued for all 500 calls makes 2, and the queued one brings 'b'.
    const all = Array.from({ length: 500 }, () => c.getConversationList());
    slow.release();
    await Promise.all(all);
    expect(queries()).toBe(2);
    expect(c.conversationList.map((x) => x.targetId)).toEqual(['b']);
  });

  it('removal reloads the list and the badge; pinning reloads the list', async () => {
    const c = start();
    await settled();
    // Emptying the log in place drops the calls of the first load, so the next expectation sees
    // only what the removal caused.
    engine.calls.length = 0;
    c.removeConversation('group', 'g1');
    await settled();
    expect(engine.calls).toEqual(['remove group g1', 'getConversations', 'getTotalUnreadCount']);
    engine.calls.length = 0;
    c.changeConversationTopStatus('private', true, 'u1');
    await settled();
    expect(engine.calls).toEqual(['top private u1 true', 'getConversations']);
  });

  it('closing withdraws the list from message intake and ignores late answers', async () => {
    const slow = held([conv('late')]);
    engine.conversationAnswers = [slow.answer];
    const c = start();
    // Closed while the first query is still held: the closed flag makes the load return before it
    // writes 'late' into the list.
    c.onClose();
    slow.release();
    await settled();
    expect(imScreens.chatList).toBeUndefined();
    expect(c.conversationList).toEqual([]);
  });
});
