import type { RepeatKind } from '@tostarim/shared/enums';
import { dayNumberOf, dayOfMonth, monthOf, monthsBetween, shiftMonth } from './dates.js';

// Repeating entries: "monthly" repeats the full amount, "installments"
// splits a purchase's total. Entries fall on the first entry's day of the
// month, clamped to the last day of shorter months (31 Jan, 28 Feb, 31 Mar).

/** `total` cents in `count` parts; the cents that do not divide go to the first part. */
export function splitCents(total: number, count: number): number[] {
  const part = Math.floor(total / count);
  return Array.from({ length: count }, (_, index) => (index === 0 ? total - part * (count - 1) : part));
}

/** `first` and the same day of the following months, clamped to each month's end. */
export function monthlyDates(first: string, count: number): string[] {
  const day = dayNumberOf(first);
  return Array.from({ length: count }, (_, index) => dayOfMonth(shiftMonth(monthOf(first), index), day));
}

export interface SeriesEntry {
  date: string;
  amountCents: number;
  isPaid: boolean;
  installmentNumber: number | null;
  installmentCount: number | null;
}

/**
 * The entries of a new series. Only the first takes the given `isPaid`; the
 * later ones start pending so they move no balance before they happen and
 * show up as upcoming bills, except on a credit card, where a purchase's
 * instalments are already owed.
 */
export function planSeries(
  first: { date: string; amountCents: number; isPaid: boolean },
  repeat: { kind: RepeatKind; count: number },
  onCard: boolean,
): SeriesEntry[] {
  const installments = repeat.kind === 'installments';
  const amounts = installments
    ? splitCents(first.amountCents, repeat.count)
    : Array.from({ length: repeat.count }, () => first.amountCents);
  return monthlyDates(first.date, repeat.count).map((date, index) => ({
    date,
    amountCents: amounts[index],
    isPaid: index === 0 || onCard ? first.isPaid : false,
    installmentNumber: installments ? index + 1 : null,
    installmentCount: installments ? repeat.count : null,
  }));
}

interface SeriesPosition {
  date: string;
  installmentNumber: number | null;
}

/** Whether `entry` is `pivot` or comes after it in their series: by date, then instalment number. */
export function isSameOrLater(entry: SeriesPosition, pivot: SeriesPosition): boolean {
  if (entry.date !== pivot.date) return entry.date > pivot.date;
  return (entry.installmentNumber ?? 0) >= (pivot.installmentNumber ?? 0);
}

/**
 * Where a later entry goes when its series is re-dated from `from` to `to`:
 * as many months on, on the new day of the month (clamped).
 */
export function shiftedDate(date: string, from: string, to: string): string {
  const months = monthsBetween(monthOf(from), monthOf(to));
  return dayOfMonth(shiftMonth(monthOf(date), months), dayNumberOf(to));
}
