import { type Kysely, sql } from 'kysely';
import { onPostgres } from './dialect.js';
import type { NamedMigration } from './index.js';

// The ledger: income and expense entries, transfers between accounts, the
// idempotency keys of new entries, the days a user made entries, and the
// per-account monthly totals that keep balances fast.
//
// Every row goes with its profile (and with its account): deleting a
// profile, an account or the user removes it. A category with entries cannot
// be deleted by the database (NO ACTION): the server moves its entries to
// the fallback category first, so an entry is never lost by accident.

/** The signed amount of a row: incomes add, expenses subtract. */
const signed = (row: 'OLD' | 'NEW') =>
  `CASE WHEN ${row}.type = 'Income' THEN ${row}.amount_cents ELSE -${row}.amount_cents END`;
const onlyPaid = (row: 'OLD' | 'NEW', amount: string) =>
  `CASE WHEN ${row}.is_paid = 1 THEN ${amount} ELSE 0 END`;

/** SQL expressions of one movement of an account: its day, and its signed amount if paid and in any case. */
interface Movement {
  account: string;
  date: string;
  paid: string;
  all: string;
}

/** Adds a movement to an account's month, creating the month's row when needed. */
function addToTotals({ account, date, paid, all }: Movement): string {
  return `INSERT INTO account_month_totals (account_id, month, paid_cents, all_cents)
    VALUES (${account}, substr(${date}, 1, 7), ${paid}, ${all})
    ON CONFLICT (account_id, month) DO UPDATE SET
      paid_cents = account_month_totals.paid_cents + excluded.paid_cents,
      all_cents = account_month_totals.all_cents + excluded.all_cents;`;
}

/**
 * Takes a movement back. The month's row exists since the movement was
 * added; when the account itself is going (a cascade), the update finds
 * nothing, which is right, and never re-creates a row for a deleted account.
 */
function removeFromTotals({ account, date, paid, all }: Movement): string {
  return `UPDATE account_month_totals SET paid_cents = paid_cents - (${paid}), all_cents = all_cents - (${all})
    WHERE account_id = ${account} AND month = substr(${date}, 1, 7);`;
}

const transactionMovement = (row: 'OLD' | 'NEW'): Movement => ({
  account: `${row}.account_id`,
  date: `${row}.date`,
  paid: onlyPaid(row, signed(row)),
  all: signed(row),
});

/** Into the destination, out of the source. */
const transferMovements = (row: 'OLD' | 'NEW'): Movement[] => [
  {
    account: `${row}.to_account_id`,
    date: `${row}.date`,
    paid: onlyPaid(row, `${row}.amount_cents`),
    all: `${row}.amount_cents`,
  },
  {
    account: `${row}.from_account_id`,
    date: `${row}.date`,
    paid: onlyPaid(row, `-${row}.amount_cents`),
    all: `-${row}.amount_cents`,
  },
];

interface TotalsTrigger {
  table: string;
  /** The columns whose change moves money; other updates leave the totals alone. */
  columns: string[];
  add: string[];
  remove: string[];
}

const TOTALS_TRIGGERS: TotalsTrigger[] = [
  {
    table: 'transactions',
    columns: ['account_id', 'amount_cents', 'type', 'date', 'is_paid'],
    add: [addToTotals(transactionMovement('NEW'))],
    remove: [removeFromTotals(transactionMovement('OLD'))],
  },
  {
    table: 'transfers',
    columns: ['from_account_id', 'to_account_id', 'amount_cents', 'date', 'is_paid'],
    add: transferMovements('NEW').map(addToTotals),
    remove: transferMovements('OLD').map(removeFromTotals),
  },
];

/**
 * Triggers keep `account_month_totals` equal to the sums of the movements,
 * whoever writes (entries, transfers, imports, cascades, resets). The
 * statements are the same on both databases; only the wrapping differs.
 */
async function createTotalsTriggers(db: Kysely<unknown>): Promise<void> {
  const postgres = onPostgres(db);
  for (const { table, columns, add, remove } of TOTALS_TRIGGERS) {
    const update = `UPDATE OF ${columns.join(', ')}`;
    if (postgres) {
      await sql
        .raw(`CREATE FUNCTION ${table}_totals() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            IF TG_OP <> 'INSERT' THEN ${remove.join('\n')} END IF;
            IF TG_OP <> 'DELETE' THEN ${add.join('\n')} END IF;
            RETURN NULL;
          END $$`)
        .execute(db);
      await sql
        .raw(`CREATE TRIGGER ${table}_totals AFTER INSERT OR DELETE OR ${update} ON ${table}
          FOR EACH ROW EXECUTE FUNCTION ${table}_totals()`)
        .execute(db);
    } else {
      const create = (event: string, body: string[]) =>
        sql
          .raw(`CREATE TRIGGER ${table}_totals_${event.split(' ')[0].toLowerCase()} AFTER ${event} ON ${table}
            BEGIN ${body.join('\n')} END`)
          .execute(db);
      await create('INSERT', add);
      await create('DELETE', remove);
      await create(update, [...remove, ...add]);
    }
  }
}

async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('transactions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
    .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('category_id', 'text', (c) => c.notNull().references('categories.id'))
    .addColumn('description', 'text', (c) => c.notNull())
    // Lower case without accents, for search.
    .addColumn('description_norm', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('is_paid', 'integer', (c) => c.notNull())
    .addColumn('series_id', 'text')
    .addColumn('installment_number', 'integer')
    .addColumn('installment_count', 'integer')
    // The bank's id of an imported line; not unique (the user may import a line twice on purpose).
    .addColumn('external_id', 'text')
    // "app", "import" or "whatsapp".
    .addColumn('source', 'text', (c) => c.notNull().defaultTo('app'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Month lists and newest-first search walk this index. It carries the
  // searched text and the category, so a search that finds few matches
  // reads the index alone instead of every row.
  await db.schema
    .createIndex('transactions_profile_date')
    .on('transactions')
    .columns(['profile_id', 'date', 'created_at', 'description_norm', 'category_id'])
    .execute();
  await db.schema
    .createIndex('transactions_profile_account_date')
    .on('transactions')
    .columns(['profile_id', 'account_id', 'date'])
    .execute();
  await db.schema
    .createIndex('transactions_account_external')
    .on('transactions')
    .columns(['account_id', 'external_id'])
    .execute();
  await db.schema.createIndex('transactions_series').on('transactions').column('series_id').execute();
  // Category deletion and type changes look entries up by category.
  await db.schema.createIndex('transactions_category').on('transactions').column('category_id').execute();

  await db.schema
    .createTable('transfers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
    .addColumn('from_account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('to_account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('is_paid', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('transfers_profile_date')
    .on('transfers')
    .columns(['profile_id', 'date'])
    .execute();
  await db.schema
    .createIndex('transfers_to_date')
    .on('transfers')
    .columns(['to_account_id', 'date'])
    .execute();
  await db.schema
    .createIndex('transfers_from_date')
    .on('transfers')
    .columns(['from_account_id', 'date'])
    .execute();

  // A new entry's key, per user, and the id of the entry it created.
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('transaction_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
    .execute();

  // Local days on which the user created an entry; append-only, so deleting
  // entries never breaks a streak.
  await db.schema
    .createTable('entry_days')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('entry_days_pk', ['user_id', 'day'])
    .execute();

  // Derived: the sum of each account's movements per month ('YYYY-MM'),
  // paid ones and all, so a balance reads a few hundred rows instead of
  // every entry of the account's history.
  await db.schema
    .createTable('account_month_totals')
    .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('paid_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('all_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('account_month_totals_pk', ['account_id', 'month'])
    .execute();
  await createTotalsTriggers(db);
}

export const ledger: NamedMigration = { name: '0002_ledger', up };
