/*
 * Runs the whole transactions screen against a fake app and checks what a user would see. Each
 * test builds its month with `tx` and `tr`, hands it to `showMonth`, and then reads the page
 * through `summary`, `headers` and `rowTitles`. The clock is fixed before `today` is read, so the
 * builders' default date and the screen's "Hoje" are the same day.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { transactionJson, transferJson, withMembers } from '../../test/fixtures';
import { giveBoxesHeight } from '../../test/layout';
import { clearOverlays, fakeApp, renderWithApp } from '../../test/testApp';
import { dayText } from '../../utils';
import { TransactionsScreen } from './TransactionsScreen';

// The 1st of a month: yesterday is in the month before, and still "Ontem".
vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 1, 10, 0) });
// Only `Date` is faked, so the timers that `waitFor` polls with keep running.
afterAll(() => vi.useRealTimers());
const today = new Date();
const todayText = dayText(today);

const single = { seriesId: undefined, installmentNumber: undefined, installmentCount: undefined };
/**
 * `changes` is spread last, so a test can override the date or any other default.
 */
const tx = (changes: Record<string, unknown>) =>
  withMembers(transactionJson, { ...single, date: todayText, ...changes });
const tr = (changes: Record<string, unknown>) => withMembers(transferJson, { date: todayText, ...changes });

/**
 * Answers both month requests with the given entries, whatever month is asked for, and returns
 * `requests` so that a test can look at the queries sent.
 */
async function showMonth(transactions: unknown[], transfers: unknown[]) {
  const { app, requests } = fakeApp({
    'GET /transactions': () => transactions,
    'GET /transfers': () => transfers,
  });
  renderWithApp(app, <TransactionsScreen />);
  // The entries arrive asynchronously; reading the page before the skeleton is gone would find no
  // rows.
  await waitFor(() => expect(document.querySelector('.month-skeleton')).toBeNull());
  return { app, requests };
}

const summary = () => Array.from(document.querySelectorAll('.month-summary__value'), (v) => v.textContent);
const headers = () =>
  Array.from(document.querySelectorAll('.day-header'), (h) => Array.from(h.children, (c) => c.textContent));
const rowTitles = () => Array.from(document.querySelectorAll('.tile__title'), (t) => t.textContent);

giveBoxesHeight();
afterEach(clearOverlays);

describe('TransactionsScreen', () => {
  it('asks for the selected month and shows the empty state when it has nothing', async () => {
    const { requests } = await showMonth([], []);
    // The first seven characters of the day's text are its year and month: "2027-01".
    const month = todayText.slice(0, 7);
    expect(requests('GET /transactions')[0].query).toBe(`?month=${month}`);
    expect(requests('GET /transfers')[0].query).toBe(`?month=${month}`);
    expect(screen.getByText('Nenhum lançamento neste mês')).toBeTruthy();
    expect(
      screen.getByText('Toque em Lançar, no meio da barra de baixo, para registrar uma receita ou despesa.'),
    ).toBeTruthy();
  });

  // The amounts are not zero, so a transfer added to any total by mistake would show up in these
  // figures.
  it('counts no transfer: a month of transfers only sums to zero everywhere', async () => {
    await showMonth(
      [],
      [tr({ id: 'r1', amount: 300 }), tr({ id: 'r2', amount: 20, description: 'Reserva' })],
    );
    expect(summary()).toEqual(['+ R$\u00a00,00', '− R$\u00a00,00', '+ R$\u00a00,00']);
    // Nothing pending: the figures are the home's, so no note.
    expect(screen.queryByText('Inclui os pendentes do mês')).toBeNull();
    expect(headers()).toEqual([['Hoje', '+ R$\u00a00,00']]);
    expect(rowTitles()).toEqual(['Transferência', 'Reserva']);
    // `querySelector` returns the first match, so this line and the next read the row of `r1`.
    expect(document.querySelector('.tile__details')?.textContent).toBe('Carteira → Cartão');
    expect(document.querySelector('.tile__amount')?.textContent).toBe('R$\u00a0300,00');
  });

  it('shows a negative result in red, pending entries included, and a day of both kinds transaction first', async () => {
    // Day 0 of January rolls back to 31 December 2026.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await showMonth(
      [
        tx({ id: 'a', description: 'Salário', type: 'Income', amount: 40 }),
        tx({ id: 'b', description: 'Conta de luz', amount: 70, isPaid: false, date: dayText(yesterday) }),
        tx({ id: 'c', description: 'Padaria', amount: 30 }),
      ],
      [tr({ id: 'r', description: 'Poupança' })],
    );
    // Income is 40, expense 70 + 30 = 100 with the unpaid bill in it, and the result 40 − 100 =
    // −60.
    expect(summary()).toEqual(['+ R$\u00a040,00', '− R$\u00a0100,00', '− R$\u00a060,00']);
    expect(document.querySelector('.month-summary__value--danger')?.textContent).toBe('− R$\u00a060,00');
    expect(screen.getByText('Inclui os pendentes do mês')).toBeTruthy();
    // Today nets 40 − 30 = 10 without the transfer; yesterday holds only the bill of 70.
    expect(headers()).toEqual([
      ['Hoje', '+ R$\u00a010,00'],
      ['Ontem', '− R$\u00a070,00'],
    ]);
    // "Conta de luz" was loaded between the first two, but belongs to yesterday's card further
    // down.
    expect(rowTitles().slice(0, 3)).toEqual(['Salário', 'Padaria', 'Poupança']);
  });

  it('opens the entry screen to edit a transaction tapped in the list', async () => {
    await showMonth([tx({ id: 'a', description: 'Almoço' })], []);
    fireEvent.click(screen.getByRole('button', { name: /Almoço/ }));
    await waitFor(() =>
      expect(document.querySelector('[data-screen="TransactionFormScreen"]')).not.toBeNull(),
    );
    expect(screen.getByLabelText<HTMLInputElement>('Descrição').value).toBe('Almoço');
    expect(screen.getByTitle('Excluir')).toBeTruthy();
  });
});
