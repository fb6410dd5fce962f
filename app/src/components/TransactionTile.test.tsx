/*
 * Checks how one transaction row reads on screen and what a tap on it does, then the two text
 * helpers behind its second line and its amount. Every case starts from a shared JSON fixture with
 * a few members changed and parsed by the real reader, so parsing is exercised too. The row cases
 * render the tile inside a fake app and query the DOM; the helper cases compare plain strings.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Transaction } from '../models/readers';
import { transactionJson, withMembers } from '../test/fixtures';
import { clearOverlays, fakeApp, renderWithApp } from '../test/testApp';
import { amountLabel, TransactionTile, tileDetails } from './TransactionTile';

const make = (changes: Record<string, unknown>) =>
  Transaction.fromJson(withMembers(transactionJson, changes));

/**
 * `seriesMark` tests against null, so these undefined members must leave the reader as null for a
 * row to count as single.
 */
const single = { seriesId: undefined, installmentNumber: undefined, installmentCount: undefined };

/**
 * `props` is spread last, so a given `onOpen` replaces the empty one. The result is the first
 * `.swipe` wrapper in the document, hence one tile per test.
 */
function showTile(
  transaction: Transaction,
  props: { showDate?: boolean; hideAccount?: boolean; onOpen?: (transaction: Transaction) => void } = {},
) {
  const { app } = fakeApp();
  renderWithApp(
    app,
    <TransactionTile transaction={transaction} onOpen={() => {}} onRelaunch={() => {}} {...props} />,
  );
  return document.querySelector('.swipe') as HTMLElement;
}

afterEach(clearOverlays);

describe('TransactionTile', () => {
  // The repeat case clears only the instalment members: the fixture's `seriesId` stays and selects
  // the mark.
  it.each([
    [
      'an instalment shows k/n and no repeat mark',
      { installmentNumber: 3, installmentCount: 10 },
      '3/10',
      false,
    ],
    [
      'a fixed monthly entry shows the repeat mark',
      { installmentNumber: undefined, installmentCount: undefined },
      null,
      true,
    ],
    ['a single entry shows neither', single, null, false],
  ])('%s', (_, changes, installment, repeat) => {
    const row = showTile(make(changes));
    // A missing element gives undefined, which `toBe(null)` would reject, hence the `?? null`.
    expect(row.querySelector('.tile__installment')?.textContent ?? null).toBe(installment);
    expect(within(row).queryByRole('img', { name: 'fixo' }) !== null).toBe(repeat);
  });

  it('titles a row without description by its category, signs the amount and badges a pending one', () => {
    const row = showTile(make({ ...single, description: '', type: 'Income', amount: 1234.5, isPaid: false }));
    expect(row.querySelector('.tile__title')?.textContent).toBe('Mercado');
    expect(row.querySelector('.tile__amount')?.textContent).toBe('+ R$\u00a01.234,50');
    expect(row.querySelector('.tile__amount--income')).not.toBeNull();
    // The tile passes 'pendente'; `textContent` ignores CSS, so the capitals must be in the text
    // itself.
    expect(row.querySelector('.kit-status-badge')?.textContent).toBe('PENDENTE');
  });

  it('shows no badge on a paid expense, whose amount carries a true minus sign', () => {
    const row = showTile(make({ ...single, amount: 25 }));
    expect(row.querySelector('.tile__amount')?.textContent).toBe('− R$\u00a025,00');
    expect(row.querySelector('.kit-status-badge')).toBeNull();
  });

  it('hands its transaction to the opener on a tap', () => {
    const onOpen = vi.fn();
    const transaction = make({ ...single, description: 'Almoço' });
    showTile(transaction, { onOpen });
    // A pattern, because the button's name also takes in the details and the amount.
    fireEvent.click(screen.getByRole('button', { name: /Almoço/ }));
    expect(onOpen).toHaveBeenCalledWith(transaction);
  });
});

describe('tileDetails', () => {
  const t = make({ date: '2025-03-05', categoryName: 'Mercado', accountName: 'Nubank' });
  it.each([
    [false, false, 'Mercado · Nubank'],
    [true, false, '05/03/25 · Mercado · Nubank'],
    [true, true, '05/03/25 · Mercado'],
    [false, true, 'Mercado'],
  ])('date %s, account hidden %s: %s', (showDate, hideAccount, text) => {
    expect(tileDetails(t, showDate, hideAccount)).toBe(text);
  });
});

describe('amountLabel', () => {
  it.each([
    ['Income', 0.5, '+ R$\u00a00,50'],
    ['Expense', 1999.99, '− R$\u00a01.999,99'],
  ])('%s of %d reads %s', (type, amount, text) => {
    // For the expense, 1999.99 is negated, picks '−', then is formatted from its absolute value.
    expect(amountLabel(make({ type, amount }))).toBe(text);
  });
});
