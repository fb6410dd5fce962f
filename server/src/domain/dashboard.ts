import type { Static } from '@sinclair/typebox';
import type { dashboardRecord } from '@tostarim/shared/records/dashboard';
import type { AppContext } from '../context.js';
import { entryFlows, paidExpensesByCategory } from '../db/transactions.js';
import { type Account, loadAccounts } from './accounts.js';
import { monthBudgets } from './budgets.js';
import { firstDayOfMonth, lastDayOfMonth, todayOf } from './dates.js';
import { cardDaysOf } from './invoiceRules.js';
import { unpaidBillsDueCents } from './invoices.js';
import { fromCents } from './money.js';

export type Dashboard = Static<typeof dashboardRecord> & { accounts: Account[] };

interface Flows {
  incomeCents: number;
  expensesCents: number;
  pendingIncomeCents: number;
  pendingExpensesCents: number;
}

/** A month's flows: paid entries count as income and expenses, unpaid ones as pending. */
export function flowsOf(rows: { type: 'Income' | 'Expense'; isPaid: boolean; totalCents: number }[]): Flows {
  const flows: Flows = { incomeCents: 0, expensesCents: 0, pendingIncomeCents: 0, pendingExpensesCents: 0 };
  for (const { type, isPaid, totalCents } of rows) {
    if (type === 'Income') flows[isPaid ? 'incomeCents' : 'pendingIncomeCents'] += totalCents;
    else flows[isPaid ? 'expensesCents' : 'pendingExpensesCents'] += totalCents;
  }
  return flows;
}

/**
 * The figures of a 'YYYY-MM' month. Balances sum the ordinary accounts (a
 * card's debt shows on its own row, as its bill): `totalBalance` is today's,
 * `forecastBalance` counts every movement up to the month's last day and
 * takes off what is unpaid of the card bills due by then.
 * Transfers move balances but are never income or expenses.
 */
export async function getDashboard(ctx: AppContext, profileId: string, month: string): Promise<Dashboard> {
  const { db } = ctx.database;
  const first = firstDayOfMonth(month);
  const last = lastDayOfMonth(month);
  const [accounts, flowRows, byCategory, budgets] = await Promise.all([
    loadAccounts(ctx, profileId, month),
    entryFlows(db, profileId, first, last),
    paidExpensesByCategory(db, profileId, first, last),
    monthBudgets(ctx, profileId, month),
  ]);
  const today = todayOf(ctx);
  const billsDue = await Promise.all(
    accounts.map(({ row }) => {
      const card = cardDaysOf(row);
      return card ? unpaidBillsDueCents(db, profileId, row.id, card, today, last) : 0;
    }),
  );
  const ordinary = accounts.filter(({ row }) => row.kind === 'Regular');
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const flows = flowsOf(flowRows);
  return {
    totalBalance: fromCents(sum(ordinary.map(({ balances }) => balances.balanceCents))),
    forecastBalance: fromCents(
      sum(ordinary.map(({ balances }) => balances.forecastAskedCents)) - sum(billsDue),
    ),
    income: fromCents(flows.incomeCents),
    expenses: fromCents(flows.expensesCents),
    monthResult: fromCents(flows.incomeCents - flows.expensesCents),
    pendingIncome: fromCents(flows.pendingIncomeCents),
    pendingExpenses: fromCents(flows.pendingExpensesCents),
    accounts: accounts.map(({ account }) => account),
    expensesByCategory: byCategory.map((category) => ({
      categoryId: category.categoryId,
      name: category.name,
      color: category.color,
      total: fromCents(category.totalCents),
      percent: flows.expensesCents > 0 ? category.totalCents / flows.expensesCents : 0,
    })),
    budgets,
  };
}
