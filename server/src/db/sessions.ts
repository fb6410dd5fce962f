import { sql } from 'kysely';
import { coalesced } from './coalesced.js';
import type { Database, DB } from './database.js';
import { compiledOnce } from './prepared.js';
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

/** What a session check reads of the token, its user, its successor and the personal profile; arrays come in this order. */
const SESSION_COLUMNS = [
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
  'sessions.expiresAt',
  'successor.tokenHash as successorHash',
  'successor.replacedBy as successorReplacedBy',
] as const;

const SESSION_FIELDS = SESSION_COLUMNS.map((column) => column.split(/ as |\./).at(-1) as string);

function sessionsWithUsers(db: DB) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .leftJoin('sessions as successor', 'successor.tokenHash', 'sessions.replacedBy')
    .leftJoin('profiles as personal', (join) =>
      join.onRef('personal.userId', '=', 'sessions.userId').on('personal.kind', '=', 'Personal'),
    )
    .leftJoin('profileVersions as personalVersion', 'personalVersion.profileId', 'personal.id')
    .select(SESSION_COLUMNS);
}

type SessionRow = Awaited<ReturnType<ReturnType<typeof sessionsWithUsers>['executeTakeFirstOrThrow']>>;

function sessionRowOf(values: unknown[]): SessionRow {
  const row: Record<string, unknown> = {};
  SESSION_FIELDS.forEach((field, i) => {
    row[field] = values[i];
  });
  return row as SessionRow;
}

const oneSession = compiledOnce((db: DB, tokenHash: string) =>
  sessionsWithUsers(db).where('sessions.tokenHash', '=', tokenHash),
);

const someSessions = compiledOnce((db: DB, tokenHashes: string[]) =>
  sessionsWithUsers(db).where('sessions.tokenHash', '=', sql<string>`any(${tokenHashes})`),
);

/** Tokens checked in one PostgreSQL trip at most. */
const SESSION_BATCH = 100;

const batchedChecks = new WeakMap<Database, (tokenHash: string) => Promise<SessionRow | undefined>>();

/**
 * Every signed-in request checks its token. On PostgreSQL, checks asked
 * while one is under way share the next trip (`coalesced`), and the
 * statement stays prepared on each connection. SQLite answers within the
 * call, so there each check is its own statement.
 */
async function sessionRow(database: Database, tokenHash: string): Promise<SessionRow | undefined> {
  if (database.dialect === 'sqlite') {
    const [values] = await database.readArrays(oneSession(database.db, tokenHash));
    return values && sessionRowOf(values);
  }
  let check = batchedChecks.get(database);
  if (!check) {
    check = coalesced(async (tokenHashes: string[]) => {
      const rows = await database.readArrays(someSessions(database.db, tokenHashes), 'session-check');
      return new Map(rows.map(sessionRowOf).map((row) => [row.tokenHash, row]));
    }, SESSION_BATCH);
    batchedChecks.set(database, check);
  }
  return check(tokenHash);
}

/** The stored token that has not expired at `now` (ISO), with its user and its successor's state. */
export async function findSession(
  database: Database,
  tokenHash: string,
  now: string,
): Promise<FoundSession | undefined> {
  const row = await sessionRow(database, tokenHash);
  // Tested here, not in the query: the checks sharing a trip each have their own `now`.
  if (!row || !(row.expiresAt > now)) return undefined;
  const {
    emailVerifiedAt,
    expiresAt,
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
