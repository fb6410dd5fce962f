/*
 * Brings the database schema up to date by handing the migration list to Kysely's migrator.
 */
import { type Kysely, type Migration, Migrator } from 'kysely';
import { migrations } from './migrations/index.js';
import type { Schema } from './schema.js';

/** Applies every migration not yet applied, in list order. */
export async function migrateToLatest(db: Kysely<Schema>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: async () =>
        Object.fromEntries(
          migrations.map(({ name, ...migration }): [string, Migration] => [name, migration]),
        ),
    },
  });
  // The migrator returns a failure instead of throwing it, so it must be rethrown to stop the
  // opening.
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
