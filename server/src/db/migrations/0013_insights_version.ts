import type { Kysely } from 'kysely';
import type { NamedMigration } from './index.js';

// A kept analysis also names the profile's write version (and what else its
// facts came from) it was made at, so that asking again with nothing changed
// is answered without gathering the month's facts.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('insights').addColumn('version_key', 'text').execute();
}

export const insightsVersion: NamedMigration = { name: '0013_insights_version', up };
