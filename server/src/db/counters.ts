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
