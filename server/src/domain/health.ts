import type { AppContext } from '../context.js';
import { ping } from '../db/health.js';

/** Whether this instance should get requests: up, not shutting down, and its database answering. */
export async function isServing(ctx: AppContext): Promise<boolean> {
  if (ctx.lifecycle.draining) return false;
  try {
    await ping(ctx.database.db);
    return true;
  } catch {
    return false;
  }
}
