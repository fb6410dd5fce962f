/*
 * Checks that `ActivityThrottle.firstOfDay` answers true once per user and day, and what happens
 * when its memory is full.
 */
import { describe, expect, it } from 'vitest';
import { ActivityThrottle } from './activity.js';

describe('ActivityThrottle.firstOfDay', () => {
  it('answers true once per user and day, whichever session asks', () => {
    const throttle = new ActivityThrottle();
    const asked = [
      throttle.firstOfDay('ana', '2025-03-10'),
      throttle.firstOfDay('ana', '2025-03-10'),
      throttle.firstOfDay('bia', '2025-03-10'),
      throttle.firstOfDay('ana', '2025-03-11'),
      throttle.firstOfDay('ana', '2025-03-11'),
    ];
    expect(asked).toEqual([true, false, true, true, false]);
  });

  it('forgets everything rather than grow past its capacity', () => {
    // Capacity is 2, so ana and bia fill the map. Caio's call clears it before storing him, which
    // is why ana counts as new again on the same day.
    const throttle = new ActivityThrottle(60_000, 2);
    throttle.firstOfDay('ana', '2025-03-10');
    throttle.firstOfDay('bia', '2025-03-10');
    expect(throttle.firstOfDay('caio', '2025-03-10')).toBe(true);
    expect(throttle.firstOfDay('ana', '2025-03-10')).toBe(true);
  });
});
