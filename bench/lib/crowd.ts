// Other users of the service, seeded set-wise in SQL (one statement per
// table) so that tens of thousands of them, or a million users, take
// seconds: each crowd user has a profile, an account, a category, entries
// dated in the last months (as a live service's are: most of its users are
// recent) and a few active days. Ids are made from a running number.

import { sql } from 'kysely';
import { type DB, onSqlite } from '../../server/src/db/database.js';
import { addDays } from '../../server/src/domain/dates.js';

/** Days back over which sign-ups spread. */
const SIGNUP_SPAN_DAYS = 365;
/** Days back over which the crowd's entries spread. */
const ENTRY_SPAN_DAYS = 90;
const ACTIVE_DAYS_PER_USER = 8;
const ENTRY_CHUNK_USERS = 250;
/** Of the users without a ledger, one in this many was active lately. */
const ACTIVE_SHARE_OF_OTHERS = 10;

/** The numbers from `first` to `last`, as a table `n(i)`. */
function numbers(db: DB, first: number, last: number) {
  return onSqlite(db)
    ? sql`with recursive n(i) as (select ${sql.lit(first)} union all select i + 1 from n where i < ${sql.lit(last)})`
    : sql`with n(i) as (select generate_series(${sql.lit(first)}::int, ${sql.lit(last)}::int))`;
}

/** `days(k, day)`: day `k` days before `today`, for k in [0, span). */
function daysTable(today: string, span: number) {
  const rows = Array.from({ length: span }, (_, k) => sql`(${sql.lit(k)}, ${sql.lit(addDays(today, -k))})`);
  return sql`days(k, day) as (values ${sql.join(rows)})`;
}

/**
 * Users `first`…`last` ("crowd{i}@exemplo.com"), signed up over the last
 * year, a tenth with WhatsApp linked, active on a few recent days (without
 * `ledgers`, a tenth of them); with `ledgers`, each also gets a profile, an
 * account, a category and `entriesPerUser` entries in the last months.
 */
export async function seedCrowd(
  db: DB,
  options: { first: number; last: number; today: string; ledgers: boolean; entriesPerUser: number },
): Promise<void> {
  const { first, last, today } = options;
  const n = numbers(db, first, last);
  const signups = daysTable(today, SIGNUP_SPAN_DAYS);
  await sql`${n}, ${signups}
    insert into users (id, name, email, password_hash, created_at, whatsapp_phone)
    select 'crowd-' || i, 'Pessoa ' || i, 'crowd' || i || '@exemplo.com', 'x',
      day || 'T1' || (i % 10) || ':00:00.000Z',
      case when i % 10 = 0 then '+55119' || (10000000 + i) else null end
    from n join days on days.k = i % ${sql.lit(SIGNUP_SPAN_DAYS)}`.execute(db);
  const active = daysTable(today, ACTIVE_DAYS_PER_USER * 4);
  await sql`${n}, ${active}
    insert into user_active_days (user_id, day)
    select 'crowd-' || i, day from n join days on days.k % 4 = i % 4
    where i % ${sql.lit(options.ledgers ? 1 : ACTIVE_SHARE_OF_OTHERS)} = 0`.execute(db);
  if (!options.ledgers) return;
  await sql`${n}
    insert into profiles (id, user_id, kind, name, created_at)
    select 'crowd-' || i, 'crowd-' || i, 'Personal', 'Pessoal', '2026-01-01T00:00:00.000Z' from n`.execute(
    db,
  );
  await sql`${n}
    insert into accounts (id, profile_id, name, kind, initial_balance_cents, color, created_at)
    select 'crowd-' || i, 'crowd-' || i, 'Conta', 'Regular', 0, '#3080BC', '2026-01-01T00:00:00.000Z' from n`.execute(
    db,
  );
  await sql`${n}
    insert into categories (id, profile_id, name, type, icon, color, sort_order, created_at)
    select 'crowd-' || i, 'crowd-' || i, 'Mercado', 'Expense', 'more_horiz', '#668E93', 0, '2026-01-01T00:00:00.000Z' from n`.execute(
    db,
  );
  // In chunks: on PostgreSQL a transaction notes each profile whose version it raised.
  const entryDays = daysTable(today, ENTRY_SPAN_DAYS);
  for (let from = first; from <= last; from += ENTRY_CHUNK_USERS) {
    const users = Math.min(ENTRY_CHUNK_USERS, last - from + 1);
    const entries = numbers(db, 0, users * options.entriesPerUser - 1);
    const owner = sql`'crowd-' || (${sql.lit(from)} + i % ${sql.lit(users)})`;
    await sql`${entries}, ${entryDays}
      insert into transactions (id, profile_id, account_id, category_id, description, description_norm,
        amount_cents, type, date, is_paid, created_at)
      select 'crowd-' || ${sql.lit(from)} || '-' || i, ${owner}, ${owner}, ${owner},
        'Compra ' || (i % 97), 'compra ' || (i % 97), 100 + ((i % 50000) * 7919) % 50000, 'Expense', day, 1,
        day || 'T12:00:00.000Z'
      from n join days on days.k = (i * 31) % ${sql.lit(ENTRY_SPAN_DAYS)}`.execute(db);
  }
}
