import type { ProgressFacts } from '../domain/progress.js';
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

/**
 * What the achievements count, over all the user's profiles, in one query.
 * `monthStart` is the first day of the current month: only the months
 * before it are finished.
 */
export async function progressFacts(
  db: DB,
  userId: string,
  monthStart: string,
): Promise<Omit<ProgressFacts, 'bestStreak' | 'everEntered'>> {
  const profileIds = db.selectFrom('profiles').select('id').where('userId', '=', userId);
  const row = await db
    .selectNoFrom((eb) => {
      const count = () => eb.fn.countAll<number>().as('count');
      const entries = eb.selectFrom('transactions').select(count).where('profileId', 'in', profileIds);
      const goals = eb.selectFrom('goals').select(count).where('profileId', 'in', profileIds);
      return [
        entries.as('entries'),
        entries.where('source', '=', 'import').as('importedEntries'),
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
              .selectFrom('transactions')
              .select('profileId')
              .where('profileId', 'in', profileIds)
              .where('isPaid', '=', 1)
              .where('date', '<', monthStart)
              .groupBy((t) => ['profileId', t.fn('substr', ['date', t.lit(1), t.lit(7)])])
              .having((t) => {
                const signed = t
                  .case()
                  .when('type', '=', 'Income')
                  .then(t.ref('amountCents'))
                  .else(t.neg(t.ref('amountCents')))
                  .end();
                return t(t.fn.sum(signed), '>', 0);
              }),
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
