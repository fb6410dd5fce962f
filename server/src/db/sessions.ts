import type { DB } from './database.js';
import { preparedQuery } from './prepared.js';
import { toVersionedProfile, type VersionedProfile } from './profiles.js';

export interface SessionUser {
  tokenHash: string;
  userId: string;
  name: string;
  email: string;
  /** Whether the user proved owning the e-mail address. */
  emailVerified: boolean;
  /** The successor's hash once the token was rotated (it is then accepted only during its grace); null while current. */
  replacedBy: string | null;
  /** The sign-in the token descends from. */
  chainId: string;
  /**
   * The user's personal profile with its write version, found with the
   * session: a request on it takes no other trip to the database.
   */
  personalProfile: VersionedProfile | null;
}

/** A stored token as a request finds it, before deciding whether it is accepted. */
export interface FoundSession extends SessionUser {
  graceEndsAt: string | null;
  /** Whether the successor is still stored and itself current; false for a current token. */
  successorCurrent: boolean;
}

export async function insertSession(
  db: DB,
  session: { tokenHash: string; userId: string; chainId: string; createdAt: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ ...session, lastUsedAt: session.createdAt })
    .execute();
}

/** The stored token that has not expired at `now` (ISO), with its user and its successor's state. */
const sessionQuery = preparedQuery((db: DB, tokenHash: string, now: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .leftJoin('sessions as successor', 'successor.tokenHash', 'sessions.replacedBy')
    .leftJoin('profiles as personal', (join) =>
      join.onRef('personal.userId', '=', 'sessions.userId').on('personal.kind', '=', 'Personal'),
    )
    .leftJoin('profileVersions as personalVersion', 'personalVersion.profileId', 'personal.id')
    .select([
      'personal.id as personalId',
      'personal.name as personalName',
      'personal.cnpj as personalCnpj',
      'personal.isMei as personalIsMei',
      'personalVersion.version as personalVersion',
      'sessions.tokenHash',
      'sessions.userId',
      'users.name',
      'users.email',
      'users.emailVerifiedAt',
      'sessions.replacedBy',
      'sessions.chainId',
      'sessions.graceEndsAt',
      'successor.tokenHash as successorHash',
      'successor.replacedBy as successorReplacedBy',
    ])
    .where('sessions.tokenHash', '=', tokenHash)
    .where('sessions.expiresAt', '>', now),
);

export async function findSession(db: DB, tokenHash: string, now: string): Promise<FoundSession | undefined> {
  const [row] = await sessionQuery(db, tokenHash, now);
  if (!row) return undefined;
  const {
    emailVerifiedAt,
    successorHash,
    successorReplacedBy,
    personalId,
    personalName,
    personalCnpj,
    personalIsMei,
    personalVersion,
    ...session
  } = row;
  const personalProfile =
    personalId === null
      ? null
      : toVersionedProfile({
          id: personalId,
          userId: session.userId,
          kind: 'Personal',
          name: personalName ?? '',
          cnpj: personalCnpj,
          isMei: personalIsMei ?? 0,
          version: personalVersion,
        });
  return {
    ...session,
    emailVerified: emailVerifiedAt !== null,
    successorCurrent: successorHash !== null && successorReplacedBy === null,
    personalProfile,
  };
}

/** Slides the session's expiry forward; a replaced token keeps its own. */
export async function touchSession(db: DB, tokenHash: string, at: string, expiresAt: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ lastUsedAt: at, expiresAt })
    .where('tokenHash', '=', tokenHash)
    .where('replacedBy', 'is', null)
    .execute();
}

/**
 * Marks a current token as replaced by `successor`, accepted until
 * `graceEndsAt`; false when it was replaced already (a parallel rotation).
 */
export async function markReplaced(
  db: DB,
  tokenHash: string,
  successor: string,
  graceEndsAt: string,
): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ replacedBy: successor, graceEndsAt })
    .where('tokenHash', '=', tokenHash)
    .where('replacedBy', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Ends every token of one sign-in. */
export async function deleteChain(db: DB, chainId: string): Promise<void> {
  await db.deleteFrom('sessions').where('chainId', '=', chainId).execute();
}

export async function deleteUserSessions(db: DB, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('userId', '=', userId).execute();
}

/** Forgets tokens, current or replaced, that expired by `now` (ISO). */
export async function deleteExpiredSessions(db: DB, now: string): Promise<void> {
  await db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
}
