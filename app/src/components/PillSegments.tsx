import type { CSSProperties } from 'react';
import { selectionClick } from './haptics';
import './kit.css';

export interface PillSegmentsProps {
  labels: readonly string[];
  /** Index of the selected segment. */
  selected: number;
  /** Told the index of a newly chosen segment. */
  onChanged: (index: number) => void;
}

/** A rounded switch between a few equal segments; a white pill slides under the selected one. */
export function PillSegments({ labels, selected, onChanged }: PillSegmentsProps) {
  const style = { '--kit-segments': labels.length, '--kit-selected': selected } as CSSProperties;
  return (
    <div className="kit-pills" style={style}>
      <div className="kit-pills__thumb" aria-hidden="true" />
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={label}
            type="button"
            className={isSelected ? 'kit-pills__segment kit-pills__segment--selected' : 'kit-pills__segment'}
            aria-pressed={isSelected}
            onClick={() => {
              if (isSelected) return;
              selectionClick();
              onChanged(index);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
