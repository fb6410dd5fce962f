/*
 * Runs the retry loop on fake work that counts its calls and fails with chosen PostgreSQL codes,
 * sitting out the real pauses, and checks the pause formula with a fixed random source.
 */
import { describe, expect, it } from 'vitest';
import { retryPauseMs, TRANSACTION_ATTEMPTS, withConflictRetries } from './retry.js';

/**
 * The code goes on the error object itself, where `isRetryableConflict` looks for it.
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
    expect([1, 2, 3].map((attempt) => retryPauseMs(attempt, () => 0.5))).toEqual([20, 40, 80]);
    // The jitter factor runs from 0.5 to just under 1.5, so attempt 1 spans 20 * 0.5 = 10 to 20 *
    // 1.499 = 29.98, rounded to 30.
    expect(retryPauseMs(1, () => 0)).toBe(10);
    expect(retryPauseMs(1, () => 0.999)).toBe(30);
  });
});
