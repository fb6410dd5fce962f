import type { Kysely } from 'kysely';
import { onPostgres } from './dialect.js';
import type { NamedMigration } from './index.js';

// PostgreSQL: the admin figures count each newest user's entries. The only
// indexes led by profile_id were wide (the month index carries most columns),
// so a user with 100,000 entries read thousands of pages to be counted. An
// index on profile_id alone keeps its repeated keys deduplicated, a few
// hundred pages for the whole table, and counts by an index-only scan.
//
// SQLite gets nothing: without statistics its planner could take this
// narrower index for the month reads, which need the date in the key.

async function up(db: Kysely<unknown>): Promise<void> {
  if (!onPostgres(db)) return;
  await db.schema.createIndex('transactions_profile').on('transactions').column('profile_id').execute();
}

export const entryCounts: NamedMigration = { name: '0016_entry_counts', up };
