import type { Kysely } from 'kysely';
import type { NamedMigration } from './index.js';

// Budgets and goals (per profile), the about-you answers and the WhatsApp
// link codes (per user). Everything goes with its profile or user.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('budgets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
    // A deleted category takes its budgets along.
    .addColumn('category_id', 'text', (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('limit_cents', 'bigint', (c) => c.notNull())
    .addColumn('recurring', 'integer', (c) => c.notNull().defaultTo(0))
    // First month the recurrence no longer reaches; null while it repeats.
    .addColumn('stopped_from', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('budgets_category_month', ['category_id', 'month'])
    .execute();
  await db.schema
    .createIndex('budgets_profile_month')
    .on('budgets')
    .columns(['profile_id', 'month'])
    .execute();

  await db.schema
    .createTable('goals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('target_cents', 'bigint', (c) => c.notNull())
    // Kept in step with the movements, so reading a goal needs no sum.
    .addColumn('saved_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('deadline', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('goals_profile').on('goals').column('profile_id').execute();

  await db.schema
    .createTable('goal_movements')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('goal_id', 'text', (c) => c.notNull().references('goals.id').onDelete('cascade'))
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('goal_movements_goal').on('goal_movements').column('goal_id').execute();

  await db.schema
    .createTable('about')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('birth_year', 'integer')
    .addColumn('state', 'text')
    // JSON array of income source codes.
    .addColumn('sources', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('job_count', 'integer')
    .addColumn('monthly_income_cents', 'bigint')
    .addColumn('main_goal', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // One pending code per user; a new one replaces it.
  await db.schema
    .createTable('whatsapp_link_codes')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('whatsapp_link_codes_expiry')
    .on('whatsapp_link_codes')
    .column('expires_at')
    .execute();
}

export const planning: NamedMigration = { name: '0003_planning', up };
