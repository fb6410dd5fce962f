import type { DB } from './database.js';

/** The entry a key of this user created, if the key was seen. */
export async function findIdempotentEntry(db: DB, userId: string, key: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('idempotencyKeys')
    .select('transactionId')
    .where('userId', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.transactionId;
}

/** Fails with a unique violation when the user already used the key. */
export async function insertIdempotencyKey(
  db: DB,
  row: { userId: string; key: string; transactionId: string; createdAt: string },
): Promise<void> {
  await db.insertInto('idempotencyKeys').values(row).execute();
}

/** Forgets the user's keys created before `before` (ISO instant). */
export async function deleteIdempotencyKeysBefore(db: DB, userId: string, before: string): Promise<void> {
  await db
    .deleteFrom('idempotencyKeys')
    .where('userId', '=', userId)
    .where('createdAt', '<', before)
    .execute();
}
