import type { DB } from './database.js';
import type { NewProfile } from './schema.js';

export async function insertProfile(db: DB, profile: NewProfile): Promise<void> {
  await db.insertInto('profiles').values(profile).execute();
}
