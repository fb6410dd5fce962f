/*
 * Checks how remembered use steers suggestions: first the two pure functions, `sortByUse` and
 * `pickDefaultAccount`, through tables of cases, then `AppState`, which records the choices and
 * answers from them. The `AppState` tests run against an in-memory store, so a second instance
 * over the same store stands in for a restart. Store writes finish after the `remember` calls
 * return, so assertions on the store's contents must wait for `settle`.
 */
import { describe, expect, it } from 'vitest';
import { type Account, TxType } from '../models';
import { MemorySecureStore } from '../services/platform/secureStore';
import { AppState } from './AppState';
import { pickDefaultAccount, sortByUse } from './categorySuggestion';

/**
 * Frozen, so code under test that wrote to a category would throw here, modules being strict.
 */
const category = (id: string, name: string, type: TxType = TxType.expense) =>
  Object.freeze({ id, name, icon: 'category', color: '#B55E43', type });

describe('sortByUse', () => {
  const lazer = category('lz', 'Lazer');
  const mercado = category('me', 'Mercado');
  const pets = category('pe', 'Pets');
  const saude = category('sa', 'Saúde');
  const alimentacao = category('al', 'Alimentação');

  // The input below starts with Pets and Lazer, so the expected orders come from counts and ranks,
  // not from the stable sort keeping input order. With `{ sa: 5, al: 4 }`, 5 beats 4 although
  // Alimentação ranks first; the other three count as 0 and fall back to rank.
  it.each([
    ['equal counts fall back to the default order', { lz: 3, me: 3 }, ['me', 'lz', 'al', 'sa', 'pe']],
    ['counts come first', { pe: 1 }, ['pe', 'al', 'me', 'lz', 'sa']],
    ['unused names outside the defaults come last', {}, ['al', 'me', 'lz', 'sa', 'pe']],
    ['a higher count beats a better rank', { sa: 5, al: 4 }, ['sa', 'al', 'me', 'lz', 'pe']],
  ])('%s', (_, usage, order) => {
    const sorted = sortByUse([pets, lazer, mercado, saude, alimentacao], new Map(Object.entries(usage)));
    expect(sorted.map((c) => c.id)).toEqual(order);
  });
});

/**
 * The cast is enough because `pickDefaultAccount` reads only `id` and `isCard`.
 */
const account = (id: string, isCard: boolean) => ({ id, isCard }) as Account;

describe('pickDefaultAccount', () => {
  const cardA = account('A', true);
  const walletB = account('B', false);
  it.each([
    ['the first non-card account', [cardA, walletB], null, 'B'],
    ['the card when it is the only account', [cardA], null, 'A'],
    ['the remembered account', [cardA, walletB], 'A', 'A'],
    ['the usual rule when the remembered account is gone', [cardA, walletB], 'deleted', 'B'],
    ['none without accounts', [], 'B', null],
  ])('%s', (_, accounts, last, expected) => {
    expect(pickDefaultAccount(accounts, last)).toBe(expected);
  });
});

describe('remembered choices in AppState', () => {
  // A zero timer fires after the pending promise callbacks have run, which lets un-awaited store
  // writes complete or reject.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('counts uses and keeps the last category per type and the last account in the store', async () => {
    // The seeded count proves that `init` loads earlier use and that new uses add to it: 2 plus
    // one more gives 3 for `old`.
    const store = new MemorySecureStore({ category_usage: '{"old":2}' });
    const app = new AppState({ store });
    await app.init();
    for (let i = 0; i < 3; i++) app.rememberCategory(TxType.expense, 'mercado');
    app.rememberCategory(TxType.income, 'salario');
    // Comes after `mercado`, so the last expense category is `old` even though both end at 3 uses.
    app.rememberCategory(TxType.expense, 'old');
    app.rememberAccount('wallet');
    await settle();
    expect(JSON.parse(store.values.get('category_usage') ?? '')).toEqual({ old: 3, mercado: 3, salario: 1 });
    expect(store.values.get('last_category_expense')).toBe('old');
    expect(store.values.get('last_category_income')).toBe('salario');
    expect(store.values.get('last_account')).toBe('wallet');
    expect(app.lastCategory(TxType.expense)).toBe('old');
    expect(app.lastCategory(TxType.income)).toBe('salario');

    // A restart reads them all back.
    const again = new AppState({ store });
    await again.init();
    expect(again.categoryUsage.get('mercado')).toBe(3);
    expect(again.lastCategory(TxType.income)).toBe('salario');
    expect(again.lastAccountId).toBe('wallet');
  });

  it('does not notify', () => {
    const app = new AppState({ store: new MemorySecureStore() });
    let notified = 0;
    app.subscribe(() => notified++);
    app.rememberCategory(TxType.expense, 'c');
    app.rememberAccount('a');
    expect(notified).toBe(0);
  });

  it('keeps the value in memory when the store refuses to write', async () => {
    const store = new MemorySecureStore();
    // Replaced on the instance, so each write rejects while the in-memory state must still change.
    store.set = () => Promise.reject(new Error('locked'));
    const app = new AppState({ store });
    app.rememberCategory(TxType.expense, 'c');
    await settle();
    expect(app.categoryUsage.get('c')).toBe(1);
    expect(app.lastCategory(TxType.expense)).toBe('c');
  });

  it('lists the categories of one type by use in a list the caller owns', () => {
    const app = new AppState({ store: new MemorySecureStore() });
    app.categories = [
      category('sal', 'Salário', TxType.income),
      category('me', 'Mercado'),
      category('al', 'Alimentação'),
    ];
    // One use puts Mercado ahead of Alimentação, which would win on rank alone; the income
    // category is filtered out.
    app.categoryUsage.set('me', 1);
    const list = app.categoriesByUse(TxType.expense);
    expect(list.map((c) => c.id)).toEqual(['me', 'al']);
    // Shortening the returned list must not reach the state: the next call still gives 2.
    list.pop();
    expect(app.categoriesByUse(TxType.expense)).toHaveLength(2);
  });

  it('derives the default account from the loaded accounts on every read', () => {
    const app = new AppState({ store: new MemorySecureStore() });
    expect(app.defaultAccountId).toBeNull();
    app.accounts = [account('card', true), account('wallet', false)];
    expect(app.defaultAccountId).toBe('wallet');
    // The remembered card now beats the non-card account that the fallback chose.
    app.rememberAccount('card');
    expect(app.defaultAccountId).toBe('card');
  });
});
