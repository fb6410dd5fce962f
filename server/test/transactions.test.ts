/*
 * Exercises the transaction routes over HTTP: creating, listing, editing, deleting, searching and
 * summarising entries, with series and repeated requests among the cases. One app runs on a fixed
 * day, and tests mostly create their own users so that exact lists and counts can be expected.
 * Requests go through the ledger helpers, while a few checks read the database directly where a
 * route shows one month at a time or does not show the stored value. The search group is the
 * exception: it fills one user's data once, and its tests share it in the order they are written.
 */
import type { Static } from '@sinclair/typebox';
import type { transactionRecord } from '@tostarim/shared/records/transactions';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertTransactions } from '../src/db/transactions.js';
import {
  accountById,
  addAccount,
  addCard,
  addEntry,
  businessProfileOf,
  entryBody,
  type LedgerUser,
  ledgerApp,
  ledgerUser,
  ok,
  send,
} from './ledgerHelpers.js';

/**
 * Expected results are tied to this day: the streak day, the newest of the search entries and both
 * edges of the upcoming window. Changing it means working those dates out again.
 */
const TODAY = '2025-03-15';

/**
 * Derived from the shared schema at compile time only. It types the parsed answers but checks
 * nothing while the tests run, which is why the first test compares a whole record.
 */
type TransactionAnswer = Static<typeof transactionRecord>;

describe('transactions', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
  });
  afterAll(() => app.close());

  // The month is given as YYYY-MM. Tests also use an empty answer from here as proof that a
  // refused request stored nothing.
  const month = (user: LedgerUser, m: string) =>
    ok<TransactionAnswer[]>(app, user, 'GET', `/transactions?month=${m}`);

  /** Every entry of the user's series, oldest first. */
  const seriesOf = async (user: LedgerUser, seriesId: string) =>
    (
      await app.ctx.database.db
        .selectFrom('transactions')
        .select(['id', 'date', 'amountCents', 'description', 'accountId', 'isPaid', 'installmentNumber'])
        .where('profileId', '=', user.profileId)
        .where('seriesId', '=', seriesId)
        .orderBy('date')
        .execute()
    ).map((row) => ({ ...row, amountCents: Number(row.amountCents), isPaid: row.isPaid === 1 }));

  it('answers the created id and lists the month newest first, with the JSON types the app reads', async () => {
    const user = await ledgerUser(app);
    // Covers two conversions at once: 12.345 is rounded to 1235 cents and comes back as 12.35, and
    // the spaces around the description are trimmed.
    const first = await addEntry(app, user, { amount: 12.345, date: '2025-03-02', description: '  Pão  ' });
    // A null description must come back as an empty string. No category is passed either, so the
    // Salário in the expected record is what entryBody picks for an income.
    const second = await ok<{ id: string }>(app, user, 'POST', '/transactions', {
      ...entryBody(user, { type: 'Income', amount: 3000, date: '2025-03-05', isPaid: false }),
      description: null,
    });
    // Lies one day past the end of March, so it must be missing from the list below.
    await addEntry(app, user, { date: '2025-04-01' });
    expect(await month(user, '2025-03')).toEqual([
      {
        id: second.id,
        accountId: user.wallet,
        accountName: 'Carteira',
        categoryId: user.categories.Salário,
        categoryName: 'Salário',
        categoryIcon: 'payments',
        categoryColor: '#728426',
        description: '',
        amount: 3000,
        type: 'Income',
        date: '2025-03-05',
        isPaid: false,
        seriesId: null,
        installmentNumber: null,
        installmentCount: null,
      },
      expect.objectContaining({
        id: first,
        description: 'Pão',
        amount: 12.35,
        type: 'Expense',
        isPaid: true,
      }),
    ]);
  });

  // The entries are dated years before and after today, yet a single row for today is expected.
  // The day recorded is the one on which the user typed, not the entry's own date, and two entries
  // on one day share a row.
  it('notes the local day an entry was made, for the streak', async () => {
    const user = await ledgerUser(app);
    await addEntry(app, user, { date: '2024-01-01' });
    await addEntry(app, user, { date: '2030-01-01' });
    const days = await app.ctx.database.db
      .selectFrom('entryDays')
      .select('day')
      .where('userId', '=', user.userId)
      .execute();
    expect(days).toEqual([{ day: TODAY }]);
  });

  // Each row overrides some fields of a valid body and names the exact message. Several sit just
  // past an edge: 0.004 is 0.4 cents and rounds to zero, 201 characters exceed 200, and 0.02 is 2
  // cents, which cannot give 3 instalments a cent each. The cast on the lowercase type gets a
  // wrong value past the type checker so that the server has to refuse it.
  it.each([
    ['a zero amount', { amount: 0 }, 'O valor deve ser maior que zero.'],
    ['an amount that rounds to zero', { amount: 0.004 }, 'O valor deve ser maior que zero.'],
    ['a negative amount', { amount: -5 }, 'O valor deve ser maior que zero.'],
    ['an impossible day', { date: '2025-02-30' }, 'Data inválida.'],
    ['a day before 2000', { date: '1999-12-31' }, 'Data inválida.'],
    ['a day after 2100', { date: '2101-01-01' }, 'Data inválida.'],
    [
      'a long description',
      { description: 'a'.repeat(201) },
      'A descrição pode ter no máximo 200 caracteres.',
    ],
    ['an unknown account', { accountId: 'nao-existe' }, 'Conta não encontrada.'],
    ['an unknown category', { categoryId: 'nao-existe' }, 'Categoria não encontrada.'],
    [
      'an income category on an expense',
      { category: 'Salário' },
      'A categoria escolhida é de outro tipo de lançamento.',
    ],
    [
      'installments of an income',
      { type: 'Income' as const, repeat: { kind: 'installments' as const, count: 3 } },
      'Só despesas podem ser parceladas.',
    ],
    ['1 instalment', { repeat: { kind: 'installments' as const, count: 1 } }, 'Escolha de 2 a 24 parcelas.'],
    [
      '25 instalments',
      { repeat: { kind: 'installments' as const, count: 25 } },
      'Escolha de 2 a 24 parcelas.',
    ],
    ['61 months', { repeat: { kind: 'monthly' as const, count: 61 } }, 'Escolha de 2 a 60 repetições.'],
    [
      'more instalments than cents',
      { amount: 0.02, repeat: { kind: 'installments' as const, count: 3 } },
      'O valor é pequeno demais para tantas parcelas.',
    ],
    [
      'a kind that is not one',
      { type: 'income' as 'Income' },
      'Dados inválidos: o tipo tem um valor não aceito.',
    ],
  ])('refuses %s', async (_, fields, error) => {
    const user = await ledgerUser(app);
    // The case's fields are spread last, so a case with its own date replaces TODAY.
    const answer = await send(
      app,
      user,
      'POST',
      '/transactions',
      entryBody(user, { date: TODAY, ...fields }),
    );
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
    expect(await month(user, '2025-03')).toEqual([]);
  });

  it('refuses a missing member and an account or category of another user', async () => {
    const user = await ledgerUser(app);
    const stranger = await ledgerUser(app);
    // Destructuring removes isPaid from the body altogether, which differs from sending it as null
    // or false.
    const { isPaid: _, ...withoutPaid } = entryBody(user, { date: TODAY });
    expect((await send(app, user, 'POST', '/transactions', withoutPaid)).json()).toEqual({
      error: 'Dados inválidos: informe a situação.',
    });
    // These ids do exist, but under another user, so a lookup by id alone would accept them.
    for (const fields of [{ accountId: stranger.wallet }, { categoryId: stranger.categories.Mercado }]) {
      const answer = await send(
        app,
        user,
        'POST',
        '/transactions',
        entryBody(user, { date: TODAY, ...fields }),
      );
      expect(answer.statusCode).toBe(400);
    }
  });

  describe('series', () => {
    // An instalment purchase splits the typed total: 100 is 10000 cents, three times 3333 leaves 1
    // cent over, and the first entry takes it as 3334. A monthly series repeats the full 4990
    // instead and has no numbering. On the wallet only the first entry starts paid, while on a
    // card all three do.
    it.each([
      // kind, count, account, typed amount → amounts, paid flags, numbering
      ['installments', 3, 'wallet', 100, [3334, 3333, 3333], [true, false, false], [1, 2, 3]],
      ['installments', 3, 'card', 100, [3334, 3333, 3333], [true, true, true], [1, 2, 3]],
      ['monthly', 3, 'wallet', 49.9, [4990, 4990, 4990], [true, false, false], [null, null, null]],
    ] as const)('%s × %i on the %s', async (kind, count, on, amount, cents, paid, numbers) => {
      const user = await ledgerUser(app);
      const accountId = on === 'card' ? await addCard(app, user) : user.wallet;
      const id = await addEntry(app, user, {
        accountId,
        amount,
        date: '2025-01-31',
        repeat: { kind, count },
      });
      // Only the first entry falls in January, and its id must be the one the POST answered. The
      // series id is not part of that answer's use here, so it is read from the listed entry.
      const january = await month(user, '2025-01');
      expect(january.map((t) => t.id)).toEqual([id]);
      const seriesId = january[0].seriesId!;
      const entries = await seriesOf(user, seriesId);
      // The 31st is cut to the 28th in February but returns in March. Days are thus counted from
      // the first date; stepping on from the previous entry would give 28 March.
      expect(entries.map((e) => e.date)).toEqual(['2025-01-31', '2025-02-28', '2025-03-31']);
      expect(entries.map((e) => e.amountCents)).toEqual(cents);
      expect(entries.map((e) => e.isPaid)).toEqual(paid);
      expect(entries.map((e) => e.installmentNumber)).toEqual(numbers);
      // Checks the same numbering through the route, where the count is filled for instalments and
      // null for a monthly series.
      const february = (await month(user, '2025-02'))[0];
      expect(february).toMatchObject({
        seriesId,
        installmentNumber: numbers[1],
        installmentCount: kind === 'installments' ? count : null,
      });
    });

    // Creates a purchase of 300 on 10 January, which puts further entries on 10 February and 10
    // March. The ids come back in date order, so the index in the tables below is also the
    // position in the series.
    const threeInstalments = async (user: LedgerUser) => {
      const id = await addEntry(app, user, {
        amount: 300,
        date: '2025-01-10',
        description: 'TV',
        repeat: { kind: 'installments', count: 3 },
      });
      const seriesId = (await month(user, '2025-01'))[0].seriesId!;
      const ids = (await seriesOf(user, seriesId)).map((e) => e.id);
      expect(ids[0]).toBe(id);
      return { seriesId, ids };
    };

    // The flags line up with the three ids and tell which entries survive. With scope=future the
    // chosen entry and the later ones go, earlier ones stay; without it only the chosen one goes.
    it.each([
      ['the first, with scope=future', 0, '?scope=future', [false, false, false]],
      ['the second, with scope=future', 1, '?scope=future', [true, false, false]],
      ['the last, with scope=future', 2, '?scope=future', [true, true, false]],
      ['the second alone', 1, '', [true, false, true]],
    ])('DELETE %s', async (_, index, query, kept) => {
      const user = await ledgerUser(app);
      const { seriesId, ids } = await threeInstalments(user);
      expect((await send(app, user, 'DELETE', `/transactions/${ids[index]}${query}`)).statusCode).toBe(204);
      const left = (await seriesOf(user, seriesId)).map((e) => e.id);
      // Comparing ids in order, not just their number, catches a delete that removes the right
      // count of the wrong entries.
      expect(left).toEqual(ids.filter((_, i) => kept[i]));
    });

    // The flags tell which of the three entries must take the new values. Here too scope=future
    // reaches forward from the chosen entry and never back.
    it.each([
      ['the second, with scope=future', 1, '?scope=future', [false, true, true]],
      ['the first, with scope=future', 0, '?scope=future', [true, true, true]],
      ['the second alone', 1, '', [false, true, false]],
    ])('PUT %s changes only those entries', async (_, index, query, changed) => {
      const user = await ledgerUser(app);
      const bank = await addAccount(app, user);
      const { seriesId, ids } = await threeInstalments(user);
      // Snapshot taken before the edit, so that entries outside its scope can be compared field by
      // field.
      const before = await seriesOf(user, seriesId);
      // The new date stays in the chosen entry's own month and moves only the day from 10 to 12.
      // Moving to another month has its own test below.
      const moved = index === 0 ? '2025-01-12' : '2025-02-12';
      await ok(app, user, 'PUT', `/transactions/${ids[index]}${query}`, {
        ...entryBody(user, { accountId: bank, category: 'Lazer', amount: 55.5, date: moved, isPaid: true }),
        description: 'TV nova',
      });
      const after = await seriesOf(user, seriesId);
      // Entries keep their series fields.
      expect(after.map((e) => e.installmentNumber)).toEqual([1, 2, 3]);
      // Each changed entry gets the full 5550 cents: an edit sets the amount per entry and does
      // not split it again. The paid flag is carried to the later ones as well.
      after.forEach((entry, i) => {
        if (changed[i]) {
          expect(entry).toMatchObject({
            description: 'TV nova',
            amountCents: 5550,
            accountId: bank,
            isPaid: true,
          });
        } else {
          expect(entry).toEqual(before[i]);
        }
      });
      // The entry takes its new day; later ones move on to the same day of their months.
      const expectedDays = before.map((e, i) => (changed[i] ? `${e.date.slice(0, 8)}12` : e.date));
      // The expected date keeps the year and month of the old one and swaps the day, so 2025-03-10
      // becomes 2025-03-12.
      expect(after.map((e) => e.date)).toEqual(expectedDays);
    });

    it('a new month moves the later entries as many months on', async () => {
      const user = await ledgerUser(app);
      const { seriesId, ids } = await threeInstalments(user);
      await ok(app, user, 'PUT', `/transactions/${ids[1]}?scope=future`, {
        ...entryBody(user, { amount: 100, date: '2025-04-30' }),
        description: 'TV',
      });
      // The second entry goes from February to April, two months on, so the third goes from March
      // to May and takes the 30th as well. The January entry comes before the edited one and
      // stays.
      expect((await seriesOf(user, seriesId)).map((e) => e.date)).toEqual([
        '2025-01-10',
        '2025-04-30',
        '2025-05-30',
      ]);
    });

    it('an unknown or foreign entry is 404', async () => {
      const user = await ledgerUser(app);
      const stranger = await ledgerUser(app);
      const theirs = await addEntry(app, stranger, { date: TODAY });
      // Another user's id gets the same status and message as an unknown one, so the answer does
      // not reveal that the entry exists.
      for (const id of ['nao-existe', theirs]) {
        for (const method of ['PUT', 'DELETE'] as const) {
          const answer = await send(
            app,
            user,
            method,
            `/transactions/${id}`,
            entryBody(user, { date: TODAY }),
          );
          expect(answer.statusCode).toBe(404);
          expect(answer.json()).toEqual({ error: 'Lançamento não encontrado.' });
        }
      }
      // The refused PUT and DELETE must also have left the stranger's entry in place.
      expect(await month(stranger, '2025-03')).toHaveLength(1);
    });
  });

  describe('Idempotency-Key', () => {
    const key = 'a1b2c3d4e5f60718-1234567890';

    it('the same key 20 times at once stores the entry once and answers the same id', async () => {
      const user = await ledgerUser(app);
      const body = entryBody(user, { amount: 80, date: TODAY, repeat: { kind: 'installments', count: 4 } });
      // The requests are started together, so some can arrive before the first has finished.
      // Looking the key up and then inserting as two unconnected steps could store the entry
      // twice.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          send(app, user, 'POST', '/transactions', body, { 'idempotency-key': key }),
        ),
      );
      // Repeats answer 201 just like the first request, so a client that retries needs no special
      // case.
      expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(201));
      const ids = new Set(answers.map((a) => a.json().id));
      expect(ids.size).toBe(1);
      // Read from the table because the four instalments fall in different months. Four rows mean
      // one series; a second stored copy would make eight.
      const rows = await app.ctx.database.db
        .selectFrom('transactions')
        .select('id')
        .where('profileId', '=', user.profileId)
        .execute();
      expect(rows).toHaveLength(4);
      expect(rows.map((r) => r.id)).toContain([...ids][0]);

      // Later, sequentially: still the same answer.
      const again = await send(app, user, 'POST', '/transactions', body, { 'idempotency-key': key });
      // The stored answer is used again after the first request has long finished, not only while
      // it is running.
      expect(again.json()).toEqual({ id: [...ids][0] });
      // Another key is another entry; the key is the user's own.
      await ok(app, user, 'POST', '/transactions', body, { 'idempotency-key': `${key}9` });
      const stranger = await ledgerUser(app);
      const theirs = await ok<{ id: string }>(
        app,
        stranger,
        'POST',
        '/transactions',
        entryBody(stranger, { date: TODAY }),
        {
          'idempotency-key': key,
        },
      );
      // The same key sent by another user creates that user's own entry and must not return the
      // first user's id.
      expect(theirs.id).not.toBe([...ids][0]);
      // Two series of four were stored, one per key, and each has only its first instalment in
      // March.
      expect(await month(user, '2025-03')).toHaveLength(2);
    });

    // A key is taken only by a stored entry. Otherwise a user who corrects the form and sends it
    // again with the same key would get no entry.
    it('a refused entry leaves the key unused', async () => {
      const user = await ledgerUser(app);
      const bad = await send(
        app,
        user,
        'POST',
        '/transactions',
        entryBody(user, { amount: 0, date: TODAY }),
        {
          'idempotency-key': key,
        },
      );
      expect(bad.statusCode).toBe(400);
      const good = await ok<{ id: string }>(
        app,
        user,
        'POST',
        '/transactions',
        entryBody(user, { date: TODAY }),
        {
          'idempotency-key': key,
        },
      );
      expect(await month(user, '2025-03')).toEqual([expect.objectContaining({ id: good.id })]);
    });
  });

  describe('search', () => {
    let user: LedgerUser;
    let bank: string;
    // Runs after the outer beforeAll, so the app is ready. The 130 entries go from 15 March 2025
    // back to 6 November 2024, as Date.UTC counts months from 0 and turns a day of 0 or less into
    // one of an earlier month. The hand-made entries below are all older, so they never enter the
    // newest 100.
    beforeAll(async () => {
      user = await ledgerUser(app);
      bank = await addAccount(app, user);
      // 130 matching entries straight through the data layer: one a day, back from today.
      await insertTransactions(
        app.ctx.database.db,
        Array.from({ length: 130 }, (_, i) => ({
          id: `busca-${user.profileId}-${i}`,
          profileId: user.profileId,
          accountId: user.wallet,
          categoryId: user.categories.Alimentação,
          description: `Padaria ${i}`,
          amountCents: 100 + i,
          type: 'Expense' as const,
          date: new Date(Date.UTC(2025, 2, 15 - i)).toISOString().slice(0, 10),
          isPaid: 1,
          seriesId: null,
          installmentNumber: null,
          installmentCount: null,
          externalId: null,
          createdAt: app.ctx.now().toISOString(),
        })),
      );
      await addEntry(app, user, { description: 'Açaí na praia', date: '2019-06-01', category: 'Lazer' });
      // Pairs with the entry below: if the percent sign acted as a wildcard, a search for 50%
      // would find 500 as well.
      await addEntry(app, user, { description: 'Desconto de 50% no mercado', date: '2020-01-01' });
      await addEntry(app, user, { description: 'Desconto de 500 reais', date: '2020-01-02' });
      // Pairs with the entry below: an underscore treated as a wildcard would match the x too.
      await addEntry(app, user, { description: 'arquivo_final', date: '2020-01-03' });
      await addEntry(app, user, { description: 'arquivoxfinal', date: '2020-01-04' });
      await addEntry(app, user, {
        accountId: bank,
        type: 'Income',
        description: 'Bônus',
        date: '2021-05-05',
      });
    });

    const search = (query: string) =>
      ok<TransactionAnswer[]>(app, user, 'GET', `/transactions/search${query ? `?${query}` : ''}`);

    it('answers the 100 newest of 130 matches, newest first', async () => {
      const found = await search('q=padaria');
      expect(found).toHaveLength(100);
      expect(found[0]).toMatchObject({ description: 'Padaria 0', date: TODAY });
      // The number in the description is the entry's age in days, so the hundredth result is 99
      // and entries 100 to 129 are cut off.
      expect(found[99].description).toBe('Padaria 99');
      const dates = found.map((t) => t.date);
      // ISO dates sort as text in calendar order. The copy matters because sort changes its array
      // in place and would otherwise alter the list being checked.
      expect(dates).toEqual([...dates].sort().reverse());
    });

    // The queries are functions because the bank id is set in beforeAll, after this table is
    // built. In the percent case %25 is the URL form of a single percent sign, so the server
    // receives 50%.
    it.each([
      ['accents and case', () => 'q=ACAI', ['Açaí na praia']],
      ['accents typed', () => `q=${encodeURIComponent(' Açaí ')}`, ['Açaí na praia']],
      ['a literal percent sign', () => 'q=50%25', ['Desconto de 50% no mercado']],
      ['a literal underscore', () => 'q=arquivo_', ['arquivo_final']],
      ['text within an account', () => `q=b&accountId=${bank}`, ['Bônus']],
      ['a category name', () => 'q=lazer', ['Açaí na praia']],
      ['a type filter with no text', () => 'type=Income', ['Bônus']],
    ])('matches %s', async (_, query, descriptions) => {
      expect((await search(query())).map((t) => t.description)).toEqual(descriptions);
    });

    // Renames a category of the shared user, so it has to stay after the case that finds the entry
    // by the name lazer.
    it('matches a category by its current name, and combines text with filters', async () => {
      const lazer = user.categories.Lazer;
      await ok(app, user, 'PUT', `/categories/${lazer}`, {
        name: 'Diversão',
        type: 'Expense',
        icon: 'celebration',
        color: '#8B66B3',
      });
      expect((await search('q=diversao')).map((t) => t.description)).toEqual(['Açaí na praia']);
      // The old name finds nothing: the search reads the category's present name, not a copy kept
      // with the entry.
      expect(await search('q=lazer')).toEqual([]);
      expect(await search(`q=acai&categoryId=${user.categories.Mercado}`)).toEqual([]);
      // Both discount entries were added without a category and are found under Mercado, the
      // default of entryBody.
      expect((await search(`q=desconto&categoryId=${user.categories.Mercado}`)).length).toBe(2);
      expect(await search('q=padaria&type=Income')).toEqual([]);
    });

    it('without parameters answers the 100 most recent', async () => {
      const found = await search('');
      expect(found).toHaveLength(100);
      expect(found[0].date).toBe(TODAY);
    });
  });

  it('upcoming: pending entries from today to the given days ahead, oldest first', async () => {
    const user = await ledgerUser(app);
    // The entries are created in date order, so their ids double as the expected order of the
    // answer.
    const expected = [
      await addEntry(app, user, { description: 'hoje', date: TODAY, isPaid: false }),
      await addEntry(app, user, {
        description: 'receita',
        type: 'Income',
        date: '2025-04-01',
        isPaid: false,
      }),
      await addEntry(app, user, { description: 'dia 60', date: '2025-05-14', isPaid: false }),
    ];
    await addEntry(app, user, { description: 'ontem', date: '2025-03-14', isPaid: false });
    await addEntry(app, user, { description: 'paga', date: '2025-03-20', isPaid: true });
    // Sixty days after 15 March is 14 May: 16 days to the end of March, 30 in April and 14 in May.
    // This entry is one day too late.
    await addEntry(app, user, { description: 'dia 61', date: '2025-05-15', isPaid: false });
    const upcoming = await ok<TransactionAnswer[]>(app, user, 'GET', '/transactions/upcoming?days=60');
    expect(upcoming.map((t) => t.id)).toEqual(expected);
    // With 0 days the window is today alone, which shows that today itself is included.
    const soon = await ok<TransactionAnswer[]>(app, user, 'GET', '/transactions/upcoming?days=0');
    expect(soon.map((t) => t.description)).toEqual(['hoje']);
    // Three results without the parameter mean that the default window reaches 14 May but not 15
    // May, the same as days=60.
    expect((await ok<TransactionAnswer[]>(app, user, 'GET', '/transactions/upcoming')).length).toBe(3);
  });

  it('largest: the largest amount entered in the profile, income or expense, 0 without entries', async () => {
    const user = await ledgerUser(app);
    const largest = () => ok<{ amount: number }>(app, user, 'GET', '/transactions/largest');
    expect(await largest()).toEqual({ amount: 0 });
    await addEntry(app, user, { amount: 89.9, date: TODAY });
    await addEntry(app, user, { type: 'Income', category: 'Salário', amount: 4500.5, date: '2024-01-05' });
    // Smaller than the income, but unpaid and dated ahead, so the comparison also runs past an
    // entry of that kind.
    await addEntry(app, user, { amount: 1200, date: '2025-06-01', isPaid: false });
    expect(await largest()).toEqual({ amount: 4500.5 });
    const business = await businessProfileOf(app, user);
    // A second profile of the same user has no entries and answers 0, so the maximum is taken per
    // profile, not per user.
    expect(await ok(app, business, 'GET', '/transactions/largest')).toEqual({ amount: 0 });
  });

  it('later entries of a monthly series start pending and leave the balance and this month alone', async () => {
    const user = await ledgerUser(app);
    const bank = await addAccount(app, user, { initialBalance: 500 });
    await addEntry(app, user, {
      accountId: bank,
      amount: 90,
      date: TODAY,
      repeat: { kind: 'monthly', count: 3 },
    });
    const account = await accountById(app, user, bank);
    // Only the first 90 counts: 500 - 90 = 410. The entries of April and May are pending and
    // outside this month, so the forecast equals the balance; counting them would bring it down to
    // 230.
    expect(account).toMatchObject({ balance: 410, forecastBalance: 410 });
  });
});
