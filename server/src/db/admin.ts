import { sql } from 'kysely';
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

/**
 * Sign-ups per day: `starts` are the instants (ISO, ascending) the days
 * begin, and one more where the last day ends; answers the count of each
 * day, in order. Each row is put in its day by comparing texts, in SQL.
 */
export async function signupsPerDay(db: DB, starts: string[]): Promise<number[]> {
  const days = starts.length - 1;
  const bucket = sql<number>`case ${sql.join(
    starts.slice(1, days).map((start, i) => sql`when created_at < ${start} then ${sql.lit(i)}`),
    sql` `,
  )} else ${sql.lit(days - 1)} end`;
  const rows = await db
    .selectFrom('users')
    .select((eb) => [bucket.as('day'), eb.fn.countAll<number>().as('signups')])
    .where('createdAt', '>=', starts[0])
    .where('createdAt', '<', starts[days])
    .groupBy(sql`1`)
    .execute();
  const counts = new Array<number>(days).fill(0);
  for (const row of rows) counts[Number(row.day)] = Number(row.signups);
  return counts;
}

/**
 * Active users on each of `days` (local days). One count per day, each read
 * from the day's index entries alone: cheaper than grouping every row of
 * the month, which PostgreSQL would scan whole.
 */
export async function activeUsersPerDay(db: DB, days: string[]): Promise<Map<string, number>> {
  const { rows } = await sql<{ day: string; users: number | string }>`
    with listed(day) as (values ${sql.join(days.map((day) => sql`(${day})`))})
    select listed.day as day,
      (select count(*) from user_active_days where user_active_days.day = listed.day) as users
    from listed`.execute(db);
  return new Map(rows.map((row) => [row.day, Number(row.users)]));
}

/** Users active on `firstDay` or later, and of those, on `laterDay` or later. */
export async function activeUsersSince(
  db: DB,
  firstDay: string,
  laterDay: string,
): Promise<{ sinceFirst: number; sinceLater: number }> {
  const row = await db
    .selectFrom('users')
    .select((eb) => [
      eb.fn.countAll<number>().as('sinceFirst'),
      eb.fn
        .sum<number>(sql`case when ${sql.ref('lastActiveDay')} >= ${laterDay} then 1 else 0 end`)
        .as('sinceLater'),
    ])
    .where('lastActiveDay', '>=', firstDay)
    .executeTakeFirstOrThrow();
  return { sinceFirst: Number(row.sinceFirst), sinceLater: Number(row.sinceLater ?? 0) };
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
