import { sql } from 'kysely';
import { type DB, onSqlite } from './database.js';
import { preparedQuery } from './prepared.js';

/** The profile's write version: 0 before its first write, raised by every write after, never lowered. */
const versionQuery = preparedQuery((db: DB, profileId: string) =>
  db.selectFrom('profileVersions').select('version').where('profileId', '=', profileId),
);

export async function profileVersion(db: DB, profileId: string): Promise<number> {
  const [row] = await versionQuery(db, profileId);
  return row ? Number(row.version) : 0;
}

function lockedVersionRow(db: DB, profileId: string) {
  return db
    .selectFrom('profileVersions')
    .select('profileId')
    .where('profileId', '=', profileId)
    .forUpdate()
    .executeTakeFirst();
}

/**
 * Takes the profiles' write locks until the transaction ends: their version
 * rows, in id order. Every write to a profile's ledger takes it before any
 * other row (the version trigger would otherwise take it after the row it
 * fires on), so two writers of one profile queue on it instead of waiting
 * on each other. A profile never written yet gets its row here, at the
 * clock, as the trigger would make it. SQLite runs one write transaction at
 * a time and needs none.
 */
export async function lockProfileVersions(db: DB, profileIds: readonly string[]): Promise<void> {
  if (onSqlite(db)) return;
  for (const profileId of [...new Set(profileIds)].sort()) {
    if (await lockedVersionRow(db, profileId)) continue;
    await sql`insert into profile_versions (profile_id, version)
      select ${profileId}, (extract(epoch from clock_timestamp()) * 1000000)::bigint
      where exists (select 1 from profiles where id = ${profileId})
      on conflict (profile_id) do nothing`.execute(db);
    await lockedVersionRow(db, profileId);
  }
}
