import type { DB } from './database.js';

export interface CounterState {
  count: number;
  /** When the window ends, in ms since the epoch. */
  resetAt: number;
}

/**
 * Counts one hit on `key` in one statement, so hits from every instance at
 * once are all counted. A window that ended by `now` starts again at 1 and
 * ends at `resetAt`.
 */
export async function countHit(db: DB, key: string, now: number, resetAt: number): Promise<CounterState> {
  const row = await db
    .insertInto('counters')
    .values({ key, count: 1, resetAt })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('counters.resetAt', '<=', now);
        return {
          count: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('counters.count', '+', 1))
            .end(),
          resetAt: eb
            .case()
            .when(ended)
            .then(eb.ref('excluded.resetAt'))
            .else(eb.ref('counters.resetAt'))
            .end(),
        };
      }),
    )
    .returning(['count', 'resetAt'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), resetAt: Number(row.resetAt) };
}

/** Forgets the windows that ended by `now`. */
export async function deleteEndedCounters(db: DB, now: number): Promise<void> {
  await db.deleteFrom('counters').where('resetAt', '<=', now).execute();
}

/** Hits on `key` in its window that is still running at `now`; 0 once it ended. */
export async function currentCount(db: DB, key: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('counters')
    .select('count')
    .where('key', '=', key)
    .where('resetAt', '>', now)
    .executeTakeFirst();
  return row ? Number(row.count) : 0;
}

/** Takes one hit back from a window still running at `now`, never below 0. */
export async function takeBackHit(db: DB, key: string, now: number): Promise<void> {
  await db
    .updateTable('counters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('resetAt', '>', now)
    .where('count', '>', 0)
    .execute();
}
