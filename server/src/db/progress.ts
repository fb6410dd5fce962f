import { sql } from 'kysely';
import type { ProgressFacts } from '../domain/progressRules.js';
import type { DB } from './database.js';

/** The local days the user made entries on, oldest first. */
export async function listEntryDays(db: DB, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('entryDays')
    .select('day')
    .where('userId', '=', userId)
    .orderBy('day')
    .execute();
  return rows.map((row) => row.day);
}

// A literal, not a parameter: SQLite uses the partial index on imported
// entries only when the query names the same value.
const importSource = sql.lit('import' as const);

/**
 * What the achievements count, over all the user's profiles, in one query.
 * Entries are counted up to `countLimit` only (no achievement counts
 * further), so the count stops early instead of walking the whole ledger.
 * A month is positive from the accounts' month totals: transfers stay
 * inside the profile, so the paid totals of its accounts add up to its paid
 * incomes minus its paid expenses. Only the months before `currentMonth`
 * ('YYYY-MM') are finished.
 */
export async function progressFacts(
  db: DB,
  userId: string,
  currentMonth: string,
  countLimit: number,
): Promise<Omit<ProgressFacts, 'bestStreak' | 'everEntered'>> {
  const profileIds = db.selectFrom('profiles').select('id').where('userId', '=', userId);
  const row = await db
    .selectNoFrom((eb) => {
      const count = () => eb.fn.countAll<number>().as('count');
      const entries = eb
        .selectFrom('transactions')
        .select(eb.lit(1).as('one'))
        .where('profileId', 'in', profileIds)
        .limit(countLimit);
      const goals = eb.selectFrom('goals').select(count).where('profileId', 'in', profileIds);
      return [
        eb.selectFrom(entries.as('capped')).select(count).as('entries'),
        eb
          .selectFrom(entries.where('source', '=', importSource).as('capped'))
          .select(count)
          .as('importedEntries'),
        goals.as('goals'),
        goals.whereRef('savedCents', '>=', 'targetCents').as('goalsReached'),
        eb.selectFrom('budgets').select(count).where('profileId', 'in', profileIds).as('budgets'),
        eb
          .selectFrom('accounts')
          .select(count)
          .where('profileId', 'in', profileIds)
          .where('kind', '=', 'CreditCard')
          .as('cards'),
        eb
          .exists(
            eb
              .selectFrom('accountMonthTotals as m')
              .innerJoin('accounts as a', 'a.id', 'm.accountId')
              .select('a.profileId')
              .where('a.profileId', 'in', profileIds)
              .where('m.month', '<', currentMonth)
              .groupBy(['a.profileId', 'm.month'])
              .having((t) => t(t.fn.sum('m.paidCents'), '>', 0)),
          )
          .as('positiveMonth'),
      ];
    })
    .executeTakeFirstOrThrow();
  return {
    entries: Number(row.entries),
    importedEntries: Number(row.importedEntries),
    goals: Number(row.goals),
    goalsReached: Number(row.goalsReached),
    budgets: Number(row.budgets),
    cards: Number(row.cards),
    positiveMonth: Boolean(row.positiveMonth),
  };
}
