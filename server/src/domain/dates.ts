import type { AppContext } from '../context.js';

// Days are 'YYYY-MM-DD' and months 'YYYY-MM', as stored. Their arithmetic is
// done in UTC so that no time zone or daylight-saving shift can move a day;
// only the functions that take a zone turn an instant into a local day.

/** The months' names in Portuguese, January first. */
export const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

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

// Month arithmetic for the ledger: series, bills and month windows.

export function monthOf(day: string): string {
  return day.slice(0, 7);
}

export function firstDayOfMonth(month: string): string {
  return `${month}-01`;
}

/** The month `count` months after `month` (before, when negative). */
export function shiftMonth(month: string, count: number): string {
  const [year, monthNumber] = month.split('-').map(Number);
  const index = year * 12 + (monthNumber - 1) + count;
  const shiftedYear = Math.floor(index / 12);
  return `${String(shiftedYear).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Months from `from` to `to` (negative when `to` comes first). */
export function monthsBetween(from: string, to: string): number {
  const [fy, fm] = from.split('-').map(Number);
  const [ty, tm] = to.split('-').map(Number);
  return (ty - fy) * 12 + (tm - fm);
}

/**
 * Day `dayNumber` of `month`, or the month's last day when the month is
 * shorter: day 31 of February is the 28th (29th in leap years), never early March.
 */
export function dayOfMonth(month: string, dayNumber: number): string {
  const last = lastDayOfMonth(month);
  return dayNumber < dayNumberOf(last) ? `${month}-${String(dayNumber).padStart(2, '0')}` : last;
}

/** The day of the month of a 'YYYY-MM-DD' day, as a number. */
export function dayNumberOf(day: string): number {
  return Number(day.slice(8, 10));
}

/** The years an entry may be dated in, as the app offers them. */
export const FIRST_LEDGER_YEAR = 2000;
export const LAST_LEDGER_YEAR = 2100;

const isLedgerYear = (text: string) => {
  const year = Number(text.slice(0, 4));
  return year >= FIRST_LEDGER_YEAR && year <= LAST_LEDGER_YEAR;
};

/** A real day within the years the ledger accepts. */
export function isLedgerDay(text: string): boolean {
  return isDay(text) && isLedgerYear(text);
}

/**
 * Day `dayOfMonth` of month `month` (1 to 12) of `year` as 'YYYY-MM-DD' when that is a real day
 * within the years the ledger accepts, else null: the 29th of February only in leap years.
 */
export function ledgerDayOf(year: number, month: number, dayOfMonth: number): string | null {
  // Plain arithmetic: statement readers ask this of every row.
  if (!(year >= FIRST_LEDGER_YEAR && year <= LAST_LEDGER_YEAR && month >= 1 && month <= 12)) return null;
  if (!(dayOfMonth >= 1 && dayOfMonth <= daysInMonth(year, month))) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`;
}

/** How many days month `month` (1 to 12) of `year` has. */
export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A 'YYYY-MM' month within the years the ledger accepts. */
export function isLedgerMonth(text: string): boolean {
  return isMonth(text) && isLedgerYear(text);
}

// Instants and local days in a time zone.

/** The instant `ms` milliseconds after `instant` (before it when `ms` is negative). */
export function addMilliseconds(instant: Date, ms: number): Date {
  return new Date(instant.getTime() + ms);
}

/** Whether the runtime knows this IANA zone name. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The calendar day ('YYYY-MM-DD') that `instant` falls on in `timeZone`. */
export function localDate(instant: Date, timeZone: string): string {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

/**
 * A clock that reads `start` now and runs on with `realNow` from here: timeouts, sessions and
 * throttles measured on it keep their real lengths.
 */
export function runningClock(start: Date, realNow: () => number = Date.now): () => Date {
  const offset = start.getTime() - realNow();
  return () => new Date(realNow() + offset);
}

/** Today's calendar day in `timeZone`. */
export function today(timeZone: string, now: Date = new Date()): string {
  return localDate(now, timeZone);
}

const MINUTE_MS = 60_000;

/**
 * The first instant of the calendar day `day` in `timeZone` (usually its
 * local midnight; later when a clock change skips midnight). Found by
 * bisection to the minute, since zone offsets stay within ±15 h.
 */
export function startOfDay(day: string, timeZone: string): Date {
  const midnight = utcMidnight(day);
  let before = midnight - 15 * 60 * MINUTE_MS;
  let from = midnight + 15 * 60 * MINUTE_MS;
  while (from - before > MINUTE_MS) {
    const middle = before + Math.floor((from - before) / 2 / MINUTE_MS) * MINUTE_MS;
    if (localDate(new Date(middle), timeZone) >= day) from = middle;
    else before = middle;
  }
  return new Date(from);
}

/** Today's day ('YYYY-MM-DD') in the server's zone, from the context's clock. */
export function todayOf(ctx: AppContext): string {
  return localDate(ctx.now(), ctx.settings.timeZone);
}

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/** `instant` as local ISO 8601 with the zone's offset: "2026-03-10T14:05:09-03:00". */
export function zonedTimestamp(instant: Date, timeZone: string): string {
  let formatter = offsetFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZoneName: 'longOffset',
    });
    offsetFormatters.set(timeZone, formatter);
  }
  const parts = formatter.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const offset = part('timeZoneName').replace('GMT', '') || '+00:00';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}${offset}`;
}
