// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/platform/kit';
import { MessageController } from '@/modules/im/MessageController';
import { hook, makeEngine, signIn, startServer, waitFor, type Server, type TestEngine } from '@/testing/imTestKit';
import { ChatListController } from './ChatListController';

let server: Server;
let t: TestEngine;
let badge: number;
/**
 * How many times the conversation list has been asked for since the engine was wrapped.
 */
let queries: number;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Server and registry are cleared before signing in, so no conversation or controller from an
// earlier test is counted.
beforeEach(async () => {
  await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
  registry.reset();
  const me = await signIn(server.base, 'teacher01');
  t = makeEngine(server.base);
  expect((await t.engine.connect(me.messagingToken, 0)).code).toBe(0);
  // Bound before the method is replaced, so the counting wrapper reaches the real query and not
  // itself.
  const getConversations = t.engine.getConversations.bind(t.engine);
  queries = 0;
  t.engine.getConversations = (...args) => {
    queries++;
    return getConversations(...args);
  };
  badge = 0;
  const noNotifications = {
    requestPermission: async () => false,
    launchedByNotification: async () => false,
    initialize: async () => {},
    show: async () => {},
  };
  const mc = registry.put(MessageController, new MessageController(async () => t.engine, noNotifications));
  await mc.listenForMessages();
  // Built when a test first asks for it, by which time queries are being counted and messages
  // listened for. The home page is replaced by an object that writes the badge into a variable.
  registry.lazyPut(
    ChatListController,
    () =>
      new ChatListController(
        () => ({ setUnreadCount: (n) => (badge = n) }),
        async () => t.engine,
      ),
  );
});
afterEach(async () => {
  registry.reset();
  vi.restoreAllMocks();
  await t.engine.destroy();
});

/**
 * Undefined for an empty list or a latest message that is not text, so it can be polled before
 * anything has arrived.
 */
const latestText = (c: ChatListController) => {
  const m = c.conversationList[0]?.latestMessage;
  return m?.content.type === 'text' ? m.content.text : undefined;
};

describe('conversation list on the stand-in', () => {
  it('a burst of 300 messages over 30 conversations ends on the last message and the full badge, in a few queries', async () => {
    const c = registry.find(ChatListController);
    // Waits until the first load has been asked for, so the burst comes as updates to a list
    // already in use.
    await waitFor(() => queries === 1, 'first load');
    await hook(server.base, 'burst', { to: 'u2001', count: 300, senders: 30, text: '第' });
    await waitFor(() => latestText(c) === '第 300' && badge === 300, 'the last message and the badge', 15_000);
    expect(c.conversationList).toHaveLength(30);
    // Summed over the list, so the rows have to account for the same 300 as the badge.
    expect(c.conversationList.reduce((n, x) => n + x.unreadCount, 0)).toBe(300);
    // Fewer than 15 queries for 300 messages means that updates are gathered: one query per
    // message would make 300.
    expect(queries).toBeLessThan(15);
  });

  it('a system notice never counts in the badge, and a dissolved group leaves the list', async () => {
    const c = registry.find(ChatListController);
    const group = '9b2f4c1e3d5a4e8ba6f12c7d8e9f0a1b';
    await hook(server.base, 'send', {
      from: 'u2002',
      conversationType: 'group',
      targetId: group,
      content: { type: 'text', text: '家校群' },
    });
    await hook(server.base, 'send', {
      from: 'u2002',
      conversationType: 'private',
      targetId: 'u2001',
      content: { type: 'text', text: '私聊' },
    });
    await waitFor(() => c.conversationList.length === 2 && badge === 2, 'two conversations');
    // The notice writes the group id with hyphens while the conversation's id has none, so the row
    // goes away only if both forms are matched as one group.
    await hook(server.base, 'system', { to: 'u2001', operation: 'Dismiss', groupId: '9b2f4c1e-3d5a-4e8b-a6f1-2c7d8e9f0a1b' });
    // The badge falls from 2 to 1: the group's unread message leaves with it, and the notice adds
    // none of its own.
    await waitFor(() => c.conversationList.length === 1 && badge === 1, 'the group removed');
    expect(c.conversationList[0].targetId).toBe('u2002');
    // The engine's own total has to agree, so the group's unread count is gone there too and not
    // just hidden from the list.
    expect((await t.engine.getTotalUnreadCount()).value).toBe(1);
  });
});
