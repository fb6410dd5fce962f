import { randomUUID } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type { TxType } from '@tostarim/shared/enums';
import { REPEAT_LIMITS } from '@tostarim/shared/limits';
import type {
  EntryInput,
  RepeatInput,
  SearchInput,
  transactionRecord,
} from '@tostarim/shared/records/transactions';
import { foldAccents } from '@tostarim/shared/text';
import type { AppContext } from '../context.js';
import { findAccount, lockAccounts } from '../db/accounts.js';
import { findCategory, listCategories } from '../db/categories.js';
import type { DB } from '../db/database.js';
import { isUniqueViolation } from '../db/errors.js';
import { deleteIdempotencyKeysBefore, findIdempotentEntry, insertIdempotencyKey } from '../db/idempotency.js';
import {
  deleteEntries,
  type EntryPosition,
  type EntryRow,
  findEntryPosition,
  insertTransactions,
  largestEntryCents,
  listEntries,
  listPendingEntries,
  listSeriesPositions,
  searchEntries,
  setEntryDate,
  updateEntries,
} from '../db/transactions.js';
import { addDays, addMilliseconds, firstDayOfMonth, lastDayOfMonth, todayOf } from './dates.js';
import { recordEntryDay } from './entryDays.js';
import { badRequest, notFound } from './errors.js';
import { checkedDay, checkedTypedDescription, positiveCents } from './ledgerInput.js';
import { ACCOUNT_NOT_FOUND, CATEGORY_NOT_FOUND } from './lookups.js';
import { fromCents } from './money.js';
import { SEARCH_LIMIT } from './searchRules.js';
import { isSameOrLater, planSeries, shiftedDate } from './seriesRules.js';

export const ENTRY_NOT_FOUND = 'Lançamento não encontrado.';

/** Idempotency keys are kept this long, well over the day a retry may take. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 48 * 60 * 60_000;
export const MAX_IDEMPOTENCY_KEY_LENGTH = 200;

export type Transaction = Static<typeof transactionRecord> & { type: TxType };

export function toTransaction(row: EntryRow): Transaction {
  return {
    id: row.id,
    accountId: row.accountId,
    accountName: row.accountName,
    categoryId: row.categoryId,
    categoryName: row.categoryName,
    categoryIcon: row.categoryIcon,
    categoryColor: row.categoryColor,
    description: row.description,
    amount: fromCents(row.amountCents),
    type: row.type,
    date: row.date,
    isPaid: row.isPaid,
    seriesId: row.seriesId,
    installmentNumber: row.installmentNumber,
    installmentCount: row.installmentCount,
  };
}

interface CheckedEntry {
  accountId: string;
  categoryId: string;
  description: string;
  amountCents: number;
  type: TxType;
  date: string;
  isPaid: boolean;
  onCard: boolean;
}

/** The entry's values, with its account and category checked against the profile. */
async function checkedEntry(db: DB, profileId: string, input: EntryInput): Promise<CheckedEntry> {
  const description = checkedTypedDescription(input.description);
  const amountCents = positiveCents(input.amount);
  const date = checkedDay(input.date);
  const [account, category] = await Promise.all([
    findAccount(db, profileId, input.accountId),
    findCategory(db, profileId, input.categoryId),
  ]);
  if (!account) throw badRequest(ACCOUNT_NOT_FOUND);
  if (!category) throw badRequest(CATEGORY_NOT_FOUND);
  if (category.type !== input.type) throw badRequest('A categoria escolhida é de outro tipo de lançamento.');
  return {
    accountId: account.id,
    categoryId: category.id,
    description,
    amountCents,
    type: input.type,
    date,
    isPaid: input.isPaid,
    onCard: account.kind === 'CreditCard',
  };
}

/** Instalments split an expense; a series needs a sensible count. */
function checkRepeat(repeat: RepeatInput, type: TxType, amountCents: number): void {
  const { min, max } = REPEAT_LIMITS[repeat.kind];
  if (repeat.kind === 'installments') {
    if (type === 'Income') throw badRequest('Só despesas podem ser parceladas.');
    if (!(repeat.count >= min && repeat.count <= max))
      throw badRequest(`Escolha de ${min} a ${max} parcelas.`);
    if (amountCents < repeat.count) throw badRequest('O valor é pequeno demais para tantas parcelas.');
  } else if (!(repeat.count >= min && repeat.count <= max)) {
    throw badRequest(`Escolha de ${min} a ${max} repetições.`);
  }
}

function checkedKey(key: string | undefined): string | null {
  if (key === undefined || key.trim() === '') return null;
  if (key.length > MAX_IDEMPOTENCY_KEY_LENGTH) throw badRequest('Chave de idempotência inválida.');
  return key;
}

/**
 * Creates an entry, or a whole series with `repeat`, and answers the id of
 * the (first) entry. With an idempotency key the user used before, nothing
 * is created and the first answer is repeated; the key is stored in the same
 * database transaction as the entries under a unique constraint, so
 * concurrent repeats also create the entry once.
 */
export async function createEntry(
  ctx: AppContext,
  profile: { id: string; userId: string },
  input: EntryInput,
  repeat: RepeatInput | null,
  idempotencyKey?: string,
): Promise<{ id: string }> {
  const { db } = ctx.database;
  const key = checkedKey(idempotencyKey);
  const seen = key === null ? undefined : await findIdempotentEntry(db, profile.userId, key);
  if (seen !== undefined) return { id: seen };

  const now = ctx.now();
  const createdAt = now.toISOString();
  try {
    return await ctx.database.profileTransaction(profile.id, async (trx) => {
      await lockAccounts(trx, profile.id, [input.accountId]);
      const entry = await checkedEntry(trx, profile.id, input);
      if (repeat) checkRepeat(repeat, entry.type, entry.amountCents);
      const planned = repeat
        ? planSeries(entry, repeat, entry.onCard)
        : [{ ...entry, installmentNumber: null, installmentCount: null }];
      const seriesId = repeat ? randomUUID() : null;
      const rows = planned.map((part) => ({
        id: randomUUID(),
        profileId: profile.id,
        accountId: entry.accountId,
        categoryId: entry.categoryId,
        description: entry.description,
        amountCents: part.amountCents,
        type: entry.type,
        date: part.date,
        isPaid: part.isPaid ? 1 : 0,
        seriesId,
        installmentNumber: part.installmentNumber,
        installmentCount: part.installmentCount,
        externalId: null,
        createdAt,
      }));
      const id = rows[0].id;
      if (key !== null) {
        const expired = addMilliseconds(now, -IDEMPOTENCY_KEY_LIFETIME_MS).toISOString();
        await deleteIdempotencyKeysBefore(trx, profile.userId, expired);
        await insertIdempotencyKey(trx, { userId: profile.userId, key, transactionId: id, createdAt });
      }
      await insertTransactions(trx, rows);
      await recordEntryDay(ctx, profile.userId, trx);
      return { id };
    });
  } catch (err) {
    // A concurrent request with the same key won the race: answer its entry.
    if (key !== null && isUniqueViolation(err)) {
      const stored = await findIdempotentEntry(db, profile.userId, key);
      if (stored !== undefined) return { id: stored };
    }
    throw err;
  }
}

async function requireEntry(db: DB, profileId: string, id: string): Promise<EntryPosition> {
  const entry = await findEntryPosition(db, profileId, id);
  if (!entry) throw notFound(ENTRY_NOT_FOUND);
  return entry;
}

/** The entry, and with `future` the later entries of its series too. */
async function entriesInScope(
  db: DB,
  profileId: string,
  entry: EntryPosition,
  future: boolean,
): Promise<EntryPosition[]> {
  if (!future || entry.seriesId === null) return [entry];
  const series = await listSeriesPositions(db, profileId, entry.seriesId);
  return series.filter((other) => isSameOrLater(other, entry));
}

/**
 * Edits an entry, or with `future` the entry and the later ones of its
 * series: they all take its description, amount, account, category, type
 * and paid flag. A new date moves the later entries as many months, onto
 * the new day of the month. Series fields stay as they were.
 */
export async function updateEntry(
  ctx: AppContext,
  profileId: string,
  id: string,
  input: EntryInput,
  future: boolean,
): Promise<void> {
  await ctx.database.profileTransaction(profileId, async (trx) => {
    const entry = await requireEntry(trx, profileId, id);
    const targets = await entriesInScope(trx, profileId, entry, future);
    await lockAccounts(trx, profileId, [input.accountId, ...targets.map((target) => target.accountId)]);
    const { date, ...checked } = await checkedEntry(trx, profileId, input);
    const changes = {
      accountId: checked.accountId,
      categoryId: checked.categoryId,
      description: checked.description,
      amountCents: checked.amountCents,
      type: checked.type,
      isPaid: checked.isPaid,
    };
    await updateEntries(
      trx,
      profileId,
      targets.map((target) => target.id),
      changes,
    );
    if (date === entry.date) return;
    for (const target of targets) {
      const moved = target.id === entry.id ? date : shiftedDate(target.date, entry.date, date);
      await setEntryDate(trx, profileId, target.id, moved);
    }
  });
}

/** Deletes an entry, or with `future` the entry and the later ones of its series. */
export async function deleteEntry(
  ctx: AppContext,
  profileId: string,
  id: string,
  future: boolean,
): Promise<void> {
  await ctx.database.profileTransaction(profileId, async (trx) => {
    const entry = await requireEntry(trx, profileId, id);
    const targets = await entriesInScope(trx, profileId, entry, future);
    await lockAccounts(
      trx,
      profileId,
      targets.map((target) => target.accountId),
    );
    await deleteEntries(
      trx,
      profileId,
      targets.map((target) => target.id),
    );
  });
}

/** Every entry of a 'YYYY-MM' month, paid and pending, newest first. */
export async function monthTransactions(
  ctx: AppContext,
  profileId: string,
  month: string,
): Promise<Transaction[]> {
  const rows = await listEntries(ctx.database, profileId, firstDayOfMonth(month), lastDayOfMonth(month));
  return rows.map(toTransaction);
}

/**
 * The newest entries, across all months, whose description or category
 * name holds `q` (ignoring case and accents), within the filters.
 */
export async function searchTransactions(
  ctx: AppContext,
  profileId: string,
  input: SearchInput,
): Promise<Transaction[]> {
  const { db } = ctx.database;
  const text = foldAccents((input.q ?? '').trim());
  const matchingCategoryIds =
    text === ''
      ? []
      : (await listCategories(db, profileId))
          .filter((category) => foldAccents(category.name).includes(text))
          .map((category) => category.id);
  const rows = await searchEntries(ctx.database, profileId, {
    text: text === '' ? null : text,
    matchingCategoryIds,
    categoryId: input.categoryId ?? null,
    accountId: input.accountId ?? null,
    type: input.type ?? null,
    limit: SEARCH_LIMIT,
  });
  return rows.map(toTransaction);
}

/** Pending entries dated from today to `days` days ahead, oldest first: the bill reminders. */
/** The largest amount entered so far, in reais: what makes a new amount look mistyped. */
export async function largestEntry(ctx: AppContext, profileId: string): Promise<number> {
  return fromCents(await largestEntryCents(ctx.database.db, profileId));
}

export async function upcomingTransactions(
  ctx: AppContext,
  profileId: string,
  days: number,
): Promise<Transaction[]> {
  const today = todayOf(ctx);
  const rows = await listPendingEntries(ctx.database, profileId, today, addDays(today, days));
  return rows.map(toTransaction);
}
