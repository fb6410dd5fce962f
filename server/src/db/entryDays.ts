import type { DB } from './database.js';

/** Notes that the user created an entry on `day`; repeating it is harmless. */
export async function insertEntryDay(db: DB, userId: string, day: string): Promise<void> {
  await db
    .insertInto('entryDays')
    .values({ userId, day })
    .onConflict((oc) => oc.columns(['userId', 'day']).doNothing())
    .execute();
}
