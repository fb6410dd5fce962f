import type { TxType } from '@tostarim/shared/enums';
import type { KnownEntry, Mirror } from '../domain/importRules.js';
import type { Database, DB } from './database.js';

// What the preview of a statement import reads, and the record of its
// commits. The preview only reads; commits insert through transactions.ts.

/** Bank ids are looked up this many at a time (well under both databases' parameter limits). */
const ID_BATCH = 500;

/** The entries of an account (of the caller's profile: checked before) dated from `first` to `last`. */
export async function accountEntriesBetween(
  database: Database,
  accountId: string,
  first: string,
  last: string,
): Promise<KnownEntry[]> {
  const query = database.db
    .selectFrom('transactions')
    .select(['date', 'type', 'amountCents', 'externalId'])
    .where('accountId', '=', accountId)
    .where('date', '>=', first)
    .where('date', '<=', last)
    .compile();
  const rows = await database.readArrays(query);
  return rows.map(([date, type, amountCents, externalId]) => ({
    date: date as string,
    type: type as TxType,
    amountCents: Number(amountCents),
    externalId: externalId as string | null,
  }));
}

/** The account's entries that carry one of `ids` as their bank id, wherever they are dated. */
export async function entriesWithExternalIds(
  db: DB,
  accountId: string,
  ids: readonly string[],
): Promise<KnownEntry[]> {
  const found: KnownEntry[] = [];
  const unique = [...new Set(ids)];
  for (let start = 0; start < unique.length; start += ID_BATCH) {
    const rows = await db
      .selectFrom('transactions')
      .select(['date', 'type', 'amountCents', 'externalId'])
      .where('accountId', '=', accountId)
      .where('externalId', 'in', unique.slice(start, start + ID_BATCH))
      .execute();
    for (const row of rows)
      found.push({
        date: row.date,
        type: row.type as TxType,
        amountCents: Number(row.amountCents),
        externalId: row.externalId,
      });
  }
  return found;
}

/**
 * Movements dated from `first` to `last` that a line of the account would
 * mirror, as the signed amount such a line would have: an income elsewhere
 * in the profile mirrors an expense here and the reverse, and a transfer
 * that touches the account mirrors its own effect on it.
 */
export async function mirrorMovements(
  db: DB,
  profileId: string,
  accountId: string,
  first: string,
  last: string,
): Promise<Mirror[]> {
  const others = db
    .selectFrom('accounts')
    .select('id')
    .where('profileId', '=', profileId)
    .where('id', '!=', accountId);
  const [entries, transfers] = await Promise.all([
    db
      .selectFrom('transactions')
      .select(['date', 'type', 'amountCents'])
      .where('profileId', '=', profileId)
      .where('accountId', 'in', others)
      .where('date', '>=', first)
      .where('date', '<=', last)
      .execute(),
    db
      .selectFrom('transfers')
      .select(['date', 'amountCents', 'toAccountId'])
      .where('profileId', '=', profileId)
      .where((eb) => eb.or([eb('fromAccountId', '=', accountId), eb('toAccountId', '=', accountId)]))
      .where('date', '>=', first)
      .where('date', '<=', last)
      .execute(),
  ]);
  return [
    ...entries.map((entry) => ({
      date: entry.date,
      amountCents: entry.type === 'Income' ? -Number(entry.amountCents) : Number(entry.amountCents),
    })),
    ...transfers.map((transfer) => ({
      date: transfer.date,
      amountCents:
        transfer.toAccountId === accountId ? Number(transfer.amountCents) : -Number(transfer.amountCents),
    })),
  ];
}

/** The descriptions and categories of the profile's latest entries, newest first. */
export async function recentDescriptions(
  database: Database,
  profileId: string,
  limit: number,
): Promise<{ description: string; categoryId: string }[]> {
  const query = database.db
    .selectFrom('transactions')
    .select(['descriptionNorm', 'categoryId'])
    .where('profileId', '=', profileId)
    .where('descriptionNorm', '!=', '')
    .orderBy('date', 'desc')
    .orderBy('createdAt', 'desc')
    .limit(limit)
    .compile();
  const rows = await database.readArrays(query);
  return rows.map(([description, categoryId]) => ({
    description: description as string,
    categoryId: categoryId as string,
  }));
}

/** What a commit with this digest created, when the user sent it since `since` (ISO instant). */
export async function findImportCommit(
  db: DB,
  userId: string,
  bodyHash: string,
  since: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('importCommits')
    .select('created')
    .where('userId', '=', userId)
    .where('bodyHash', '=', bodyHash)
    .where('createdAt', '>=', since)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.created);
}

/** Forgets the user's commits sent before `before`, so that a later identical one imports again. */
export async function deleteImportCommitsBefore(db: DB, userId: string, before: string): Promise<void> {
  await db.deleteFrom('importCommits').where('userId', '=', userId).where('createdAt', '<', before).execute();
}

/** Fails with a unique violation when the user's identical commit is already recorded. */
export async function insertImportCommit(
  db: DB,
  row: { userId: string; bodyHash: string; created: number; createdAt: string },
): Promise<void> {
  await db.insertInto('importCommits').values(row).execute();
}
