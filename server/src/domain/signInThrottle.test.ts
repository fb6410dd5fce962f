/*
 * Checks the in-memory throttle, which keeps its failure records per key and changes them in
 * place, so the order of calls on one instance matters. Instants are passed in, so nothing really
 * waits.
 */
import { describe, expect, it } from 'vitest';
import { pauseAfter, SignInThrottle, type SlowDownRule } from './signInThrottle.js';

const rule: SlowDownRule = { freeFailures: 3, firstPauseMs: 100, maxPauseMs: 500, forgetAfterMs: 60_000 };

describe('pauseAfter', () => {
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

describe('SignInThrottle', () => {
  const failTimes = (throttle: SignInThrottle, key: string, times: number, now = 0) => {
    for (let n = 0; n < times; n += 1) throttle.failed(key, now);
  };

  it('makes tries sent together after failures wait in line, one pause apart', () => {
    const throttle = new SignInThrottle(rule);
    failTimes(throttle, 'k', 4);
    expect([0, 0, 0].map(() => throttle.takeTurn('k', 0))).toEqual([200, 400, 600]);
  });

  it('keeps keys apart, forgets on success and after a quiet while', () => {
    const throttle = new SignInThrottle(rule);
    failTimes(throttle, 'ana|10.0.0.1', 5);
    expect(throttle.takeTurn('ana|10.0.0.2', 0)).toBe(0);
    expect(throttle.takeTurn('ana|10.0.0.1', 1_000)).toBe(0);
    // The turn just taken at 1000 cost nothing, since the pause had ended at 400, but it reserved
    // the next start at 1000 + 400.
    expect(throttle.takeTurn('ana|10.0.0.1', 1_000)).toBe(400);
    throttle.succeeded('ana|10.0.0.1');
    expect(throttle.takeTurn('ana|10.0.0.1', 1_000)).toBe(0);

    failTimes(throttle, 'bia|10.0.0.1', 5);
    expect(throttle.takeTurn('bia|10.0.0.1', 60_001)).toBe(0);
    // A second turn is free too, because the first one dropped the lapsed record instead of
    // queueing on it.
    expect(throttle.takeTurn('bia|10.0.0.1', 60_001)).toBe(0);
  });
});
