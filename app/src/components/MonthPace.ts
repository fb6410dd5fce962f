import type { Dashboard, Transaction } from '../models';
import { TxType } from '../models';

export type PaceStatus = 'ok' | 'atencao' | 'acima';

/** Share of the known income the month is allowed to spend. */
const INCOME_SHARE = 0.8;
/** How far above the pro-rata allowance still counts as a warning rather than over the pace. */
const TOLERANCE = 1.1;

/** The selected month's spending against a straight-line allowance for it. */
export interface MonthPace {
  /** Element d−1: expenses dated day 1 to day d, for each elapsed day. */
  readonly cumulative: readonly number[];
  readonly spent: number;
  /** Allowance for the whole month; 0 when none can be derived. */
  readonly plan: number;
  /** The allowance pro rata for the elapsed days. */
  readonly expected: number;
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
    declaredIncome: number | null | undefined,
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
    const cumulative: number[] = [];
    let running = 0;
    for (let day = 1; day <= elapsedDays; day++) {
      running += perDay[day];
      cumulative.push(running);
    }

    const base = Math.max(dashboard.income + dashboard.pendingIncome, declaredIncome ?? 0);
    // Without any income, the budgets are the allowance as they stand.
    const plan =
      base > 0 ? base * INCOME_SHARE : dashboard.budgets.reduce((sum, budget) => sum + budget.limit, 0);
    return Object.freeze({
      cumulative: Object.freeze(cumulative),
      spent: running,
      plan,
      expected: (plan * elapsedDays) / daysInMonth,
      elapsedDays,
      daysInMonth,
    });
  },

  status(pace: MonthPace): PaceStatus {
    if (pace.plan <= 0 || pace.spent <= pace.expected) return 'ok';
    return pace.spent <= pace.expected * TOLERANCE ? 'atencao' : 'acima';
  },
};
