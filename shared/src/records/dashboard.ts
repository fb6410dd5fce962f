import * as Type from '@sinclair/typebox/type';
import { money, text } from '../schema.js';
import { accountRecord } from './accounts.js';
import { budgetRecord } from './budgets.js';

/** A category's paid expenses of the month. */
export const categoryTotalRecord = Type.Object({
  categoryId: text,
  name: text,
  color: text,
  total: money,
  /** Share of the month's paid expenses, 0 to 1. */
  percent: money,
});

/** The month's figures as the app reads them, amounts in reais. */
export const dashboardRecord = Type.Object({
  totalBalance: money,
  forecastBalance: money,
  income: money,
  expenses: money,
  monthResult: money,
  pendingIncome: money,
  pendingExpenses: money,
  accounts: Type.Array(accountRecord),
  expensesByCategory: Type.Array(categoryTotalRecord),
  budgets: Type.Array(budgetRecord),
});
