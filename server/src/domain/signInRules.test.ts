/*
 * Pins the sign-in slow-down under a small rule: first the pause for a failure count, then how
 * records pass between `afterFailure` and `takeTurn`. Neither changes the record it is given, so
 * one record can be tried at several instants.
 */
import { describe, expect, it } from 'vitest';
import { afterFailure, type FailureRecord, pauseAfter, type SlowDownRule, takeTurn } from './signInRules.js';

const rule: SlowDownRule = { freeFailures: 3, firstPauseMs: 100, maxPauseMs: 500, forgetAfterMs: 60_000 };

describe('pauseAfter', () => {
  // From the third failure the pause is 100 * 2 ** (failures - 3), so the sixth would give 800 and
  // is held at 500.
  it.each([
    [0, 0],
    [2, 0],
    [3, 100],
    [4, 200],
    [5, 400],
    [6, 500],
    [40, 500],
  ])('after %i failures pauses %i ms', (failures, pause) => {
    expect(pauseAfter(failures, rule)).toBe(pause);
  });
});

describe('turns and failures', () => {
  const failTimes = (times: number, now = 0) => {
    let record: FailureRecord | undefined;
    for (let n = 0; n < times; n += 1) record = afterFailure(record, now, rule);
    return record;
  };

  it('refuses a try before its turn without changing anything; one on its turn pushes the next', () => {
    const record = failTimes(4);
    expect(takeTurn(record, 0, rule)).toEqual({ wait: 200 });
    expect(takeTurn(record, 150, rule)).toEqual({ wait: 50 });
    const onTurn = takeTurn(record, 200, rule);
    expect(onTurn).toEqual({ wait: 0, record: { ...record, nextTryAt: 400 } });
    // A second try sent together with the one on its turn is refused.
    expect(takeTurn(onTurn.record, 200, rule)).toEqual({ wait: 200 });
  });

  it('owes nothing before the free failures are spent, and forgets after a quiet while', () => {
    expect(takeTurn(undefined, 0, rule)).toEqual({ wait: 0 });
    expect(takeTurn(failTimes(2), 0, rule).wait).toBe(0);
    const record = failTimes(5);
    expect(takeTurn(record, 1_000, rule).wait).toBe(0);
    // The last failure was at 0 and still counts at exactly 60_000; one millisecond later it is
    // forgotten, so the next failure starts again from 1.
    expect(takeTurn(record, 60_001, rule)).toEqual({ wait: 0 });
    expect(afterFailure(record, 60_001, rule)).toEqual({
      failures: 1,
      lastFailureAt: 60_001,
      nextTryAt: 60_001,
    });
  });
});
