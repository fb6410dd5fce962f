/*
 * Turns the server's answer for one month into frozen records. `Dashboard.fromJson` takes the
 * plain figures straight from a `JsonReader` and hands the elements of its three lists to their
 * own record readers. One malformed element therefore fails the whole dashboard, with a path
 * leading to it. Amounts are kept as sent; nothing is summed or compared here.
 */
import { Account } from './account';
import { Budget } from './budget';
import { JsonReader } from './json';

/** The month's spending in one category. */
export interface CategoryTotal {
  readonly categoryId: string;
  readonly name: string;
  readonly color: string;
  readonly total: number;
}

export const CategoryTotal = {
  fromJson(json: unknown): CategoryTotal {
    const r = new JsonReader('CategoryTotal', json);
    // The value is dropped, yet a missing, null or non-numeric `percent` still fails the record.
    r.num('percent'); // required on the wire, though the app draws shares from the totals
    return Object.freeze({
      categoryId: r.text('categoryId'),
      name: r.text('name'),
      color: r.text('color'),
      total: r.num('total'),
    });
  },
};

/** The figures of one month. */
export interface Dashboard {
  readonly totalBalance: number;
  readonly forecastBalance: number;
  readonly income: number;
  readonly expenses: number;
  readonly monthResult: number;
  readonly pendingIncome: number;
  readonly pendingExpenses: number;
  readonly accounts: readonly Account[];
  readonly expensesByCategory: readonly CategoryTotal[];
  readonly budgets: readonly Budget[];
}

export const Dashboard = {
  fromJson(json: unknown): Dashboard {
    const r = new JsonReader('Dashboard', json);
    // All ten members are required: null in place of a list throws, while an empty array gives an
    // empty frozen list.
    return Object.freeze({
      totalBalance: r.num('totalBalance'),
      forecastBalance: r.num('forecastBalance'),
      income: r.num('income'),
      expenses: r.num('expenses'),
      monthResult: r.num('monthResult'),
      pendingIncome: r.num('pendingIncome'),
      pendingExpenses: r.num('pendingExpenses'),
      accounts: r.list('accounts', Account.fromJson),
      expensesByCategory: r.list('expensesByCategory', CategoryTotal.fromJson),
      budgets: r.list('budgets', Budget.fromJson),
    });
  },
};
