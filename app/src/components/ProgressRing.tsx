import type { CSSProperties, ReactNode } from 'react';
import './ProgressRing.css';

export interface ProgressRingProps {
  /** How full the ring is, 0 to 1 (values outside are clamped). */
  fraction: number;
  /** The fill's colour (any CSS colour). */
  color: string;
  /** What sits in the middle: the figure the ring stands for. */
  children: ReactNode;
  /** Read out instead of the middle text, when given. */
  label?: string;
  size?: number;
  stroke?: number;
}

/** A ring filled to `fraction`, growing from empty when it first shows and moving on each change. */
export function ProgressRing({
  fraction,
  color,
  children,
  label,
  size = 96,
  stroke = 10,
}: ProgressRingProps) {
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const filled = Math.min(1, Math.max(0, fraction));
  const style = {
    width: size,
    height: size,
    '--kit-ring-length': length,
    '--kit-ring-offset': length * (1 - filled),
  } as CSSProperties;
  // Named as a picture only when it has a name of its own; otherwise its middle text is what is read.
  const named = label ? ({ role: 'img', 'aria-label': label } as const) : {};
  return (
    <div className="kit-ring" style={style} {...named}>
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle className="kit-ring__track" cx={size / 2} cy={size / 2} r={radius} strokeWidth={stroke} />
        <circle
          className="kit-ring__fill"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={stroke}
          stroke={color}
        />
      </svg>
      <span className="kit-ring__middle" aria-hidden={label ? true : undefined}>
        {children}
      </span>
    </div>
  );
}
