import type { Dashboard, Transaction } from '../models';
import { TxType } from '../models';
import { asCents, type Cents, sumCents, ZERO_CENTS } from '../utils/money';

export type PaceStatus = 'ok' | 'atencao' | 'acima';

/** Share of the known income the month is allowed to spend. */
const INCOME_SHARE = 0.8;
/** How far above the pro-rata allowance still counts as a warning rather than over the pace. */
const TOLERANCE = 1.1;

/** The selected month's spending against a straight-line allowance for it. */
export interface MonthPace {
  /** Element d−1: expenses dated day 1 to day d, for each elapsed day. */
  readonly cumulative: readonly Cents[];
  readonly spent: Cents;
  /** Allowance for the whole month; 0 when none can be derived. */
  readonly plan: Cents;
  /** The allowance pro rata for the elapsed days. */
  readonly expected: Cents;
  readonly elapsedDays: number;
  readonly daysInMonth: number;
}

/** Days of `month` counted so far on `today`: none for a later month, all for an earlier one. */
function elapsedDaysOf(month: Date, daysInMonth: number, today: Date): number {
  const selected = month.getFullYear() * 12 + month.getMonth();
  const current = today.getFullYear() * 12 + today.getMonth();
  if (selected > current) return 0;
  if (selected === current) return today.getDate();
  return daysInMonth;
}

export const MonthPace = {
  /** `month` is any day of the selected month; `today` is the device's local date. */
  of(
    dashboard: Dashboard,
    transactions: readonly Transaction[],
    month: Date,
    declaredIncome: Cents | null | undefined,
    today: Date = new Date(),
  ): MonthPace {
    const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
    const elapsedDays = elapsedDaysOf(month, daysInMonth, today);

    const perDay = new Array<number>(daysInMonth + 1).fill(0);
    for (const transaction of transactions) {
      const day = transaction.date.getDate();
      // Expenses dated later this month wait for their day.
      if (transaction.type === TxType.expense && day <= elapsedDays) perDay[day] += transaction.amount;
    }
    const cumulative: Cents[] = [];
    let running = ZERO_CENTS;
    for (let day = 1; day <= elapsedDays; day++) {
      running = asCents(running + perDay[day]);
      cumulative.push(running);
    }

    const base = Math.max(dashboard.income + dashboard.pendingIncome, declaredIncome ?? 0);
    // Without any income, the budgets are the allowance as they stand.
    const plan =
      base > 0 ? asCents(base * INCOME_SHARE) : sumCents(dashboard.budgets.map((budget) => budget.limit));
    return Object.freeze({
      cumulative: Object.freeze(cumulative),
      spent: running,
      plan,
      expected: asCents((plan * elapsedDays) / daysInMonth),
      elapsedDays,
      daysInMonth,
    });
  },

  status(pace: MonthPace): PaceStatus {
    if (pace.plan <= 0 || pace.spent <= pace.expected) return 'ok';
    return pace.spent <= pace.expected * TOLERANCE ? 'atencao' : 'acima';
  },
};
