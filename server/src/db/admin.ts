import type { DB } from './database.js';

export interface AdminUserRow {
  id: string;
  name: string;
  email: string;
  createdAt: string;
  lastSeenAt: string | null;
  whatsappPhone: string | null;
}

/** Users in total and with WhatsApp linked. */
export async function userTotals(db: DB): Promise<{ total: number; whatsApp: number }> {
  const row = await db
    .selectFrom('users')
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.count<number>('whatsappPhone').as('whatsApp'),
    ])
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), whatsApp: Number(row.whatsApp) };
}

/** When each user who signed up at or after `since` (ISO) did. */
export async function signupInstantsSince(db: DB, since: string): Promise<string[]> {
  const rows = await db.selectFrom('users').select('createdAt').where('createdAt', '>=', since).execute();
  return rows.map((row) => row.createdAt);
}

/** Active users per local day from `firstDay` on. */
export async function activeUsersPerDay(db: DB, firstDay: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('userActiveDays')
    .select((eb) => ['day', eb.fn.countAll<number>().as('users')])
    .where('day', '>=', firstDay)
    .groupBy('day')
    .execute();
  return new Map(rows.map((row) => [row.day, Number(row.users)]));
}

/** Distinct users active on `firstDay` or later. */
export async function activeUsersSince(db: DB, firstDay: string): Promise<number> {
  const row = await db
    .selectFrom('userActiveDays')
    .select((eb) => eb.fn.count<number>('userId').distinct().as('users'))
    .where('day', '>=', firstDay)
    .executeTakeFirstOrThrow();
  return Number(row.users);
}

/** Entries created at or after `since` (ISO), all users and profiles. */
export async function entriesCreatedSince(db: DB, since: string): Promise<number> {
  const row = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.countAll<number>().as('entries'))
    .where('createdAt', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.entries);
}

/** The newest sign-ups, newest first, with their number of entries over all profiles. */
export async function newestUsers(db: DB, limit: number): Promise<(AdminUserRow & { entries: number })[]> {
  const rows = await db
    .selectFrom('users')
    .select((eb) => [
      'users.id',
      'users.name',
      'users.email',
      'users.createdAt',
      'users.lastSeenAt',
      'users.whatsappPhone',
      eb
        .selectFrom('transactions')
        .innerJoin('profiles', 'profiles.id', 'transactions.profileId')
        .select((sub) => sub.fn.countAll<number>().as('entries'))
        .whereRef('profiles.userId', '=', 'users.id')
        .as('entries'),
    ])
    .orderBy('users.createdAt', 'desc')
    .orderBy('users.id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, entries: Number(row.entries) }));
}
