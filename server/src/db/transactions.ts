import type { TxType } from '@tostarim/shared/enums';
import { foldAccents } from '@tostarim/shared/text';
import { type CompiledQuery, type SqlBool, sql } from 'kysely';
import { containsPattern, trigramPhrase } from '../domain/searchRules.js';
import { type Database, type DB, onSqlite } from './database.js';
import type { NewTransaction } from './schema.js';

// Income and expense entries. Every query is filtered by profile. Writes go
// through here so that `descriptionNorm` always follows `description`; the
// account totals follow by themselves (database triggers).

/** An entry as the app shows it, with its account and category. */
export interface EntryRow {
  id: string;
  accountId: string;
  accountName: string;
  categoryId: string;
  categoryName: string;
  categoryIcon: string;
  categoryColor: string;
  description: string;
  amountCents: number;
  type: TxType;
  date: string;
  isPaid: boolean;
  seriesId: string | null;
  installmentNumber: number | null;
  installmentCount: number | null;
}

/** Where an entry sits in its series. */
export interface EntryPosition {
  id: string;
  accountId: string;
  seriesId: string | null;
  date: string;
  installmentNumber: number | null;
}

export type NewEntry = Omit<NewTransaction, 'descriptionNorm'>;

/** What an edit may change on an entry (the date is set per entry). */
export interface EntryChanges {
  accountId: string;
  categoryId: string;
  description: string;
  amountCents: number;
  type: TxType;
  isPaid: boolean;
}

const INSERT_BATCH = 500;

/** The stored members of an entry; `named` reads its rows in this order. */
function entryColumns(db: DB) {
  return db
    .selectFrom('transactions as t')
    .select([
      't.id',
      't.accountId',
      't.categoryId',
      't.description',
      't.amountCents',
      't.type',
      't.date',
      't.isPaid',
      't.seriesId',
      't.installmentNumber',
      't.installmentCount',
    ]);
}

function entries(db: DB, profileId: string) {
  return entryColumns(db).where('t.profileId', '=', profileId);
}

/**
 * SQLite: the profile's entries among the given rowids. The profile test is
 * kept off its index (unary plus): otherwise the planner walks the
 * profile's whole date index, which sorts for free, instead of looking the
 * few rows up.
 */
function entriesAmong(db: DB, profileId: string, rowids: number[]) {
  return entryColumns(db)
    .where(sql<SqlBool>`t.rowid in (${sql.join(rowids)})`)
    .where(sql<string>`+${sql.ref('t.profileId')}`, '=', profileId);
}

/** The names the app shows on a profile's entries: its accounts' and categories'. */
interface EntryNames {
  accounts: Map<string, string>;
  categories: Map<string, { name: string; icon: string; color: string }>;
}

async function entryNames(db: DB, profileId: string): Promise<EntryNames> {
  const [accounts, categories] = await Promise.all([
    db.selectFrom('accounts').select(['id', 'name']).where('profileId', '=', profileId).execute(),
    db
      .selectFrom('categories')
      .select(['id', 'name', 'icon', 'color'])
      .where('profileId', '=', profileId)
      .execute(),
  ]);
  return {
    accounts: new Map(accounts.map((account) => [account.id, account.name])),
    categories: new Map(categories.map((category) => [category.id, category])),
  };
}

/**
 * Reads entries and puts the account and category names on them. A profile
 * has few accounts and categories, so reading them apart is cheaper than
 * joining them onto every one of hundreds of rows; the entries come as
 * arrays, in `entryColumns` order, so no object is built for a row before
 * the one the app reads.
 */
async function named(
  database: Database,
  profileId: string,
  query: { compile(): CompiledQuery },
): Promise<EntryRow[]> {
  const [stored, names] = await Promise.all([
    database.readArrays(query.compile()),
    entryNames(database.db, profileId),
  ]);
  return withNames(stored, names);
}

function withNames(stored: unknown[][], names: EntryNames): EntryRow[] {
  // Built member by member: a fixed shape keeps hundreds of rows cheap to copy and serialise.
  return stored.map((values) => {
    const [
      id,
      accountId,
      categoryId,
      description,
      amountCents,
      type,
      date,
      isPaid,
      seriesId,
      installmentNumber,
      installmentCount,
    ] = values as StoredValues;
    const category = names.categories.get(categoryId);
    return {
      id,
      accountId,
      accountName: names.accounts.get(accountId) ?? '',
      categoryId,
      categoryName: category?.name ?? '',
      categoryIcon: category?.icon ?? '',
      categoryColor: category?.color ?? '',
      description,
      amountCents,
      type,
      date,
      isPaid: isPaid === 1,
      seriesId,
      installmentNumber,
      installmentCount,
    };
  });
}

/** A row of `entryColumns`, as values. */
type StoredValues = [
  id: string,
  accountId: string,
  categoryId: string,
  description: string,
  amountCents: number,
  type: TxType,
  date: string,
  isPaid: number,
  seriesId: string | null,
  installmentNumber: number | null,
  installmentCount: number | null,
];

function newestFirst<Q extends ReturnType<typeof entries>>(query: Q) {
  return query.orderBy('t.date', 'desc').orderBy('t.createdAt', 'desc').orderBy('t.id', 'desc');
}

function oldestFirst<Q extends ReturnType<typeof entries>>(query: Q) {
  return query.orderBy('t.date').orderBy('t.createdAt').orderBy('t.id');
}

export async function insertTransactions(db: DB, rows: NewEntry[]): Promise<void> {
  for (let start = 0; start < rows.length; start += INSERT_BATCH) {
    const batch = rows.slice(start, start + INSERT_BATCH);
    await db
      .insertInto('transactions')
      .values(batch.map((row) => ({ ...row, descriptionNorm: foldAccents(row.description) })))
      .execute();
  }
}

/** Entries dated from `first` to `last`, newest first. */
export function listEntries(
  database: Database,
  profileId: string,
  first: string,
  last: string,
): Promise<EntryRow[]> {
  const query = entries(database.db, profileId).where('t.date', '>=', first).where('t.date', '<=', last);
  return named(database, profileId, newestFirst(query));
}

/** Entries of an account dated in [from, until), newest first. */
export function listAccountEntries(
  database: Database,
  profileId: string,
  accountId: string,
  from: string,
  until: string,
): Promise<EntryRow[]> {
  const query = entries(database.db, profileId)
    .where('t.accountId', '=', accountId)
    .where('t.date', '>=', from)
    .where('t.date', '<', until);
  return named(database, profileId, newestFirst(query));
}

export interface EntrySearch {
  /** Normalised text the description holds; null matches every text. */
  text: string | null;
  /** Categories whose name matches the text: their entries match too. */
  matchingCategoryIds: string[];
  categoryId: string | null;
  accountId: string | null;
  type: TxType | null;
  limit: number;
}

/**
 * Up to this many entries found by the trigram index (over every profile)
 * make a text rare enough to read them one by one; a commoner text is
 * found sooner by walking the profile's entries newest first.
 */
const FEW_MATCHES = 500;

/**
 * SQLite: the rowids of the entries whose description holds `text`, from
 * the trigram index, or null when the index cannot answer (text shorter
 * than a trigram) or finds more than `FEW_MATCHES`.
 */
async function fewTextMatches(db: DB, text: string): Promise<number[] | null> {
  const phrase = trigramPhrase(text);
  if (phrase === null) return null;
  const { rows } = await sql<{ rowid: number }>`
    select rowid from transaction_search where transaction_search match ${phrase} limit ${FEW_MATCHES + 1}
  `.execute(db);
  return rows.length > FEW_MATCHES ? null : rows.map((row) => row.rowid);
}

/**
 * The newest entries that match, across all months. On PostgreSQL a
 * trigram index serves the substring match whenever the planner finds it
 * cheaper; on SQLite a rare text is looked up in the trigram index first,
 * and the LIKE still decides, so both paths match exactly the same entries.
 */
export async function searchEntries(
  database: Database,
  profileId: string,
  search: EntrySearch,
): Promise<EntryRow[]> {
  const { db } = database;
  let query = entries(db, profileId);
  const { text, matchingCategoryIds } = search;
  if (text !== null) {
    const pattern = containsPattern(text);
    const textMatch = sql<SqlBool>`${sql.ref('t.descriptionNorm')} like ${pattern} escape '\\'`;
    const candidates =
      matchingCategoryIds.length === 0 && onSqlite(db) ? await fewTextMatches(db, text) : null;
    if (candidates !== null) {
      if (candidates.length === 0) return [];
      query = entriesAmong(db, profileId, candidates).where(textMatch);
    } else {
      query = query.where((eb) =>
        eb.or([
          textMatch,
          ...(matchingCategoryIds.length > 0 ? [eb('t.categoryId', 'in', matchingCategoryIds)] : []),
        ]),
      );
    }
  }
  if (search.categoryId !== null) query = query.where('t.categoryId', '=', search.categoryId);
  if (search.accountId !== null) query = query.where('t.accountId', '=', search.accountId);
  if (search.type !== null) query = query.where('t.type', '=', search.type);
  return named(database, profileId, newestFirst(query).limit(search.limit));
}

/** Pending entries dated from `first` to `last`, oldest first. */
export function listPendingEntries(
  database: Database,
  profileId: string,
  first: string,
  last: string,
): Promise<EntryRow[]> {
  const query = entries(database.db, profileId)
    .where('t.isPaid', '=', 0)
    .where('t.date', '>=', first)
    .where('t.date', '<=', last);
  return named(database, profileId, oldestFirst(query));
}

/** An entry as the spreadsheet shows it. */
export interface ExportedEntry {
  date: string;
  description: string;
  categoryName: string;
  type: TxType;
  amountCents: number;
  accountName: string;
  isPaid: boolean;
  installmentNumber: number | null;
  installmentCount: number | null;
}

/** What the export reads of an entry, then its position in the profile's order. */
const exportColumns = [
  't.date',
  't.description',
  't.categoryId',
  't.type',
  't.amountCents',
  't.accountId',
  't.isPaid',
  't.installmentNumber',
  't.installmentCount',
  't.createdAt',
  't.id',
] as const;

type ExportValues = [
  date: string,
  description: string,
  categoryId: string,
  type: TxType,
  amountCents: number,
  accountId: string,
  isPaid: number,
  installmentNumber: number | null,
  installmentCount: number | null,
  createdAt: string,
  id: string,
];

/**
 * The stored values of every entry of the profile, oldest first,
 * `batchSize` rows at a time, in `exportColumns` order. Each batch is its
 * own query that goes on after the last row of the one before (by date,
 * creation and id, the order of the profile's date index), so no
 * connection or read transaction stays open while the caller waits for a
 * slow reader between batches, and each batch is a short range of that
 * index on both databases.
 */
export async function* entryValuesInBatches(
  database: Database,
  profileId: string,
  batchSize: number,
): AsyncGenerator<ExportValues[]> {
  let after: { date: string; createdAt: string; id: string } | null = null;
  for (;;) {
    let query = database.db
      .selectFrom('transactions as t')
      .select(exportColumns)
      .where('t.profileId', '=', profileId)
      .orderBy('t.date')
      .orderBy('t.createdAt')
      .orderBy('t.id')
      .limit(batchSize);
    if (after) {
      const { date, createdAt, id } = after;
      query = query.where(
        sql<SqlBool>`(${sql.ref('t.date')}, ${sql.ref('t.createdAt')}, ${sql.ref('t.id')}) > (${date}, ${createdAt}, ${id})`,
      );
    }
    const stored = (await database.readArrays(query.compile())) as ExportValues[];
    if (stored.length === 0) return;
    yield stored;
    if (stored.length < batchSize) return;
    const last = stored[stored.length - 1] as ExportValues;
    after = { date: last[0], createdAt: last[9], id: last[10] };
  }
}

/**
 * Every entry of the profile as the spreadsheet shows it, oldest first,
 * `batchSize` at a time: only the columns the file shows are read, with
 * the account and category names from the profile's few.
 */
export async function* allEntriesInBatches(
  database: Database,
  profileId: string,
  batchSize: number,
): AsyncGenerator<ExportedEntry[]> {
  const names = await entryNames(database.db, profileId);
  for await (const stored of entryValuesInBatches(database, profileId, batchSize)) {
    yield stored.map((values) => ({
      date: values[0],
      description: values[1],
      categoryName: names.categories.get(values[2])?.name ?? '',
      type: values[3],
      amountCents: values[4],
      accountName: names.accounts.get(values[5]) ?? '',
      isPaid: values[6] === 1,
      installmentNumber: values[7],
      installmentCount: values[8],
    }));
  }
}

const positionColumns = ['id', 'accountId', 'seriesId', 'date', 'installmentNumber'] as const;

export function findEntryPosition(db: DB, profileId: string, id: string): Promise<EntryPosition | undefined> {
  return db
    .selectFrom('transactions')
    .select(positionColumns)
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export function listSeriesPositions(db: DB, profileId: string, seriesId: string): Promise<EntryPosition[]> {
  return db
    .selectFrom('transactions')
    .select(positionColumns)
    .where('profileId', '=', profileId)
    .where('seriesId', '=', seriesId)
    .execute();
}

export async function updateEntries(
  db: DB,
  profileId: string,
  ids: string[],
  changes: EntryChanges,
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('transactions')
    .set({
      ...changes,
      descriptionNorm: foldAccents(changes.description),
      isPaid: changes.isPaid ? 1 : 0,
    })
    .where('profileId', '=', profileId)
    .where('id', 'in', ids)
    .execute();
}

export async function setEntryDate(db: DB, profileId: string, id: string, date: string): Promise<void> {
  await db
    .updateTable('transactions')
    .set({ date })
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .execute();
}

export async function deleteEntries(db: DB, profileId: string, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('transactions').where('profileId', '=', profileId).where('id', 'in', ids).execute();
}

/** Sums of the entries dated from `first` to `last`, by type and paid flag. */
export async function entryFlows(
  db: DB,
  profileId: string,
  first: string,
  last: string,
): Promise<{ type: TxType; isPaid: boolean; totalCents: number }[]> {
  const rows = await db
    .selectFrom('transactions')
    .select((eb) => ['type', 'isPaid', eb.fn.sum<number>('amountCents').as('totalCents')])
    .where('profileId', '=', profileId)
    .where('date', '>=', first)
    .where('date', '<=', last)
    .groupBy(['type', 'isPaid'])
    .execute();
  return rows.map((row) => ({
    type: row.type,
    isPaid: row.isPaid === 1,
    totalCents: Number(row.totalCents),
  }));
}

export interface CategorySum {
  categoryId: string;
  name: string;
  color: string;
  totalCents: number;
}

/** Paid expenses dated from `first` to `last`, per category, largest first. */
export async function paidExpensesByCategory(
  db: DB,
  profileId: string,
  first: string,
  last: string,
): Promise<CategorySum[]> {
  const rows = await db
    .selectFrom('transactions as t')
    .innerJoin('categories as c', 'c.id', 't.categoryId')
    .select((eb) => [
      't.categoryId',
      'c.name',
      'c.color',
      eb.fn.sum<number>('t.amountCents').as('totalCents'),
    ])
    .where('t.profileId', '=', profileId)
    .where('t.type', '=', 'Expense')
    .where('t.isPaid', '=', 1)
    .where('t.date', '>=', first)
    .where('t.date', '<=', last)
    .groupBy(['t.categoryId', 'c.name', 'c.color'])
    .orderBy('totalCents', 'desc')
    .orderBy('c.name')
    .execute();
  return rows.map((row) => ({ ...row, totalCents: Number(row.totalCents) }));
}

const signedAmount = sql<number>`case when ${sql.ref('type')} = 'Income' then ${sql.ref('amountCents')} else -${sql.ref('amountCents')} end`;

/** The largest amount of any of the profile's entries, income or expense; 0 without any. */
export async function largestEntryCents(db: DB, profileId: string): Promise<number> {
  const row = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.max<number>('amountCents').as('cents'))
    .where('profileId', '=', profileId)
    .executeTakeFirstOrThrow();
  return Number(row.cents ?? 0);
}

/** Expenses minus incomes (refunds) of an account dated in [from, until): a card bill's total. */
export async function accountSpending(
  db: DB,
  profileId: string,
  accountId: string,
  from: string,
  until: string,
): Promise<number> {
  const row = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.sum<number>(sql<number>`-${signedAmount}`).as('cents'))
    .where('profileId', '=', profileId)
    .where('accountId', '=', accountId)
    .where('date', '>=', from)
    .where('date', '<', until)
    .executeTakeFirstOrThrow();
  return Number(row.cents ?? 0);
}

/** Per account, paid incomes minus paid expenses dated from `first` to `last`. */
export async function paidEntryNet(
  db: DB,
  profileId: string,
  first: string,
  last: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('transactions')
    .select((eb) => ['accountId', eb.fn.sum<number>(signedAmount).as('cents')])
    .where('profileId', '=', profileId)
    .where('isPaid', '=', 1)
    .where('date', '>=', first)
    .where('date', '<=', last)
    .groupBy('accountId')
    .execute();
  return new Map(rows.map((row) => [row.accountId, Number(row.cents)]));
}

export async function categoryHasEntries(db: DB, profileId: string, categoryId: string): Promise<boolean> {
  const row = await db
    .selectFrom('transactions')
    .select('id')
    .where('profileId', '=', profileId)
    .where('categoryId', '=', categoryId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function moveEntriesToCategory(
  db: DB,
  profileId: string,
  fromCategoryId: string,
  toCategoryId: string,
): Promise<void> {
  await db
    .updateTable('transactions')
    .set({ categoryId: toCategoryId })
    .where('profileId', '=', profileId)
    .where('categoryId', '=', fromCategoryId)
    .execute();
}
