// Plain calendar arithmetic on 'YYYY-MM-DD' days and 'YYYY-MM' months, done
// in UTC so that no time zone or daylight-saving shift can move a day.

const DAY_MS = 24 * 60 * 60_000;
const DAY_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_SHAPE = /^\d{4}-(0[1-9]|1[0-2])$/;

function utcMidnight(day: string): number {
  return Date.parse(`${day}T00:00:00Z`);
}

function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** A real calendar day written 'YYYY-MM-DD' (no 2025-02-30). */
export function isDay(text: string): boolean {
  const match = DAY_SHAPE.exec(text);
  if (!match) return false;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year >= 1000;
}

/** A month written 'YYYY-MM'. */
export function isMonth(text: string): boolean {
  return MONTH_SHAPE.test(text);
}

export function addDays(day: string, days: number): string {
  return dayOf(utcMidnight(day) + days * DAY_MS);
}

/** The last day of a 'YYYY-MM' month. */
export function lastDayOfMonth(month: string): string {
  const [year, monthNumber] = month.split('-').map(Number);
  return dayOf(Date.UTC(year, monthNumber, 0));
}

/**
 * Whole months from `from` to `to`: 2025-03-10 → 2025-06-10 is 3, → 2025-06-09
 * is 2. Negative when `to` comes first. A month-end start counts a shorter
 * month's last day as a whole month (2025-01-31 → 2025-02-28 is 1).
 */
export function wholeMonthsBetween(from: string, to: string): number {
  if (to < from) return -wholeMonthsBetween(to, from);
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  const months = (ty - fy) * 12 + (tm - fm);
  const reachedDay = td >= fd || to === lastDayOfMonth(to.slice(0, 7));
  return reachedDay ? months : months - 1;
}
