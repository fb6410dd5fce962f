/*
 * Runs release distances through the pure decision function, rendering no row.
 */
import { describe, expect, it } from 'vitest';
import { swipeOutcome } from './SwipeRow';

describe('swipeOutcome', () => {
  // At width 400 the threshold is 160, and reaching it exactly counts.
  it.each([
    [-160, 400, true, 'delete'],
    [-159, 400, true, 'back'],
    [170, 400, true, 'relaunch'],
    [170, 400, false, 'back'],
    [100, 400, true, 'back'],
    [-10, 0, true, 'back'],
  ] as const)('%d on a row %d wide (relaunch %s) → %s', (dx, width, canRelaunch, outcome) => {
    expect(swipeOutcome(dx, width, canRelaunch)).toBe(outcome);
  });
});
