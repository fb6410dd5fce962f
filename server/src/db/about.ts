/*
 * Loads and upserts a user's single row of answers, keeping the list of sources as JSON text in
 * one column.
 */
import type { AboutAnswers } from '../domain/aboutRules.js';
import type { DB } from './database.js';

export async function findAbout(db: DB, userId: string): Promise<AboutAnswers | undefined> {
  const row = await db
    .selectFrom('about')
    .select(['birthYear', 'state', 'sources', 'jobCount', 'monthlyIncomeCents', 'mainGoal'])
    .where('userId', '=', userId)
    .executeTakeFirst();
  // No row gives undefined, before any parsing.
  return row && { ...row, sources: JSON.parse(row.sources) as string[] };
}

/** Replaces the user's answers. */
export async function saveAbout(db: DB, userId: string, answers: AboutAnswers, at: string): Promise<void> {
  // Shared by insert and update; userId is added only for the insert.
  const values = { ...answers, sources: JSON.stringify(answers.sources), updatedAt: at };
  await db
    .insertInto('about')
    .values({ userId, ...values })
    .onConflict((oc) => oc.column('userId').doUpdateSet(values))
    .execute();
}
