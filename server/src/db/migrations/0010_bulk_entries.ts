import { type Kysely, sql } from 'kysely';
import { onPostgres } from './dialect.js';
import type { NamedMigration } from './index.js';

// Inserting tens of thousands of entries in one transaction (an import) on
// PostgreSQL. Row by row, every entry rewrote its profile's version row and
// its month's totals row: each rewrite leaves a new tuple of the same row,
// and the next one walks that chain, so the cost grew with the square of
// the batch. Now:
//
// - an insert into `transactions` adds to the month totals once per
//   statement, per (account, month), from the statement's inserted rows;
//   updates and deletes keep their row trigger;
// - a version row the current transaction has already raised is left as it
//   is: no other transaction sees it before the commit, and the commit
//   shows it raised. The BEFORE row trigger stays, so a writer still takes
//   its profile's version lock before any month totals lock.
//
// SQLite rewrites a row in place and is left as it was.

/** Profiles whose version the current transaction raised, as " id id ": a setting local to the transaction. */
const RAISED = 'tostarim.raised_versions';
const raisedList = `coalesce(nullif(current_setting('${RAISED}', true), ''), ' ')`;

/**
 * This transaction raised the version and its row is still the one it
 * wrote: the mark alone could outlive the row (a profile deleted and made
 * again in one transaction), and the row's xmin alone could match an old
 * frozen row after the transaction ids wrap around.
 */
const raisedHere = (profileId: string) =>
  `strpos(${raisedList}, ' ' || ${profileId} || ' ') > 0
    AND EXISTS (SELECT 1 FROM profile_versions WHERE profile_id = ${profileId}
      AND xmin::text::bigint = txid_current() % 4294967296)`;

// As in 0005, a version never goes back and a profile being deleted gets none.
const bump = (profileId: string) =>
  `IF NOT (${raisedHere(profileId)}) THEN
    INSERT INTO profile_versions (profile_id, version)
      SELECT ${profileId}, (extract(epoch from clock_timestamp()) * 1000000)::bigint
      WHERE EXISTS (SELECT 1 FROM profiles WHERE id = ${profileId})
      ON CONFLICT (profile_id) DO UPDATE SET version = greatest(profile_versions.version + 1, excluded.version);
    PERFORM set_config('${RAISED}', ${raisedList} || ${profileId} || ' ', true);
  END IF;`;

const signed = "CASE WHEN type = 'Income' THEN amount_cents ELSE -amount_cents END";

async function up(db: Kysely<unknown>): Promise<void> {
  if (!onPostgres(db)) return;
  await sql
    .raw(`CREATE OR REPLACE FUNCTION bump_profile_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP <> 'INSERT' THEN ${bump('OLD.profile_id')} END IF;
        IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.profile_id <> OLD.profile_id) THEN
          ${bump('NEW.profile_id')}
        END IF;
        IF TG_OP = 'DELETE' THEN RETURN OLD; END IF;
        RETURN NEW;
      END $$`)
    .execute(db);
  await sql.raw('DROP TRIGGER transactions_totals ON transactions').execute(db);
  await sql
    .raw(`CREATE TRIGGER transactions_totals
      AFTER DELETE OR UPDATE OF account_id, amount_cents, type, date, is_paid ON transactions
      FOR EACH ROW EXECUTE FUNCTION transactions_totals()`)
    .execute(db);
  // In a fixed order of (account, month), so that two such statements lock the rows alike.
  await sql
    .raw(`CREATE FUNCTION transactions_inserted_totals() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO account_month_totals (account_id, month, paid_cents, all_cents)
          SELECT account_id, substr(date, 1, 7),
            sum(CASE WHEN is_paid = 1 THEN ${signed} ELSE 0 END)::bigint, sum(${signed})::bigint
          FROM inserted GROUP BY account_id, substr(date, 1, 7) ORDER BY 1, 2
          ON CONFLICT (account_id, month) DO UPDATE SET
            paid_cents = account_month_totals.paid_cents + excluded.paid_cents,
            all_cents = account_month_totals.all_cents + excluded.all_cents;
        RETURN NULL;
      END $$`)
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER transactions_inserted_totals AFTER INSERT ON transactions
      REFERENCING NEW TABLE AS inserted FOR EACH STATEMENT EXECUTE FUNCTION transactions_inserted_totals()`)
    .execute(db);
}

export const bulkEntries: NamedMigration = { name: '0010_bulk_entries', up };
