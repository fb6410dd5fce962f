import type { DB } from './database.js';

export interface SessionUser {
  tokenHash: string;
  userId: string;
  name: string;
  email: string;
  /** Whether the user proved owning the e-mail address. */
  emailVerified: boolean;
  /** The successor's hash once the token was rotated (it then lives out its grace); null while current. */
  replacedBy: string | null;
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
export async function findLiveSession(
  db: DB,
  tokenHash: string,
  now: string,
): Promise<SessionUser | undefined> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .select([
      'sessions.tokenHash',
      'sessions.userId',
      'users.name',
      'users.email',
      'users.emailVerifiedAt',
      'sessions.replacedBy',
    ])
    .where('sessions.tokenHash', '=', tokenHash)
    .where('sessions.expiresAt', '>', now)
    .executeTakeFirst();
  if (!row) return undefined;
  const { emailVerifiedAt, ...session } = row;
  return { ...session, emailVerified: emailVerifiedAt !== null };
}

/** Slides the session's expiry forward; a replaced token keeps the end of its grace. */
export async function touchSession(db: DB, tokenHash: string, at: string, expiresAt: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ lastUsedAt: at, expiresAt })
    .where('tokenHash', '=', tokenHash)
    .where('replacedBy', 'is', null)
    .execute();
}

/** Marks a session as replaced by `successor`; with `graceEnd`, it expires then. */
export async function markReplaced(
  db: DB,
  tokenHash: string,
  successor: string,
  graceEnd?: string,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ replacedBy: successor, ...(graceEnd ? { expiresAt: graceEnd } : {}) })
    .where('tokenHash', '=', tokenHash)
    .execute();
}

/** Ends the sessions that `tokenHash` replaced. */
export async function deleteReplacedBy(db: DB, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('replacedBy', '=', tokenHash).execute();
}

export async function deleteSession(db: DB, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
}

export async function deleteUserSessions(db: DB, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('userId', '=', userId).execute();
}
