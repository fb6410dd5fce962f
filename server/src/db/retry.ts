import { setTimeout as sleep } from 'node:timers/promises';
import { isDatabaseBusy } from './errors.js';

// PostgreSQL ends one of two transactions that wait on each other (40P01)
// or that a serializable run cannot order (40001); run again from the
// start, the loser then usually finds the rows free.
const RETRYABLE_CODES = new Set(['40P01', '40001']);

export const TRANSACTION_ATTEMPTS = 5;

export function isRetryableConflict(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  return RETRYABLE_CODES.has(String((err as { code: unknown }).code));
}

/** A short random pause that grows with each attempt, so the retries of two losers do not meet again. */
export function retryPauseMs(attempt: number, random: () => number = Math.random): number {
  return Math.round(10 * 2 ** attempt * (0.5 + random()));
}

/** Runs `work` again after a retryable conflict, at most `TRANSACTION_ATTEMPTS` times in all. */
export async function withConflictRetries<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (err) {
      if (attempt >= TRANSACTION_ATTEMPTS || !isRetryableConflict(err)) throw err;
      await sleep(retryPauseMs(attempt));
    }
  }
}

/**
 * How long, in all, a request waits for SQLite's write lock held by another
 * process before it gives up (answered as "busy"); it waits asynchronously,
 * other requests go on meanwhile.
 */
export const BUSY_WAIT_BOUND_MS = 3_000;

/** Pauses between tries for the lock: doubling from 20 ms up to 400 ms, with jitter. */
export function busyPauseMs(attempt: number, random: () => number = Math.random): number {
  return Math.round(Math.min(400, 20 * 2 ** (attempt - 1)) * (0.5 + random()));
}

/**
 * Runs `work` again while SQLite answers busy, pausing with `pause` in
 * between, until `BUSY_WAIT_BOUND_MS` have passed; then the busy error goes on.
 */
export async function withBusyRetries<T>(
  work: () => Promise<T>,
  pause: (ms: number) => Promise<void> = (ms) => sleep(ms),
  now: () => number = performance.now.bind(performance),
): Promise<T> {
  const giveUpAt = now() + BUSY_WAIT_BOUND_MS;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (err) {
      if (!isDatabaseBusy(err)) throw err;
      const ms = busyPauseMs(attempt);
      if (now() + ms > giveUpAt) throw err;
      await pause(ms);
    }
  }
}
