/*
 * Checks the preview texts by content type, the prefixes by conversation type, and the path
 * helper. Messages come from received(), whose optional arguments set the conversation type and
 * the sender, and one shared ChatUtil serves every case because it holds nothing but the own id.
 */
import { describe, expect, it } from 'vitest';
import { received, recallNotice } from '../../testing/imMessages';
import type { ConversationType, ImContent } from '../../platform/im';
import { ChatUtil } from './ChatUtil';

const ME = 'u-me';
/**
 * The id is passed in, so the constructor does not read the stored user.
 */
const util = new ChatUtil(ME);

describe('ChatUtil', () => {
  it.each<[string, ImContent, string]>([
    ['unknown', { type: 'unknown' }, '[无效类型]'],
    ['custom', { type: 'custom' }, '[自定义]'],
    ['text', { type: 'text', text: '你好[微笑]' }, '你好[微笑]'],
    ['voice', { type: 'voice', duration: 3 }, '[语音]'],
    ['image', { type: 'image' }, '[图片]'],
    ['file', { type: 'file', name: 'a.pdf', size: 1, fileType: 'pdf' }, '[文件]'],
    ['short video', { type: 'shortVideo' }, '[小视频]'],
    ['gif', { type: 'gif' }, '[GIF图]'],
    ['recall by someone else', recallNotice, '"李娜" 撤回了一条消息'],
    ['reference', { type: 'reference' }, '[引用]'],
    ['command', { type: 'command' }, '[命令]'],
    ['command notification', { type: 'commandNotification' }, '[命令通知]'],
    ['location', { type: 'location' }, '[位置]'],
    ['user custom', { type: 'userCustom' }, '用户自定义消息'],
  ])('type text of %s', (_n, content, text) => {
    expect(util.getMessageTypeToStr(received(content))).toBe(text);
  });

  it('a recall of my own message reads as mine', () => {
    // The sender's id equals ME, which picks the own wording over the quoted name; the name 我 does
    // not appear.
    expect(util.getMessageTypeToStr(received(recallNotice, 'private', { userId: ME, name: '我' }))).toBe('你撤回了一条消息');
  });

  it.each<[ConversationType, string]>([
    ['invalid', '[暂不支持]'],
    ['private', '早'],
    ['group', '早'],
    ['chatRoom', '[聊天室]:早'],
    ['system', '[系统消息]:早'],
    ['ultraGroup', '[超级群]:早'],
  ])('last message of a %s conversation', (type, text) => {
    // Private and group give the bare text, the other valid kinds add a prefix, and invalid drops
    // the text entirely.
    expect(util.getLastMessage(received({ type: 'text', text: '早' }, type))).toBe(text);
  });

  it('no message, no text; a path loses only its first "file://"', () => {
    expect(util.getLastMessage(undefined)).toBe('');
    expect(util.getCorrectedLocalPath('file:///data/file://x.png')).toBe('/data/file://x.png');
  });
});
