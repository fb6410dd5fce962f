/*
 * Checks the segmented switch as a controlled component: the pressed state comes from the selected
 * prop, and a tap only reports an index through onChanged. The haptic is mocked to show that it
 * goes with a real change of segment.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { selectionClick } from './haptics';
import { PillSegments } from './PillSegments';

vi.mock('./haptics', () => ({ selectionClick: vi.fn() }));

// The mock is shared by the whole file; without this, the click counted in the second test would
// break the third one's check for none.
beforeEach(() => vi.mocked(selectionClick).mockClear());

describe('PillSegments', () => {
  it('shows one button per label with its selected state', () => {
    render(<PillSegments labels={['Orçamentos', 'Metas']} selected={1} onChanged={() => {}} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Orçamentos', 'false'],
      ['Metas', 'true'],
    ]);
  });

  it('tapping another segment clicks and reports its index', () => {
    const onChanged = vi.fn();
    render(
      <PillSegments labels={['Resumo do mês', 'Conversa', 'Mais']} selected={0} onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Mais' }));
    // The index is the label's position from 0, so the third label reports 2.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
    expect(selectionClick).toHaveBeenCalledTimes(1);
  });

  it('tapping the selected segment does nothing, not even a haptic', () => {
    const onChanged = vi.fn();
    render(<PillSegments labels={['Orçamentos', 'Metas']} selected={0} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Orçamentos' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(selectionClick).not.toHaveBeenCalled();
  });
});
