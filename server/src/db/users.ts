import type { DB } from './database.js';
import type { NewUser, UserRow } from './schema.js';

export function findUserByEmail(db: DB, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserById(db: DB, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertUser(db: DB, user: NewUser): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

export async function setPasswordHash(db: DB, userId: string, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ passwordHash }).where('id', '=', userId).execute();
}

/** Notes that the user proved owning the address; the first proof stays. */
export async function markEmailVerified(db: DB, userId: string, at: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ emailVerifiedAt: at })
    .where('id', '=', userId)
    .where('emailVerifiedAt', 'is', null)
    .execute();
}

export async function setLastSeen(db: DB, userId: string, at: string): Promise<void> {
  await db.updateTable('users').set({ lastSeenAt: at }).where('id', '=', userId).execute();
}

/** Removes the user and, through the foreign keys, everything the user owns. */
export async function deleteUser(db: DB, userId: string): Promise<void> {
  await db.deleteFrom('users').where('id', '=', userId).execute();
}

/**
 * Takes the user's row lock until the transaction ends (a no-op update, which
 * both databases lock), so that checks such as "at most 2 business profiles"
 * cannot be raced by a parallel request of the same user.
 */
export async function lockUser(db: DB, userId: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ name: eb.ref('name') }))
    .where('id', '=', userId)
    .execute();
}
