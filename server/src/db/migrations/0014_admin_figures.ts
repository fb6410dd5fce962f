import type { Kysely } from 'kysely';
import type { NamedMigration } from './index.js';

// The admin figures count the entries and sign-ups of the last days and
// list the newest users: ranges of `created_at`, read from these indexes
// instead of whole tables.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('transactions_created_at').on('transactions').column('created_at').execute();
  await db.schema.createIndex('users_created_at').on('users').columns(['created_at', 'id']).execute();
}

export const adminFigures: NamedMigration = { name: '0014_admin_figures', up };
