import type { AppContext } from '../context.js';
import { findBusinessProfile, findPersonalProfile, type ProfileRow } from '../db/profiles.js';
import { notFound } from './errors.js';

export type { ProfileRow } from '../db/profiles.js';

export const PROFILE_NOT_FOUND = 'Perfil não encontrado.';

/**
 * The profile a ledger request works on: the caller's business profile named
 * by `X-Profile`, or the personal one when the header is absent. A foreign or
 * unknown id is refused rather than falling back, so nothing is ever written
 * into the wrong profile.
 */
export async function resolveProfile(
  ctx: AppContext,
  userId: string,
  headerValue: string | undefined,
): Promise<ProfileRow> {
  const requested = headerValue?.trim();
  const profile = requested
    ? await findBusinessProfile(ctx.database.db, userId, requested)
    : await findPersonalProfile(ctx.database.db, userId);
  if (!profile) throw notFound(PROFILE_NOT_FOUND);
  return profile;
}
