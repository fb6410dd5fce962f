/*
 * Tests the chart in two layers: the pixel geometry as a pure function, then the animation of the
 * rendered SVG. The rendered cases run on a fake clock and a fixed width of 212, so each assertion
 * can name the exact moment and pixel. Progress is read back from the SVG itself: the clip
 * rectangle's width for the first unveiling, the spending line's points for later moves.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cents } from '../utils/money';
import type { MonthPace } from './MonthPace';
import { PaceChart, paceGeometry } from './PaceChart';

/**
 * The elapsed days follow from the number of running totals, and the last total is the amount
 * spent. The geometry doesn't read `expected`, so 0 will do.
 */
const pace = (cumulative: number[], plan: number, daysInMonth: number): MonthPace => ({
  cumulative: cumulative as Cents[],
  spent: (cumulative.at(-1) ?? 0) as Cents,
  plan: plan as Cents,
  expected: 0 as Cents,
  elapsedDays: cumulative.length,
  daysInMonth,
});

// 212 px wide and 92 high inside a 6 px margin: 200 × 80 to draw in. A top of 100 (90 × 1.1 + 1)
// and 21 days make 10 px a day and 0.8 px a centavo.
describe('paceGeometry', () => {
  // In the running month, day 2 with 50 lands at x = 6 + 1/20 × 200 = 16 and y = 6 + 80 × (1 −
  // 50/100) = 46. With no plan and nothing spent the top is 1, which keeps the division away from
  // zero.
  it.each([
    [
      'a month still to come: the spending is the single point (1, 0), without a dot or an ideal line',
      pace([], 0, 30),
      { spending: [[6, 86]], ideal: [], dots: [] },
    ],
    [
      'a running month: the dot on the last elapsed day, the ideal line to the plan on the last day',
      pace([0, 50, 50], 90, 21),
      {
        spending: [
          [6, 86],
          [6, 86],
          [16, 46],
          [26, 46],
        ],
        ideal: [
          [6, 86],
          [206, 14],
        ],
        dots: [[26, 46]],
      },
    ],
    [
      'the first day with no plan: the scale follows the spending, both points of day 1 get a dot',
      pace([90], 0, 21),
      {
        spending: [
          [6, 86],
          [6, 14],
        ],
        ideal: [],
        dots: [
          [6, 86],
          [6, 14],
        ],
      },
    ],
  ])('%s', (_, month, expected) => {
    const geometry = paceGeometry(month, 212);
    // 90 × 1.1 isn't exact in floating point, so the points are compared to the whole pixel.
    const rounded = (points: readonly (readonly number[])[]) => points.map((point) => point.map(Math.round));
    expect({
      spending: rounded(geometry.spending),
      ideal: rounded(geometry.ideal),
      dots: rounded(geometry.dots),
    }).toEqual(expected);
  });
});

describe('PaceChart', () => {
  beforeEach(() => {
    // The animation subtracts performance.now() from frame times, so both have to run on the same
    // fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // The chart draws nothing at width 0, so an element without layout needs a width given to it.
    vi.spyOn(SVGElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 212 } as DOMRect);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The spending line's points, to the pixel. */
  const spendingLine = (container: HTMLElement) =>
    container
      .querySelector('polyline[stroke-width="3"]')!
      .getAttribute('points')!
      .split(' ')
      .map((point) =>
        point
          .split(',')
          .map((n) => Math.round(Number(n)))
          .join(','),
      )
      .join(' ');
  const unveiled = (container: HTMLElement) =>
    Number(container.querySelector('clipPath rect')!.getAttribute('width'));
  // Each frame sets state; act applies those updates before the SVG is read.
  const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('unveils its first drawing from the left over 450 ms, evenly', () => {
    // StrictMode runs the effect twice. The first run's cleanup forgets its unfinished drawing, so
    // the second still unveils from 0 instead of moving a line already in place.
    const { container } = render(
      <StrictMode>
        <PaceChart pace={pace([0, 50, 50], 90, 21)} />
      </StrictMode>,
    );
    expect(unveiled(container)).toBe(0);
    elapse(225);
    // Half of 450 ms uncovers half of 212. The precision of −1 allows just under 5 px, as frames
    // don't fall exactly on 225 ms.
    expect(unveiled(container)).toBeCloseTo(106, -1);
    elapse(250);
    expect(unveiled(container)).toBe(212);
    expect(container.querySelector('polyline[stroke-dasharray="4 4"]')).not.toBeNull();
    expect(container.querySelectorAll('circle')).toHaveLength(1);
  });

  it('never draws a negative width when the first frame is stamped before the drawing began', () => {
    // Frames are queued here, not run, so the case can choose the time each one is given.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const { container } = render(<PaceChart pace={pace([0, 50, 50], 90, 21)} />);
    // A stamp 8 ms before the start gives a negative elapsed time, which is clamped to 0.
    act(() => frames.shift()?.(performance.now() - 8));
    expect(unveiled(container)).toBe(0);
  });

  it('moves the lines from where they were to the new figures over 450 ms, and not on a redraw alone', () => {
    const { container, rerender } = render(<PaceChart pace={pace([0, 50, 50], 90, 21)} />);
    // Lets the unveiling finish, so the next figures move the lines from a complete drawing.
    elapse(500);
    expect(spendingLine(container)).toBe('6,86 6,86 16,46 26,46');

    // Plan and spent are both 90, so the scale stays at 100 and only the last point moves, from 46
    // to 14; halfway is 30.
    rerender(<PaceChart pace={pace([0, 50, 90], 90, 21)} />);
    elapse(225);
    expect(spendingLine(container)).toBe('6,86 6,86 16,46 26,30');
    // Equal figures in a new object leave the geometry's signature unchanged, so the move carries
    // on. Restarted here, it would still be short of 14 after another 250 ms.
    rerender(<PaceChart pace={pace([0, 50, 90], 90, 21)} />);
    elapse(250);
    expect(spendingLine(container)).toBe('6,86 6,86 16,46 26,14');
    expect(unveiled(container)).toBe(212);
  });
});
