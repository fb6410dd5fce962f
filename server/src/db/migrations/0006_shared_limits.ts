import type { Kysely } from 'kysely';
import type { NamedMigration } from './index.js';

// What several server instances on one database must count together:
// - `counters`: hits per key in a fixed window (rate limits), one atomic
//   upsert per hit;
// - `sign_in_failures`: failed sign-ins per e-mail and address, which slow
//   the next tries down.
// Keys are digests, so neither table keeps an e-mail or an address. Instants
// are milliseconds since the epoch.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('reset_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('counters_reset_at').on('counters').column('reset_at').execute();
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('last_failure_at', 'bigint', (c) => c.notNull())
    .addColumn('next_try_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_failures_last_failure_at')
    .on('sign_in_failures')
    .column('last_failure_at')
    .execute();
}

export const sharedLimits: NamedMigration = { name: '0006_shared_limits', up };
