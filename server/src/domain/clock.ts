import type { AppContext } from '../context.js';
import { localDate } from './dates.js';

/** Today's day ('YYYY-MM-DD') in the server's zone, from the context's clock. */
export function todayOf(ctx: AppContext): string {
  return localDate(ctx.now(), ctx.settings.timeZone);
}
