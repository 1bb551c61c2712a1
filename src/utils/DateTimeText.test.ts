/*
 * Checks the reading of server date texts, the day count and the formatting. Expected dates are
 * built from local parts where the text has no zone and from UTC where it has one, so the results
 * hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, formatDateMinutes, parseDateTime } from './DateTimeText';

describe('parseDateTime', () => {
  it.each([
    ['2026-12-21 08:00:00', new Date(2026, 11, 21, 8, 0, 0)],
    ['2026-12-21T08:05', new Date(2026, 11, 21, 8, 5)],
    ['2026-12-21', new Date(2026, 11, 21)],
    ['2026-12-21 08:00:00.250', new Date(2026, 11, 21, 8, 0, 0, 250)],
    ['2026-12-21T08:00:00Z', new Date(Date.UTC(2026, 11, 21, 8))],
    ['2026-12-21T08:00:00+08:00', new Date(Date.UTC(2026, 11, 21, 0))],
  ])('reads %s', (text, date) => {
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // 30 February would roll over into March, so the month check refuses it; 24:00 fits the pattern
  // but fails the hour limit.
  it.each([undefined, '', '昨天', '2026-02-30 10:00:00', '2026-13-01', '2026-12-21 24:00', '21/12/2026', '2026-12-21 08:00:00 junk'])(
    'refuses %s',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );
});

describe('calendar helpers', () => {
  it('counts calendar days, not 24-hour spans', () => {
    expect(calendarDaysBetween(new Date(2026, 11, 20, 23, 59), new Date(2026, 11, 21, 0, 1))).toBe(1);
    expect(calendarDaysBetween(new Date(2026, 11, 31, 12), new Date(2027, 0, 1, 1))).toBe(1);
    // Only 6 days and 23 hours apart, yet 7 calendar days, because the time of day is dropped
    // before subtracting.
    expect(calendarDaysBetween(new Date(2026, 11, 19, 8), new Date(2026, 11, 26, 7))).toBe(7);
  });

  it('formats minutes with padding', () => {
    expect(formatDateMinutes(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05 07:03');
  });
});
