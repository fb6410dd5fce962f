import { isDay, isMonth, lastDayOfMonth } from './calendar.js';

// Month arithmetic for the ledger: series, bills and month windows. Days are
// 'YYYY-MM-DD' and months 'YYYY-MM', as stored.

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

/** A 'YYYY-MM' month within the years the ledger accepts. */
export function isLedgerMonth(text: string): boolean {
  return isMonth(text) && isLedgerYear(text);
}
