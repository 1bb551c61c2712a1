/*
 * Pins the edges of the rules behind a bubble: size text, the recall window, the menu's items and
 * the file type picture.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@/platform/im';
import { formatBytes, isWithin5Minutes, menuItems } from './bubbleRules';
import { fileTypePicture } from './MediaBodies';

const at = (sentTime: number, type: 'text' | 'image' = 'text', senderUserId = 'u2001'): ImMessage => ({
  conversationType: 'private',
  targetId: 'u2002',
  direction: 'send',
  senderUserId,
  sentTime,
  sentStatus: 'sent',
  content: type === 'text' ? { type: 'text', text: 'x' } : { type: 'image', remoteUrl: 'https://a.example/p.png' },
});

describe('bubble rules', () => {
  // Each unit starts exactly at its power of 1024. One byte below a megabyte still counts in KB
  // and rounds up to 1024.00.
  it.each([
    [1023, '1023B'],
    [1024, '1.00 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
  ])('formatBytes(%i) is %s', (n, text) => expect(formatBytes(n)).toBe(text));

  // 5 minutes 59 seconds truncates to 5 and passes, while 6 minutes does not; the negative row is
  // a message stamped later than now.
  it.each([
    [5 * 60_000 + 59_000, true],
    [6 * 60_000, false],
    [-(5 * 60_000 + 59_000), true],
  ])('a difference of %i ms is within the recall window: %s', (d, within) =>
    expect(isWithin5Minutes(1_000_000_000 + d, 1_000_000_000)).toBe(within),
  );

  // Now is 0 here, so a negative send time is the message's age: -6 × 60,000 is six minutes old.
  it.each([
    ['own recent text', at(0), 'u2001', ['复制', '删除', '撤回']],
    ['own old text', at(-6 * 60_000), 'u2001', ['复制', '删除']],
    ["someone else's text", at(0, 'text', 'u2002'), 'u2001', ['复制', '删除']],
    ['own recent picture', at(0, 'image'), 'u2001', ['删除', '撤回']],
  ])('menu of %s', (_, m, own, titles) => expect(menuItems(m, own, 0).map((i) => i.title)).toEqual(titles));

  it.each([
    ['pdf', 'assets/images/file/file_pdf.png'],
    ['PDF', 'assets/images/file/file_unkonwn.png'],
    ['exe', 'assets/images/file/file_unkonwn.png'],
  ])('type picture of %s', (t, p) => expect(fileTypePicture(t)).toBe(p));
});
