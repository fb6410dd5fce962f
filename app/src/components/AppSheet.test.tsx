/*
 * Exercises the path from `showAppSheet` through the mounted `AppSheetHost` and back: the
 * builder's `close` dismisses the modal, and its dismissal settles the promise given to the
 * opener.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSheetHost, SheetTitle, showAppSheet } from './AppSheet';

describe('showAppSheet', () => {
  it('answers what the sheet was closed with, then removes it', async () => {
    render(<AppSheetHost />);
    let answer: Promise<string | undefined> | undefined;
    // Opening makes the host render again, hence `act`; the promise is kept aside because it stays
    // pending until the sheet closes.
    act(() => {
      answer = showAppSheet<string>((close) => (
        <>
          <SheetTitle title="Nova conta" />
          <button type="button" onClick={() => close('salva')}>
            Salvar
          </button>
        </>
      ));
    });
    expect(await screen.findByRole('heading', { name: 'Nova conta' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await expect(answer).resolves.toBe('salva');
    // Needs a wait, since the promise resolves first and the sheet leaves the list in a later
    // timer.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it('answers undefined when closed without a result', async () => {
    render(<AppSheetHost />);
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showAppSheet((close) => (
        <button type="button" onClick={() => close()}>
          Fechar
        </button>
      ));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Fechar' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('fails loudly when no host is mounted, rather than never answering', async () => {
    // Works only while no host from an earlier test is still mounted.
    await expect(showAppSheet(() => null)).rejects.toThrow('AppSheetHost');
  });
});
