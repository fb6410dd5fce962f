/*
 * Pins down the dashboard's rules: which single alert wins, what a card row says and when, and how
 * the month's flows are written. The small builders make partial models in reais and convert them
 * to cents. Wherever a result depends on the current day, a fixed date is passed in, so the
 * outcome does not shift with the real clock. Taken together, the alert cases fix an order: a
 * closed bill due within three days, then budgets from 80 % up, then an account in the red.
 */
import { describe, expect, it } from 'vitest';
import type { Account, Budget } from '../../models';
import { type Cents, centsFromReais } from '../../utils';
import { alertFor, cardLine, closingText, flowTexts } from './rules';

// Amounts below are written in reais, as the server sends them.
const budget = (categoryName: string, spent: number, limit: number) =>
  ({
    categoryId: categoryName,
    categoryName,
    spent: centsFromReais(spent),
    limit: centsFromReais(limit),
  }) as Budget;
/**
 * Holds only a few fields and is cast to the full type, so a rule that starts reading another
 * field gets undefined here.
 */
const account = (name: string, balance: number, isCard = false) =>
  ({ id: name, name, balance: centsFromReais(balance), isCard }) as Account;
/**
 * Serves as the selected month; its last day is the 31 in the expected message.
 */
const march = new Date(2025, 2, 1);

describe('alertFor', () => {
  // In the first case 950 of 1.000 is listed first, yet 1.200 of 1.000 wins, so the ratio decides
  // and not the position. In the second, exactly 0.8 already counts and outranks the negative
  // wallet.
  it.each([
    [
      'the over-the-limit budget before one near it',
      [budget('Lazer', 950, 1000), budget('Mercado', 1200, 1000)],
      [],
      {
        title: 'Passou do limite · Mercado',
        message: 'Passou R$\u00a0200,00 do combinado. Quer rever o limite ou segurar até o fim do mês?',
        mascot: true,
        action: { kind: 'budgets' },
      },
    ],
    [
      'a budget at exactly 80 %',
      [budget('Lazer', 800, 1000)],
      [account('Carteira', -5)],
      {
        title: 'Atenção · Lazer',
        message: '80% do limite usado. Restam R$\u00a0200,00 até o dia 31.',
        mascot: false,
        action: { kind: 'budgets' },
      },
    ],
  ])('raises %s', (_, budgets, accounts, alert) => {
    expect(alertFor({ budgets, accounts }, march)).toEqual(alert);
  });

  // 799 of 1.000 is 0.799, just under the threshold, and shows that the comparison is made before
  // any rounding to 80 %.
  it('leaves a budget at 79.9 % to the wallet in the red', () => {
    const wallet = account('Carteira', -42.5);
    expect(alertFor({ budgets: [budget('Lazer', 799, 1000)], accounts: [wallet] }, march)).toEqual({
      title: 'Carteira no negativo',
      message:
        'O saldo está em -R$\u00a042,50. Dinheiro vivo negativo costuma ser lançamento na conta errada.',
      mascot: false,
      action: { kind: 'account', account: wallet },
    });
  });

  // Both ratios are 0.9, so a later budget has to be strictly higher to take over.
  it('keeps the earlier of two budgets at the same ratio', () => {
    const budgets = [budget('Lazer', 90, 100), budget('Mercado', 900, 1000)];
    expect(alertFor({ budgets, accounts: [] }, march)?.title).toBe('Atenção · Lazer');
  });

  // A card's negative balance is money owed on a bill, not an account in the red. A zero limit
  // gives no usable ratio, and a balance of exactly zero is not negative.
  it.each([
    ['a negative card', [], [account('Nubank', -900, true)]],
    ['a budget without a limit', [budget('Lazer', 50, 0)], []],
    ['nothing to worry about', [budget('Lazer', 10, 100)], [account('Carteira', 0)]],
  ])('stays quiet for %s', (_, budgets, accounts) => {
    expect(alertFor({ budgets, accounts }, march)).toBeNull();
  });

  // 82.5 must become 83; rounding half to even would give 82.
  it('rounds the used share half away from zero', () => {
    const alert = alertFor({ budgets: [budget('Lazer', 82.5, 100)], accounts: [] }, march);
    expect(alert?.message).toMatch(/^83% do limite usado/);
  });
});

describe('closingText', () => {
  // The closing day itself already points to the next bill, even at 8 in the morning. In the last
  // case February 2025 has 28 days, so day 31 runs over by three, to 3 March.
  it.each([
    ['before the closing day', new Date(2025, 2, 9), 10, 'Fatura fecha em 10 de mar.'],
    ['on the closing day', new Date(2025, 2, 10, 8), 10, 'Fatura fecha em 10 de abr.'],
    ['after the closing day', new Date(2025, 2, 25), 10, 'Fatura fecha em 10 de abr.'],
    ['in December, into the next year', new Date(2025, 11, 20), 5, 'Fatura fecha em 5 de jan.'],
    ['a day the month lacks', new Date(2025, 1, 10), 31, 'Fatura fecha em 3 de mar.'],
  ])('%s', (_, today, day, text) => {
    expect(closingText(day, today)).toBe(text);
  });
});

describe('flowTexts', () => {
  // The share is the result over the income: -250 of 1.000 is -25 %, 1.500 of 2.000 is 75 %. With
  // no income it is left out. Amounts use the typographic minus, U+2212, while the percentage
  // keeps a plain hyphen.
  it.each([
    [
      { income: 1000, expenses: 1250, monthResult: -250 },
      '+ 1.000,00',
      '\u2212 1.250,00',
      '\u2212 250,00 · -25%',
    ],
    [{ income: 0, expenses: 30, monthResult: -30 }, '+ 0,00', '\u2212 30,00', '\u2212 30,00'],
    [{ income: 2000, expenses: 500, monthResult: 1500 }, '+ 2.000,00', '\u2212 500,00', '+ 1.500,00 · 75%'],
  ])('%o', (month, income, expenses, result) => {
    const inCents = (value: number) => centsFromReais(value) as Cents;
    const figures = {
      income: inCents(month.income),
      expenses: inCents(month.expenses),
      monthResult: inCents(month.monthResult),
    };
    expect(flowTexts(figures)).toEqual({ income, expenses, result });
  });
});

/**
 * The open bill is always 120 reais and closes on day 25, so an amount of 12000 cents shows that
 * the rule fell back to it.
 */
const card = (name: string, closedInvoice: number | null, due: Date | null) =>
  ({
    id: name,
    name,
    balance: centsFromReais(-(closedInvoice ?? 0)),
    isCard: true,
    closedInvoice: closedInvoice === null ? null : centsFromReais(closedInvoice),
    closedInvoiceDueDate: due,
    openInvoice: centsFromReais(120),
    closingDay: 25,
  }) as Account;

describe('a closed card bill', () => {
  // Set at 15:00 on purpose for the day counts: midnight on 5 January is under two and a half days
  // away, yet has to count as 3 days.
  const today = new Date(2027, 0, 2, 15);

  // The row's warning colour reaches five days ahead, inclusive.
  it.each([
    ['due in 3 days, in the warning colour', new Date(2027, 0, 5), true],
    ['due in 5 days, still warned', new Date(2027, 0, 7), true],
    ['due in 6 days, plain', new Date(2027, 0, 8), false],
  ])('shows first on the card row: %s', (_, due, warning) => {
    const line = cardLine(card('Nubank', 766.47, due), today);
    expect(line).toEqual({
      subtitle: expect.stringMatching(/^Fatura fechada · vence em \d+ de jan\.$/),
      amount: 76647,
      warning,
    });
  });

  it('leaves the row to the open bill once nothing is owed', () => {
    expect(cardLine(card('Nubank', null, null), today)).toEqual({
      subtitle: 'Fatura fecha em 25 de jan.',
      amount: 12000,
      warning: false,
    });
    // A closed bill of zero is treated like none, even though it still has a due date.
    expect(cardLine(card('Nubank', 0, new Date(2027, 0, 5)), today).subtitle).toBe(
      'Fatura fecha em 25 de jan.',
    );
  });

  it.each([
    [new Date(2027, 0, 2), 'Fatura Nubank vence hoje'],
    [new Date(2027, 0, 3), 'Fatura Nubank vence amanhã'],
    [new Date(2027, 0, 5), 'Fatura Nubank vence em 3 dias'],
  ])('due %s raises the alert before an over-the-limit budget', (due, title) => {
    const nubank = card('Nubank', 766.47, due);
    // The two dates play different parts: `march` is the selected month, while `today` is what the
    // due date is counted from.
    const alert = alertFor({ budgets: [budget('Mercado', 1200, 1000)], accounts: [nubank] }, march, today);
    expect(alert).toMatchObject({ title, mascot: false, action: { kind: 'invoice', account: nubank } });
    expect(alert?.message).toMatch(/^Faltam R\$\u00a0766,47 para pagar até \d+ de jan\.$/);
  });

  // Four days is still inside the row's five-day warning but outside the alert's three, so the two
  // limits have to stay separate.
  it('due in 4 days leaves the alert to the budgets', () => {
    const nubank = card('Nubank', 766.47, new Date(2027, 0, 6));
    const alert = alertFor({ budgets: [budget('Mercado', 1200, 1000)], accounts: [nubank] }, march, today);
    expect(alert?.title).toBe('Passou do limite · Mercado');
  });
});
