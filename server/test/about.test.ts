/*
 * Runs the about-you endpoints against a test app whose clock stands at the start of 2025, so the
 * ages worked out from birth years stay fixed. One signed-up user serves most of the suite, and a
 * save replaces the answers of the one before, so the cases send a full body instead of counting
 * on what is stored. A refusal changes one member of a valid body and expects 400 with the exact
 * message.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signUp, type TestUser } from './helpers.js';

/**
 * An accepted body that the other cases spread and change. The income has a third decimal, so the
 * answer also shows the rounding to cents: 4200.555 comes back as 4200.56.
 */
const answers = {
  birthYear: 1990,
  state: 'PE',
  sources: ['clt', 'autonomo'],
  jobCount: 2,
  monthlyIncome: 4200.555,
  mainGoal: 'reserva',
};

describe('about you', () => {
  let app: FastifyInstance;
  let user: TestUser;
  beforeAll(async () => {
    // 1 January 2025, 01:00 in São Paulo (still 2024 nowhere that matters).
    app = await createTestApp({}, { now: () => new Date('2025-01-01T04:00:00Z') });
    user = await signUp(app);
  });
  afterAll(() => app.close());

  const get = (token = user.token) => call(app, 'GET', '/api/me/about', undefined, token);
  const put = (body: unknown, token = user.token) => call(app, 'PUT', '/api/me/about', body, token);

  it('is empty, not missing, before any answer', async () => {
    // The shared user holds answers once another test has saved some, so this one signs up its
    // own.
    const answer = await get((await signUp(app)).token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      birthYear: null,
      age: null,
      jobCount: null,
      state: null,
      mainGoal: null,
      sources: [],
      monthlyIncome: null,
      completed: false,
    });
  });

  it('answers the saved answers with the age, and is completed with birth year, state and income', async () => {
    const saved = await put(answers);
    expect(saved.statusCode).toBe(200);
    const expected = {
      birthYear: 1990,
      age: 35,
      jobCount: 2,
      state: 'PE',
      mainGoal: 'reserva',
      sources: ['clt', 'autonomo'],
      monthlyIncome: 4200.56,
      completed: true,
    };
    expect(saved.json()).toEqual(expected);
    // A second read shows that the answers were stored, not just echoed by the save.
    expect((await get()).json()).toEqual(expected);

    // A partial save replaces the answers and is no longer complete.
    const partial = await put({ ...answers, monthlyIncome: null, sources: null, jobCount: 5 });
    expect(partial.json()).toMatchObject({ monthlyIncome: null, sources: [], jobCount: 5, completed: false });
  });

  it('accepts the edges: 14 and 110 years, no income, a repeated source once', async () => {
    // 2025 − 2011 = 14 and 2025 − 1915 = 110 are still inside; the refusals below use 2012 and
    // 1914, which give 13 and 111.
    for (const birthYear of [2011, 1915]) expect((await put({ ...answers, birthYear })).statusCode).toBe(200);
    // Zero income is an answer, unlike null, so completed stays true.
    const answer = await put({ ...answers, monthlyIncome: 0, sources: ['mei', 'mei'] });
    expect(answer.json()).toMatchObject({ monthlyIncome: 0, sources: ['mei'], completed: true });
  });

  it.each([
    [{ birthYear: 2012 }, 'O ano de nascimento deve dar uma idade entre 14 e 110 anos.'],
    [{ birthYear: 1914 }, 'O ano de nascimento deve dar uma idade entre 14 e 110 anos.'],
    [{ birthYear: 1990.5 }, 'Dados inválidos: o ano de nascimento deve ser um número inteiro.'],
    [{ state: 'XX' }, 'Estado inválido.'],
    [{ state: 'sp' }, 'Estado inválido.'],
    [{ sources: ['clt', 'bolsa'] }, 'Fonte de renda inválida.'],
    [{ mainGoal: 'ficar rico' }, 'Objetivo principal inválido.'],
    [{ jobCount: -1 }, 'O número de trabalhos não foi aceito.'],
    [{ monthlyIncome: -0.01 }, 'A renda mensal não pode ser negativa nem tão grande.'],
  ])('refuses %j', async (change, error) => {
    const answer = await put({ ...answers, ...change });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });
});
