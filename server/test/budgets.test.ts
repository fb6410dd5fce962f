/*
 * Checks monthly spending limits through the API: a limit is posted to the budgets route, then
 * read back from the dashboard, where it appears with the amount spent that month. All tests share
 * one app whose clock is fixed, and each begins by signing up its own user, so rows from one test
 * don't show up in another's dashboard. Category ids come from the lists fetched after sign-up, so
 * a test has to run the setup step before it can build a request body. The carrying-over test is
 * one long sequence in which each step depends on the rows the previous ones left.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signUp, type TestUser } from './helpers.js';

interface Named {
  id: string;
  name: string;
}

describe('budgets', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The fixed clock puts "now" in March 2025, so the run does not depend on the real date. The
    // months used below lie on both sides of it: January is already past when its limit is saved,
    // and September is still ahead.
    app = await createTestApp({}, { now: () => new Date('2025-03-10T15:00:00Z') });
  });
  afterAll(() => app.close());

  async function setUp() {
    const user = await signUp(app);
    const categories: Named[] = (await call(app, 'GET', '/api/categories', undefined, user.token)).json();
    const accounts: Named[] = (await call(app, 'GET', '/api/accounts', undefined, user.token)).json();
    // Looks the id up by display name among the new user's categories. The `!` hides a missing
    // name from the type checker, so a misspelt one fails here with a TypeError instead of sending
    // an undefined id.
    const category = (name: string) => categories.find((c) => c.name === name)!.id;
    return { user, category, wallet: accounts[0].id };
  }
  // Hands back the raw answer without checking its status, because the refusal cases at the end
  // need the failing ones too.
  const setBudget = (user: TestUser, body: object) => call(app, 'POST', '/api/budgets', body, user.token);
  const monthBudgets = async (user: TestUser, month: string) => {
    const answer = await call(app, 'GET', `/api/dashboard?month=${month}`, undefined, user.token);
    // Checked here so that a failed dashboard request shows up as a wrong status, not as a
    // confusing error on `budgets` later.
    expect(answer.statusCode).toBe(200);
    return answer.json().budgets;
  };
  /** limit / inherited / source month / spent of the category's budget, or null. */
  const shown = async (user: TestUser, month: string, categoryId: string) => {
    const budget = (await monthBudgets(user, month)).find(
      (b: { categoryId: string }) => b.categoryId === categoryId,
    );
    // The third value is the month the limit was set for, not the month asked about: January's 500
    // seen in February reads [500, true, '2025-01', 120].
    return budget ? [budget.limit, budget.inherited, budget.month, budget.spent] : null;
  };

  it('a recurring limit carries into later months until a month has its own or it is stopped', async () => {
    const { user, category, wallet } = await setUp();
    const mercado = category('Mercado');
    const expense = (amount: number, date: string, isPaid = true) =>
      call(
        app,
        'POST',
        '/api/transactions',
        {
          accountId: wallet,
          categoryId: mercado,
          description: 'Feira',
          amount,
          type: 'Expense',
          date,
          isPaid,
        },
        user.token,
      );
    // The expenses are saved before any budget exists, so the spent figures below show that
    // earlier entries count too: 120 for February and 30.25 for March.
    await expense(120, '2025-02-10');
    await expense(50, '2025-02-11', false); // pending: not spent yet
    await expense(30.25, '2025-03-01');

    const jan = await setBudget(user, { categoryId: mercado, month: '2025-01', limit: 500, recurring: true });
    expect(jan.statusCode).toBe(200);
    expect(jan.json()).toEqual({
      id: expect.any(String),
      categoryId: mercado,
      categoryName: 'Mercado',
      categoryColor: '#728426',
      month: '2025-01',
      limit: 500,
      spent: 0,
      recurring: true,
      inherited: false,
    });
    const janId = jan.json().id;
    // A one-off limit in the middle of January's run. It hides the 500 for March alone; April
    // falls back to January's row, not to this one.
    const mar = await setBudget(user, {
      categoryId: mercado,
      month: '2025-03',
      limit: 700,
      recurring: false,
    });
    const marId = mar.json().id;

    // One month for each situation, in order: before the source, the source itself, inherited,
    // covered by its own limit, and inherited again after that.
    const months = ['2024-12', '2025-01', '2025-02', '2025-03', '2025-04'];
    const table = async () => Promise.all(months.map((m) => shown(user, m, mercado)));
    expect(await table()).toEqual([
      null,
      [500, false, '2025-01', 0],
      [500, true, '2025-01', 120],
      [700, false, '2025-03', 30.25],
      [500, true, '2025-01', 0],
    ]);
    // The inherited row carries the source's id: that is what "Parar de repetir" sends.
    expect((await monthBudgets(user, '2025-02'))[0].id).toBe(janId);

    // The id is January's but the month is April, so this ends the repetition from April on and
    // keeps the row. In the table below just the last entry changes, from 500 to null.
    expect(
      (await call(app, 'DELETE', `/api/budgets/${janId}?month=2025-04`, undefined, user.token)).statusCode,
    ).toBe(204);
    expect(await table()).toEqual([
      null,
      [500, false, '2025-01', 0],
      [500, true, '2025-01', 120],
      [700, false, '2025-03', 30.25],
      null,
    ]);
    // The stop is open-ended: it holds for later months as well, not just for the one named in the
    // request.
    expect(await shown(user, '2025-09', mercado)).toBeNull();

    // Deleting March's own budget lets January's reach March again (it stops only from April).
    expect(
      (await call(app, 'DELETE', `/api/budgets/${marId}?month=2025-03`, undefined, user.token)).statusCode,
    ).toBe(204);
    expect(await shown(user, '2025-03', mercado)).toEqual([500, true, '2025-01', 30.25]);
    // The same request again finds nothing, which shows that March's one-off row was really
    // removed by the first delete.
    expect(
      (await call(app, 'DELETE', `/api/budgets/${marId}?month=2025-03`, undefined, user.token)).statusCode,
    ).toBe(404);
  });

  it('saving again replaces the month’s limit, and a replaced recurring budget repeats again', async () => {
    const { user, category } = await setUp();
    const lazer = category('Lazer');
    const first = (
      await setBudget(user, { categoryId: lazer, month: '2025-02', limit: 200, recurring: true })
    ).json();
    // Stops the repetition from May. The row itself stays, so the next save for February meets a
    // stopped budget rather than an empty slot.
    await call(app, 'DELETE', `/api/budgets/${first.id}?month=2025-05`, undefined, user.token);
    expect(await shown(user, '2025-05', lazer)).toBeNull();

    const again = (
      await setBudget(user, { categoryId: lazer, month: '2025-02', limit: 250.5, recurring: true })
    ).json();
    // The same id means the row was updated in place. The save also has to clear the stop,
    // otherwise May would still be null in the next check.
    expect(again).toMatchObject({ id: first.id, limit: 250.5, recurring: true });
    expect(await shown(user, '2025-05', lazer)).toEqual([250.5, true, '2025-02', 0]);

    // A limit set on an inherited month applies from there on.
    await setBudget(user, { categoryId: lazer, month: '2025-04', limit: 100, recurring: true });
    // The nearest earlier source wins: March still takes 250.5 from February, while June takes 100
    // from April although February's limit repeats too.
    expect(await shown(user, '2025-03', lazer)).toEqual([250.5, true, '2025-02', 0]);
    expect(await shown(user, '2025-06', lazer)).toEqual([100, true, '2025-04', 0]);
    // Read from the table because `shown` returns the first match and would hide a duplicate.
    // Three saves must leave two rows, February's and April's.
    const rows = await app.ctx.database.db
      .selectFrom('budgets')
      .select('id')
      .where('categoryId', '=', lazer)
      .execute();
    expect(rows).toHaveLength(2);
  });

  it('deleting the category deletes its budgets', async () => {
    const { user, category } = await setUp();
    const compras = category('Compras');
    await setBudget(user, { categoryId: compras, month: '2025-03', limit: 90, recurring: true });
    // Makes sure the budget is there first; without this, the empty list at the end would prove
    // nothing.
    expect(await monthBudgets(user, '2025-03')).toHaveLength(1);
    expect((await call(app, 'DELETE', `/api/categories/${compras}`, undefined, user.token)).statusCode).toBe(
      204,
    );
    expect(await monthBudgets(user, '2025-03')).toEqual([]);
  });

  it.each([
    [
      'an income category',
      (c: (n: string) => string) => ({ categoryId: c('Salário'), month: '2025-03', limit: 10 }),
      400,
      'Orçamentos são só para categorias de despesa.',
    ],
    [
      'a zero limit',
      (c: (n: string) => string) => ({ categoryId: c('Mercado'), month: '2025-03', limit: 0 }),
      400,
      'O limite precisa ser maior que zero.',
    ],
    [
      'a limit under a cent',
      (c: (n: string) => string) => ({ categoryId: c('Mercado'), month: '2025-03', limit: 0.004 }),
      400,
      'O limite precisa ser maior que zero.',
    ],
    [
      'a bad month',
      (c: (n: string) => string) => ({ categoryId: c('Mercado'), month: '2025-13', limit: 10 }),
      400,
      'Mês inválido: use o formato AAAA-MM.',
    ],
    [
      'an unknown category',
      () => ({ categoryId: 'nada', month: '2025-03', limit: 10 }),
      404,
      'Categoria não encontrada.',
    ],
    [
      'no limit',
      (c: (n: string) => string) => ({ categoryId: c('Mercado'), month: '2025-03' }),
      400,
      'Dados inválidos: informe o limite.',
    ],
  ])('refuses %s', async (_case, body, status, error) => {
    const { user, category } = await setUp();
    // The case supplies a function because category ids exist only once the user has signed up.
    // The unknown-category case ignores the lookup and sends an id that matches nothing.
    const answer = await setBudget(user, body(category));
    expect(answer.statusCode).toBe(status);
    // Compares the whole body, so an extra field next to the message would fail the case as well.
    expect(answer.json()).toEqual({ error });
  });
});
