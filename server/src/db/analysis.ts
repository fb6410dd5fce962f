import type { DB } from './database.js';

/** A paid expense as the month's facts list it: no account, no id. */
export interface LargestExpenseRow {
  date: string;
  category: string;
  amountCents: number;
  description: string;
}

/** The `limit` largest paid expenses dated from `first` to `last`, largest first. */
export async function largestPaidExpenses(
  db: DB,
  profileId: string,
  first: string,
  last: string,
  limit: number,
): Promise<LargestExpenseRow[]> {
  const rows = await db
    .selectFrom('transactions as t')
    .innerJoin('categories as c', 'c.id', 't.categoryId')
    .select(['t.date', 'c.name as category', 't.amountCents', 't.description'])
    .where('t.profileId', '=', profileId)
    .where('t.type', '=', 'Expense')
    .where('t.isPaid', '=', 1)
    .where('t.date', '>=', first)
    .where('t.date', '<=', last)
    .orderBy('t.amountCents', 'desc')
    .orderBy('t.date')
    .orderBy('t.id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, amountCents: Number(row.amountCents) }));
}
