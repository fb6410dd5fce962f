import type { AppContext } from '../context.js';
import type { DB } from '../db/database.js';
import { insertEntryDay } from '../db/entryDays.js';
import { todayOf } from './dates.js';

/**
 * Notes that the user created an entry today (server zone), for streaks.
 * Every code path that creates entries calls it; pass the open transaction
 * that creates them, so the day is kept exactly when the entries are.
 */
export async function recordEntryDay(
  ctx: AppContext,
  userId: string,
  db: DB = ctx.database.db,
): Promise<void> {
  await insertEntryDay(db, userId, todayOf(ctx));
}
