import { type Kysely, sql } from 'kysely';
import { onPostgres } from './dialect.js';
import type { NamedMigration } from './index.js';

// What keeps the hot reads fast at 100,000 entries:
//
// - `profile_versions`: a number per profile that every write to its ledger
//   raises, by trigger, so an answer cached in any server process can be
//   checked against the database with one primary-key read.
// - Substring search by trigrams over `description_norm`: an FTS5 table on
//   SQLite, a pg_trgm GIN index on PostgreSQL.
// - A partial index on imported entries, for the achievements.

/** The tables whose rows an answer of the profile is made of. */
const VERSIONED_TABLES = ['transactions', 'transfers', 'accounts', 'categories', 'budgets', 'goals'];

/**
 * A version never goes back, even for a profile removed and made again
 * under the same id (a data reset): a new row starts at the clock in
 * microseconds, and each write takes the later of the next number and the
 * clock.
 */
const clockMicros = (postgres: boolean) =>
  postgres
    ? '(extract(epoch from clock_timestamp()) * 1000000)::bigint'
    : "CAST((julianday('now') - 2440587.5) * 86400000000 AS INTEGER)";

// A profile being deleted takes its rows along (cascades); the guard keeps
// those deletes from writing a version for a profile that is gone.
const bump = (profileId: string, postgres: boolean) =>
  `INSERT INTO profile_versions (profile_id, version)
    SELECT ${profileId}, ${clockMicros(postgres)} WHERE EXISTS (SELECT 1 FROM profiles WHERE id = ${profileId})
    ON CONFLICT (profile_id) DO UPDATE SET version = ${postgres ? 'greatest' : 'max'}(profile_versions.version + 1, excluded.version);`;

async function createVersionTriggers(db: Kysely<unknown>, postgres: boolean): Promise<void> {
  if (postgres) {
    // BEFORE each row, so that a write takes its profile's version lock
    // before the month totals' row locks (AFTER triggers): writers of one
    // profile queue on one row instead of meeting in different orders.
    await sql
      .raw(`CREATE FUNCTION bump_profile_version() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP <> 'INSERT' THEN ${bump('OLD.profile_id', true)} END IF;
          IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.profile_id <> OLD.profile_id) THEN
            ${bump('NEW.profile_id', true)}
          END IF;
          IF TG_OP = 'DELETE' THEN RETURN OLD; END IF;
          RETURN NEW;
        END $$`)
      .execute(db);
    for (const table of VERSIONED_TABLES) {
      await sql
        .raw(`CREATE TRIGGER ${table}_version BEFORE INSERT OR UPDATE OR DELETE ON ${table}
          FOR EACH ROW EXECUTE FUNCTION bump_profile_version()`)
        .execute(db);
    }
    return;
  }
  for (const table of VERSIONED_TABLES) {
    for (const [event, row] of [
      ['INSERT', 'NEW'],
      ['UPDATE', 'NEW'],
      ['DELETE', 'OLD'],
    ] as const) {
      await sql
        .raw(`CREATE TRIGGER ${table}_version_${event.toLowerCase()} AFTER ${event} ON ${table}
          BEGIN ${bump(`${row}.profile_id`, false)} END`)
        .execute(db);
    }
  }
}

/**
 * SQLite: a contentless trigram index whose rowids are the entries' rowids.
 * (VACUUM may renumber the rowids of a table without an INTEGER PRIMARY
 * KEY; after one, rebuild this table from `transactions`.)
 */
async function createSqliteSearch(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(`CREATE VIRTUAL TABLE transaction_search USING fts5(
      description_norm, content='', contentless_delete=1, tokenize='trigram')`)
    .execute(db);
  const add =
    'INSERT INTO transaction_search (rowid, description_norm) VALUES (NEW.rowid, NEW.description_norm);';
  const remove = 'DELETE FROM transaction_search WHERE rowid = OLD.rowid;';
  await sql
    .raw(`CREATE TRIGGER transactions_search_insert AFTER INSERT ON transactions BEGIN ${add} END`)
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER transactions_search_delete AFTER DELETE ON transactions BEGIN ${remove} END`)
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER transactions_search_update AFTER UPDATE OF description_norm ON transactions
      BEGIN ${remove} ${add} END`)
    .execute(db);
  await sql
    .raw(
      'INSERT INTO transaction_search (rowid, description_norm) SELECT rowid, description_norm FROM transactions',
    )
    .execute(db);
}

async function createPostgresSearch(db: Kysely<unknown>): Promise<void> {
  await sql.raw('CREATE EXTENSION IF NOT EXISTS pg_trgm').execute(db);
  await sql
    .raw(
      'CREATE INDEX transactions_description_trgm ON transactions USING gin (description_norm gin_trgm_ops)',
    )
    .execute(db);
}

async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = onPostgres(db);
  await db.schema
    .createTable('profile_versions')
    .addColumn('profile_id', 'text', (c) => c.primaryKey().references('profiles.id').onDelete('cascade'))
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await createVersionTriggers(db, postgres);
  await (postgres ? createPostgresSearch(db) : createSqliteSearch(db));
  await db.schema
    .createIndex('transactions_imported')
    .on('transactions')
    .column('profile_id')
    .where(sql.ref('source'), '=', 'import')
    .execute();
}

export const readPaths: NamedMigration = { name: '0005_read_paths', up };
