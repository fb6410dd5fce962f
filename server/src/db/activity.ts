import type { DB } from './database.js';

/** Records that the user was active on `day`; repeating it is harmless. */
export async function markActiveDay(db: DB, userId: string, day: string): Promise<void> {
  await db
    .insertInto('userActiveDays')
    .values({ userId, day })
    .onConflict((oc) => oc.columns(['userId', 'day']).doNothing())
    .execute();
}
