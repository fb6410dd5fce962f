import type { AppContext } from '../context.js';
import { markActiveDay } from '../db/activity.js';
import type { DB } from '../db/database.js';
import {
  deleteReplacedBy,
  deleteSession,
  deleteUserSessions,
  findLiveSession,
  insertSession,
  markReplaced,
  type SessionUser,
  touchSession,
} from '../db/sessions.js';
import { setLastSeen } from '../db/users.js';
import { localDate } from './dates.js';
import { unauthorized } from './errors.js';
import { hashToken, looksLikeToken, newToken } from './secrets.js';

/**
 * Sessions slide: each use pushes the expiry this far ahead, so a token dies
 * after 90 days without use. The app refreshes its token once per start.
 */
export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60_000;

/**
 * A replaced token keeps working this long: the app's first loads travel
 * with the old token while the start-up refresh is under way.
 */
export const REPLACED_TOKEN_GRACE_MS = 2 * 60_000;

export type { SessionUser };

const expiryFrom = (now: Date) => new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString();

/** Creates a session for the user and answers its token, which is never stored. */
export async function startSession(db: DB, userId: string, now: Date): Promise<string> {
  const token = newToken();
  await insertSession(db, {
    tokenHash: hashToken(token),
    userId,
    createdAt: now.toISOString(),
    expiresAt: expiryFrom(now),
  });
  return token;
}

/**
 * Resolves a bearer token to its live session, or refuses with 401, and
 * records the user's activity.
 */
export async function authenticate(ctx: AppContext, token: string): Promise<SessionUser> {
  if (!looksLikeToken(token)) throw unauthorized();
  const { db } = ctx.database;
  const now = ctx.now();
  const session = await findLiveSession(db, hashToken(token), now.toISOString());
  if (!session) throw unauthorized();
  const day = localDate(now, ctx.settings.timeZone);
  if (ctx.activity.due(session.tokenHash, now, day)) {
    const at = now.toISOString();
    await touchSession(db, session.tokenHash, at, expiryFrom(now));
    await setLastSeen(db, session.userId, at);
    if (ctx.activity.firstOfDay(session.userId, day)) await markActiveDay(db, session.userId, day);
  }
  return session;
}

/**
 * Replaces the caller's token by a new one. The old token lives out a short
 * grace, and only the latest replaced one does: the token it had replaced
 * ends now. A replaced token that asks again never received its successor
 * (the answer was lost), so that successor, which nobody holds, ends too,
 * and the grace is not extended.
 */
export function rotateSession(ctx: AppContext, session: SessionUser): Promise<string> {
  return ctx.database.transaction(async (trx) => {
    const now = ctx.now();
    await deleteReplacedBy(trx, session.tokenHash);
    if (session.replacedBy !== null) await deleteSession(trx, session.replacedBy);
    const token = await startSession(trx, session.userId, now);
    const graceEnd =
      session.replacedBy === null
        ? new Date(now.getTime() + REPLACED_TOKEN_GRACE_MS).toISOString()
        : undefined;
    await markReplaced(trx, session.tokenHash, hashToken(token), graceEnd);
    return token;
  });
}

/** Signs the user out everywhere, the calling device included. */
export async function endAllSessions(ctx: AppContext, userId: string): Promise<void> {
  await deleteUserSessions(ctx.database.db, userId);
}
