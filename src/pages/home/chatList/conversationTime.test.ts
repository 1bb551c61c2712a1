/*
 * Checks the text conversationTime gives for a sent time against a fixed `now`, with cases placed
 * on the edges between clock time, yesterday, weekday name and full date.
 */
import { describe, expect, it } from 'vitest';
import { conversationTime } from './conversationTime';

/**
 * Takes the month as 1 to 12 and defaults to noon, so the table reads like ordinary dates.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('conversationTime', () => {
  // 2026-12-24 is a Thursday.
  const now = at(2026, 12, 24, 10, 30);
  // Saturday the 19th is only five days before Thursday the 24th, yet it gets a full date because
  // its weekday number 6 is above Thursday's 4.
  it.each<[string, Date, Date, string]>([
    ['earlier today', at(2026, 12, 24, 0, 5), now, '00:05'],
    ['later than now', at(2026, 12, 25, 8, 7), now, '08:07'],
    ['yesterday', at(2026, 12, 23, 23, 59), now, '昨天'],
    ['this week', at(2026, 12, 21, 9), now, '星期一'],
    ['a weekday later than today, last week', at(2026, 12, 19, 9), now, '2026-12-19'],
    ['the same weekday a week back', at(2026, 12, 17, 11), now, '星期四'],
    ['more than 7 days back', at(2026, 12, 17, 10), now, '2026-12-17'],
    ['31 December on 1 January', at(2026, 12, 31, 22), at(2027, 1, 1, 9), '昨天'],
    ['Sunday seen on Sunday a week on', at(2026, 12, 20, 9), at(2026, 12, 27, 8), '星期日'],
    ['Monday seen on Sunday', at(2026, 12, 21, 9), at(2026, 12, 27, 8), '星期一'],
  ])('%s', (_n, sent, when, text) => {
    expect(conversationTime(sent.getTime(), when)).toBe(text);
  });
});
