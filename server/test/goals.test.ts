/*
 * Exercises the savings goals API over HTTP, and in one test reads the database directly to see
 * what a deposit wrote. One app and one main user serve the whole block, so goals created by
 * earlier tests stay in that user's list; later tests look their goal up by id or name instead of
 * expecting an exact list. The clock stands still, which keeps the monthly amount derived from a
 * deadline the same on every run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signUp, type TestUser } from './helpers.js';

/**
 * A valid goal that the tests spread and then override, so each one shows only the field it is
 * about.
 */
const trip = { name: 'Viagem', target: 1000, deadline: null, icon: 'flight', color: '#3080BC' };

describe('goals', () => {
  let app: FastifyInstance;
  let user: TestUser;
  // 10 March 2025, 12:00 in São Paulo.
  const now = new Date('2025-03-10T15:00:00Z');
  beforeAll(async () => {
    // The options given here replace the helper's running clock with one that stays at this
    // moment.
    app = await createTestApp({}, { now: () => now });
    user = await signUp(app);
  });
  afterAll(() => app.close());

  // The default token is read at each call, not when the function is defined; at that point the
  // user is not signed up yet.
  const post = (url: string, body: unknown, token = user.token) => call(app, 'POST', url, body, token);

  it('creates a goal and answers it as saved', async () => {
    // The spaces around the name check that it is stored trimmed.
    const created = await post('/api/goals', { ...trip, name: '  Viagem ', deadline: '2025-09-10' });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toEqual({
      id: expect.any(String),
      name: 'Viagem',
      icon: 'flight',
      color: '#3080BC',
      target: 1000,
      saved: 0,
      progress: 0,
      // 1000 over 6 whole months, rounded up to the cent.
      monthlyNeeded: 166.67,
      deadline: '2025-09-10',
    });
  });

  // Follows one goal through 250.5, a refusal, 200, 1000, 1250 and back to 0. Going over the
  // target is allowed, so progress can pass 1.
  it('deposits and withdrawals move `saved` only, never below zero', async () => {
    const id = (await post('/api/goals', trip)).json().id;
    const deposit = async (amount: number) => post(`/api/goals/${id}/deposit`, { amount });

    expect((await deposit(250.5)).json()).toMatchObject({ saved: 250.5, progress: 0.2505 });
    // One cent more than the 250.50 saved, the smallest overdraft there is.
    const refused = await deposit(-250.51);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: 'Não dá para retirar mais do que está guardado na meta.' });
    expect((await deposit(-50.5)).json()).toMatchObject({ saved: 200 });
    expect((await deposit(800)).json()).toMatchObject({ saved: 1000, progress: 1, monthlyNeeded: null });
    expect((await deposit(250)).json()).toMatchObject({ saved: 1250, progress: 1.25 });
    expect((await deposit(-1250)).json()).toMatchObject({ saved: 0, progress: 0 });
    expect((await deposit(0)).statusCode).toBe(400);

    // The wallet never moved.
    const { db } = app.ctx.database;
    // An account is tied to its user through a profile, hence the two joins. With no row found the
    // query throws, so the check cannot pass on nothing.
    const wallet = await db
      .selectFrom('accounts')
      .innerJoin('profiles', 'profiles.id', 'accounts.profileId')
      .innerJoin('users', 'users.id', 'profiles.userId')
      .select('accounts.initialBalanceCents')
      .where('users.email', '=', user.email)
      .executeTakeFirstOrThrow();
    expect(wallet.initialBalanceCents).toBe(0);
    const movements = await db
      .selectFrom('goalMovements')
      .select('amountCents')
      .where('goalId', '=', id)
      .execute();
    // Only the five accepted movements are stored, in cents, and they add up to the final 0; the
    // refused withdrawal and the zero deposit leave no row. The comparator is needed because the
    // default sort compares numbers as text.
    expect(movements.map((m) => m.amountCents).sort((a, b) => a - b)).toEqual([
      -125000, -5050, 25000, 25050, 80000,
    ]);
  });

  it('parallel withdrawals cannot take more than was saved', async () => {
    const id = (await post('/api/goals', trip)).json().id;
    await post(`/api/goals/${id}/deposit`, { amount: 100 });
    // All five are sent without waiting. Only two withdrawals of 40 fit in 100, leaving 20; if
    // balance check and write could interleave, more than two would succeed.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post(`/api/goals/${id}/deposit`, { amount: -40 })),
    );
    // Which requests win is not fixed, so only the sorted statuses are compared.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 400, 400, 400]);
    const goals = (await call(app, 'GET', '/api/goals', undefined, user.token)).json();
    expect(goals.find((g: { id: string }) => g.id === id).saved).toBe(20);
  });

  it('lists, changes and deletes; other users see none of it', async () => {
    const other = await signUp(app);
    const id = (await post('/api/goals', { ...trip, name: 'Carro' })).json().id;
    await post(`/api/goals/${id}/deposit`, { amount: 600 });

    // The target may drop below what is saved: 600 of 500 gives a progress of 1.2, and the saved
    // amount is left alone.
    const changed = await call(
      app,
      'PUT',
      `/api/goals/${id}`,
      { ...trip, name: 'Carro novo', target: 500 },
      user.token,
    );
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ id, name: 'Carro novo', target: 500, saved: 600, progress: 1.2 });

    const list = (await call(app, 'GET', '/api/goals', undefined, user.token)).json();
    expect(list.map((g: { name: string }) => g.name)).toContain('Carro novo');
    expect((await call(app, 'GET', '/api/goals', undefined, other.token)).json()).toEqual([]);
    // For another user's goal each verb answers 404, the same status a deleted goal gives its
    // owner below.
    for (const [method, url, body] of [
      ['PUT', `/api/goals/${id}`, trip],
      ['POST', `/api/goals/${id}/deposit`, { amount: 1 }],
      ['DELETE', `/api/goals/${id}`, undefined],
    ] as const) {
      const answer = await call(app, method, url, body, other.token);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ error: 'Meta não encontrada.' });
    }

    expect((await call(app, 'DELETE', `/api/goals/${id}`, undefined, user.token)).statusCode).toBe(204);
    expect((await call(app, 'DELETE', `/api/goals/${id}`, undefined, user.token)).statusCode).toBe(404);
  });

  // Each row has one fault. An absent target, one of the wrong type and one of zero each get a
  // sentence of their own.
  it.each([
    [{ ...trip, name: '' }, 'Dê um nome para a meta.'],
    [{ ...trip, target: 0 }, 'O valor da meta precisa ser maior que zero.'],
    [{ ...trip, color: 'red' }, 'Escolha uma cor válida.'],
    [{ ...trip, deadline: '10/09/2025' }, 'Data limite inválida.'],
    [{ name: 'Sem valor', icon: 'home', color: '#3080BC' }, 'Dados inválidos: informe o valor da meta.'],
    [{ ...trip, target: 'mil' }, 'Dados inválidos: o valor da meta deve ser um número.'],
  ])('refuses %j with a Portuguese 400', async (body, error) => {
    const answer = await post('/api/goals', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });
});
