/*
 * Opens the two ready-made questions, series scope and deletion, in a real sheet host and checks
 * what each way of closing them answers. A shared helper asks, closes by button or without one,
 * and waits until the modal has left the page. A last test looks at the dialog itself: its texts,
 * icon and button styles.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearOverlays } from '../test/testApp';
import { AppSheetHost } from './AppSheet';
import { askSeriesScope, confirmDeletion } from './Dialog';

afterEach(clearOverlays);

/**
 * Pass a button's name to tap it, or null to close the dialog without choosing.
 */
async function answerWith<T>(ask: () => Promise<T>, tap: string | null): Promise<T> {
  render(<AppSheetHost />);
  let answer!: Promise<T>;
  act(() => {
    answer = ask();
  });
  await screen.findByRole('alertdialog');
  if (tap === null) {
    // Closed without a button: a tap outside, or the back action.
    await act(async () => {
      // Dismissed with no data, so the answer has to come from the question's own fallback: null
      // for a series, false for a deletion.
      await document.querySelector('ion-modal')?.dismiss(undefined, 'backdrop');
    });
  } else {
    fireEvent.click(screen.getByRole('button', { name: tap }));
  }
  const result = await answer;
  // The answer can settle while the modal is still in the page; waiting keeps it out of the next
  // case.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  return result;
}

describe('the app dialog', () => {
  it.each<[string, () => Promise<unknown>, string | null, unknown]>([
    ['series: "Só este" is this entry only', () => askSeriesScope(false), 'Só este', false],
    ['series: "Este e os próximos" takes the rest', () => askSeriesScope(true), 'Este e os próximos', true],
    ['series: "Cancelar" answers none', () => askSeriesScope(true), 'Cancelar', null],
    ['series: closed otherwise answers none', () => askSeriesScope(false), null, null],
    [
      'deletion: "Excluir" confirms',
      () => confirmDeletion('Excluir lançamento?', 'R$ 5,00'),
      'Excluir',
      true,
    ],
    [
      'deletion: "Cancelar" keeps',
      () => confirmDeletion('Excluir lançamento?', 'R$ 5,00'),
      'Cancelar',
      false,
    ],
    [
      'deletion: closed otherwise keeps',
      () => confirmDeletion('Excluir lançamento?', 'R$ 5,00'),
      null,
      false,
    ],
  ])('%s', async (_case, ask, tap, expected) => {
    // Strict equality matters here: for a series, false means this entry only, while null means
    // the user backed out.
    expect(await answerWith(ask, tap)).toBe(expected);
  });

  it('asks with its title and text, the icon, and the main choice filled', async () => {
    render(<AppSheetHost />);
    act(() => {
      // The answer is not awaited because nothing is tapped; the cleanup after each test removes
      // the open dialog.
      void askSeriesScope(true);
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Salvar alterações em' });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    expect(screen.getByText('Este lançamento faz parte de uma série (fixo ou parcelado).')).toBeTruthy();
    expect(dialog.querySelector('[data-icon="repeat_rounded"]')).not.toBeNull();
    // Strips the shared class names and leaves the variant, such as "filled". Since the pairs
    // follow page order, the button order is checked as well.
    const looks = Array.from(dialog.querySelectorAll('.app-dialog__button'), (button) => [
      button.textContent,
      button.className.replace('app-dialog__button app-dialog__button--', ''),
    ]);
    expect(looks).toEqual([
      ['Cancelar', 'text'],
      ['Só este', 'text'],
      ['Este e os próximos', 'filled'],
    ]);
  });
});
