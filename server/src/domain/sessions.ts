import type { AppContext } from '../context.js';
import { markActiveDay } from '../db/activity.js';
import type { DB } from '../db/database.js';
import {
  deleteChain,
  deleteUserSessions,
  findSession,
  insertSession,
  markReplaced,
  type SessionUser,
  touchSession,
} from '../db/sessions.js';
import { setLastSeen } from '../db/users.js';
import { addMilliseconds, localDate } from './dates.js';
import { unauthorized } from './errors.js';
import { hashToken, looksLikeToken, newToken } from './secrets.js';
import { derive } from './serverSecret.js';

/**
 * Sessions slide: each use pushes the expiry this far ahead, so a token dies
 * after 90 days without use. The app refreshes its token once per start.
 * A replaced token is remembered as long as it would have lived unused, so
 * that presenting it is recognised.
 */
export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60_000;

/**
 * A replaced token keeps working this long: the app's first loads travel
 * with the old token while the start-up refresh is under way, and a refresh
 * whose answer was lost may be asked again.
 */
export const REPLACED_TOKEN_GRACE_MS = 2 * 60_000;

export type { SessionUser };

const expiryFrom = (now: Date) => addMilliseconds(now, SESSION_LIFETIME_MS).toISOString();

/** Starts a sign-in: a session for the user, whose token is answered and never stored. */
export async function startSession(db: DB, userId: string, now: Date): Promise<string> {
  const token = newToken();
  const tokenHash = hashToken(token);
  await insertSession(db, {
    tokenHash,
    userId,
    chainId: tokenHash,
    createdAt: now.toISOString(),
    expiresAt: expiryFrom(now),
  });
  return token;
}

/**
 * Resolves a bearer token to its session, or refuses with 401, and records
 * the user's activity. A replaced token is accepted during its grace while
 * its successor is current; presented later, or once the successor was
 * rotated too, it was copied (or the app is in a state it cannot reach):
 * every token of that sign-in ends, so a thief cannot keep a session.
 */
export async function authenticate(ctx: AppContext, token: string): Promise<SessionUser> {
  if (!looksLikeToken(token)) throw unauthorized();
  const { db } = ctx.database;
  const now = ctx.now();
  const at = now.toISOString();
  const found = await findSession(ctx.database, hashToken(token), at);
  if (!found) throw unauthorized();
  const { graceEndsAt, successorCurrent, ...session } = found;
  if (session.replacedBy !== null && !(graceEndsAt !== null && graceEndsAt > at && successorCurrent)) {
    await deleteChain(db, session.chainId);
    throw unauthorized();
  }
  const day = localDate(now, ctx.settings.timeZone);
  if (ctx.activity.due(session.tokenHash, now, day)) {
    await touchSession(db, session.tokenHash, at, expiryFrom(now));
    await setLastSeen(db, session.userId, at);
    if (ctx.activity.firstOfDay(session.userId, day)) await markActiveDay(db, session.userId, day);
  }
  return session;
}

/**
 * Replaces the caller's token by its successor, which is derived from the
 * token under the server's key: asked again during the grace (the answer
 * was lost on the way), it answers that same successor, starting and ending
 * nothing, without the successor ever being stored.
 */
export async function rotateSession(ctx: AppContext, session: SessionUser, token: string): Promise<string> {
  const successor = (await derive(ctx, 'session-successor', token)).toString('base64url');
  const successorHash = hashToken(successor);
  if (session.replacedBy === null) {
    const now = ctx.now();
    await ctx.database.transaction(async (trx) => {
      const graceEnd = addMilliseconds(now, REPLACED_TOKEN_GRACE_MS).toISOString();
      // Lost to a rotation of the same token at the same moment, which made this same successor.
      if (!(await markReplaced(trx, session.tokenHash, successorHash, graceEnd))) return;
      await insertSession(trx, {
        tokenHash: successorHash,
        userId: session.userId,
        chainId: session.chainId,
        createdAt: now.toISOString(),
        expiresAt: expiryFrom(now),
      });
    });
    return successor;
  }
  if (session.replacedBy === successorHash) return successor;
  // Replaced before successors were derived: its successor cannot be answered again.
  throw unauthorized();
}

/** Signs the user out everywhere, the calling device included. */
export async function endAllSessions(ctx: AppContext, userId: string): Promise<void> {
  await deleteUserSessions(ctx.database.db, userId);
}
