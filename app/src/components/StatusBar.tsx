import type { CSSProperties } from 'react';
import './kit.css';

export interface StatusBarProps {
  /** Share filled, 0 to 1 (held within). */
  value: number;
  color: string;
  /** Share at which a tick is drawn. */
  marker?: number;
  /** Bar thickness; the screens use 8 or 10. */
  height?: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** A rounded progress bar whose fill grows in when first shown and follows later changes. */
export function StatusBar({ value, color, marker, height = 8 }: StatusBarProps) {
  const style = { height: height + 6, '--kit-bar-height': `${height}px` } as CSSProperties;
  return (
    <div className="kit-status-bar" style={style}>
      <div className="kit-status-bar__track">
        <div
          className="kit-status-bar__fill"
          style={{ width: `${clamp01(value) * 100}%`, background: color }}
        />
      </div>
      {marker !== undefined && (
        <div
          className="kit-status-bar__marker"
          style={{ '--kit-marker': clamp01(marker) } as CSSProperties}
        />
      )}
    </div>
  );
}
