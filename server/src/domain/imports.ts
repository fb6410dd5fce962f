import { createHash, randomUUID } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type {
  CommitInput,
  ImportItem,
  PreviewInput,
  parseAnswer,
  parseInput,
} from '@tostarim/shared/records/imports';
import type { AppContext } from '../context.js';
import { findAccount, lockAccounts } from '../db/accounts.js';
import { listCategories } from '../db/categories.js';
import type { DB } from '../db/database.js';
import { isUniqueViolation } from '../db/errors.js';
import {
  accountEntriesBetween,
  deleteImportCommitsBefore,
  entriesWithExternalIds,
  findImportCommit,
  insertImportCommit,
  mirrorMovements,
  recentDescriptions,
} from '../db/imports.js';
import { insertTransactions, type NewEntry } from '../db/transactions.js';
import { findUserById } from '../db/users.js';
import { addMilliseconds, todayOf } from './dates.js';
import { recordEntryDay } from './entryDays.js';
import { badRequest, DomainError } from './errors.js';
import {
  classifyLines,
  type DescriptionToJudge,
  type LineToJudge,
  matchWindow,
  mirroredLines,
  typeOfAmount,
} from './importRules.js';
import { checkedDay, checkedDescription, positiveCents, signedCents } from './ledgerInput.js';
import { ACCOUNT_NOT_FOUND, CATEGORY_NOT_FOUND } from './lookups.js';
import { fromCents } from './money.js';

/** The largest file the app sends: 5 MiB. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
export const FILE_TOO_LARGE = 'O arquivo pode ter no máximo 5 MB.';
/** A commit sent again within this time is a retry of the first. */
export const COMMIT_RETRY_WINDOW_MS = 10 * 60_000;
/** How many of the latest entries teach the category proposals. */
const HISTORY_ENTRIES = 5_000;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The file's bytes; refused when they are not Base64 or exceed the size the app allows. */
function fileBytes(content: string): Buffer {
  const compact = content.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact))
    throw badRequest('O conteúdo do arquivo não veio em Base64.');
  if ((compact.length / 4) * 3 - (compact.match(/=+$/)?.[0].length ?? 0) > MAX_FILE_BYTES)
    throw new DomainError(413, FILE_TOO_LARGE);
  return Buffer.from(compact, 'base64');
}

/** Reads a statement file into its lines; nothing is written. */
export async function parseStatement(
  ctx: AppContext,
  input: Static<typeof parseInput>,
): Promise<Static<typeof parseAnswer>> {
  const bytes = fileBytes(input.content);
  if (bytes.length === 0) throw badRequest('O arquivo está vazio.');
  const read = await ctx.readers.read({
    fileName: input.fileName,
    bytes,
    today: todayOf(ctx),
    columns: input.columns,
  });
  return {
    items: read.lines.map((line) => ({
      date: line.date,
      description: line.description,
      amount: fromCents(line.amountCents),
      externalId: line.externalId,
      statement: line.statement ?? '',
    })),
    statements: read.statements.map((statement) => ({
      ...statement,
      balance:
        statement.balance === null
          ? null
          : { amount: fromCents(statement.balance.amountCents), date: statement.balance.date },
    })),
    unreadable: read.unreadable,
    columns: read.columns,
  };
}

async function accountOf(db: DB, profileId: string, id: string) {
  const account = await findAccount(db, profileId, id);
  if (!account) throw badRequest(ACCOUNT_NOT_FOUND);
  return account;
}

function checkedLines(items: PreviewInput['items']): LineToJudge[] {
  // Tens of thousands of lines fall on a few hundred days: each is checked once.
  const soundDays = new Set<string>();
  return items.map((item) => {
    if (!soundDays.has(item.date)) soundDays.add(checkedDay(item.date));
    return {
      date: item.date,
      description: checkedDescription(item.description),
      amountCents: signedCents(item.amount),
      externalId: item.externalId ?? null,
    };
  });
}

/**
 * Judges each line against the account and the rest of the ledger, in
 * order: its status, whether it looks like a transfer (its words, or a
 * mirror movement in another account or a transfer within the match
 * window) and the category it most likely takes. Nothing is written.
 */
export async function previewImport(
  ctx: AppContext,
  profile: { id: string; userId: string },
  input: PreviewInput,
): Promise<ImportItem[]> {
  const { database } = ctx;
  const { db } = database;
  const account = await accountOf(db, profile.id, input.accountId);
  const judged = checkedLines(input.items);
  const window = matchWindow(judged.map((line) => line.date));
  if (window === null) return [];
  const ids = judged.flatMap((line) => (line.externalId === null ? [] : [line.externalId]));
  const [nearby, imported, mirrors, recent, categories, owner] = await Promise.all([
    accountEntriesBetween(database, account.id, window.first, window.last),
    entriesWithExternalIds(db, account.id, ids),
    mirrorMovements(db, profile.id, account.id, window.first, window.last),
    recentDescriptions(database, profile.id, HISTORY_ENTRIES),
    listCategories(db, profile.id),
    findUserById(db, profile.userId),
  ]);
  const statuses = classifyLines(judged, nearby, imported);
  const mirrored = mirroredLines(judged, mirrors);
  const typeOf = new Map(categories.map((category) => [category.id, category.type]));
  const history = recent.flatMap((entry) => {
    const type = typeOf.get(entry.categoryId);
    return type === undefined ? [] : [{ ...entry, type }];
  });
  // A statement repeats its descriptions: each one is judged once per kind,
  // on a reader thread, as tens of thousands of them take a while.
  const indexOf = new Map<string, number>();
  const descriptions: DescriptionToJudge[] = [];
  const descriptionOfLine = judged.map((line) => {
    const type = typeOfAmount(line.amountCents);
    const key = `${type} ${line.description}`;
    let index = indexOf.get(key);
    if (index === undefined) {
      index = descriptions.push({ type, description: line.description }) - 1;
      indexOf.set(key, index);
    }
    return index;
  });
  const judgements = await ctx.readers.judge({
    descriptions,
    ownerName: owner?.name ?? '',
    history,
    categories: categories.map(({ id, name, type }) => ({ id, name, type })),
  });
  return judged.map((line, index) => {
    const { type } = descriptions[descriptionOfLine[index]];
    const judgedText = judgements[descriptionOfLine[index]];
    return {
      date: line.date,
      description: line.description,
      status: statuses[index],
      amount: fromCents(Math.abs(line.amountCents)),
      externalId: line.externalId,
      transferLike: mirrored[index] || judgedText.transferWords,
      type,
      categoryId: judgedText.categoryId,
    };
  });
}

/** The digest a repeat of this commit has too: the same user, profile and body. */
function commitDigest(profileId: string, input: CommitInput): string {
  const body = input.items.map((item) => [
    item.date,
    item.description,
    item.amount,
    item.type,
    item.categoryId,
    item.externalId ?? null,
  ]);
  return createHash('sha256')
    .update(JSON.stringify([profileId, input.accountId, body]))
    .digest('hex');
}

/**
 * Creates every item sent, paid, in one database transaction: all of them
 * or none. The same commit sent again within the retry window creates
 * nothing and answers the first count; the record of it is written in the
 * same transaction under a unique key, so two at once also import once.
 */
export async function commitImport(
  ctx: AppContext,
  profile: { id: string; userId: string },
  input: CommitInput,
): Promise<{ created: number }> {
  const { db } = ctx.database;
  const now = ctx.now();
  const since = addMilliseconds(now, -COMMIT_RETRY_WINDOW_MS).toISOString();
  const bodyHash = commitDigest(profile.id, input);
  const repeated = await findImportCommit(db, profile.userId, bodyHash, since);
  if (repeated !== undefined) return { created: repeated };
  const createdAt = now.toISOString();
  try {
    return await ctx.database.profileTransaction(profile.id, async (trx) => {
      await lockAccounts(trx, profile.id, [input.accountId]);
      const account = await accountOf(trx, profile.id, input.accountId);
      const categories = new Map(
        (await listCategories(trx, profile.id)).map((category) => [category.id, category]),
      );
      const rows: NewEntry[] = input.items.map((item) => {
        if (item.categoryId === null)
          throw badRequest('Escolha a categoria de todos os lançamentos marcados.');
        const category = categories.get(item.categoryId);
        if (!category) throw badRequest(CATEGORY_NOT_FOUND);
        if (category.type !== item.type)
          throw badRequest('A categoria escolhida é de outro tipo de lançamento.');
        return {
          id: randomUUID(),
          profileId: profile.id,
          accountId: account.id,
          categoryId: category.id,
          description: checkedDescription(item.description),
          amountCents: positiveCents(item.amount),
          type: item.type,
          date: checkedDay(item.date),
          isPaid: 1,
          seriesId: null,
          installmentNumber: null,
          installmentCount: null,
          externalId: item.externalId ?? null,
          source: 'import',
          createdAt,
        };
      });
      await deleteImportCommitsBefore(trx, profile.userId, since);
      await insertImportCommit(trx, { userId: profile.userId, bodyHash, created: rows.length, createdAt });
      await insertTransactions(trx, rows);
      if (rows.length > 0) await recordEntryDay(ctx, profile.userId, trx);
      return { created: rows.length };
    });
  } catch (err) {
    // The same commit, sent at the same time, won the race: answer its count.
    if (isUniqueViolation(err)) {
      const stored = await findImportCommit(db, profile.userId, bodyHash, since);
      if (stored !== undefined) return { created: stored };
    }
    throw err;
  }
}
