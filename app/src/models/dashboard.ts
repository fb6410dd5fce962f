import type { Cents } from '../utils/money';
import { Account } from './account';
import { Budget } from './budget';
import { JsonReader } from './json';

/** The month's spending in one category. */
export interface CategoryTotal {
  readonly categoryId: string;
  readonly name: string;
  readonly color: string;
  readonly total: Cents;
}

export const CategoryTotal = {
  fromJson(json: unknown): CategoryTotal {
    const r = new JsonReader('CategoryTotal', json);
    r.num('percent'); // required on the wire, though the app draws shares from the totals
    return Object.freeze({
      categoryId: r.text('categoryId'),
      name: r.text('name'),
      color: r.text('color'),
      total: r.cents('total'),
    });
  },
};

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

export const Dashboard = {
  fromJson(json: unknown): Dashboard {
    const r = new JsonReader('Dashboard', json);
    return Object.freeze({
      totalBalance: r.cents('totalBalance'),
      forecastBalance: r.cents('forecastBalance'),
      income: r.cents('income'),
      expenses: r.cents('expenses'),
      monthResult: r.cents('monthResult'),
      pendingIncome: r.cents('pendingIncome'),
      pendingExpenses: r.cents('pendingExpenses'),
      accounts: r.list('accounts', Account.fromJson),
      expensesByCategory: r.list('expensesByCategory', CategoryTotal.fromJson),
      budgets: r.list('budgets', Budget.fromJson),
    });
  },
};
