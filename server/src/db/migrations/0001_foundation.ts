/*
 * Creates the first tables that the later migrations and the queries build on. Order matters: a
 * table must exist before another references it, so users come before sessions and profiles, and
 * profiles before accounts and categories. Column names are in snake case here, while queries use
 * camel case and rely on Kysely's plugin to translate.
 */
import type { Kysely } from 'kysely';
import type { NamedMigration } from './index.js';

// Users, sessions and recovery codes; profiles with their accounts and
// categories; client crash reports; activity days. Every row that belongs to
// a user goes when the user goes (ON DELETE CASCADE).
async function up(db: Kysely<unknown>): Promise<void> {
  // Both databases allow many NULLs in a UNIQUE column, so any number of users may have no
  // `whatsapp_phone`.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text')
    .addColumn('whatsapp_phone', 'text', (c) => c.unique())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting a user would scan all
  // sessions to cascade.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // The user id is the primary key, so a user has at most one recovery code at a time and a new
  // one must replace the old row.
  await db.schema
    .createTable('password_resets')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code_salt', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('profiles')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cnpj', 'text')
    .addColumn('is_mei', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('profiles_user').on('profiles').column('user_id').execute();

  // Money is in bigint cents because a PostgreSQL integer ends at 2147483647, which is only
  // 21,474,836.47 in whole units. The card columns are nullable, so an account can go without
  // them.
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('initial_balance_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('icon', 'text')
    .addColumn('credit_limit_cents', 'bigint')
    .addColumn('closing_day', 'integer')
    .addColumn('due_day', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('accounts_profile').on('accounts').column('profile_id').execute();

  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves both the list in `sort_order` and the search for a profile's highest position.
  await db.schema
    .createIndex('categories_profile')
    .on('categories')
    .columns(['profile_id', 'sort_order'])
    .execute();

  // Has no reference to users, so reports outlive any account deletion.
  await db.schema
    .createTable('client_errors')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('stack', 'text')
    .addColumn('platform', 'text')
    .addColumn('version', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The composite key allows one row per user and day, however often the user is active.
  await db.schema
    .createTable('user_active_days')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_active_days_pk', ['user_id', 'day'])
    .execute();
  // Admin figures count active users per day.
  await db.schema.createIndex('user_active_days_day').on('user_active_days').column('day').execute();
}

/**
 * The migrator records this name once applied. Renaming it would make existing databases fail to
 * migrate, and later edits to `up` would never reach them.
 */
export const foundation: NamedMigration = { name: '0001_foundation', up };
