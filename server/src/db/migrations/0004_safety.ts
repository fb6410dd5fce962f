import type { Kysely } from 'kysely';
import type { NamedMigration } from './index.js';

// When a user proved owning the e-mail address (admin rights wait for it),
// and which session replaced a token that still lives out its short grace.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('email_verified_at', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('replaced_by', 'text').execute();
  // A rotation ends the grace of the token its session replaced, found by this.
  await db.schema.createIndex('sessions_replaced_by').on('sessions').column('replaced_by').execute();
}

export const safety: NamedMigration = { name: '0004_safety', up };
