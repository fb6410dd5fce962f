import type { CSSProperties } from 'react';
import { selectionClick } from './haptics';
import { Icon } from './Icon';
import './Segments.css';

export interface Segment {
  label: string;
  /** Drawn before the label. */
  icon?: string;
  /** Shown faded; ignores taps. */
  disabled?: boolean;
}

/**
 * `pill`: a white pill slides under the chosen segment (tabs of a screen); `outlined`: a bordered bar
 * whose chosen segment is filled (sheet and form fields); `kind`: a rounded bar whose chosen segment is
 * filled and checked (the entry's kind).
 */
export type SegmentsLook = 'pill' | 'outlined' | 'kind';

export interface SegmentsProps {
  segments: readonly Segment[];
  /** Index of the chosen segment; -1 for none. */
  selected: number;
  /** Told the index of a newly chosen segment. */
  onChanged: (index: number) => void;
  /** When given, tapping the chosen segment empties the choice; otherwise that tap does nothing. */
  onCleared?: () => void;
  look?: SegmentsLook;
}

/** The one switch between a few equal segments. */
export function Segments({ segments, selected, onChanged, onCleared, look = 'pill' }: SegmentsProps) {
  const style = { '--kit-segments': segments.length, '--kit-selected': selected } as CSSProperties;
  return (
    <div className={`segments segments--${look}`} style={look === 'pill' ? style : undefined}>
      {look === 'pill' && <div className="segments__thumb" aria-hidden="true" />}
      {segments.map((segment, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={segment.label}
            type="button"
            className={isSelected ? 'segments__item segments__item--selected' : 'segments__item'}
            aria-pressed={isSelected}
            disabled={segment.disabled}
            onClick={() => {
              if (isSelected && !onCleared) return;
              selectionClick();
              if (isSelected) onCleared?.();
              else onChanged(index);
            }}
          >
            {look === 'kind' && isSelected && <Icon name="check_rounded" size={16} />}
            {segment.icon && <Icon name={segment.icon} size={18} />}
            {look === 'outlined' ? <span className="segments__label">{segment.label}</span> : segment.label}
          </button>
        );
      })}
    </div>
  );
}
