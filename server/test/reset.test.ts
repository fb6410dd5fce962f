/*
 * Fills an account with data of many kinds, calls POST /me/reset and checks what is erased, what
 * is recreated and what stays. busyUser builds the starting point and leaves the shared clock on
 * 10 March, so streaks are read on that day. The main test records the parts meant to survive
 * before the reset and compares them afterwards, while a second user made the same way shows that
 * the reset does not reach other people's data.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkPhone } from '../src/domain/whatsapp.js';
import { call } from './helpers.js';
import {
  addAccount,
  addCard,
  addEntry,
  addTransfer,
  type LedgerUser,
  ledgerApp,
  ledgerUser,
  ok,
  send,
  type TestClock,
} from './ledgerHelpers.js';

/**
 * Compared in this order with the names the user gets back after the reset. The seeded changes
 * must be gone: Lazer in place of Diversão, and no Pets.
 */
const DEFAULT_CATEGORIES = [
  'Alimentação',
  'Moradia',
  'Transporte',
  'Saúde',
  'Educação',
  'Lazer',
  'Compras',
  'Assinaturas',
  'Mercado',
  'Outros',
  'Salário',
  'Freelance',
  'Investimentos',
  'Outras receitas',
];

describe('data reset', () => {
  let app: FastifyInstance;
  let clock: TestClock;
  beforeAll(async () => {
    ({ app, clock } = await ledgerApp('2025-03-09'));
  });
  afterAll(() => app.close());

  // Gives each user a different phone ending. The pattern checked later allows one digit after the
  // fixed part, so it holds for up to nine users per run.
  let phones = 0;
  /** A user with some of everything: accounts, a card, entries, a transfer, a budget, a goal, a business. */
  async function busyUser(): Promise<LedgerUser> {
    // An earlier call leaves the clock on the 10th, so it goes back first; entries made on the 9th
    // and the 10th then give a streak of 2.
    clock.setDay('2025-03-09');
    const user = await ledgerUser(app);
    await addEntry(app, user, { date: '2025-03-09', amount: 40 });
    clock.setDay('2025-03-10');
    const bank = await addAccount(app, user, { initialBalance: 500 });
    await addCard(app, user);
    // Moves the opening balance to 75, so the 0 expected after the reset can't be the old wallet
    // left as it was.
    await ok(app, user, 'PUT', `/accounts/${user.wallet}`, {
      name: 'Carteira',
      initialBalance: 75,
      color: '#008E96',
      icon: 'account_balance_wallet',
      kind: 'Regular',
    });
    await ok(
      app,
      user,
      'POST',
      '/transactions',
      { ...entryOf(user), date: '2025-03-10' },
      { 'idempotency-key': 'k-1' },
    );
    await addTransfer(app, user, { from: bank, to: user.wallet, amount: 50, date: '2025-03-10' });
    await ok(app, user, 'PUT', `/categories/${user.categories.Lazer}`, {
      name: 'Diversão',
      icon: 'celebration',
      color: '#8B66B3',
      type: 'Expense',
    });
    await ok(app, user, 'POST', '/categories', {
      name: 'Pets',
      icon: 'pets',
      color: '#A85C90',
      type: 'Expense',
    });
    await ok(app, user, 'POST', '/budgets', {
      categoryId: user.categories.Mercado,
      month: '2025-03',
      limit: 400,
      recurring: true,
    });
    await ok(app, user, 'POST', '/goals', {
      name: 'Viagem',
      target: 900,
      deadline: null,
      icon: 'flight',
      color: '#3080BC',
    });
    const business = await ok<{ id: string }>(app, user, 'POST', '/profiles', {
      name: 'Loja',
      cnpj: null,
      isMei: false,
    });
    // Puts data in the second profile too, so the reset has more than an empty business to remove.
    await ok(app, { ...user, profile: business.id }, 'POST', '/goals', {
      name: 'Forno',
      target: 2000,
      deadline: null,
      icon: 'home',
      color: '#B55E43',
    });
    await ok(app, user, 'PUT', '/me/about', {
      birthYear: 1992,
      state: 'BA',
      sources: ['autonomo'],
      jobCount: 1,
      monthlyIncome: 2500,
      mainGoal: 'organizar',
    });
    const { code } = await ok<{ code: string }>(app, user, 'POST', '/me/whatsapp-code', {});
    phones += 1;
    // Passes the code from the API straight to the linking function, so no WhatsApp message is
    // needed.
    expect((await linkPhone(app.ctx, code, `557199999000${phones}`)).status).toBe('linked');
    return user;
  }
  // Defined after busyUser but set before any test calls it, since the describe body runs in full
  // first. It takes its ids from the user passed in, so it also serves with the new ids after a
  // reset.
  const entryOf = (user: LedgerUser) => ({
    accountId: user.wallet,
    categoryId: user.categories.Mercado,
    description: 'Padaria',
    amount: 12,
    type: 'Expense',
    isPaid: true,
  });

  it('a wrong password is 400 and erases nothing', async () => {
    const user = await busyUser();
    const answer = await send(app, user, 'POST', '/me/reset', { password: 'nao-e-a-senha' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'Senha incorreta.' });
    // Wallet, bank and card make 3 accounts; personal and business make 2 profiles.
    expect(await ok<unknown[]>(app, user, 'GET', '/accounts')).toHaveLength(3);
    expect(await ok<unknown[]>(app, user, 'GET', '/profiles')).toHaveLength(2);
  });

  it('leaves the account as new, keeping the user, sessions, WhatsApp and about-you', async () => {
    const user = await busyUser();
    const bystander = await busyUser();
    // The personal profile keeps its id through the reset, as checked below, whereas the wallet is
    // replaced by a new account with a new id.
    const personal = (await ok<{ id: string }[]>(app, user, 'GET', '/profiles'))[0].id;
    const me = await ok<{ whatsAppPhone: string }>(app, user, 'GET', '/me');
    expect(me.whatsAppPhone).toMatch(/^557199999000\d$/);
    const about = await ok(app, user, 'GET', '/me/about');
    expect((await ok<{ streak: number }>(app, user, 'GET', '/me/progress')).streak).toBe(2);

    expect((await send(app, user, 'POST', '/me/reset', { password: user.password })).statusCode).toBe(204);

    const accounts = await ok<{ id: string; name: string; initialBalance: number; balance: number }[]>(
      app,
      user,
      'GET',
      '/accounts',
    );
    expect(accounts).toEqual([expect.objectContaining({ name: 'Carteira', initialBalance: 0, balance: 0 })]);
    expect(accounts[0].id).not.toBe(user.wallet);
    const categories = await ok<{ name: string }[]>(app, user, 'GET', '/categories');
    expect(categories.map((c) => c.name)).toEqual(DEFAULT_CATEGORIES);
    expect(await ok(app, user, 'GET', '/transactions?month=2025-03')).toEqual([]);
    expect(await ok(app, user, 'GET', '/transfers?month=2025-03')).toEqual([]);
    expect(await ok(app, user, 'GET', '/goals')).toEqual([]);
    expect((await ok<{ budgets: unknown[] }>(app, user, 'GET', '/dashboard?month=2025-03')).budgets).toEqual(
      [],
    );
    expect(await ok(app, user, 'GET', '/profiles')).toEqual([
      { id: personal, name: 'Pessoal', kind: 'Personal', isMei: false, cnpj: null },
    ]);

    const progress = await ok<{
      streak: number;
      bestStreak: number;
      achievements: { id: string; unlocked: boolean }[];
    }>(app, user, 'GET', '/me/progress');
    // Deleting entries one by one leaves the best streak and first_entry in place; the reset must
    // clear them, so the record of registered days has to go as well as the entries.
    expect(progress).toMatchObject({ streak: 0, bestStreak: 0, registeredToday: false });
    expect(progress.achievements.filter((a) => a.unlocked)).toEqual([]);
    expect(progress.achievements.find((a) => a.id === 'first_entry')).toMatchObject({ unlocked: false });

    // What stays: the session, the password, the WhatsApp link and the answers.
    expect(await ok(app, user, 'GET', '/me')).toEqual(me);
    expect(await ok(app, user, 'GET', '/me/about')).toEqual(about);
    expect(
      (await call(app, 'POST', '/api/auth/login', { email: user.email, password: user.password })).statusCode,
    ).toBe(200);

    // The same Idempotency-Key makes a new entry: the old one is gone with its key.
    const fresh = { ...user, wallet: accounts[0].id };
    // The wallet and category ids held by user date from before the reset, so the new entry needs
    // ids read afresh.
    const categoryIds = Object.fromEntries(
      (await ok<{ id: string; name: string }[]>(app, user, 'GET', '/categories')).map((c) => [c.name, c.id]),
    );
    const again = await send(
      app,
      user,
      'POST',
      '/transactions',
      { ...entryOf({ ...fresh, categories: categoryIds }), date: '2025-03-10' },
      { 'idempotency-key': 'k-1' },
    );
    expect(again.statusCode).toBe(201);
    expect(await ok<unknown[]>(app, user, 'GET', '/transactions?month=2025-03')).toHaveLength(1);

    // Someone else's data is untouched.
    expect(await ok<unknown[]>(app, bystander, 'GET', '/accounts')).toHaveLength(3);
    expect(await ok<unknown[]>(app, bystander, 'GET', '/profiles')).toHaveLength(2);
    // Read on the 10th as well, so it is still 2 from the bystander's own entries on the 9th and
    // 10th.
    expect((await ok<{ streak: number }>(app, bystander, 'GET', '/me/progress')).streak).toBe(2);
  });
});
