import type { Kysely } from 'kysely';
import { onPostgres } from './dialect.js';
import type { NamedMigration } from './index.js';

// SQLite: entries are listed by (date, created_at, id), but the profile's
// date index stopped at created_at, so every list and each batch of the
// export sorted its ties on id in a temporary tree and could not resume
// at a (date, created_at, id) position inside the index. The same index
// with id after created_at gives the whole order; it still carries the
// searched text and the category for searches that read the index alone.
//
// PostgreSQL already has that order in the month index (0012).

async function up(db: Kysely<unknown>): Promise<void> {
  if (onPostgres(db)) return;
  await db.schema.dropIndex('transactions_profile_date').execute();
  await db.schema
    .createIndex('transactions_profile_date')
    .on('transactions')
    .columns(['profile_id', 'date', 'created_at', 'id', 'description_norm', 'category_id'])
    .execute();
}

export const entryOrder: NamedMigration = { name: '0015_entry_order', up };
