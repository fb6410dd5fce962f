import type { Kysely } from 'kysely';
import type { NamedMigration } from './index.js';

// The last AI analysis of each profile, month and choice about descriptions,
// with the fingerprint of the facts it was made from: while the fingerprint
// holds, the same analysis is answered again without asking the model.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('insights')
    .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('include_descriptions', 'integer', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('generated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('insights_pk', ['profile_id', 'month', 'include_descriptions'])
    .execute();
}

export const insights: NamedMigration = { name: '0008_insights', up };
