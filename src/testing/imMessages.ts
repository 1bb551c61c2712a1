// Test support: received messages and recall notices as the engine delivers them.
import type { ConversationType, ImContent, ImMessage, ImUserInfo } from '../platform/im';

/** A received message from 李娜 unless `userInfo` says otherwise (null: no sender information). */
export function received(
  content: ImContent,
  conversationType: ConversationType = 'private',
  userInfo: ImUserInfo | null = { userId: 'u-li', name: '李娜' },
): ImMessage {
  return {
    conversationType,
    targetId: 't',
    direction: 'receive',
    senderUserId: userInfo?.userId ?? 'u-li',
    sentTime: 1,
    sentStatus: 'received',
    content,
    ...(userInfo ? { userInfo } : {}),
  };
}

export const recallNotice: ImContent = { type: 'recall', operatorId: 'x', recallTime: 1, originalType: 'text' };
