import { memo } from 'react';
import { brand } from '../theme';
import './kit.css';

export interface CoinMarkProps {
  size: number;
  /** 0 to 1: the first stroke draws over the first half, the second over the rest. */
  drawing?: number;
  /** 0 to 1: how far the second stroke has risen. */
  pop?: number;
  face?: string;
  ink?: string;
}

/** Zigzag through the corners of a 14 × 20 box: top left, top right, bottom left, bottom right. */
function zigzag(x: number, y: number): string {
  return `M${x} ${y}H${x + 14}L${x} ${y + 20}H${x + 14}`;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The brand's coin: a disc with two zigzag strokes, drawn and raised by the two progresses. */
export const CoinMark = memo(function CoinMark({
  size,
  drawing = 1,
  pop = 1,
  face = brand.lime,
  ink = brand.deepTeal,
}: CoinMarkProps) {
  const strokes = [
    { d: zigzag(16, 27), share: clamp01(drawing / 0.5) },
    { d: zigzag(36, 27 - 8 * pop), share: clamp01((drawing - 0.5) / 0.5) },
  ];
  return (
    <svg role="img" aria-label="Tostarim" width={size} height={size} viewBox="0 0 66 66">
      <circle cx="33" cy="33" r="33" fill={face} />
      {strokes.map(
        ({ d, share }, index) =>
          // A round cap would leave a dot for an empty stroke, so an undrawn one is left out.
          share > 0 && (
            <path
              // biome-ignore lint/suspicious/noArrayIndexKey: always the same two strokes.
              key={index}
              d={d}
              pathLength={1}
              strokeDasharray={`${share} 2`}
              fill="none"
              stroke={ink}
              strokeWidth={9}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ),
      )}
    </svg>
  );
});

/** A band of light sweeping across a round area as `progress` runs from 0 to 1. */
export function CoinShine({ progress, size }: { progress: number; size: number }) {
  if (!(progress > 0 && progress < 1)) return null;
  const x = -size + 2 * size * progress;
  return (
    <div className="kit-shine" style={{ width: size, height: size }} aria-hidden="true">
      <div
        className="kit-shine__band"
        style={{
          height: size * 2,
          top: -size / 2,
          left: size / 2 - 21,
          transform: `translateX(${x}px) rotate(0.5rad)`,
        }}
      />
    </div>
  );
}

export interface WordmarkProps {
  /** Font size in pixels. */
  size: number;
  color: string;
  accent: string;
}

/** The product name as drawn lettering, with the letters the coin echoes in the accent colour. */
export function Wordmark({ size, color, accent }: WordmarkProps) {
  return (
    <span className="kit-wordmark" role="img" aria-label="Tostarim" style={{ fontSize: size, color }}>
      <span aria-hidden="true">
        to<span style={{ color: accent }}>st</span>arim
      </span>
    </span>
  );
}
