/*
 * Exercises the two retry loops with work that fails by error code, and checks how often it runs
 * and which error finally comes out. The conflict loop is bounded by a count of runs and sleeps
 * for real; the busy loop is bounded by time, so it gets a fake clock. The pause formulas are
 * checked apart, with the random source fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  BUSY_WAIT_BOUND_MS,
  busyPauseMs,
  retryPauseMs,
  TRANSACTION_ATTEMPTS,
  withBusyRetries,
  withConflictRetries,
} from './retry.js';

/**
 * The retry loops decide by the error's `code`, not its message, so the code has to be a property.
 */
const failure = (code: string) => Object.assign(new Error(code), { code });

describe('withConflictRetries', () => {
  it.each([
    ['a deadlock', '40P01', TRANSACTION_ATTEMPTS],
    ['a serialization failure', '40001', TRANSACTION_ATTEMPTS],
    ['a unique violation', '23505', 1],
  ])('runs the work again after %s only as often as allowed', async (_case, code, runs) => {
    let calls = 0;
    const work = async () => {
      calls += 1;
      throw failure(code);
    };
    await expect(withConflictRetries(work)).rejects.toMatchObject({ code });
    expect(calls).toBe(runs);
  });

  it('answers the result of the run that got through', async () => {
    let calls = 0;
    const work = async () => {
      calls += 1;
      if (calls < 3) throw failure('40P01');
      return 'feito';
    };
    expect(await withConflictRetries(work)).toBe('feito');
    expect(calls).toBe(3);
  });

  it('pauses longer with each attempt, with jitter around the step', () => {
    // A random value of 0.5 makes the jitter factor exactly 1, leaving the bare step: 10 * 2 ** 1
    // = 20 for the first attempt.
    expect([1, 2, 3].map((attempt) => retryPauseMs(attempt, () => 0.5))).toEqual([20, 40, 80]);
    expect(retryPauseMs(1, () => 0)).toBe(10);
    expect(retryPauseMs(1, () => 0.999)).toBe(30);
  });
});

describe('withBusyRetries', () => {
  /** A clock that only the pauses move, and the pauses taken. */
  function pausing() {
    let at = 0;
    const pauses: number[] = [];
    return {
      pauses,
      now: () => at,
      pause: async (ms: number) => {
        pauses.push(ms);
        // Moving the clock by the pause itself lets the 3-second bound pass without real waiting.
        at += ms;
      },
    };
  }

  it('tries again while the database is locked, then lets the busy error through at the bound', async () => {
    const clock = pausing();
    await expect(
      withBusyRetries(async () => Promise.reject(failure('SQLITE_BUSY')), clock.pause, clock.now),
    ).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    const waited = clock.pauses.reduce((sum, ms) => sum + ms, 0);
    expect(waited).toBeLessThanOrEqual(BUSY_WAIT_BOUND_MS);
    // The loop stops when the next pause would cross the bound. A pause is at most 400 * 1.5 = 600
    // ms, so over 2400 ms were waited; the check asks only for more than 1800.
    expect(waited).toBeGreaterThan(BUSY_WAIT_BOUND_MS - 2 * 400 * 1.5);
  });

  it.each([
    ['answers once the lock is free', ['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT'], 'feito', 2],
    ['never tries again after another failure', ['SQLITE_CONSTRAINT_UNIQUE'], undefined, 0],
  ])('%s', async (_case, codes, result, pauses) => {
    const clock = pausing();
    // A copy, because `shift` empties it while `codes[0]` is still needed below.
    const left = [...codes];
    const work = async () => {
      const code = left.shift();
      if (code) throw failure(code);
      return 'feito';
    };
    const outcome = withBusyRetries(work, clock.pause, clock.now);
    if (result === undefined) await expect(outcome).rejects.toMatchObject({ code: codes[0] });
    else expect(await outcome).toBe(result);
    expect(clock.pauses).toHaveLength(pauses);
  });

  it('pauses double from 20 ms up to 400 ms, with jitter around the step', () => {
    // Attempt 6 would be 640 and is capped at 400.
    expect([1, 2, 3, 4, 5, 6, 9].map((attempt) => busyPauseMs(attempt, () => 0.5))).toEqual([
      20, 40, 80, 160, 320, 400, 400,
    ]);
    expect(busyPauseMs(1, () => 0)).toBe(10);
  });
});
