/*
 * Reads and saves a user's questionnaire answers and returns both as the same view. An update is
 * checked before the save, so rejected input throws with nothing stored.
 */
import type { About, AboutInput } from '@tostarim/shared/records/about';
import type { AppContext } from '../context.js';
import { findAbout, saveAbout } from '../db/about.js';
import { aboutView, checkAbout } from './aboutRules.js';
import { todayOf } from './dates.js';

const yearNow = (ctx: AppContext) => Number(todayOf(ctx).slice(0, 4));

export async function getAbout(ctx: AppContext, userId: string): Promise<About> {
  return aboutView(await findAbout(ctx.database.db, userId), yearNow(ctx));
}

export async function updateAbout(ctx: AppContext, userId: string, input: AboutInput): Promise<About> {
  // Read once, so the check and the returned age share one year.
  const year = yearNow(ctx);
  const answers = checkAbout(input, year);
  await saveAbout(ctx.database.db, userId, answers, ctx.now().toISOString());
  return aboutView(answers, year);
}
