import type { DB } from './database.js';

export interface SessionUser {
  tokenHash: string;
  userId: string;
  name: string;
  email: string;
}

export async function insertSession(
  db: DB,
  session: { tokenHash: string; userId: string; createdAt: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ ...session, lastUsedAt: session.createdAt })
    .execute();
}

/** The session's user, when the session exists and has not expired at `now` (ISO). */
export function findLiveSession(db: DB, tokenHash: string, now: string): Promise<SessionUser | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .select(['sessions.tokenHash', 'sessions.userId', 'users.name', 'users.email'])
    .where('sessions.tokenHash', '=', tokenHash)
    .where('sessions.expiresAt', '>', now)
    .executeTakeFirst();
}

/** Slides the session's expiry forward. */
export async function touchSession(db: DB, tokenHash: string, at: string, expiresAt: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ lastUsedAt: at, expiresAt })
    .where('tokenHash', '=', tokenHash)
    .execute();
}

export async function deleteSession(db: DB, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
}

export async function deleteUserSessions(db: DB, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('userId', '=', userId).execute();
}
