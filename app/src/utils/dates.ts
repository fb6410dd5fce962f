// Days and months as the app handles them: local calendar days (a Date at local midnight), written as
// the texts requests carry (YYYY-MM-DD, YYYY-MM) or as the user reads them (dd/MM/yy, dd/MM/yyyy).

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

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

/** The last day of the month `month` falls in. */
export function lastDayOf(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0);
}
