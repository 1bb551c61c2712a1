// Test support: an engine whose answers a test sets, counting the calls made to it.
import {
  ImCode,
  NotificationLevel,
  type ConnectionStatus,
  type ImConversation,
  type ImEngine,
  type ImMessage,
  type ImResult,
} from '../platform/im';

/**
 * The fields double as controls: a test may change them at any time, and the next call reads the
 * new value.
 */
export interface FakeImEngine extends ImEngine {
  /**
   * Method names in call order, with arguments added for `remove` and `top`; reading or changing a
   * notification level leaves no entry.
   */
  calls: string[];
  /** Answers of getConversations, taken in order; the last one repeats. */
  conversationAnswers: (() => Promise<ImResult<ImConversation[]>>)[];
  unread: ImResult<number>;
  /**
   * Keyed by `type:targetId`, for example `private:t`; a conversation without an entry reads as
   * `NotificationLevel.none`.
   */
  levels: Map<string, NotificationLevel>;
  connectCode: ImCode;
  tokens: string[];
  emitStatus(status: ConnectionStatus): void;
  receive(message: ImMessage): void;
}

export function fakeImEngine(): FakeImEngine {
  // Counts the `getConversations` calls of this engine and is not reset when a test replaces the
  // answers.
  let answer = 0;
  // `satisfies` checks the members written here, while the cast presents them as a whole engine;
  // calling a method not listed throws a TypeError.
  const e = {
    calls: [],
    conversationAnswers: [async () => ({ code: ImCode.success, value: [] })],
    unread: { code: ImCode.success, value: 0 },
    levels: new Map(),
    connectCode: ImCode.success,
    tokens: [],
    onConnectionStatusChanged: null,
    onMessageReceived: null,
    onRemoteMessageRecalled: null,
    // Looks up the handler at the time of the call, so a status emitted before one is set is
    // dropped.
    emitStatus: (s) => e.onConnectionStatusChanged?.(s),
    receive: (m) => e.onMessageReceived?.(m),
    async connect(token) {
      e.calls.push('connect');
      e.tokens.push(token);
      return { code: e.connectCode, value: 'me' };
    },
    async disconnect() {
      e.calls.push('disconnect');
      return { code: ImCode.success };
    },
    async destroy() {
      e.calls.push('destroy');
    },
    getConversations() {
      e.calls.push('getConversations');
      const answers = e.conversationAnswers;
      // With two answers, successive calls use index 0, 1, 1 and so on. The list must hold at
      // least one answer, or the index becomes -1 and the call throws.
      return answers[Math.min(answer++, answers.length - 1)]();
    },
    async getTotalUnreadCount() {
      e.calls.push('getTotalUnreadCount');
      return e.unread;
    },
    async removeConversation(type, targetId) {
      e.calls.push(`remove ${type} ${targetId}`);
      return { code: ImCode.success };
    },
    async changeConversationTopStatus(type, targetId, top) {
      e.calls.push(`top ${type} ${targetId} ${top}`);
      return { code: ImCode.success };
    },
    async getConversationNotificationLevel(type, targetId) {
      return { code: ImCode.success, value: e.levels.get(`${type}:${targetId}`) ?? NotificationLevel.none };
    },
    async changeConversationNotificationLevel(type, targetId, level) {
      e.levels.set(`${type}:${targetId}`, level);
      return { code: ImCode.success };
    },
  } satisfies Partial<FakeImEngine> as unknown as FakeImEngine;
  return e;
}
