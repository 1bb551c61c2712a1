/*
 * Pins down which form a notice's time takes, with a fixed "now" passed in so the results do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { noticeTimeText } from './noticeTimeText';

// 2026-12-27 is a Sunday, 2026-12-28 a Monday.
const sunday = new Date(2026, 11, 27, 10, 0);
const monday = new Date(2026, 11, 28, 10, 0);

describe('noticeTimeText', () => {
  // A weekday name needs a weekday index no later than today's and at most 7 days between. Friday
  // seen on Sunday gives 6 >= 4 and its name; Saturday seen on Monday gives 0 >= 5, which fails,
  // so the date appears though only two days have passed.
  it.each([
    ['five minutes ago', sunday, '2026-12-27 09:55:00', '09:55'],
    ['later today', sunday, '2026-12-27 18:30:00', '18:30'],
    ['in the future', sunday, '2027-01-03 07:00:00', '07:00'],
    ['yesterday at 23:59', sunday, '2026-12-26 23:59:00', '昨天'],
    ['31 December seen on 1 January', new Date(2027, 0, 1, 9), '2026-12-31 08:00:00', '昨天'],
    ['the previous Monday, seen on a Sunday', sunday, '2026-12-21 08:00:00', '星期一'],
    ['the Friday of the same week', sunday, '2026-12-25 08:00:00', '星期五'],
    ['the previous Saturday, seen on a Monday', monday, '2026-12-26 08:00:00', '2026-12-26'],
    ['exactly seven days old, on the same weekday', monday, '2026-12-21 11:00:00', '星期一'],
    ['eight days old', monday, '2026-12-20 11:00:00', '2026-12-20'],
    ['last year', sunday, '2025-06-01 08:00:00', '2025-06-01'],
  ])('%s', (_name, now, publishDate, text) => {
    expect(noticeTimeText(publishDate, now)).toBe(text);
  });

  // Showing the current time would make an undated notice look brand new.
  it.each([undefined, '', 'not a date'])('shows no time for %s', (publishDate) => {
    expect(noticeTimeText(publishDate, sunday)).toBe('');
  });
});
