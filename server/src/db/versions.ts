import type { DB } from './database.js';

/** The profile's write version: 0 before its first write, raised by every write after, never lowered. */
export async function profileVersion(db: DB, profileId: string): Promise<number> {
  const row = await db
    .selectFrom('profileVersions')
    .select('version')
    .where('profileId', '=', profileId)
    .executeTakeFirst();
  return row ? Number(row.version) : 0;
}
