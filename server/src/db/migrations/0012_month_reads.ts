import { type Kysely, sql } from 'kysely';
import { onPostgres } from './dialect.js';
import type { NamedMigration } from './index.js';

// A month of one profile on PostgreSQL, among many users whose entries
// fall in recent months: the planner multiplies the profile's share of the
// entries by the month's share of them, as if they were unrelated, expects
// tens of thousands of rows where one profile has hundreds, and scans the
// whole table. An index keyed by (profile, date) that carries every column
// the month's reads use answers them by an index-only scan, in the order the
// list wants, which stays the cheaper plan even at that wrong estimate. The
// table's vacuum settings keep its visibility map current, without which
// an index-only scan still visits the table.
//
// SQLite gets nothing: without statistics its planner takes the existing
// (profile_id, date, …) index for an equality and a range whatever the
// data, and SQLite has no INCLUDE.

async function up(db: Kysely<unknown>): Promise<void> {
  if (!onPostgres(db)) return;
  await sql
    .raw(`CREATE INDEX transactions_profile_month ON transactions (profile_id, date, created_at, id)
      INCLUDE (account_id, category_id, amount_cents, type, is_paid, description,
        series_id, installment_number, installment_count)`)
    .execute(db);
  // The profile's statistics: its most common values then cover the larger profiles.
  await sql.raw('ALTER TABLE transactions ALTER COLUMN profile_id SET STATISTICS 1000').execute(db);
  await sql
    .raw(`ALTER TABLE transactions SET (autovacuum_vacuum_scale_factor = 0.02,
      autovacuum_vacuum_insert_scale_factor = 0.02, autovacuum_analyze_scale_factor = 0.02)`)
    .execute(db);
}

export const monthReads: NamedMigration = { name: '0012_month_reads', up };
