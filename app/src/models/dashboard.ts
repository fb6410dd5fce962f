import type { Static } from '@sinclair/typebox/type';
import type { categoryTotalRecord } from '@tostarim/shared/records/dashboard';
import type { Cents } from '../utils/money';
import type { Account } from './account';
import type { Budget } from './budget';

/** The month's spending in one category; the app draws shares from the totals. */
export type CategoryTotal = Readonly<
  Omit<Static<typeof categoryTotalRecord>, 'total' | 'percent'> & { total: Cents }
>;

/** The figures of one month. */
export interface Dashboard {
  readonly totalBalance: Cents;
  readonly forecastBalance: Cents;
  readonly income: Cents;
  readonly expenses: Cents;
  readonly monthResult: Cents;
  readonly pendingIncome: Cents;
  readonly pendingExpenses: Cents;
  readonly accounts: readonly Account[];
  readonly expensesByCategory: readonly CategoryTotal[];
  readonly budgets: readonly Budget[];
}
