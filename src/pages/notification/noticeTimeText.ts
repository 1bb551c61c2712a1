import { calendarDaysBetween, formatDate, formatTime, parseDateTime } from '../../utils/DateTimeText';

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** Monday 0 to Sunday 6. */
const weekdayIndex = (d: Date) => (d.getDay() + 6) % 7;

/**
 * The time text of a notice: "HH:mm" for today (and for a date still to come), "昨天", the
 * weekday within the current week (up to seven calendar days back), else "yyyy-MM-dd".
 * A notice without a readable date shows no time rather than pretending it is new.
 */
export function noticeTimeText(publishDate: string | undefined, now: Date): string {
  const d = parseDateTime(publishDate);
  if (!d) return '';
  if (d.getTime() > now.getTime()) return formatTime(d);
  const days = calendarDaysBetween(d, now);
  if (days === 0) return formatTime(d);
  if (days === 1) return '昨天';
  if (weekdayIndex(now) >= weekdayIndex(d) && days <= 7) return WEEKDAYS[weekdayIndex(d)];
  return formatDate(d);
}
