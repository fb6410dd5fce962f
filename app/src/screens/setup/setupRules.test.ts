/*
 * Checks the rules behind the setup wizard: the greeting, the list of account changes worked out
 * from the accounts step, and the sending of that list. The first two are pure and run from tables
 * of cases; the last goes through a fake app that records its requests. Typed amounts and account
 * JSON are in reais, while the planned saves are in cents, so "150,00" is expected as 15000.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../../models/readers';
import { accountJson } from '../../test/fixtures';
import { fakeApp, refusal } from '../../test/testApp';
import { accountSaves, greeting, saveAccounts } from './setupRules';

describe('greeting', () => {
  // The name is trimmed before it is split, so leading spaces do not yield an empty first word,
  // and a name of spaces alone falls back to "Oi!".
  it.each<[string | null, string]>([
    ['Bia', 'Oi, Bia!'],
    ['Bia Teste', 'Oi, Bia!'],
    ['  Ana  Maria ', 'Oi, Ana!'],
    ['   ', 'Oi!'],
    ['', 'Oi!'],
    [null, 'Oi!'],
  ])('%j → %s', (name, text) => {
    expect(greeting(name)).toBe(text);
  });
});

/**
 * Takes the balance in reais, as the JSON has it: 150 here equals a typed "150,00", which is why
 * that case expects no save.
 */
const account = (id: string, name: string, initialBalance = 0, extra: Record<string, unknown> = {}) =>
  Account.fromJson({
    id,
    name,
    color: '#008E96',
    icon: 'account_balance_wallet',
    initialBalance,
    balance: initialBalance,
    forecastBalance: initialBalance,
    kind: 'Regular',
    ...extra,
  });

/**
 * Each bank given is ticked unless listed in unticked; an unticked one keeps its text, as in the
 * wizard, and must still produce no save.
 */
const step = (cashText: string, banks: Record<string, string> = {}, unticked: string[] = []) => ({
  cashText,
  chosen: new Set(Object.keys(banks).filter((bank) => !unticked.includes(bank))),
  bankTexts: new Map(Object.entries(banks)),
});

/** The saves as "id-or-new name amount colour". */
const plan = (accounts: Account[], s: ReturnType<typeof step>) =>
  accountSaves(accounts, s).map(
    (save) => `${save.existing?.id ?? 'new'} ${save.name} ${save.initialBalance} ${save.color}`,
  );

describe('accountSaves', () => {
  const carteira = account('w', 'Carteira');
  // Already exists with 300, so the "1.000,00" typed for it below is ignored: the step never
  // changes the balance of a bank the user has.
  const nubank = account('n', 'Nubank', 300);

  it.each<[string, Account[], ReturnType<typeof step>, string[]]>([
    [
      'existing Carteira and Nubank: only Inter is created, the cash goes to the wallet',
      [nubank, carteira],
      step('150,00', { Nubank: '1.000,00', Inter: '' }),
      ['w Carteira 15000 #008E96', 'new Inter 0 #FF7A00'],
    ],
    [
      'the wallet already holds the cash: nothing to change',
      [account('w', 'Carteira', 150)],
      step('150,00'),
      [],
    ],
    [
      'no "Carteira": the cash goes to the first account',
      [nubank, account('b', 'Banco')],
      step('80,50'),
      ['n Nubank 8050 #008E96'],
    ],
    [
      'an empty cash field sets a non-zero wallet to 0',
      [account('w', 'Carteira', 42)],
      step(''),
      ['w Carteira 0 #008E96'],
    ],
    ['an unreadable cash counts as 0 too', [account('w', 'Carteira', 0)], step('abc'), []],
    [
      'banks in table order, names compared without capitals, unticked ones left out',
      [account('w', 'Carteira'), account('x', 'nubank')],
      step('', { Inter: '10,00', Nubank: '5,00', Itaú: '1.234,56', Caixa: '9,00' }, ['Caixa']),
      ['new Itaú 123456 #EC7000', 'new Inter 1000 #FF7A00'],
    ],
    ['no account at all: only the banks', [], step('50,00', { PicPay: '' }), ['new PicPay 0 #21C25E']],
  ])('%s', (_case, accounts, s, saves) => {
    expect(plan(accounts, s)).toEqual(saves);
  });

  it('new banks are ordinary accounts with the bank icon', () => {
    expect(accountSaves([], step('', { Nubank: '' }))[0]).toMatchObject({ icon: 'account_balance' });
  });
});

describe('saveAccounts', () => {
  it('keeps a card a card when it is the first account, and stops at the first refusal', async () => {
    // With no account named "Carteira", the first one takes the cash, and here that is a card.
    const card = Account.fromJson(accountJson);
    // Lets the first new bank through and refuses the second.
    let posts = 0;
    const { app, requests } = fakeApp({
      'PUT /accounts/a2': () => ({}),
      'POST /accounts': () => (++posts === 1 ? {} : refusal('Limite de contas.')),
    });
    await expect(
      saveAccounts(app.writes, [card], step('10,00', { Nubank: '', Itaú: '', Inter: '' })),
    ).rejects.toThrow('Limite de contas.');
    // The card's limit and days must travel with the new balance. The amount is back in reais: 10,
    // not 1000.
    expect(requests('PUT /accounts/a2')[0].body).toEqual({
      name: 'Cartão',
      initialBalance: 10,
      color: '#8A05BE',
      icon: 'credit_card',
      kind: 'CreditCard',
      creditLimit: 5000,
      closingDay: 3,
      dueDay: 10,
    });
    // Itaú is the refused request, and Inter, the next in table order, is never sent.
    expect(requests('POST /accounts').map((r) => (r.body as { name: string }).name)).toEqual([
      'Nubank',
      'Itaú',
    ]);
  });
});
