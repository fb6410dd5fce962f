import type { ReactNode } from 'react';
import './kit.css';

/** Content that fades in while rising from a quarter of its height below, as `progress` goes 0 → 1. */
export function FadeUp({ progress, children }: { progress: number; children: ReactNode }) {
  return (
    <div style={{ opacity: progress, transform: `translateY(${(1 - progress) * 25}%)` }}>{children}</div>
  );
}

/** Lift of dot `index` at loop value `value`: a half sine during the first 35 % of its own phase. */
export function dotLift(value: number, index: number): number {
  const phase = (((value - 0.15 * index) % 1) + 1) % 1;
  return phase < 0.35 ? Math.sin((phase / 0.35) * Math.PI) : 0;
}

/** Three white dots hopping one after another as the repeating `value` runs from 0 to 1. */
export function BouncingDots({ value }: { value: number }) {
  return (
    <div className="kit-dots" aria-hidden="true">
      {[0, 1, 2].map((index) => {
        const lift = dotLift(value, index);
        return (
          <span
            key={index}
            className="kit-dots__dot"
            style={{ transform: `translateY(${-8 * lift}px)`, opacity: 0.55 + 0.45 * lift }}
          />
        );
      })}
    </div>
  );
}
