import { describe, expect, it } from 'vitest';
import type { ConversationType, ImContent, ImMessage } from '../../../../platform/im';
import { ChatUtil } from '../../../../modules/im/ChatUtil';
import { formatContent } from './ConversationListItem';

const ME = 'u-me';
const msg = (content: ImContent, conversationType: ConversationType = 'private', userInfo: ImMessage['userInfo'] = { userId: 'u-li', name: '李娜' }): ImMessage => ({
  conversationType,
  targetId: 't',
  direction: 'receive',
  senderUserId: userInfo?.userId ?? 'u-li',
  sentTime: 1,
  sentStatus: 'received',
  content,
  ...(userInfo ? { userInfo } : {}),
});
const recall: ImContent = { type: 'recall', operatorId: 'x', recallTime: 1, originalType: 'text' };
const util = new ChatUtil(ME);

describe('row preview', () => {
  const conv = (m: ImMessage) => ({ conversationType: m.conversationType, targetId: 't', unreadCount: 0, isTop: false, draft: '', notificationLevel: 'none' as const, latestMessage: m });
  it.each<[string, ImMessage, string]>([
    ['a member of the group', msg({ type: 'image' }, 'group'), '李娜: [图片]'],
    ['the signed-in user in a group', msg({ type: 'text', text: '好' }, 'group', { userId: ME, name: '我' }), '好'],
    ['a recall in a group', msg(recall, 'group'), '"李娜" 撤回了一条消息'],
    ['a private peer', msg({ type: 'text', text: '好' }), '好'],
    ['a group sender without a name', msg({ type: 'text', text: '好' }, 'group', { userId: 'u-x' }), '好'],
  ])('from %s', (_n, m, text) => {
    expect(formatContent(conv(m), util)).toBe(text);
  });
});
