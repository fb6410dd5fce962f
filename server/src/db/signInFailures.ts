import type { FailureRecord } from '../domain/signInRules.js';
import { type DB, onSqlite } from './database.js';

export async function hasSignInFailures(db: DB, key: string): Promise<boolean> {
  return (
    (await db.selectFrom('signInFailures').select('key').where('key', '=', key).executeTakeFirst()) !==
    undefined
  );
}

/**
 * The key's failures, locked until the transaction `trx` ends (PostgreSQL;
 * SQLite runs one transaction at a time), so that tries on several
 * instances take their turns one after another.
 */
export async function lockSignInFailures(trx: DB, key: string): Promise<FailureRecord | undefined> {
  const query = trx
    .selectFrom('signInFailures')
    .select(['failures', 'lastFailureAt', 'nextTryAt'])
    .where('key', '=', key);
  const row = await (onSqlite(trx) ? query : query.forUpdate()).executeTakeFirst();
  return (
    row && {
      failures: row.failures,
      lastFailureAt: Number(row.lastFailureAt),
      nextTryAt: Number(row.nextTryAt),
    }
  );
}

/** Makes sure the key has a row to lock: a first failure from two instances at once then queues too. */
export async function ensureSignInFailures(trx: DB, key: string, now: number): Promise<void> {
  await trx
    .insertInto('signInFailures')
    .values({ key, failures: 0, lastFailureAt: now, nextTryAt: now })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

export async function saveSignInFailures(trx: DB, key: string, state: FailureRecord): Promise<void> {
  await trx.updateTable('signInFailures').set(state).where('key', '=', key).execute();
}

export async function deleteSignInFailures(db: DB, key: string): Promise<void> {
  await db.deleteFrom('signInFailures').where('key', '=', key).execute();
}

/** Forgets keys whose last failure came before `before`. */
export async function deleteSignInFailuresBefore(db: DB, before: number): Promise<void> {
  await db.deleteFrom('signInFailures').where('lastFailureAt', '<', before).execute();
}
