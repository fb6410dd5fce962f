import { useId, useLayoutEffect, useRef, useState } from 'react';
import { brand } from '../theme';
import { useTheme } from '../theme/mode';
import type { MonthPace } from './MonthPace';

const HEIGHT = 92;
const MARGIN = 6;
const ANIMATION_MS = 450;
const DOT_RADIUS = 5;

interface Point {
  readonly day: number;
  readonly value: number;
}

/** The spending so far, from (1, 0), and the straight allowance from (1, 0) to the month's plan. */
export function paceLines(pace: MonthPace): { spending: Point[]; ideal: Point[] } {
  const spending: Point[] = [{ day: 1, value: 0 }];
  pace.cumulative.forEach((value, index) => {
    spending.push({ day: index + 1, value });
  });
  const ideal =
    pace.plan > 0
      ? [
          { day: 1, value: 0 },
          { day: pace.daysInMonth, value: pace.plan },
        ]
      : [];
  return { spending, ideal };
}

type Xy = readonly [number, number];

export interface PaceGeometry {
  readonly spending: readonly Xy[];
  readonly ideal: readonly Xy[];
  /** Where the spending line gets its dot: at the last elapsed day. */
  readonly dots: readonly Xy[];
}

/**
 * The lines in pixels inside a chart `width` wide: days 1 to the month's last across, 0 to
 * (the larger of plan and spent) × 1.1 + 1 upwards, inside a small margin that keeps the dot whole.
 */
export function paceGeometry(pace: MonthPace, width: number): PaceGeometry {
  const { spending, ideal } = paceLines(pace);
  const top = Math.max(pace.plan, pace.spent) * 1.1 + 1;
  const across = Math.max(0, width - 2 * MARGIN);
  const up = HEIGHT - 2 * MARGIN;
  const lastDay = Math.max(2, pace.daysInMonth);
  const place = ({ day, value }: Point): Xy => [
    MARGIN + ((day - 1) / (lastDay - 1)) * across,
    MARGIN + up * (1 - value / top),
  ];
  return {
    spending: spending.map(place),
    ideal: ideal.map(place),
    dots: spending.filter((point) => point.day === pace.elapsedDays).map(place),
  };
}

/** `from` moved `share` of the way to `to`; a line that gains points grows them out of its last one. */
function between(from: readonly Xy[], to: readonly Xy[], share: number): Xy[] {
  return to.map(([x, y], index) => {
    const [fromX, fromY] = from[Math.min(index, from.length - 1)] ?? [x, y];
    return [fromX + (x - fromX) * share, fromY + (y - fromY) * share];
  });
}

function tween(from: PaceGeometry, to: PaceGeometry, share: number): PaceGeometry {
  return {
    spending: between(from.spending, to.spending, share),
    ideal: between(from.ideal, to.ideal, share),
    dots: between(from.dots, to.dots, share),
  };
}

const pointsText = (points: readonly Xy[]) => points.map(([x, y]) => `${x},${y}`).join(' ');

/** The width the chart is given, followed as it changes. */
function useWidth() {
  const ref = useRef<SVGSVGElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/**
 * The geometry to draw now: on its first drawing the lines are unveiled from the left, and later
 * changes move them from where they were, both over 450 ms at an even pace. Redraws that leave the
 * geometry as it was do not restart the animation. Nothing moves before the chart knows its width.
 */
function useAnimated(target: PaceGeometry, measured: boolean): { shown: PaceGeometry; unveiled: number } {
  const [state, setState] = useState({ shown: target, unveiled: 0 });
  const latest = useRef(target);
  latest.current = target;
  const drawn = useRef<PaceGeometry | null>(null);
  const signature = JSON.stringify(target);
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs when the geometry's content changes
  useLayoutEffect(() => {
    if (!measured) return;
    const to = latest.current;
    const from = drawn.current;
    const start = performance.now();
    let frame = 0;
    let share = 0;
    const step = (now: number) => {
      // A frame's time is when the frame began, which may come before this effect ran.
      share = Math.min(1, Math.max(0, now - start) / ANIMATION_MS);
      const shown = from ? tween(from, to, share) : to;
      drawn.current = shown;
      setState({ shown, unveiled: from ? 1 : share });
      if (share < 1) frame = requestAnimationFrame(step);
    };
    step(start);
    return () => {
      cancelAnimationFrame(frame);
      // A first drawing cut short is played again with what comes next (as StrictMode's second run).
      if (!from && share < 1) drawn.current = null;
    };
  }, [signature, measured]);
  return state;
}

/** The pace card's chart: the spending so far against the straight allowance, drawn in SVG. */
export function PaceChart({ pace }: { pace: MonthPace }) {
  const theme = useTheme();
  const lineColor = theme.isDark ? brand.lime : brand.teal;
  const { ref, width } = useWidth();
  const { shown, unveiled } = useAnimated(paceGeometry(pace, width), width > 0);
  const clipId = `pace-clip${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg
      ref={ref}
      width="100%"
      height={HEIGHT}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      {width > 0 && (
        <>
          <clipPath id={clipId}>
            <rect x={0} y={0} width={width * unveiled} height={HEIGHT} />
          </clipPath>
          <g clipPath={`url(#${clipId})`}>
            {shown.ideal.length > 0 && (
              <polyline
                points={pointsText(shown.ideal)}
                fill="none"
                stroke={theme.scheme.onSurfaceVariant}
                strokeOpacity={0.7}
                strokeWidth={1.5}
                strokeDasharray="4 4"
              />
            )}
            <polyline points={pointsText(shown.spending)} fill="none" stroke={lineColor} strokeWidth={3} />
            {shown.dots.map(([x, y], index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are told apart by position alone
              <circle key={index} cx={x} cy={y} r={DOT_RADIUS} fill={lineColor} stroke="none" />
            ))}
          </g>
        </>
      )}
    </svg>
  );
}
