import type { Kysely } from 'kysely';
import type { NamedMigration } from './index.js';

// The preview of a statement import reads every entry of the account
// around the file's days, which can be tens of thousands: an index that
// holds what it reads spares a table lookup per entry.
//
// A statement import's commit, remembered for a short while by a digest of
// its body, so that the same commit sent again (a lost answer, a second
// tap) answers the first count and creates nothing. The key is unique, so
// two at once also create the entries once.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('import_commits')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('body_hash', 'text', (c) => c.notNull())
    .addColumn('created', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('import_commits_pkey', ['user_id', 'body_hash'])
    .execute();
  await db.schema
    .createIndex('transactions_account_day_amount')
    .on('transactions')
    .columns(['account_id', 'date', 'type', 'amount_cents', 'external_id'])
    .execute();
}

export const importCommits: NamedMigration = { name: '0007_import_commits', up };
