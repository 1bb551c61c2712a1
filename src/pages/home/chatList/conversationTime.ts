/**
 * Turns a sent time into short text by testing ranges from newest to oldest, the first fit
 * winning; the weekday names start at Sunday to match getDay().
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const WEEK_MS = 604_800_000;

const pad = (n: number) => String(n).padStart(2, '0');
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
/** Monday 1 ... Sunday 7. */
const weekday = (d: Date) => d.getDay() || 7;

/** A row's time text for a sent time, against `now`, in local time. */
export function conversationTime(sentTime: number, now: Date = new Date()): string {
  const t = new Date(sentTime);
  const today = dayStart(now);
  // Has no upper bound, so a time later than `now` also shows as a clock time.
  if (sentTime >= today) return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  // Steps back by calendar day instead of 24 hours, which stays right when clocks change; on 1
  // January, day 0 rolls back to 31 December.
  const yesterday = dayStart(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  if (sentTime >= yesterday) return '昨天';
  // Both tests are needed. Seen on Thursday (4), Monday (1) three days back gives 星期一, while last
  // Saturday (6) fails the first test and a Thursday more than seven days back fails the second.
  if (weekday(t) <= weekday(now) && now.getTime() - sentTime <= WEEK_MS) return WEEKDAYS[t.getDay()];
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
}
