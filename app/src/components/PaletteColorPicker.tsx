import type { CSSProperties } from 'react';
import { type Color, onColor, type PaletteEntry, palette, paletteColor } from '../utils/color';
import { selectionClick } from './haptics';
import { Icon } from './Icon';
import './kit.css';

export interface PaletteColorPickerProps {
  /** The stored colour code now chosen; a code outside the palette marks no circle. */
  selected: string;
  /** Told the light code of the colour tapped, such as "#B55E43". */
  onChanged: (code: Color) => void;
  /** The colours offered, in order; the app's palette unless given. */
  colors?: readonly PaletteEntry[];
}

const COLOR_CODE = /^#?[0-9a-f]{6}$/i;

/** The palette as a wrapping row of circles, each in its colour for the current theme. */
export function PaletteColorPicker({ selected, onChanged, colors = palette }: PaletteColorPickerProps) {
  // Older codes are shown as their palette colour, so they mark that circle too. An unreadable code
  // marks nothing (paletteColor would show it as a neutral palette colour).
  const chosen = COLOR_CODE.test(selected.trim()) ? paletteColor(selected) : undefined;
  return (
    <div className="kit-swatches">
      {colors.map((entry) => {
        const isSelected = entry.light === chosen;
        // Both themes' fill and check colours are set, so a theme switch needs no redraw.
        const style = {
          '--kit-swatch-light': entry.light,
          '--kit-swatch-dark': entry.dark,
          '--kit-check-light': onColor(entry.light),
          '--kit-check-dark': onColor(entry.dark),
        } as CSSProperties;
        return (
          <button
            key={entry.light}
            type="button"
            className={isSelected ? 'kit-swatch kit-swatch--selected' : 'kit-swatch'}
            style={style}
            aria-label={entry.name}
            aria-pressed={isSelected}
            onClick={() => {
              selectionClick();
              onChanged(entry.light);
            }}
          >
            <Icon name="check_rounded" size={20} className="kit-swatch__check" />
          </button>
        );
      })}
    </div>
  );
}
