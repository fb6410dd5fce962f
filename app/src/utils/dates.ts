// The app's one date module. Days and months as the app handles them: local calendar days (a Date at
// local midnight), written as the texts requests carry (YYYY-MM-DD, YYYY-MM) or as the user reads
// them (dd/MM/yy, "5 de mar.", "quarta-feira, 5 de março"); and wall-clock times in a named zone.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const weekdayFormat = new Intl.DateTimeFormat('pt-BR', { weekday: 'long' });
const shortMonthFormat = new Intl.DateTimeFormat('pt-BR', { month: 'short' });
const longMonthFormat = new Intl.DateTimeFormat('pt-BR', { month: 'long' });
const clockFormat = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

/** A local date as the day text YYYY-MM-DD that requests carry. */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** YYYY-MM of a local date. */
export function monthKeyOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}`;
}

/** The first day of the month `delta` months from `month`; the Date arithmetic rolls over years. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** The month `delta` months from `month` (both YYYY-MM), rolling over the year. */
export function shiftMonthKey(month: string, delta: number): string {
  const [year, monthNumber] = month.split('-').map(Number);
  const index = year * 12 + (monthNumber - 1) + delta;
  const y = Math.floor(index / 12);
  return `${pad(y, 4)}-${pad(index - y * 12 + 1)}`;
}

/** "dd/MM/yy" of a local day. */
export function shortDate(day: Date): string {
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${pad(day.getFullYear() % 100)}`;
}

/** "dd/MM/yyyy" of a local day. */
export function fullDate(day: Date): string {
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** Whether two dates fall on the same local day. */
export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Midnight of the day `days` away from `date`'s day. */
export const dayOffset = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** Whether `year` has a 29 February. */
const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/** How many days month `month` (1 to 12) of `year` has. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "mar.": the abbreviated month of a local date. */
export const shortMonthName = (date: Date) => shortMonthFormat.format(date);

/**
 * "março": the full name of month `month` (1 to 12). Asked of the month's middle, which stays in
 * that month whatever zone the script's clock and the formatter were made in.
 */
export const monthName = (month: number) => longMonthFormat.format(new Date(2000, month - 1, 15, 12));

/** "5 de mar." ("d 'de' MMM"): the day and the abbreviated month of a local date. */
export const dayMonth = (date: Date) => `${date.getDate()} de ${shortMonthName(date)}`;

/** "quarta-feira, 5 de março": the weekday, the day and the full month of a local date. */
export const longDate = (date: Date) =>
  `${weekdayFormat.format(date)}, ${date.getDate()} de ${longMonthFormat.format(date)}`;

/** "14:30": the local time of day. */
export const clockTime = (date: Date) => clockFormat.format(date);

// ---- Wall-clock times in a named time zone ---------------------------------------------------
// Through Intl's zone data: reminders are set by the clock of the device's zone, which need not be
// the zone the script runs in.

export const FALLBACK_TIME_ZONE = 'America/Sao_Paulo';

export interface WallClock {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone `name` when Intl knows it; else the fallback. */
export function knownZone(name: string | null | undefined): string {
  if (!name) return FALLBACK_TIME_ZONE;
  try {
    formatterFor(name);
    return name;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}

/** The device's zone, by its identifier. */
export function deviceTimeZone(): string {
  return knownZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
}

function clockParts(zone: string, instant: Date): WallClock & { second: number } {
  const parts = Object.fromEntries(
    formatterFor(zone)
      .formatToParts(instant)
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** What the clock in `zone` reads at `instant`. */
export function wallClockIn(zone: string, instant: Date): WallClock {
  const { year, month, day, hour, minute } = clockParts(zone, instant);
  return { year, month, day, hour, minute };
}

/** How far the clock of `zone` is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(zone: string, instant: Date): number {
  const c = clockParts(zone, instant);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

/**
 * The instant at which the clock of `zone` reads `clock`. A time skipped by a forward clock change
 * lands just after the gap; a repeated one takes its first occurrence.
 */
export function instantIn(zone: string, clock: WallClock): Date {
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute);
  const first = asUtc - offsetAt(zone, new Date(asUtc));
  const second = asUtc - offsetAt(zone, new Date(first));
  const reads = (candidate: number) => {
    const c = wallClockIn(zone, new Date(candidate));
    return c.day === clock.day && c.hour === clock.hour && c.minute === clock.minute;
  };
  const fitting = [first, second].filter(reads);
  return new Date(fitting.length > 0 ? Math.min(...fitting) : Math.max(first, second));
}

/** The last day of the month `month` falls in. */
export function lastDayOf(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0);
}
