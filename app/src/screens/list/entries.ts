import { type Transaction, type Transfer, TxType } from '../../models';
import { asCents, type Cents, dayText, longDate, sumCents, ZERO_CENTS } from '../../utils';

/** One row of the list: a transaction or a transfer. */
export type Entry =
  | { readonly kind: 'transaction'; readonly transaction: Transaction }
  | { readonly kind: 'transfer'; readonly transfer: Transfer };

export interface DayGroup {
  /** Local midnight of the day. */
  readonly day: Date;
  /** The day's income minus its expense; transfers do not count. */
  readonly net: Cents;
  readonly entries: readonly Entry[];
}

/** Incomes add, expenses subtract. */
export const signedCents = (transaction: Transaction): Cents =>
  transaction.type === TxType.income ? transaction.amount : asCents(-transaction.amount);

/**
 * The month's rows by day, newest day first. Within a day the transactions come first in the order
 * loaded, then the transfers in theirs.
 */
export function groupByDay(transactions: readonly Transaction[], transfers: readonly Transfer[]): DayGroup[] {
  const days = new Map<string, { day: Date; net: Cents; entries: Entry[] }>();
  const groupOf = (date: Date) => {
    const key = dayText(date);
    let group = days.get(key);
    if (!group) {
      group = {
        day: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
        net: ZERO_CENTS,
        entries: [],
      };
      days.set(key, group);
    }
    return group;
  };
  for (const transaction of transactions) {
    const group = groupOf(transaction.date);
    group.entries.push({ kind: 'transaction', transaction });
    group.net = asCents(group.net + signedCents(transaction));
  }
  for (const transfer of transfers) groupOf(transfer.date).entries.push({ kind: 'transfer', transfer });
  return [...days.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)).map(([, group]) => group);
}

/** What came in and what went out; pending entries count (and are told apart), transfers do not. */
export function monthTotals(transactions: readonly Transaction[]): {
  income: Cents;
  expense: Cents;
  withPending: boolean;
} {
  const amountsOf = (type: TxType) =>
    transactions.filter((transaction) => transaction.type === type).map((transaction) => transaction.amount);
  return {
    income: sumCents(amountsOf(TxType.income)),
    expense: sumCents(amountsOf(TxType.expense)),
    withPending: transactions.some((transaction) => !transaction.isPaid),
  };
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
