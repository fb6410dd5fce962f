import { type Transaction, type Transfer, TxType } from '../../models';
import { dayText, longDate } from '../../utils';

/** One row of the list: a transaction or a transfer. */
export type Entry =
  | { readonly kind: 'transaction'; readonly transaction: Transaction }
  | { readonly kind: 'transfer'; readonly transfer: Transfer };

export interface DayGroup {
  /** Local midnight of the day. */
  readonly day: Date;
  /** The day's income minus its expense; transfers do not count. */
  readonly net: number;
  readonly entries: readonly Entry[];
}

/**
 * Signed whole cents: incomes add, expenses subtract. Sums run in cents so that a net of zero is
 * exactly zero and never a float's "−" R$ 0,00.
 */
export const signedCents = (transaction: Transaction) => {
  const cents = Math.round(transaction.amount * 100);
  return transaction.type === TxType.income ? cents : -cents;
};

/**
 * The month's rows by day, newest day first. Within a day the transactions come first in the order
 * loaded, then the transfers in theirs.
 */
export function groupByDay(transactions: readonly Transaction[], transfers: readonly Transfer[]): DayGroup[] {
  const days = new Map<string, { day: Date; net: number; entries: Entry[] }>();
  const groupOf = (date: Date) => {
    const key = dayText(date);
    let group = days.get(key);
    if (!group) {
      group = { day: new Date(date.getFullYear(), date.getMonth(), date.getDate()), net: 0, entries: [] };
      days.set(key, group);
    }
    return group;
  };
  for (const transaction of transactions) {
    const group = groupOf(transaction.date);
    group.entries.push({ kind: 'transaction', transaction });
    group.net += signedCents(transaction);
  }
  for (const transfer of transfers) groupOf(transfer.date).entries.push({ kind: 'transfer', transfer });
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([, group]) => ({ ...group, net: group.net / 100 }));
}

/** What came in and what went out; pending entries count (and are told apart), transfers do not. */
export function monthTotals(transactions: readonly Transaction[]): {
  income: number;
  expense: number;
  withPending: boolean;
} {
  let income = 0;
  let expense = 0;
  let withPending = false;
  for (const transaction of transactions) {
    const cents = signedCents(transaction);
    if (transaction.type === TxType.income) income += cents;
    else expense -= cents;
    if (!transaction.isPaid) withPending = true;
  }
  return { income: income / 100, expense: expense / 100, withPending };
}

const DAY_MS = 86_400_000;

/** Whole calendar days from `day` to `today`; counted on the calendar so a DST change does not skew it. */
function daysBefore(day: Date, today: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(today) - utc(day)) / DAY_MS);
}

/** "Hoje", "Ontem", or the weekday and date: "Quarta-feira, 5 de março" (also for days ahead). */
export function dayLabel(day: Date, today: Date): string {
  const before = daysBefore(day, today);
  if (before === 0) return 'Hoje';
  if (before === 1) return 'Ontem';
  const text = longDate(day);
  return text.charAt(0).toLocaleUpperCase('pt-BR') + text.slice(1);
}
