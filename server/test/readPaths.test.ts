/*
 * Compares what the app answers with results worked out in the test from the stored rows, as exact
 * text for lists and as values for progress facts. The expected lists come from one plain read of
 * a profile's entries, filtered in memory and serialised in the app's member order. Groups of
 * tests build their own app, and the tests inside a group share its data. In the group on write
 * versions the order matters: its writes build on one another and finish by deleting an account
 * and resetting the data.
 */
import { foldAccents } from '@tostarim/shared/text';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { progressFacts } from '../src/db/progress.js';
import { profileVersion } from '../src/db/versions.js';
import { AnswerCache } from '../src/domain/answerCache.js';
import { ENTRIES_TARGET } from '../src/domain/progressRules.js';
import {
  addAccount,
  addCard,
  addEntry,
  addTransfer,
  businessProfileOf,
  type LedgerUser,
  ledgerApp,
  ledgerUser,
  ok,
  send,
} from './ledgerHelpers.js';

// The fast reads (cached answers, trigram search, progress from the month
// totals) against the straightforward computation over the stored rows.

const TODAY = '2025-03-08';

/**
 * A row as the database holds it: money in whole cents, isPaid as a number. createdAt serves only
 * for sorting and does not reach the wire text.
 */
interface StoredEntry {
  id: string;
  accountId: string;
  accountName: string;
  categoryId: string;
  categoryName: string;
  categoryIcon: string;
  categoryColor: string;
  description: string;
  amountCents: number;
  type: string;
  date: string;
  isPaid: number;
  seriesId: string | null;
  installmentNumber: number | null;
  installmentCount: number | null;
  createdAt: string;
}

/** Every entry of the profile with its names, newest first, read plainly. */
async function storedEntries(app: FastifyInstance, profileId: string): Promise<StoredEntry[]> {
  // No ORDER BY here: the order is made below in JavaScript, independently of the sorting done by
  // the queries under test.
  const rows = await app.ctx.database.db
    .selectFrom('transactions as t')
    .innerJoin('accounts as a', 'a.id', 't.accountId')
    .innerJoin('categories as c', 'c.id', 't.categoryId')
    .select([
      't.id',
      't.accountId',
      'a.name as accountName',
      't.categoryId',
      'c.name as categoryName',
      'c.icon as categoryIcon',
      'c.color as categoryColor',
      't.description',
      't.amountCents',
      't.type',
      't.date',
      't.isPaid',
      't.seriesId',
      't.installmentNumber',
      't.installmentCount',
      't.createdAt',
    ])
    .where('t.profileId', '=', profileId)
    .execute();
  // Entries of one date fall back to the time they were created, and then to the id, so two
  // different rows never compare as equal and the expected text is stable.
  const key = (row: StoredEntry) => [row.date, row.createdAt, row.id];
  return rows.sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    // The first differing part decides, larger first. For 2025-03-02 against 2025-03-05 the date
    // already differs and is smaller, so the result is 1 and the older row goes after. Dates
    // written year first sort correctly as text.
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] < y[i] ? 1 : -1;
    return 0;
  });
}

/** The wire text of a list of entries, members in the order the app's records list them. */
function wireText(rows: StoredEntry[]): string {
  // JSON.stringify writes members in the order they are listed here, and the tests compare
  // strings, so moving a line breaks them even when the values are right. Cents become a decimal
  // amount, 150050 giving 1500.5, and isPaid becomes a boolean.
  return JSON.stringify(
    rows.map((row) => ({
      id: row.id,
      accountId: row.accountId,
      accountName: row.accountName,
      categoryId: row.categoryId,
      categoryName: row.categoryName,
      categoryIcon: row.categoryIcon,
      categoryColor: row.categoryColor,
      description: row.description,
      amount: Number(row.amountCents) / 100,
      type: row.type,
      date: row.date,
      isPaid: Boolean(row.isPaid),
      seriesId: row.seriesId,
      installmentNumber: row.installmentNumber,
      installmentCount: row.installmentCount,
    })),
  );
}

/**
 * The month is a YYYY-MM prefix of the date, so '2025-03' takes 2025-03-02 and leaves out
 * 2025-04-15.
 */
async function plainMonth(app: FastifyInstance, profileId: string, month: string): Promise<string> {
  return wireText((await storedEntries(app, profileId)).filter((row) => row.date.startsWith(month)));
}

/**
 * Filters that are given must hold together, and one left out restricts nothing. The text may
 * match either the description or the category name.
 */
interface SearchFilters {
  q?: string;
  categoryId?: string;
  accountId?: string;
  type?: string;
}

async function plainSearch(app: FastifyInstance, profileId: string, filters: SearchFilters): Promise<string> {
  // A missing q becomes the empty string, which every string includes, so a search by type alone
  // passes the text condition for all rows. Both sides are folded, so the comparison does not
  // hinge on how the user typed the word.
  const text = foldAccents((filters.q ?? '').trim());
  const found = (await storedEntries(app, profileId)).filter(
    (row) =>
      (foldAccents(row.description).includes(text) || foldAccents(row.categoryName).includes(text)) &&
      (filters.categoryId === undefined || row.categoryId === filters.categoryId) &&
      (filters.accountId === undefined || row.accountId === filters.accountId) &&
      (filters.type === undefined || row.type === filters.type),
  );
  // The rows are already newest first, so the cut keeps the 100 newest matches.
  return wireText(found.slice(0, 100));
}

/**
 * Returns the raw text rather than parsed JSON, which is what lets callers compare byte for byte.
 * The body is passed as the assertion message, so a failing request shows what the server said.
 */
async function bodyOf(app: FastifyInstance, user: LedgerUser, url: string): Promise<string> {
  const answer = await send(app, user, 'GET', url);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.body;
}

const monthUrl = (month: string) => `/transactions?month=${month}`;
/**
 * Leave an unused filter out instead of setting it to undefined: URLSearchParams would send the
 * word "undefined" as its value. It also takes care of encoding accented text.
 */
const searchUrl = (filters: SearchFilters) => `/transactions/search?${new URLSearchParams({ ...filters })}`;

/** A profile with pending entries, a monthly series, card instalments, transfers and accents. */
async function seedLedger(app: FastifyInstance, user: LedgerUser): Promise<{ card: string }> {
  const card = await addCard(app, user, { name: 'Cartão Açaí' });
  const bank = await addAccount(app, user, { name: 'Banco Ênio' });
  await addEntry(app, user, { description: 'Açaí Grande', date: '2025-03-02', category: 'Alimentação' });
  await addEntry(app, user, { description: 'Aluguel', date: '2025-03-05', amount: 1500.5, isPaid: false });
  // Four monthly occurrences from 15 January reach April, so a word of this series matches in
  // several months and the April list is not empty.
  await addEntry(app, user, {
    description: 'Academia',
    date: '2025-01-15',
    repeat: { kind: 'monthly', count: 4 },
  });
  await addEntry(app, user, {
    description: 'Geladeira',
    accountId: card,
    date: '2025-02-20',
    amount: 100,
    repeat: { kind: 'installments', count: 3 },
  });
  await addEntry(app, user, { description: 'Salário', type: 'Income', date: '2025-03-05', amount: 5000 });
  // The one entry of 2021 and the one with this rare word. It sits on the bank account, so the
  // same search limited to the card has to come back empty.
  await addEntry(app, user, { description: 'Relojoaria Xyzzy', date: '2021-07-01', accountId: bank });
  await addEntry(app, user, { description: 'pão', date: '2025-03-03' });
  // A transfer touches both accounts but is no entry, so the month lists must not show it.
  await addTransfer(app, user, { from: bank, to: card, amount: 200, date: '2025-03-06' });
  return { card };
}

describe('fast reads', () => {
  let app: FastifyInstance;
  let user: LedgerUser;
  let card: string;
  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
    user = await ledgerUser(app);
    ({ card } = await seedLedger(app, user));
  });
  afterAll(() => app.close());

  it('answer month lists byte for byte as the plain query, first and from the cache', async () => {
    // The last month has no entries, so an empty list goes through the same comparison.
    for (const month of ['2025-03', '2025-04', '2025-02', '2021-07', '2019-01']) {
      const expected = await plainMonth(app, user.profileId, month);
      // The first request has the answer built and the second can be served from the cache. Both
      // must match the text computed beforehand.
      expect(await bodyOf(app, user, monthUrl(month))).toBe(expected);
      expect(await bodyOf(app, user, monthUrl(month))).toBe(expected);
    }
  });

  // The filters are functions because this table is built while tests are being collected, before
  // beforeAll has assigned card. Plain objects would capture undefined.
  it.each<[string, () => SearchFilters]>([
    ['a rare word', () => ({ q: 'xyzzy' })],
    ['accents and case', () => ({ q: 'ACAI' })],
    ['a word common to a series', () => ({ q: 'academia' })],
    ['text shorter than a trigram', () => ({ q: 'pã' })],
    ['a category name', () => ({ q: 'aliment' })],
    ['a rare word on another account', () => ({ q: 'xyzzy', accountId: card })],
    ['text within an account', () => ({ q: 'gela', accountId: card })],
    ['a type with no text', () => ({ type: 'Income' })],
    ['nothing found', () => ({ q: 'zzzzzz' })],
  ])('searches %s as the plain filter does', async (_, filters) => {
    expect(await bodyOf(app, user, searchUrl(filters()))).toBe(
      await plainSearch(app, user.profileId, filters()),
    );
  });

  // The tag sent back as if-none-match yields 304 with an empty body as long as the list is
  // unchanged. An entry added in the same month must defeat the old tag and bring a full answer
  // under a new one.
  it('tags answers, answers 304 to the same tag, and a new tag once the answer changes', async () => {
    const first = await send(app, user, 'GET', monthUrl('2025-03'));
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await send(app, user, 'GET', monthUrl('2025-03'), undefined, { 'if-none-match': etag });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    await addEntry(app, user, { description: 'Feira', date: '2025-03-07' });
    const changed = await send(app, user, 'GET', monthUrl('2025-03'), undefined, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.body).toBe(await plainMonth(app, user.profileId, '2025-03'));
  });
});

// Checks that a write raises the profile's version and that answers cached before it are no longer
// served. The cases run in the order of the table on one shared user: editing and deleting need an
// entry left by earlier steps, the transfer needs the bank account that a later case deletes, and
// the reset comes last because it wipes the data.
describe('the write version behind cached answers', () => {
  let app: FastifyInstance;
  /** A second server on the same database that keeps nothing: the answers built afresh. */
  let uncached: FastifyInstance;
  let user: LedgerUser;
  let bank: string;
  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
    // Built from the same settings and the same clock, so a difference between the two servers can
    // only come from what was cached.
    uncached = await buildApp(app.ctx.settings, { now: app.ctx.now });
    uncached.ctx.answers = new AnswerCache(0);
    user = await ledgerUser(app);
    bank = await addAccount(app, user);
    await addEntry(app, user, { description: 'Padaria', date: '2025-03-01' });
  });
  afterAll(async () => {
    await uncached.close();
    await app.close();
  });

  // Requested before a write to fill the cache, and again after it to see whether the old answers
  // were dropped.
  const cachedUrls = [monthUrl('2025-03'), '/dashboard?month=2025-03', searchUrl({ q: 'a' })];

  const version = () => profileVersion(app.ctx.database.db, user.profileId);
  // Looks the entry up at the moment of the call, since earlier cases add, edit and delete
  // entries. It needs at least one entry in March, and takes the newest.
  const firstEntry = async () => (await ok<{ id: string }[]>(app, user, 'GET', monthUrl('2025-03')))[0].id;
  const category = (name: string, color = '#8B66B3') => ({ name, type: 'Expense', icon: 'pets', color });

  // Each write changes something the month list or the dashboard shows.
  it.each<[string, () => Promise<unknown>]>([
    ['a new entry', () => addEntry(app, user, { description: 'Mercado', date: '2025-03-02' })],
    [
      'an edited entry',
      async () => ok(app, user, 'PUT', `/transactions/${await firstEntry()}`, entryChange(user, 'Feira')),
    ],
    ['a deleted entry', async () => ok(app, user, 'DELETE', `/transactions/${await firstEntry()}`)],
    [
      'a transfer',
      () => addTransfer(app, user, { from: user.wallet, to: bank, amount: 5, date: '2025-03-03' }),
    ],
    ['a new account', () => addAccount(app, user, { name: 'Poupança' })],
    [
      'a renamed account',
      () =>
        ok(app, user, 'PUT', `/accounts/${user.wallet}`, {
          name: 'Carteira nova',
          initialBalance: 0,
          color: '#008E96',
          icon: 'account_balance_wallet',
          kind: 'Regular',
        }),
    ],
    ['a new category', () => ok(app, user, 'POST', '/categories', category('Bichos'))],
    [
      'a recoloured category',
      () => ok(app, user, 'PUT', `/categories/${user.categories.Mercado}`, category('Mercado', '#123456')),
    ],
    [
      'a budget',
      () =>
        ok(app, user, 'POST', '/budgets', {
          categoryId: user.categories.Lazer,
          month: '2025-03',
          limit: 300,
        }),
    ],
    ['a deleted account', () => ok(app, user, 'DELETE', `/accounts/${bank}`)],
    ['a data reset', () => ok(app, user, 'POST', '/me/reset', { password: user.password })],
  ])('rises with %s, and the answers follow', async (_, write) => {
    // Without these reads nothing would be cached for the current version, and the comparison
    // after the write could not catch a stale answer.
    for (const url of cachedUrls) await bodyOf(app, user, url);
    const before = await version();
    await write();
    // Only a rise is required, not a step of one, so a write that touches several rows may raise
    // the version more than once.
    expect(await version()).toBeGreaterThan(before);
    for (const url of cachedUrls)
      expect(await bodyOf(app, user, url)).toBe(await bodyOf(uncached, user, url));
    // Two servers running the same code could agree on a wrong answer, so the month list is also
    // held against the stored rows.
    expect(await bodyOf(app, user, monthUrl('2025-03'))).toBe(
      await plainMonth(app, user.profileId, '2025-03'),
    );
  });

  it('is kept per profile: a business profile has its own, and its writes leave the personal one alone', async () => {
    const other = await ledgerUser(app);
    const business = await businessProfileOf(app, other);
    const personalVersion = await profileVersion(app.ctx.database.db, other.profileId);
    const businessVersion = await profileVersion(app.ctx.database.db, business.profileId);
    // Caches the empty month of the business profile, so the entry added next has something stale
    // to replace.
    await bodyOf(app, business, monthUrl('2025-03'));
    await addEntry(app, business, {
      description: 'Farinha',
      date: '2025-03-04',
      category: 'Vendas',
      type: 'Income',
    });
    // Strict equality: if the business write raised this version too, the personal profile would
    // lose its cached answers for nothing.
    expect(await profileVersion(app.ctx.database.db, other.profileId)).toBe(personalVersion);
    expect(await profileVersion(app.ctx.database.db, business.profileId)).toBeGreaterThan(businessVersion);
    expect(await bodyOf(app, business, monthUrl('2025-03'))).toBe(
      await plainMonth(app, business.profileId, '2025-03'),
    );
    // The personal profile has no entries, so the business sale must not turn up here either.
    expect(await bodyOf(app, other, monthUrl('2025-03'))).toBe('[]');
  });

  // The second server must notice a write it did not handle itself. It can learn of it only
  // through the database, where the version is kept, because nothing in the test tells it.
  it('keeps a second server on the same database from serving an answer older than a write made through the first', async () => {
    const user = await ledgerUser(app);
    const second = await buildApp(app.ctx.settings, { now: app.ctx.now });
    try {
      const viaSecond = (url: string) =>
        second.inject({
          method: 'GET',
          url: `/api${url}`,
          headers: { authorization: `Bearer ${user.token}` },
        });
      // Lets the second server cache the month while it is still empty. Without this read the
      // later answer would be fresh in any case and prove nothing.
      await viaSecond(monthUrl('2025-03'));
      await addEntry(app, user, { description: 'Escrito no primeiro', date: '2025-03-05' });
      const answer = await viaSecond(monthUrl('2025-03'));
      expect(answer.body).toContain('Escrito no primeiro');
      expect(answer.body).toBe(await plainMonth(app, user.profileId, '2025-03'));
    } finally {
      // In a finally block so the extra server is closed even when an expectation above fails.
      await second.close();
    }
  });
});

/**
 * A complete body for a PUT on an entry, dated 1 March and already paid. Callers that need another
 * type, date or amount spread it and override those members.
 */
function entryChange(user: LedgerUser, description: string) {
  return {
    accountId: user.wallet,
    categoryId: user.categories.Mercado,
    description,
    amount: 12,
    type: 'Expense',
    date: '2025-03-01',
    isPaid: true,
  };
}

describe('progress facts', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
  });
  afterAll(() => app.close());

  /** The facts counted plainly from every stored entry of the user. */
  async function plainFacts(userId: string, currentMonth: string) {
    const { db } = app.ctx.database;
    const profiles = (
      await db.selectFrom('profiles').select('id').where('userId', '=', userId).execute()
    ).map((p) => p.id);
    // Reads across all the user's profiles at once, since progress is counted per user.
    const rows = await db
      .selectFrom('transactions')
      .select(['profileId', 'type', 'amountCents', 'date', 'isPaid', 'source'])
      .where('profileId', 'in', profiles)
      .execute();
    // Net cents by profile and month. The profile is part of the key, so a surplus in one profile
    // is not cancelled by a deficit in another.
    const net = new Map<string, number>();
    for (const row of rows) {
      // Unpaid entries do not count, nor does the current month or a later one. YYYY-MM compares
      // correctly as text: with '2025-03' as current, '2025-02' is kept and '2025-03' skipped.
      if (row.isPaid !== 1 || row.date.slice(0, 7) >= currentMonth) continue;
      const key = `${row.profileId} ${row.date.slice(0, 7)}`;
      net.set(key, (net.get(key) ?? 0) + (row.type === 'Income' ? 1 : -1) * Number(row.amountCents));
    }
    // Both counts stop at ENTRIES_TARGET, the same cap that factsOf passes to progressFacts, so
    // the two sides stay comparable beyond it. A month that nets exactly 0 is not positive.
    return {
      entries: Math.min(rows.length, ENTRIES_TARGET),
      importedEntries: Math.min(rows.filter((row) => row.source === 'import').length, ENTRIES_TARGET),
      positiveMonth: [...net.values()].some((cents) => cents > 0),
    };
  }

  const factsOf = (user: LedgerUser, month = '2025-03') =>
    progressFacts(app.ctx.database.db, user.userId, month, ENTRIES_TARGET);

  it('match the plain count through transfers, pending entries, both profiles and edits', async () => {
    const user = await ledgerUser(app);
    const business = await businessProfileOf(app, user);
    const bank = await addAccount(app, user);
    // Uses one month for both sides. toMatchObject compares only the three facts counted plainly
    // and lets progressFacts return more.
    const check = async (month = '2025-03') =>
      expect(await factsOf(user, month)).toMatchObject(await plainFacts(user.userId, month));

    // Starts with a user who has no entries, where the counts are 0 and no month is positive.
    await check();
    // A month in deficit, however much moves between the accounts.
    await addEntry(app, user, { description: 'Mercado', date: '2025-01-10', amount: 100 });
    // Moves 5000 into the bank account in January. Were transfers counted as income there, the
    // month would look positive.
    await addTransfer(app, user, { from: user.wallet, to: bank, amount: 5000, date: '2025-01-12' });
    // Brings January to exactly zero, 100 spent and 100 earned, which must still not count as
    // positive.
    await addEntry(app, user, { type: 'Income', date: '2025-01-20', amount: 100, accountId: bank });
    await check();
    expect((await factsOf(user)).positiveMonth).toBe(false);
    // A pending income does not make the month positive; paying it does.
    const pending = await addEntry(app, user, {
      type: 'Income',
      date: '2025-01-21',
      amount: 1,
      isPaid: false,
    });
    await check();
    // entryChange supplies isPaid: true, so this edit is what pays the pending income. January
    // then nets 1, just above zero.
    await ok(app, user, 'PUT', `/transactions/${pending}`, {
      ...entryChange(user, ''),
      categoryId: user.categories.Salário,
      type: 'Income',
      date: '2025-01-21',
      amount: 1,
    });
    await check();
    expect((await factsOf(user)).positiveMonth).toBe(true);
    // The current month is not finished yet; a positive month of the business profile counts.
    expect(await factsOf(user, '2025-01')).toMatchObject({ positiveMonth: false });
    // With January taken as the current month, only earlier months can count. This income of
    // December 2024 is the one that makes the fact true, and it lies in the other profile.
    await addEntry(app, business, { type: 'Income', category: 'Vendas', date: '2024-12-01', amount: 1 });
    await check('2025-01');
    expect((await factsOf(user, '2025-01')).positiveMonth).toBe(true);
  });

  it('count entries and imports up to the largest target', async () => {
    const user = await ledgerUser(app);
    await addEntry(app, user, {
      description: 'Parcelas',
      date: '2020-01-05',
      repeat: { kind: 'monthly', count: ENTRIES_TARGET + 5 },
    });
    // The series runs monthly from 5 January 2020, so the entries before 1 April are those of
    // January, February and March: three imports.
    await app.ctx.database.db
      .updateTable('transactions')
      .set({ source: 'import' })
      .where('profileId', '=', user.profileId)
      .where('date', '<', '2020-04-01')
      .execute();
    // Five more entries than the cap are stored, yet the count stops at ENTRIES_TARGET. The three
    // imports stay below the cap and are counted exactly.
    expect(await factsOf(user)).toMatchObject({ entries: ENTRIES_TARGET, importedEntries: 3 });
    expect(await factsOf(user)).toMatchObject(await plainFacts(user.userId, '2025-03'));
  });
});
