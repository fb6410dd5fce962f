import type { AppContext } from '../context.js';
import { countHit, currentCount, deleteEndedCounters, takeBackHit } from '../db/counters.js';
import { deleteExpiredSessions } from '../db/sessions.js';
import { deleteDevicesBefore } from '../db/signInDevices.js';
import { deleteSignInFailuresBefore } from '../db/signInFailures.js';
import { DEVICE_MEMORY_MS } from './devices.js';
import { counterKey } from './secrets.js';
import { SIGN_IN_SLOW_DOWN } from './signInRules.js';

// Counters every server instance shares through the database: rate limits
// today; any other per-window count (a daily quota ends its window at the
// next local midnight) can count the same way.

export interface WindowCount {
  /** Hits on the key in its current window, this one included. */
  count: number;
  /** Until the window ends. */
  msLeft: number;
}

/** Counts one hit on `key` in a fixed window of `windowMs` that starts at the key's first hit. */
export async function countInWindow(ctx: AppContext, key: string, windowMs: number): Promise<WindowCount> {
  const now = ctx.now().getTime();
  const { count, resetAt } = await countHit(ctx.database.db, counterKey(key), now, now + windowMs);
  return { count, msLeft: resetAt - now };
}

/** Hits on `key` in its running window, without counting one. */
export async function countSoFar(ctx: AppContext, key: string): Promise<number> {
  return currentCount(ctx.database.db, counterKey(key), ctx.now().getTime());
}

/** Undoes one `countInWindow` hit, for a request that did not get what it was counted for. */
export async function giveBackHit(ctx: AppContext, key: string): Promise<void> {
  await takeBackHit(ctx.database.db, counterKey(key), ctx.now().getTime());
}

/** How often each instance sweeps; every instance may, the deletes agree. */
export const SWEEP_INTERVAL_MS = 10 * 60_000;

/**
 * Forgets ended windows, failed sign-ins that no longer slow anyone down,
 * expired tokens and devices long unused.
 */
export async function sweepSharedCounters(ctx: AppContext): Promise<void> {
  const now = ctx.now().getTime();
  await deleteEndedCounters(ctx.database.db, now);
  await deleteSignInFailuresBefore(ctx.database.db, now - SIGN_IN_SLOW_DOWN.forgetAfterMs);
  await deleteExpiredSessions(ctx.database.db, new Date(now).toISOString());
  await deleteDevicesBefore(ctx.database.db, new Date(now - DEVICE_MEMORY_MS).toISOString());
}
