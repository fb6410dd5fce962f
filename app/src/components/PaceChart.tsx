import { Line, LineChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { brand } from '../theme';
import { useTheme } from '../theme/mode';
import type { MonthPace } from './MonthPace';

const HEIGHT = 92;
const ANIMATION_MS = 450;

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

interface DotProps {
  cx?: number;
  cy?: number;
  payload?: Point;
  index?: number;
}

/**
 * The pace card's chart. It lives in its own module so the charting library loads with the
 * dashboard's chunk, on first use, and not with the app's entry.
 */
export function PaceChart({ pace }: { pace: MonthPace }) {
  const theme = useTheme();
  const lineColor = theme.isDark ? brand.lime : brand.teal;
  const { spending, ideal } = paceLines(pace);
  const top = Math.max(pace.plan, pace.spent) * 1.1 + 1;
  const dot = ({ cx, cy, payload, index }: DotProps) =>
    payload?.day === pace.elapsedDays && cx !== undefined && cy !== undefined ? (
      <circle key={index} cx={cx} cy={cy} r={5} fill={lineColor} stroke="none" />
    ) : (
      <g key={index} />
    );
  return (
    <ResponsiveContainer width="100%" height={HEIGHT}>
      <LineChart margin={{ top: 6, right: 6, bottom: 6, left: 6 }}>
        <XAxis type="number" dataKey="day" domain={[1, pace.daysInMonth]} hide allowDataOverflow />
        <YAxis type="number" dataKey="value" domain={[0, top]} hide allowDataOverflow />
        {ideal.length > 0 && (
          <Line
            data={ideal}
            dataKey="value"
            type="linear"
            stroke={theme.scheme.onSurfaceVariant}
            strokeOpacity={0.7}
            strokeWidth={1.5}
            strokeDasharray="4 4"
            dot={false}
            activeDot={false}
            isAnimationActive
            animationDuration={ANIMATION_MS}
            animationEasing="linear"
          />
        )}
        <Line
          data={spending}
          dataKey="value"
          type="linear"
          stroke={lineColor}
          strokeWidth={3}
          dot={dot}
          activeDot={false}
          isAnimationActive
          animationDuration={ANIMATION_MS}
          animationEasing="linear"
        />
      </LineChart>
    </ResponsiveContainer>
  );
}
