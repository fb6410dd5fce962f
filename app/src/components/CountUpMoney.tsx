import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { asCents, type Cents, money, ZERO_CENTS } from '../utils/money';
import { easeOutExpo, prefersReducedMotion } from './motion';
import './kit.css';

const COUNT_MS = 500;

// The figure last shown under each key, for the whole run of the app.
const lastShown = new Map<string, Cents>();

export interface CountUpMoneyProps {
  value: Cents;
  /** Figures under the same key count on from each other, even across screens. */
  memoryKey: string;
  format?: (value: Cents) => string;
  className?: string;
  style?: CSSProperties;
}

/** An amount that counts from the figure last shown under its key to the new one. */
export function CountUpMoney({ value, memoryKey, format = money, className, style }: CountUpMoneyProps) {
  const [shown, setShown] = useState(() => startingFigure(memoryKey, value));
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    if (prefersReducedMotion()) {
      setShown(value);
      return;
    }
    const from = lastShown.get(memoryKey) ?? ZERO_CENTS;
    lastShown.set(memoryKey, value);
    if (from === value) {
      setShown(value);
      return;
    }
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / COUNT_MS);
      setShown(asCents(from + (value - from) * easeOutExpo(t)));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      // Cut short (a new value, or the screen closing): the figure on screen is the one to count on from.
      if (shownRef.current !== value && lastShown.get(memoryKey) === value)
        lastShown.set(memoryKey, shownRef.current);
    };
  }, [value, memoryKey]);

  const final = format(value);
  return (
    <span className={className} style={style}>
      <span aria-hidden="true">{format(shown)}</span>
      <span className="kit-visually-hidden">{final}</span>
    </span>
  );
}

/** What the first frame shows: where the count will start, so the final figure never flashes first. */
function startingFigure(key: string, value: Cents): Cents {
  return prefersReducedMotion() ? value : (lastShown.get(key) ?? ZERO_CENTS);
}
