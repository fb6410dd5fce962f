/*
 * Pins down the import's pure rules: the sign swap, the preview, the note under a line, the totals
 * and the texts. Most cases are table rows fed straight to a function. Accounts, lines and items
 * are built through the models' `fromJson`, so an amount written here in reais reaches a rule
 * already in cents.
 */
import { describe, expect, it } from 'vitest';
import { ImportLine } from '../../models';
import { Account, ImportItem } from '../../models/readers';
import { accountJson, importItemJson, withMembers } from '../../test/fixtures';
import {
  dayAndMonth,
  importButtonLabel,
  importedMessage,
  importNote,
  previewLines,
  selectedTotals,
  suggestInvert,
} from './importRules';

const card = Account.fromJson(accountJson);
/**
 * Same JSON as the card but for its kind, so a different answer can only come from that.
 */
const wallet = Account.fromJson(withMembers(accountJson, { kind: 'Regular' }));
/** `positive` lines of +10 and the rest of −10. */
const lines = (count: number, positive: number) =>
  Array.from({ length: count }, (_, i) =>
    ImportLine.fromJson({ date: '2025-03-05', description: `L${i}`, amount: i < positive ? 10 : -10 }),
  );

describe('suggestInvert', () => {
  // The limit is strict, more than half: 6 > 5 and 2 > 1.5 swap, while 5 > 5 and 0 > 0 do not.
  it.each([
    ['a card, 6 of 10 positive', card, lines(10, 6), true],
    ['a card, 5 of 10 positive', card, lines(10, 5), false],
    ['a card, 2 of 3 positive', card, lines(3, 2), true],
    ['a card, no lines', card, lines(0, 0), false],
    ['a wallet, all positive', wallet, lines(4, 4), false],
    ['an account not loaded', undefined, lines(4, 4), false],
  ])('%s: %s', (_case, account, parsed, expected) => {
    expect(suggestInvert(account, parsed)).toBe(expected);
  });

  // Counts are chosen against the expected answer: 4 of 5 positive would swap by majority and 1 of
  // 5 would not, so the file's signs must be what decides. The wallet shows that the account's
  // kind comes before both.
  it.each([
    // An OFX card bill whose purchases are debits written negative: right as it is, refunds or not.
    [
      'a card whose file says its signs are right, most lines positive',
      card,
      lines(5, 4),
      'asWritten',
      false,
    ],
    [
      'a card whose file types its purchases as debits but writes them positive',
      card,
      lines(5, 1),
      'swapped',
      true,
    ],
    ['a wallet whose file says they are swapped', wallet, lines(5, 1), 'swapped', false],
  ] as const)('%s', (_case, account, parsed, signs, expected) => {
    expect(suggestInvert(account, parsed, signs)).toBe(expected);
  });
});

describe('previewLines', () => {
  it('negates only the amounts when inverted, and hands the lines on as they are otherwise', () => {
    const parsed = [
      ImportLine.fromJson({ date: '2025-03-05', description: 'X', amount: -50, externalId: 'f' }),
    ];
    // `toBe` asks for the very same array, not an equal copy.
    expect(previewLines(parsed, false)).toBe(parsed);
    // The −50 was read as −5000 cents, hence 5000 after the swap; the spread proves the other
    // fields stay as they were.
    expect(previewLines(parsed, true)).toEqual([{ ...parsed[0], amount: 5000 }]);
  });
});

describe('importNote', () => {
  // The first two rows are transfer-like as well, which proves that the status note wins.
  it.each([
    ['imported', true, 'Já importado'],
    ['duplicate', true, 'Parece já lançado'],
    ['new', true, 'Parece transferência ou pagamento de fatura'],
    ['new', false, null],
  ])('status %s, transferLike %s → %j', (status, transferLike, note) => {
    expect(importNote({ status, transferLike })).toBe(note);
  });
});

describe('selectedTotals', () => {
  it('adds the ticked amounts by kind, exactly', () => {
    // `selected` comes after the spread, so it replaces the value the reader gave.
    const item = (amount: number, type: string, selected = true) => ({
      ...ImportItem.fromJson(withMembers(importItemJson, { amount, type })),
      selected,
    });
    const items = [
      item(0.1, 'Expense'),
      item(0.2, 'Expense'),
      item(1000, 'Expense', false),
      item(1.15, 'Income'),
      item(2.3, 'Income'),
    ];
    // 10 + 20 cents make exactly 30, where 0.1 + 0.2 in floating point would not make 0.3. The
    // unticked 1000 is left out, and 115 + 230 make 345.
    expect(selectedTotals(items)).toEqual({ expenses: 30, incomes: 345 });
    expect(selectedTotals([])).toEqual({ expenses: 0, incomes: 0 });
  });
});

describe('texts', () => {
  it.each([
    [0, 'Importar 0 lançamentos', '0 lançamentos importados.'],
    [1, 'Importar 1 lançamento', '1 lançamento importado.'],
    [12, 'Importar 12 lançamentos', '12 lançamentos importados.'],
  ])('%i', (count, button, message) => {
    expect(importButtonLabel(count)).toBe(button);
    expect(importedMessage(count)).toBe(message);
  });

  it('writes a day as dd/MM', () => {
    // `Date` counts months from 0, so 2 is March and 11 is December.
    expect(dayAndMonth(new Date(2025, 2, 5))).toBe('05/03');
    expect(dayAndMonth(new Date(2024, 11, 31))).toBe('31/12');
  });
});
