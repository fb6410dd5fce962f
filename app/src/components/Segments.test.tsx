/*
 * Checks the switch as a controlled component: each case fixes the selection by prop, and those
 * that tap a button then read which callbacks ran, since the component never moves the selection
 * itself. The haptic is replaced by a spy, which tells a tap that acted from one that was dropped.
 * That spy is shared by the cases, so it is cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { selectionClick } from './haptics';
import { Segments } from './Segments';

// Vitest hoists this above the imports, so the component and the assertions get the same spy.
vi.mock('./haptics', () => ({ selectionClick: vi.fn() }));

// Without this, the tap on "Mais" would still be counted when the next case expects no haptic.
beforeEach(() => vi.mocked(selectionClick).mockClear());

const labels = (...names: string[]) => names.map((label) => ({ label }));

describe('Segments', () => {
  it('shows one button per segment with its selected state', () => {
    render(<Segments segments={labels('Orçamentos', 'Metas')} selected={1} onChanged={() => {}} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Orçamentos', 'false'],
      ['Metas', 'true'],
    ]);
  });

  it('tapping another segment clicks and reports its index', () => {
    const onChanged = vi.fn();
    render(
      <Segments segments={labels('Resumo do mês', 'Conversa', 'Mais')} selected={0} onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Mais' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
    expect(selectionClick).toHaveBeenCalledTimes(1);
  });

  it('tapping the selected segment does nothing, not even a haptic', () => {
    const onChanged = vi.fn();
    render(<Segments segments={labels('Orçamentos', 'Metas')} selected={0} onChanged={onChanged} />);
    // Index 0 is already selected and there is no onCleared, so the handler returns before it
    // reaches the haptic.
    fireEvent.click(screen.getByRole('button', { name: 'Orçamentos' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(selectionClick).not.toHaveBeenCalled();
  });

  it('with a way to clear, tapping the selected segment empties the choice', () => {
    const onChanged = vi.fn();
    const onCleared = vi.fn();
    render(
      <Segments
        look="outlined"
        segments={labels('Nenhum', '1')}
        selected={1}
        onChanged={onChanged}
        onCleared={onCleared}
      />,
    );
    // The label "1" sits at index 1, the selected one. Having onCleared lets the tap past the
    // early return, and it then replaces onChanged.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(onCleared).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
    expect(selectionClick).toHaveBeenCalledTimes(1);
  });

  it('a disabled segment ignores taps; the kind look checks the selected one', () => {
    const onChanged = vi.fn();
    render(
      <Segments
        look="kind"
        segments={[{ label: 'Despesa' }, { label: 'Receita' }, { label: 'Transferir', disabled: true }]}
        selected={0}
        onChanged={onChanged}
      />,
    );
    const transfer = screen.getByRole<HTMLButtonElement>('button', { name: 'Transferir' });
    expect(transfer.disabled).toBe(true);
    // The click handler has no check for disabled; the button's own attribute keeps it from
    // running.
    fireEvent.click(transfer);
    expect(onChanged).not.toHaveBeenCalled();
    const checks = screen
      .getAllByRole('button')
      .map((b) => b.querySelector('[data-icon="check_rounded"]') !== null);
    expect(checks).toEqual([true, false, false]);
  });
});
