import { type Kysely, sql } from 'kysely';
import { onPostgres } from './dialect.js';
import type { NamedMigration } from './index.js';

// The admin figures count the users active in the last 30 and 7 days. Grouping
// a month of `user_active_days` by user cost more than every other figure
// together. Each user now carries the last day they were active, kept by a
// trigger on every insert into `user_active_days` (whoever writes it), so
// both counts are ranges of one index. Rows of that table are only ever
// removed with their user.

const KEEP_LAST_DAY = `UPDATE users SET last_active_day = NEW.day
  WHERE id = NEW.user_id AND (last_active_day IS NULL OR last_active_day < NEW.day)`;

async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('last_active_day', 'text').execute();
  await sql
    .raw(`UPDATE users SET last_active_day =
      (SELECT max(day) FROM user_active_days WHERE user_active_days.user_id = users.id)`)
    .execute(db);
  await db.schema.createIndex('users_last_active_day').on('users').column('last_active_day').execute();
  if (onPostgres(db)) {
    await sql
      .raw(`CREATE FUNCTION keep_last_active_day() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN ${KEEP_LAST_DAY}; RETURN NULL; END $$`)
      .execute(db);
    await sql
      .raw(`CREATE TRIGGER user_active_days_last AFTER INSERT ON user_active_days
        FOR EACH ROW EXECUTE FUNCTION keep_last_active_day()`)
      .execute(db);
  } else {
    await sql
      .raw(
        `CREATE TRIGGER user_active_days_last AFTER INSERT ON user_active_days BEGIN ${KEEP_LAST_DAY}; END`,
      )
      .execute(db);
  }
}

export const lastActiveDay: NamedMigration = { name: '0017_last_active_day', up };
