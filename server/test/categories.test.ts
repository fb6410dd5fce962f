import { randomUUID } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type { categoryRecord } from '@tostarim/shared/records/categories';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addEntry, type LedgerUser, ledgerApp, ledgerUser, ok, send } from './ledgerHelpers.js';

/**
 * Must stay in March 2025: `entryCategories` asks for that month by a fixed string, so entries
 * dated outside it would drop out of the results.
 */
const TODAY = '2025-03-15';

type CategoryAnswer = Static<typeof categoryRecord>;

describe('categories', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
  });
  afterAll(() => app.close());

  const list = (user: LedgerUser) => ok<CategoryAnswer[]>(app, user, 'GET', '/categories');
  const body = (fields: Partial<CategoryAnswer> = {}) => ({
    name: 'Pets',
    type: 'Expense',
    icon: 'pets',
    color: '#A85C90',
    ...fields,
  });
  /** A budget straight through the data layer (its routes live elsewhere). */
  const addBudget = (user: LedgerUser, categoryId: string) =>
    app.ctx.database.db
      .insertInto('budgets')
      .values({
        id: randomUUID(),
        profileId: user.profileId,
        categoryId,
        month: '2025-03',
        limitCents: 50000,
        recurring: 1,
        stoppedFrom: null,
        createdAt: app.ctx.now().toISOString(),
      })
      .execute();
  /** The category names of the user's entries, by description. */
  const entryCategories = async (user: LedgerUser) => {
    const rows = await ok<{ description: string; categoryName: string }[]>(
      app,
      user,
      'GET',
      '/transactions?month=2025-03',
    );
    return Object.fromEntries(rows.map((r) => [r.description, r.categoryName]));
  };

  it('lists in a stable order; a new category comes last and is answered as saved', async () => {
    const user = await ledgerUser(app);
    // Taken before the insert, so the later comparison covers the complete order and not just the
    // position of the new category.
    const before = await list(user);
    expect(before.map((c) => c.name).slice(0, 3)).toEqual(['Alimentação', 'Moradia', 'Transporte']);
    // The padded name shows that surrounding spaces are trimmed before saving: the answer below
    // has 'Pets'.
    const created = await send(app, user, 'POST', '/categories', body({ name: '  Pets  ' }));
    expect(created.statusCode).toBe(201);
    const saved = created.json();
    expect(saved).toEqual({
      id: expect.any(String),
      name: 'Pets',
      type: 'Expense',
      icon: 'pets',
      color: '#A85C90',
    });
    expect(await list(user)).toEqual([...before, saved]);

    const edited = await ok(
      app,
      user,
      'PUT',
      `/categories/${saved.id}`,
      body({ name: 'Bichos', color: '#607089' }),
    );
    expect(edited).toEqual({ ...saved, name: 'Bichos', color: '#607089' });
    // Renaming must not move the category. Sorted by name, 'Bichos' would come ahead of 'Moradia';
    // here it stays at the end, where it was created.
    expect((await list(user)).at(-1)).toEqual(edited);
  });

  it.each([
    [{ name: '' }, 'Dê um nome para a categoria.'],
    [{ name: '   ' }, 'Dê um nome para a categoria.'],
    [{ name: 'x'.repeat(41) }, 'O nome da categoria pode ter no máximo 40 caracteres.'],
    [{ color: 'roxo' }, 'Escolha uma cor válida.'],
    [{ type: 'Other' }, 'Dados inválidos: o tipo tem um valor não aceito.'],
  ])('refuses %o', async (fields, error) => {
    const user = await ledgerUser(app);
    const answer = await send(app, user, 'POST', '/categories', body(fields));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });

  it('takes 40 characters, counting an emoji as one', async () => {
    const user = await ledgerUser(app);
    // 39 letters plus the emoji make 40 characters, but the string's `length` is 41 because the
    // emoji takes two UTF-16 units. A limit based on `length` would refuse this name.
    const name = `${'x'.repeat(39)}🐶`;
    expect((await ok<CategoryAnswer>(app, user, 'POST', '/categories', body({ name }))).name).toBe(name);
  });

  it('changes type only while nothing of the old type uses it', async () => {
    const user = await ledgerUser(app);
    // Has no entries or budgets yet, so its type is still free to change.
    const free = await ok<CategoryAnswer>(app, user, 'POST', '/categories', body());
    expect(await ok(app, user, 'PUT', `/categories/${free.id}`, body({ type: 'Income' }))).toMatchObject({
      type: 'Income',
    });

    const used = user.categories.Mercado;
    // One entry is enough to lock the type. No description is given, which is why the entry
    // appears under the key '' further down.
    await addEntry(app, user, { date: TODAY, category: 'Mercado' });
    const refused = await send(
      app,
      user,
      'PUT',
      `/categories/${used}`,
      body({ name: 'Mercado', type: 'Income' }),
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: 'Esta categoria já tem lançamentos; crie outra.' });
    // The refusal must also leave the stored row alone, not merely answer 400.
    expect((await list(user)).find((c) => c.id === used)?.type).toBe('Expense');
    // Other edits of a used category go through.
    await ok(app, user, 'PUT', `/categories/${used}`, body({ name: 'Feira', type: 'Expense' }));
    // The entry shows the new name without having been edited itself, so a rename reaches the
    // entries already in the category.
    expect(await entryCategories(user)).toEqual({ '': 'Feira' });
  });

  it('refuses a type change while a budget uses the category', async () => {
    const user = await ledgerUser(app);
    // There is a budget but no entry, so the refusal can't come from the rule about entries tested
    // above.
    await addBudget(user, user.categories.Lazer);
    const answer = await send(
      app,
      user,
      'PUT',
      `/categories/${user.categories.Lazer}`,
      body({ type: 'Income' }),
    );
    expect(answer.statusCode).toBe(400);
  });

  it('deleting moves the entries to the fallback of their type, created when missing, and drops the budgets', async () => {
    const user = await ledgerUser(app);
    const { db } = app.ctx.database;
    // One entry of each type, so that the two deletions below have to pick different fallbacks:
    // 'Outros' for the expense, 'Outras receitas' for the income.
    await addEntry(app, user, { description: 'cinema', date: TODAY, category: 'Lazer' });
    await addEntry(app, user, { description: 'salário', date: TODAY, type: 'Income', category: 'Salário' });
    await addBudget(user, user.categories.Lazer);
    // The income fallback was deleted while empty: it comes back when needed.
    expect(
      (await send(app, user, 'DELETE', `/categories/${user.categories['Outras receitas']}`)).statusCode,
    ).toBe(204);

    await ok(app, user, 'DELETE', `/categories/${user.categories.Lazer}`);
    // This has to come after 'Outras receitas' was deleted: the income entry needs a place to go,
    // which forces the fallback to be created again.
    await ok(app, user, 'DELETE', `/categories/${user.categories.Salário}`);
    expect(await entryCategories(user)).toEqual({ cinema: 'Outros', salário: 'Outras receitas' });
    const names = (await list(user)).map((c) => c.name);
    expect(names).not.toContain('Lazer');
    // Exactly one, so the fallback was neither left missing nor created twice. Its place at the
    // end of the list is that of any newly added category.
    expect(names.filter((n) => n === 'Outras receitas')).toHaveLength(1);
    expect(names.at(-1)).toBe('Outras receitas');
    // The user is new and had a single budget, the one on 'Lazer', so an empty result means that
    // it went away with its category instead of moving along with the entry.
    const budgets = await db
      .selectFrom('budgets')
      .select('id')
      .where('profileId', '=', user.profileId)
      .execute();
    expect(budgets).toEqual([]);

    // By now 'Outros' holds the cinema entry. A fallback can be deleted while empty, as 'Outras
    // receitas' was above, but not while it has entries.
    const outros = (await list(user)).find((c) => c.name === 'Outros')!;
    const refused = await send(app, user, 'DELETE', `/categories/${outros.id}`);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({
      error: 'Esta categoria recebe os lançamentos das categorias excluídas e ainda tem lançamentos.',
    });
    // Same result as before the refused request, so no entry was moved on the way to the 400.
    expect(await entryCategories(user)).toEqual({ cinema: 'Outros', salário: 'Outras receitas' });
    // 'Lazer' is already gone, so deleting it a second time answers 404 rather than succeeding
    // quietly.
    const missing = await send(app, user, 'DELETE', `/categories/${user.categories.Lazer}`);
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Categoria não encontrada.' });
  });
});
