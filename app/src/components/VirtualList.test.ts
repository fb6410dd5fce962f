/*
 * Checks how many leading items firstScreenful takes to fill a viewport, each number serving as
 * its own estimated height.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenful } from './VirtualList';

describe('firstScreenful', () => {
  const height = (size: number) => size;
  // At 100 px, 60 + 60 passes the height and 50 + 50 just meets it, so both stop at two.
  it.each([
    { sizes: [60, 60, 60, 60], viewport: 100, count: 2 },
    { sizes: [50, 50, 50], viewport: 100, count: 2 },
    { sizes: [40, 40], viewport: 500, count: 2 },
    { sizes: [], viewport: 500, count: 0 },
    { sizes: [40, 40], viewport: 0, count: 0 },
  ])('$sizes in $viewport px: $count items', ({ sizes, viewport, count }) => {
    expect(firstScreenful(sizes, height, viewport)).toBe(count);
  });
});
