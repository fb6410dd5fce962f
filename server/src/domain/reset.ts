import type { AppContext } from '../context.js';
import {
  deleteBusinessProfiles,
  findPersonalProfile,
  lockUserProfiles,
  recreateProfile,
} from '../db/profiles.js';
import { deleteUserHistory } from '../db/reset.js';
import { createStarterData } from './defaults.js';
import { unauthorized } from './errors.js';
import { confirmPassword } from './me.js';

/**
 * "Começar do zero": after the password, erases every account, card, entry,
 * transfer, category, budget and goal, the business profiles and the streak,
 * all in one transaction, and leaves the personal profile as new, with the
 * wallet and the default categories. The user, the password, the sessions,
 * the WhatsApp link and the about-you answers stay; the WhatsApp conversation
 * log goes.
 */
export async function resetData(ctx: AppContext, userId: string, password: string): Promise<void> {
  await confirmPassword(ctx, userId, password);
  await ctx.database.transaction(async (trx) => {
    await lockUserProfiles(trx, userId);
    const personal = await findPersonalProfile(trx, userId);
    if (!personal) throw unauthorized();
    await deleteBusinessProfiles(trx, userId);
    await recreateProfile(trx, personal.id);
    await deleteUserHistory(trx, userId);
    await createStarterData(trx, personal.id, 'Personal', ctx.now());
  });
}
