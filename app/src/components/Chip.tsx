import type { ReactNode } from 'react';
import { selectionClick } from './haptics';
import { Icon } from './Icon';
import './Chip.css';

export interface ChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Drawn before the label while not selected; a selected chip shows its check mark there. */
  icon?: string;
  /** Drawn before the label instead of the icon or the check, such as a bank's colour dot. */
  leading?: ReactNode;
  /** The place's own sizing, beside the chip's look. */
  className?: string;
}

/** The one rounded chip that toggles a choice or a filter. */
export function Chip({ label, selected, onTap, icon, leading, className }: ChipProps) {
  const classes = ['chip', selected && 'chip--selected', className].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-pressed={selected}
      onClick={() => {
        selectionClick();
        onTap();
      }}
    >
      {leading ??
        (selected ? <Icon name="check_rounded" size={18} /> : icon && <Icon name={icon} size={18} />)}
      <span className="chip__label">{label}</span>
    </button>
  );
}
