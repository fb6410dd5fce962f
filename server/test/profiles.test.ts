/*
 * Exercises business profiles beside the personal one: creating, listing, changing and deleting
 * them, and keeping their data apart. The X-Profile header picks the profile a request works in,
 * and leaving it out means the personal one; inProfile builds such requests, while call is used
 * where no profile has to be chosen. The tests share one app but sign up their own users, because
 * the limit on business profiles is counted per user. Direct table counts back up the answers
 * wherever rows must have vanished or stayed.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, headers, signUp, type TestUser } from './helpers.js';

const PROFILE_NOT_FOUND = { error: 'Perfil não encontrado.' };
/**
 * A base body; the goals test spreads it and changes the name so that each profile's goal can be
 * told apart.
 */
const goal = { name: 'Reserva', target: 1000, deadline: null, icon: 'savings', color: '#008E96' };

describe('business profiles', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  /** A request as the app sends it while `profile` is the active business profile. */
  const inProfile = (
    profile: string | undefined,
    method: InjectOptions['method'],
    url: string,
    token: string,
    body?: unknown,
  ) =>
    app.inject({
      method,
      url,
      headers: { ...headers(token), ...(profile ? { 'x-profile': profile } : {}) },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  // Checks for 201 before returning the id, so a failed set-up stops the test here and not at a
  // later, unrelated check.
  const createBusiness = async (
    user: TestUser,
    body: object = { name: 'Doces da Ana', cnpj: null, isMei: true },
  ) => {
    const answer = await call(app, 'POST', '/api/profiles', body, user.token);
    expect(answer.statusCode).toBe(201);
    return answer.json().id as string;
  };
  // Looks the category up within one profile, since a name such as "Outros" need not be unique
  // across profiles. A missing name throws instead of yielding undefined.
  const categoryId = async (profileId: string, name: string) =>
    (
      await app.ctx.database.db
        .selectFrom('categories')
        .select('id')
        .where('profileId', '=', profileId)
        .where('name', '=', name)
        .executeTakeFirstOrThrow()
    ).id;
  // Counts rows directly in the tables, which still works after a profile is deleted, when the
  // routes answer 404 for it.
  const rowsOf = async (profileId: string) => {
    const { db } = app.ctx.database;
    const count = async (table: 'accounts' | 'categories' | 'goals' | 'budgets') =>
      (await db.selectFrom(table).select('id').where('profileId', '=', profileId).execute()).length;
    return {
      accounts: await count('accounts'),
      categories: await count('categories'),
      goals: await count('goals'),
      budgets: await count('budgets'),
    };
  };

  it('lists the personal profile first, and ignores X-Profile', async () => {
    const user = await signUp(app);
    // The header names a profile that does not exist. If this route read it the answer would be an
    // error; 200 shows that the list can be loaded even with a stale choice.
    const only = await inProfile('nao-existe', 'GET', '/api/profiles', user.token);
    expect(only.statusCode).toBe(200);
    expect(only.json()).toEqual([
      { id: expect.any(String), name: 'Pessoal', kind: 'Personal', isMei: false, cnpj: null },
    ]);

    // The answer must come back tidied: the name without outer spaces, and "12.345.678/0001-95"
    // reduced to its digits, 12345678000195.
    const created = await call(
      app,
      'POST',
      '/api/profiles',
      { name: '  Doces da Ana ', cnpj: '12.345.678/0001-95', isMei: true },
      user.token,
    );
    expect(created.statusCode).toBe(201);
    const business = created.json();
    expect(business).toEqual({
      id: expect.any(String),
      name: 'Doces da Ana',
      kind: 'Business',
      isMei: true,
      cnpj: '12345678000195',
    });
    // An empty cnpj is accepted here and must be listed as null, which is checked on list[2]
    // below.
    const second = await createBusiness(user, { name: 'Consultoria', cnpj: '', isMei: false });

    const list = (await inProfile(business.id, 'GET', '/api/profiles', user.token)).json();
    // The order is the personal profile, then business profiles as they were created. Other tests
    // rely on it when they take index 0 for the personal one.
    expect(list.map((p: { kind: string; id: string }) => [p.kind, p.id])).toEqual([
      ['Personal', only.json()[0].id],
      ['Business', business.id],
      ['Business', second],
    ]);
    expect(list[2].cnpj).toBeNull();

    // The user already has two business profiles, so even this valid body must be refused.
    const third = await call(
      app,
      'POST',
      '/api/profiles',
      { name: 'Terceira', cnpj: null, isMei: false },
      user.token,
    );
    expect(third.statusCode).toBe(400);
    expect(third.json()).toEqual({ error: 'Você pode ter no máximo 2 perfis de empresa.' });
  });

  it('two parallel creations cannot make a third business profile', async () => {
    const user = await signUp(app);
    await createBusiness(user);
    // One business profile exists, so one place is left for three simultaneous requests. If each
    // merely counted first and inserted later, several could see the free place and pass.
    const answers = await Promise.all(
      [1, 2, 3].map((n) =>
        call(app, 'POST', '/api/profiles', { name: `Loja ${n}`, cnpj: null, isMei: false }, user.token),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing: one 201 and
    // two 400.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 400, 400]);
  });

  it('a new business profile starts with its own wallet and the business categories', async () => {
    const user = await signUp(app);
    const id = await createBusiness(user);
    const { db } = app.ctx.database;
    const accounts = await db
      .selectFrom('accounts')
      .select(['name', 'kind'])
      .where('profileId', '=', id)
      .execute();
    expect(accounts).toEqual([{ name: 'Carteira', kind: 'Regular' }]);
    const incomes = await db
      .selectFrom('categories')
      .select('name')
      .where('profileId', '=', id)
      .where('type', '=', 'Income')
      .orderBy('sortOrder')
      .execute();
    // The list is compared in sortOrder, so both the names and their order are fixed for a new
    // business profile.
    expect(incomes.map((c) => c.name)).toEqual(['Vendas', 'Serviços prestados', 'Outras receitas']);
  });

  // Each row breaks one rule: a blank name, 61 characters where 60 are allowed, a letter in the
  // number, 15 digits, 13 digits, and 14 digits ending in 90 where the same number ending in 95 is
  // accepted elsewhere.
  it.each([
    [{ name: '   ', cnpj: null, isMei: false }, 'Dê um nome para o perfil.'],
    [
      { name: 'x'.repeat(61), cnpj: null, isMei: false },
      'O nome do perfil pode ter no máximo 60 caracteres.',
    ],
    [{ name: 'Loja', cnpj: '12.345.678/0001-9X', isMei: false }, 'O CNPJ deve ter só números.'],
    [{ name: 'Loja', cnpj: '123456789012345', isMei: false }, 'O CNPJ tem no máximo 14 números.'],
    [{ name: 'Loja', cnpj: '12.345.678/0001-9', isMei: false }, 'CNPJ inválido.'],
    [{ name: 'Loja', cnpj: '12.345.678/0001-90', isMei: false }, 'CNPJ inválido.'],
  ])('refuses %j', async (body, error) => {
    // A fresh user per case has no business profile yet, so the limit of two cannot be what causes
    // the 400.
    const user = await signUp(app);
    const answer = await call(app, 'POST', '/api/profiles', body, user.token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });

  it('changes a business profile; the personal one and foreign ones are refused', async () => {
    const user = await signUp(app);
    const other = await signUp(app);
    const id = await createBusiness(user);
    const foreign = await createBusiness(other);
    const personal = (await call(app, 'GET', '/api/profiles', undefined, user.token)).json()[0].id;
    // The cnpj is already plain digits and the name has no outer spaces, so the answer can be
    // compared with this body as it is.
    const body = { name: 'Doces & Salgados', cnpj: '12345678000195', isMei: false };

    const saved = await call(app, 'PUT', `/api/profiles/${id}`, body, user.token);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ id, kind: 'Business', ...body });
    // Index 1 is the business profile, after the personal one. Reading it again shows that the
    // change was stored and not merely echoed.
    expect((await call(app, 'GET', '/api/profiles', undefined, user.token)).json()[1]).toEqual(saved.json());

    const onPersonal = await call(app, 'PUT', `/api/profiles/${personal}`, body, user.token);
    expect(onPersonal.statusCode).toBe(400);
    expect(onPersonal.json()).toEqual({ error: 'O perfil pessoal não pode ser alterado.' });
    // Another user's profile gets the same 404 and message as one that does not exist, unlike the
    // personal profile, which answers 400 with its own reason.
    const onForeign = await call(app, 'PUT', `/api/profiles/${foreign}`, body, user.token);
    expect(onForeign.statusCode).toBe(404);
    expect(onForeign.json()).toEqual(PROFILE_NOT_FOUND);

    const remove = (profile: string, password: string) =>
      call(app, 'DELETE', `/api/profiles/${profile}`, { password }, user.token);
    // The password is right in this call and the next, so the refusals come from the profile
    // itself.
    expect((await remove(personal, user.password)).json()).toEqual({
      error: 'O perfil pessoal não pode ser excluído.',
    });
    expect((await remove(foreign, user.password)).statusCode).toBe(404);
    const wrong = await remove(id, 'nao-e-a-senha');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ error: 'Senha incorreta.' });
    // After three refused deletions the personal and the business profile must both still be
    // listed.
    expect((await call(app, 'GET', '/api/profiles', undefined, user.token)).json()).toHaveLength(2);
  });

  it('keeps each profile’s data apart, and deleting a business profile removes only its data', async () => {
    const user = await signUp(app);
    const business = await createBusiness(user);
    const personal = (await call(app, 'GET', '/api/profiles', undefined, user.token)).json()[0].id;

    // Accounts and entries: each profile sees only its own.
    const account = (name: string) => ({
      name,
      initialBalance: 100,
      color: '#3080BC',
      icon: 'store',
      kind: 'Regular',
    });
    const pj = (await inProfile(business, 'POST', '/api/accounts', user.token, account('Conta PJ'))).json()
      .id;
    await inProfile(undefined, 'POST', '/api/accounts', user.token, account('Nubank'));
    // Sorted because the order of accounts is not under test. Passing no profile reads the
    // personal one.
    const accountNames = async (profile?: string) =>
      (await inProfile(profile, 'GET', '/api/accounts', user.token))
        .json()
        .map((a: { name: string }) => a.name)
        .sort();
    // Both lists contain a "Carteira" because each profile starts with its own wallet; the added
    // account appears only where it was created.
    expect(await accountNames()).toEqual(['Carteira', 'Nubank']);
    expect(await accountNames(business)).toEqual(['Carteira', 'Conta PJ']);
    const sale = {
      accountId: pj,
      categoryId: await categoryId(business, 'Vendas'),
      description: 'Bolo',
      amount: 80,
      type: 'Income',
      date: '2025-03-05',
      isPaid: true,
    };
    expect((await inProfile(business, 'POST', '/api/transactions', user.token, sale)).statusCode).toBe(201);
    // The other profile's account is unknown here (the status is the ledger's choice).
    const crossedEntry = await inProfile(undefined, 'POST', '/api/transactions', user.token, sale);
    expect(crossedEntry.json()).toEqual({ error: 'Conta não encontrada.' });
    const entries = async (profile?: string) =>
      (await inProfile(profile, 'GET', '/api/transactions?month=2025-03', user.token)).json().length;
    // The month matches the sale's date, so the 0 means that the refused entry was not stored in
    // the personal profile.
    expect([await entries(), await entries(business)]).toEqual([0, 1]);

    // Goals: each profile sees only its own.
    await inProfile(undefined, 'POST', '/api/goals', user.token, { ...goal, name: 'Casa' });
    await inProfile(business, 'POST', '/api/goals', user.token, { ...goal, name: 'Máquina nova' });
    const names = async (profile?: string) =>
      (await inProfile(profile, 'GET', '/api/goals', user.token)).json().map((g: { name: string }) => g.name);
    expect(await names()).toEqual(['Casa']);
    expect(await names(business)).toEqual(['Máquina nova']);

    // Budgets: a category of the other profile is unknown here.
    const personalMercado = await categoryId(personal, 'Mercado');
    const businessCompras = await categoryId(business, 'Compras');
    const budget = (categoryIdValue: string) => ({
      categoryId: categoryIdValue,
      month: '2025-03',
      limit: 300,
      recurring: true,
    });
    expect(
      (await inProfile(undefined, 'POST', '/api/budgets', user.token, budget(personalMercado))).statusCode,
    ).toBe(200);
    expect(
      (await inProfile(business, 'POST', '/api/budgets', user.token, budget(businessCompras))).statusCode,
    ).toBe(200);
    // The category exists and belongs to the same user, but to the other profile, and that alone
    // must make it unknown.
    const crossed = await inProfile(business, 'POST', '/api/budgets', user.token, budget(personalMercado));
    expect(crossed.statusCode).toBe(404);
    expect(crossed.json()).toEqual({ error: 'Categoria não encontrada.' });
    // Owning the goal through another profile is not enough to delete it: the request without the
    // header works in the personal profile and finds nothing.
    const businessGoal = (await inProfile(business, 'GET', '/api/goals', user.token)).json()[0].id;
    expect((await inProfile(undefined, 'DELETE', `/api/goals/${businessGoal}`, user.token)).statusCode).toBe(
      404,
    );

    // Another user's profile in the header is unknown.
    const stranger = await signUp(app);
    // The token is valid and the profile exists, but they belong to different users.
    const foreign = await inProfile(business, 'GET', '/api/goals', stranger.token);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toEqual(PROFILE_NOT_FOUND);

    // Each profile holds its wallet plus one added account. One goal and one budget each also
    // confirms that the crossed deletion and the crossed budget changed nothing.
    const before = await rowsOf(personal);
    expect(before).toEqual({ accounts: 2, categories: 14, goals: 1, budgets: 1 });
    expect(await rowsOf(business)).toEqual({ accounts: 2, categories: 13, goals: 1, budgets: 1 });
    const deleted = await call(
      app,
      'DELETE',
      `/api/profiles/${business}`,
      { password: user.password },
      user.token,
    );
    expect(deleted.statusCode).toBe(204);
    expect(await rowsOf(business)).toEqual({ accounts: 0, categories: 0, goals: 0, budgets: 0 });
    // rowsOf does not count transactions, so the sale is checked separately.
    const left = await app.ctx.database.db
      .selectFrom('transactions')
      .select('id')
      .where('profileId', '=', business)
      .execute();
    expect(left).toEqual([]);
    // Comparing with the counts taken before shows that the deletion stayed within the business
    // profile.
    expect(await rowsOf(personal)).toEqual(before);
    expect((await call(app, 'GET', '/api/profiles', undefined, user.token)).json()).toHaveLength(1);
    // A header naming the deleted profile must fail and not fall back to the personal one, which
    // would show the wrong data.
    expect((await inProfile(business, 'GET', '/api/goals', user.token)).statusCode).toBe(404);
  });
});
