import type { AppContext } from '../context.js';
import { insertDevice, isUserDevice, touchDevice } from '../db/signInDevices.js';
import { findUserByEmail } from '../db/users.js';
import { normalizeEmail } from './emails.js';
import { hashToken, looksLikeToken, newToken } from './secrets.js';

// A device token is handed out at each successful sign-in and kept by the
// app beside its session, surviving sign-outs. A sign-in that presents the
// user's own device token proves the device signed in before: its failed
// tries count on that token alone, not on the client address, which a
// carrier may share with strangers (and with whoever guesses passwords).
// The database keeps only its SHA-256.

/** A device that signed in to the account unused this long is forgotten. */
export const DEVICE_MEMORY_MS = 180 * 24 * 60 * 60_000;

/** The digest of `presented` when it is a device token of the user's; null otherwise. */
export async function knownDevice(
  ctx: AppContext,
  userId: string,
  presented: string | undefined,
): Promise<string | null> {
  if (presented === undefined || !looksLikeToken(presented)) return null;
  const deviceHash = hashToken(presented);
  return (await isUserDevice(ctx.database.db, userId, deviceHash)) ? deviceHash : null;
}

/** Whether a sign-in comes from a device that signed in to that e-mail's account before. */
export async function isReturningDevice(
  ctx: AppContext,
  input: { email: string; deviceToken?: string },
): Promise<boolean> {
  if (input.deviceToken === undefined) return false;
  const user = await findUserByEmail(ctx.database.db, normalizeEmail(input.email));
  return user !== undefined && (await knownDevice(ctx, user.id, input.deviceToken)) !== null;
}

/** After a successful sign-in: the device's token, kept when it was the user's, else a new one. */
export async function issueDevice(
  ctx: AppContext,
  userId: string,
  presented: string | undefined,
): Promise<string> {
  const at = ctx.now().toISOString();
  const known = await knownDevice(ctx, userId, presented);
  if (known !== null && presented !== undefined) {
    await touchDevice(ctx.database.db, known, at);
    return presented;
  }
  const token = newToken();
  await insertDevice(ctx.database.db, { deviceHash: hashToken(token), userId, createdAt: at });
  return token;
}
