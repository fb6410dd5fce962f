/*
 * Stores monthly category limits and reads them back for one profile. The database keeps
 * `recurring` as 0 or 1, so writes turn the boolean into a number and both reads pass their rows
 * through `toBudget`. `stoppedFrom` is set by `stopBudget`, cleared by a later `saveBudget`, and
 * only returned by the reads, which leave its meaning to their callers.
 */
import type { BudgetRecord } from '../domain/budgetRules.js';
import type { DB } from './database.js';

export interface BudgetRow extends BudgetRecord {
  categoryName: string;
  categoryColor: string;
}

/**
 * The generic keeps whatever other columns a query selected, so joined rows keep their category
 * name and color. Only 1 becomes true.
 */
function toBudget<R extends { recurring: number }>(row: R): Omit<R, 'recurring'> & { recurring: boolean } {
  return { ...row, recurring: row.recurring === 1 };
}

/**
 * Sets the category's limit for the month, replacing the month's budget if
 * there is one (a replaced recurring budget repeats again from scratch).
 * Answers the id of the month's budget.
 */
export async function saveBudget(
  db: DB,
  budget: {
    id: string;
    profileId: string;
    categoryId: string;
    month: string;
    limitCents: number;
    recurring: boolean;
    createdAt: string;
  },
): Promise<string> {
  // On a conflict the existing row keeps its id and creation time, so the answer can differ from
  // `budget.id`: saving "b2" over "b1" for the same category and month answers "b1".
  const { id } = await db
    .insertInto('budgets')
    .values({ ...budget, recurring: budget.recurring ? 1 : 0, stoppedFrom: null })
    .onConflict((oc) =>
      oc.columns(['categoryId', 'month']).doUpdateSet((eb) => ({
        limitCents: eb.ref('excluded.limitCents'),
        recurring: eb.ref('excluded.recurring'),
        stoppedFrom: null,
      })),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function findBudget(db: DB, profileId: string, id: string): Promise<BudgetRecord | undefined> {
  const row = await db
    .selectFrom('budgets')
    .select(['id', 'categoryId', 'month', 'limitCents', 'recurring', 'stoppedFrom'])
    .where('id', '=', id)
    .where('profileId', '=', profileId)
    .executeTakeFirst();
  return row && toBudget(row);
}

export async function deleteBudget(db: DB, profileId: string, id: string): Promise<void> {
  await db.deleteFrom('budgets').where('id', '=', id).where('profileId', '=', profileId).execute();
}

/**
 * Keeps the row and its limit, unlike a deletion. An id the profile doesn't have changes nothing
 * and raises no error.
 */
export async function stopBudget(db: DB, profileId: string, id: string, from: string): Promise<void> {
  await db
    .updateTable('budgets')
    .set({ stoppedFrom: from })
    .where('id', '=', id)
    .where('profileId', '=', profileId)
    .execute();
}

/**
 * The profile's budgets set in `month` or before, on expense categories,
 * with their category, in the categories' list order.
 */
export async function budgetsUpTo(db: DB, profileId: string, month: string): Promise<BudgetRow[]> {
  // A category can appear several times, once per month that has a budget, oldest first. Stopped
  // budgets are included.
  const rows = await db
    .selectFrom('budgets')
    .innerJoin('categories', 'categories.id', 'budgets.categoryId')
    .select([
      'budgets.id',
      'budgets.categoryId',
      'budgets.month',
      'budgets.limitCents',
      'budgets.recurring',
      'budgets.stoppedFrom',
      'categories.name as categoryName',
      'categories.color as categoryColor',
    ])
    .where('budgets.profileId', '=', profileId)
    .where('budgets.month', '<=', month)
    .where('categories.type', '=', 'Expense')
    .orderBy('categories.sortOrder')
    .orderBy('categories.name')
    .orderBy('budgets.month')
    .execute();
  return rows.map(toBudget);
}
