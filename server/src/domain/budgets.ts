import { randomUUID } from 'node:crypto';
import { MAX_AMOUNT_CENTS } from '@tostarim/shared/limits';
import type { Budget, BudgetInput } from '@tostarim/shared/records/budgets';
import type { AppContext } from '../context.js';
import { budgetsUpTo, deleteBudget, findBudget, saveBudget, stopBudget } from '../db/budgets.js';
import type { ProfileRow } from '../db/profiles.js';
import { paidExpensesByCategory } from '../db/transactions.js';
import { budgetsOfMonth, removalOf } from './budgetRules.js';
import { firstDayOfMonth, lastDayOfMonth } from './dates.js';
import { badRequest, notFound } from './errors.js';
import { checkedMonth } from './ledgerInput.js';
import { requireCategory } from './lookups.js';
import { fromCents, toCents } from './money.js';

const BUDGET_NOT_FOUND = 'Orçamento não encontrado.';

/**
 * The month's budgets of the profile, own and inherited, each with the
 * category's paid expenses of that month (the dashboard's basis).
 */
export async function monthBudgets(ctx: AppContext, profileId: string, month: string): Promise<Budget[]> {
  const { db } = ctx.database;
  const rows = await budgetsUpTo(db, profileId, month);
  const resolved = budgetsOfMonth(rows, month);
  if (resolved.length === 0) return [];
  const spent = new Map(
    (await paidExpensesByCategory(db, profileId, firstDayOfMonth(month), lastDayOfMonth(month))).map((c) => [
      c.categoryId,
      c.totalCents,
    ]),
  );
  return resolved.map((b) => ({
    id: b.id,
    categoryId: b.categoryId,
    categoryName: b.categoryName,
    categoryColor: b.categoryColor,
    month: b.month,
    limit: fromCents(b.limitCents),
    spent: fromCents(spent.get(b.categoryId) ?? 0),
    recurring: b.recurring,
    inherited: b.inherited,
  }));
}

/** Creates or replaces an expense category's limit for the month; answers the month's budget. */
export async function setBudget(ctx: AppContext, profile: ProfileRow, input: BudgetInput): Promise<Budget> {
  const month = checkedMonth(input.month);
  const limitCents = toCents(input.limit);
  if (!(limitCents > 0)) throw badRequest('O limite precisa ser maior que zero.');
  if (limitCents > MAX_AMOUNT_CENTS) throw badRequest('O limite é grande demais.');
  const id = await ctx.database.profileTransaction(profile.id, async (trx) => {
    const category = await requireCategory(trx, profile.id, input.categoryId);
    if (category.type !== 'Expense') throw badRequest('Orçamentos são só para categorias de despesa.');
    return saveBudget(trx, {
      id: randomUUID(),
      profileId: profile.id,
      categoryId: input.categoryId,
      month,
      limitCents,
      recurring: input.recurring ?? false,
      createdAt: ctx.now().toISOString(),
    });
  });
  const saved = (await monthBudgets(ctx, profile.id, month)).find((b) => b.id === id);
  if (!saved) throw new Error('saved budget not found in its month');
  return saved;
}

/**
 * Removes the budget as seen from `month` (its own month when absent): on
 * its own month it is deleted; on a later month, where it is inherited, its
 * recurrence stops from that month on.
 */
export async function removeBudget(
  ctx: AppContext,
  profile: ProfileRow,
  id: string,
  month: string | undefined,
): Promise<void> {
  await ctx.database.profileTransaction(profile.id, async (trx) => {
    const budget = await findBudget(trx, profile.id, id);
    if (!budget) throw notFound(BUDGET_NOT_FOUND);
    const removal = removalOf(budget, month === undefined ? budget.month : checkedMonth(month));
    if (removal.kind === 'none') throw notFound(BUDGET_NOT_FOUND);
    if (removal.kind === 'delete') await deleteBudget(trx, profile.id, id);
    else await stopBudget(trx, profile.id, id, removal.from);
  });
}
