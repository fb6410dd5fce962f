import type { Static } from '@sinclair/typebox';
import type { meRecord } from '@tostarim/shared/records/me';
import type { AppContext } from '../context.js';
import { lockUserProfiles } from '../db/profiles.js';
import { deleteUser, findUserById } from '../db/users.js';
import type { Settings } from '../settings.js';
import { badRequest, unauthorized } from './errors.js';
import { verifyPassword } from './passwords.js';

export type Me = Static<typeof meRecord>;

/**
 * Admin rights go with an address listed in the settings, and only once its
 * owner proved it: anyone may register any address.
 */
export function isAdmin(ctx: AppContext, user: { email: string; emailVerified: boolean }): boolean {
  return user.emailVerified && ctx.settings.adminEmails.includes(user.email.toLowerCase());
}

export async function getMe(ctx: AppContext, userId: string): Promise<Me> {
  const user = await findUserById(ctx.database.db, userId);
  if (!user) throw unauthorized();
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    isAdmin: isAdmin(ctx, { email: user.email, emailVerified: user.emailVerifiedAt !== null }),
    whatsAppPhone: user.whatsappPhone,
    ...serverFeatures(ctx.settings),
  };
}

/**
 * What this server offers, as the app must describe it. The assistant is there only with both its
 * webhook settings (to hear the user) and its number (for the user to write to).
 */
export function serverFeatures(
  settings: Settings,
): Pick<Me, 'aiModel' | 'aiProviderName' | 'whatsAppAssistant'> {
  const { verifyToken, appSecret, token, number } = settings.whatsApp;
  const { baseUrl, model, providerName } = settings.ai;
  return {
    aiModel: baseUrl !== null && model !== null,
    aiProviderName: providerName,
    whatsAppAssistant: verifyToken && appSecret && token ? number : null,
  };
}

/**
 * Confirms the password (a wrong one is 400: a 401 would sign the app out)
 * for destructive actions on the account.
 */
export async function confirmPassword(ctx: AppContext, userId: string, password: string): Promise<void> {
  const user = await findUserById(ctx.database.db, userId);
  if (!user) throw unauthorized();
  if (!(await verifyPassword(password, user.passwordHash))) throw badRequest('Senha incorreta.');
}

/** Erases the user and everything the user owns, sessions included, at once. */
export async function deleteAccount(ctx: AppContext, userId: string, password: string): Promise<void> {
  await confirmPassword(ctx, userId, password);
  await ctx.database.transaction(async (trx) => {
    await lockUserProfiles(trx, userId);
    await deleteUser(trx, userId);
  });
}
