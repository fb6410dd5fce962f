/*
 * Checks which mark a chip draws before its label, and that a tap reaches both the haptic click
 * and the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Chip } from './Chip';
import { selectionClick } from './haptics';

// Vitest hoists this above the imports, so the chip itself receives the stub.
vi.mock('./haptics', () => ({ selectionClick: vi.fn() }));

describe('Chip', () => {
  it.each([
    ['an unselected chip shows its icon', false, undefined, 'flight'],
    ['a selected chip shows the check instead', true, undefined, 'check_rounded'],
    ['what the caller puts in front wins', true, <span key="dot" data-icon="dot" />, 'dot'],
  ])('%s', (_case, selected, leading, icon) => {
    // The icon is passed in every case, so the last two prove it gets replaced.
    render(<Chip label="Viagem" selected={selected} icon="flight" leading={leading} onTap={() => {}} />);
    const chip = screen.getByRole('button', { name: 'Viagem' });
    expect(chip.getAttribute('aria-pressed')).toBe(String(selected));
    expect(Array.from(chip.querySelectorAll('[data-icon]'), (el) => el.getAttribute('data-icon'))).toEqual([
      icon,
    ]);
  });

  it('clicks and reports a tap, selected or not', () => {
    const onTap = vi.fn();
    render(<Chip label="Despesas" selected onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Despesas' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Counts exactly one because the earlier cases never tap.
    expect(selectionClick).toHaveBeenCalledTimes(1);
  });
});
