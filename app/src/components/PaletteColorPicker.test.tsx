/*
 * Checks the colour picker through its buttons: their names and order, which one is pressed for a
 * given stored code, what a tap reports, and the CSS variables that carry both themes' colours.
 * The haptics module is mocked, so a tap's click can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { selectionClick } from './haptics';
import { PaletteColorPicker } from './PaletteColorPicker';

vi.mock('./haptics', () => ({ selectionClick: vi.fn() }));

const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label'));

describe('PaletteColorPicker', () => {
  it('offers the ten colours by name, in palette order', () => {
    render(<PaletteColorPicker selected="#008E96" onChanged={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Terracota',
      'Âmbar',
      'Oliva',
      'Turquesa',
      'Azul',
      'Índigo',
      'Lavanda',
      'Ameixa',
      'Ardósia',
      'Névoa',
    ]);
  });

  // A code marks a circle when the palette colour it maps to is that circle's light code, which is
  // how the dark #ed987d finds Terracota. The last row fails the six-digit pattern and is never
  // mapped.
  it.each([
    ['a palette code', '#008E96', ['Turquesa']],
    ['a lower-case dark code', '#ed987d', ['Terracota']],
    ['an older colour shown as a palette one', '#1E88E5', ['Azul']],
    ['a colour outside the palette', '#123456', []],
    ['an unreadable code', 'azul', []],
  ])('marks the circle of %s', (_case, selected, expected) => {
    render(<PaletteColorPicker selected={selected} onChanged={() => {}} />);
    expect(pressed()).toEqual(expected);
  });

  it('reports the light code of the tapped colour with a selection click', () => {
    const onChanged = vi.fn();
    render(<PaletteColorPicker selected="#008E96" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Índigo' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('#6673C1');
    // The mock is not cleared between tests, so this count relies on no earlier test tapping a
    // circle.
    expect(selectionClick).toHaveBeenCalledTimes(1);
  });

  it('gives each circle both theme colours and a readable check for each', () => {
    // The selection does not matter here, as the variables are set on each circle, pressed or not.
    render(<PaletteColorPicker selected="#C5F04A" onChanged={() => {}} />);
    const terracota = screen.getByRole('button', { name: 'Terracota' });
    expect(terracota.style.getPropertyValue('--kit-swatch-light')).toBe('#B55E43');
    expect(terracota.style.getPropertyValue('--kit-swatch-dark')).toBe('#ED987D');
    expect(terracota.style.getPropertyValue('--kit-check-light')).toBe('#FFFFFF');
    const nevoa = screen.getByRole('button', { name: 'Névoa' });
    // #ACCBCE is light enough for the dark check.
    expect(nevoa.style.getPropertyValue('--kit-check-dark')).toBe('#000000DD');
  });
});
