/*
 * Checks the preview text of a row's latest message, above all when the sender's name is put
 * before it. Each table entry gives a case name, the message and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { received, recallNotice } from '@/testing/imMessages';
import type { ImMessage } from '@/platform/im';
import { ChatUtil } from '@/modules/im/ChatUtil';
import { formatContent } from './ConversationListItem';

const ME = 'u-me';
/**
 * Built with a fixed user id, so telling own messages from others' needs no signed-in session
 * here.
 */
const util = new ChatUtil(ME);

describe('row preview', () => {
  const conv = (m: ImMessage) => ({
    conversationType: m.conversationType,
    targetId: 't',
    unreadCount: 0,
    isTop: false,
    draft: '',
    notificationLevel: 'none' as const,
    latestMessage: m,
  });
  it.each<[string, ImMessage, string]>([
    ['a member of the group', received({ type: 'image' }, 'group'), '李娜: [图片]'],
    ['the signed-in user in a group', received({ type: 'text', text: '好' }, 'group', { userId: ME, name: '我' }), '好'],
    ['a recall in a group', received(recallNotice, 'group'), '"李娜" 撤回了一条消息'],
    ['a private peer', received({ type: 'text', text: '好' }), '好'],
    ['a group sender without a name', received({ type: 'text', text: '好' }, 'group', { userId: 'u-x' }), '好'],
  ])('from %s', (_n, m, text) => {
    expect(formatContent(conv(m), util)).toBe(text);
  });
});
