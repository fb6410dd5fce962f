/*
 * Checks how `coalesced` groups single-key questions into batched lookups, one running at a time.
 * The fake lookup records each call and leaves its promise open, so a test decides when a trip
 * ends and what arrives meanwhile. Answers must go out in call order, with a pause between them
 * for the next trip to start.
 */
import { describe, expect, it } from 'vitest';
import { coalesced } from './coalesced.js';

/** A lookup whose calls the test answers one by one, in order. */
function heldLookUp() {
  const calls: {
    keys: string[];
    answer: (found: Record<string, number>) => void;
    fail: (err: Error) => void;
  }[] = [];
  const lookUp = (keys: string[]) =>
    new Promise<Map<string, number>>((resolve, reject) => {
      // A promise's executor runs synchronously, so the call is already recorded when `lookUp`
      // returns.
      calls.push({ keys, answer: (found) => resolve(new Map(Object.entries(found))), fail: reject });
    });
  return { calls, lookUp };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a follow-up lookup they
 * start is in `calls` by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('coalesced', () => {
  it('keys asked during a lookup wait for the next one, which answers each its own', async () => {
    const { calls, lookUp } = heldLookUp();
    const find = coalesced(lookUp, 10);
    const first = find('a');
    expect(calls.map((call) => call.keys)).toEqual([['a']]);
    const later = ['b', 'c', 'b', 'x'].map((key) => find(key));
    await settled();
    expect(calls).toHaveLength(1);

    // The first lookup knew an older "b": asked after it started, "b" must not take that answer.
    calls[0].answer({ a: 1, b: -1 });
    await settled();
    // "b" was asked twice but travels once, and both askers get 2; "x" is missing from the answer
    // and resolves to undefined.
    expect(calls.map((call) => call.keys)).toEqual([['a'], ['b', 'c', 'x']]);
    calls[1].answer({ b: 2, c: 3 });
    expect(await Promise.all([first, ...later])).toEqual([1, 2, 3, 2, undefined]);
  });

  it('a failed lookup fails each of its keys with its error, and the keys waiting still get theirs', async () => {
    const { calls, lookUp } = heldLookUp();
    const find = coalesced(lookUp, 10);
    const first = find('a');
    const waiting = [find('b'), find('c')];
    const refused = new Error('connection refused');
    calls[0].fail(refused);
    await expect(first).rejects.toBe(refused);
    await settled();
    const downAgain = new Error('still down');
    calls[1].fail(downAgain);
    const outcomes = await Promise.allSettled(waiting);
    expect(outcomes).toEqual([
      { status: 'rejected', reason: downAgain },
      { status: 'rejected', reason: downAgain },
    ]);

    // With nothing running or waiting, the lookup starts at once, so `calls[2]` exists without a
    // pause; earlier failures leave nothing stuck.
    const after = find('a');
    calls[2].answer({ a: 1 });
    expect(await after).toBe(1);
  });

  it('takes at most `maxBatch` keys a trip, in the order they were asked', async () => {
    const { calls, lookUp } = heldLookUp();
    const find = coalesced(lookUp, 2);
    const answers = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6'].map((key) => find(key));
    // Six keys take four trips: k1 leaves alone, then the five waiting go as 2, 2 and 1.
    for (let i = 0; i < 4; i++) {
      await settled();
      calls[i].answer(Object.fromEntries(calls[i].keys.map((key) => [key, Number(key.slice(1))])));
    }
    expect(calls.map((call) => call.keys)).toEqual([['k1'], ['k2', 'k3'], ['k4', 'k5'], ['k6']]);
    expect(await Promise.all(answers)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
