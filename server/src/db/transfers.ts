import type { DB } from './database.js';
import type { NewTransfer } from './schema.js';

// Money moved between two accounts of a profile. The account totals follow
// by themselves (database triggers).

export interface TransferRow {
  id: string;
  fromAccountId: string;
  fromAccountName: string;
  toAccountId: string;
  toAccountName: string;
  description: string;
  amountCents: number;
  date: string;
  isPaid: boolean;
}

/**
 * An edit can set these six columns and no others: the row's id and profile are not among them, so
 * a transfer cannot change profile through `updateTransfer`.
 */
export type TransferChanges = Pick<
  NewTransfer,
  'fromAccountId' | 'toAccountId' | 'description' | 'amountCents' | 'date' | 'isPaid'
>;

/** Transfers dated from `first` to `last`, newest first. */
export async function listTransfers(
  db: DB,
  profileId: string,
  first: string,
  last: string,
): Promise<TransferRow[]> {
  // `f` is the paying account and `d` the receiving one. The inner joins leave out a transfer
  // unless both accounts are found. Creation time and then id settle the order of transfers on the
  // same date, so the list does not shuffle between calls.
  const rows = await db
    .selectFrom('transfers as t')
    .innerJoin('accounts as f', 'f.id', 't.fromAccountId')
    .innerJoin('accounts as d', 'd.id', 't.toAccountId')
    .select([
      't.id',
      't.fromAccountId',
      'f.name as fromAccountName',
      't.toAccountId',
      'd.name as toAccountName',
      't.description',
      't.amountCents',
      't.date',
      't.isPaid',
    ])
    .where('t.profileId', '=', profileId)
    .where('t.date', '>=', first)
    .where('t.date', '<=', last)
    .orderBy('t.date', 'desc')
    .orderBy('t.createdAt', 'desc')
    .orderBy('t.id', 'desc')
    .execute();
  // The flag is stored as a number; only exactly 1 reads as paid.
  return rows.map((row) => ({ ...row, isPaid: row.isPaid === 1 }));
}

/** The two accounts of a transfer of the profile; undefined when there is no such transfer. */
export function findTransferAccounts(
  db: DB,
  profileId: string,
  id: string,
): Promise<{ fromAccountId: string; toAccountId: string } | undefined> {
  return db
    .selectFrom('transfers')
    .select(['fromAccountId', 'toAccountId'])
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertTransfer(db: DB, transfer: NewTransfer): Promise<void> {
  await db.insertInto('transfers').values(transfer).execute();
}

export async function updateTransfer(
  db: DB,
  profileId: string,
  id: string,
  changes: TransferChanges,
): Promise<void> {
  // An id that matches nothing in the profile changes no row and raises no error, so a caller that
  // must report it has to look first, for instance with `findTransferAccounts`.
  await db
    .updateTable('transfers')
    .set(changes)
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .execute();
}

export async function deleteTransfer(db: DB, profileId: string, id: string): Promise<void> {
  await db.deleteFrom('transfers').where('profileId', '=', profileId).where('id', '=', id).execute();
}

/** Paid transfers into an account dated in [from, until): a card's bill payments. */
/**
 * Transfers into an account dated from `from` up to the day before `until`: the paid ones, or with
 * `pendingToo` the scheduled ones as well.
 */
export async function movedInto(
  db: DB,
  accountId: string,
  from: string,
  until: string,
  pendingToo = false,
): Promise<number> {
  let query = db
    .selectFrom('transfers')
    .select((eb) => eb.fn.sum<number>('amountCents').as('cents'))
    .where('toAccountId', '=', accountId)
    .where('date', '>=', from)
    .where('date', '<', until);
  if (!pendingToo) query = query.where('isPaid', '=', 1);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.cents ?? 0);
}

/** Per account, paid transfers in minus paid transfers out dated from `first` to `last`. */
export async function paidTransferNet(
  db: DB,
  profileId: string,
  first: string,
  last: string,
): Promise<Map<string, number>> {
  // Kysely builders are immutable, so both queries below can extend this one without affecting
  // each other. Unlike `paidInto`, the last day is included.
  const inRange = db
    .selectFrom('transfers')
    .where('profileId', '=', profileId)
    .where('isPaid', '=', 1)
    .where('date', '>=', first)
    .where('date', '<=', last);
  const [incoming, outgoing] = await Promise.all([
    inRange
      .select((eb) => ['toAccountId as accountId', eb.fn.sum<number>('amountCents').as('cents')])
      .groupBy('toAccountId')
      .execute(),
    inRange
      .select((eb) => ['fromAccountId as accountId', eb.fn.sum<number>('amountCents').as('cents')])
      .groupBy('fromAccountId')
      .execute(),
  ]);
  const net = new Map<string, number>();
  // Grouping gives each account one row per direction, so this `set` overwrites nothing.
  for (const row of incoming) net.set(row.accountId, Number(row.cents));
  // With 5000 in and 7000 out an account ends at -2000; one with only outgoing transfers starts
  // from 0. Accounts without paid transfers in the range are absent from the map, so readers need
  // a default of 0.
  for (const row of outgoing) net.set(row.accountId, (net.get(row.accountId) ?? 0) - Number(row.cents));
  return net;
}
