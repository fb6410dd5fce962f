import type { AccountKind } from '@tostarim/shared/enums';
import { type DB, onSqlite } from './database.js';
import type { NewAccount } from './schema.js';

export interface AccountRow {
  id: string;
  name: string;
  kind: AccountKind;
  initialBalanceCents: number;
  color: string;
  icon: string | null;
  creditLimitCents: number | null;
  closingDay: number | null;
  dueDay: number | null;
}

export type AccountFields = Omit<AccountRow, 'id'>;

const accountColumns = [
  'id',
  'name',
  'kind',
  'initialBalanceCents',
  'color',
  'icon',
  'creditLimitCents',
  'closingDay',
  'dueDay',
] as const;

export async function insertAccount(db: DB, account: NewAccount): Promise<void> {
  await db.insertInto('accounts').values(account).execute();
}

/** The profile's accounts in the order they were created. */
export function listAccounts(db: DB, profileId: string): Promise<AccountRow[]> {
  return db
    .selectFrom('accounts')
    .select(accountColumns)
    .where('profileId', '=', profileId)
    .orderBy('createdAt')
    .orderBy('name')
    .orderBy('id')
    .execute();
}

export function findAccount(db: DB, profileId: string, id: string): Promise<AccountRow | undefined> {
  return db
    .selectFrom('accounts')
    .select(accountColumns)
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function updateAccount(
  db: DB,
  profileId: string,
  id: string,
  fields: AccountFields,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set(fields)
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .execute();
}

/** Removes the account with its entries and its transfers, on either side (foreign keys). */
export async function deleteAccount(db: DB, profileId: string, id: string): Promise<void> {
  await db.deleteFrom('accounts').where('profileId', '=', profileId).where('id', '=', id).execute();
}

export interface AccountMonthSums {
  /** Paid movements of the months before `currentMonth`. */
  paidBeforeCents: number;
  /** Every movement up to the end of `currentMonth`. */
  allThroughCurrentCents: number;
  /** Every movement up to the end of `askedMonth`. */
  allThroughAskedCents: number;
}

/** Per account of the profile, sums of the monthly totals kept by the database. */
export async function accountMonthSums(
  db: DB,
  profileId: string,
  currentMonth: string,
  askedMonth: string,
): Promise<Map<string, AccountMonthSums>> {
  const rows = await db
    .selectFrom('accountMonthTotals as m')
    .innerJoin('accounts as a', 'a.id', 'm.accountId')
    .select((eb) => [
      'm.accountId',
      eb.fn
        .sum<number>(eb.case().when('m.month', '<', currentMonth).then(eb.ref('m.paidCents')).else(0).end())
        .as('paidBeforeCents'),
      eb.fn
        .sum<number>(eb.case().when('m.month', '<=', currentMonth).then(eb.ref('m.allCents')).else(0).end())
        .as('allThroughCurrentCents'),
      eb.fn
        .sum<number>(eb.case().when('m.month', '<=', askedMonth).then(eb.ref('m.allCents')).else(0).end())
        .as('allThroughAskedCents'),
    ])
    .where('a.profileId', '=', profileId)
    .groupBy('m.accountId')
    .execute();
  return new Map(
    rows.map((row) => [
      row.accountId,
      {
        paidBeforeCents: Number(row.paidBeforeCents),
        allThroughCurrentCents: Number(row.allThroughCurrentCents),
        allThroughAskedCents: Number(row.allThroughAskedCents),
      },
    ]),
  );
}

/**
 * Takes the accounts' row locks until the transaction ends, in id order,
 * after the profile's write lock (`lockProfileVersions`): a write that
 * moves money between accounts holds them all before it touches any
 * month's totals. A plain `FOR UPDATE`, which fires no trigger; SQLite
 * runs one write transaction at a time and needs none.
 */
export async function lockAccounts(db: DB, profileId: string, ids: readonly string[]): Promise<void> {
  if (onSqlite(db) || ids.length === 0) return;
  await db
    .selectFrom('accounts')
    .select('id')
    .where('profileId', '=', profileId)
    .where('id', 'in', [...new Set(ids)])
    .orderBy('id')
    .forUpdate()
    .execute();
}
