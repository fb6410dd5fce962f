import type { DB } from './database.js';
import type { NewProfile, ProfileKind } from './schema.js';

export async function insertProfile(db: DB, profile: NewProfile): Promise<void> {
  await db.insertInto('profiles').values(profile).execute();
}

export interface ProfileRow {
  id: string;
  userId: string;
  kind: ProfileKind;
  name: string;
  cnpj: string | null;
  isMei: boolean;
}

const profileColumns = ['id', 'userId', 'kind', 'name', 'cnpj', 'isMei'] as const;

function toProfile(row: {
  id: string;
  userId: string;
  kind: ProfileKind;
  name: string;
  cnpj: string | null;
  isMei: number;
}): ProfileRow {
  return { ...row, isMei: Boolean(row.isMei) };
}

export async function findPersonalProfile(db: DB, userId: string): Promise<ProfileRow | undefined> {
  const row = await db
    .selectFrom('profiles')
    .select(profileColumns)
    .where('userId', '=', userId)
    .where('kind', '=', 'Personal')
    .executeTakeFirst();
  return row && toProfile(row);
}

/** The user's business profile with that id; another user's id finds nothing. */
export async function findBusinessProfile(
  db: DB,
  userId: string,
  id: string,
): Promise<ProfileRow | undefined> {
  const row = await db
    .selectFrom('profiles')
    .select(profileColumns)
    .where('id', '=', id)
    .where('userId', '=', userId)
    .where('kind', '=', 'Business')
    .executeTakeFirst();
  return row && toProfile(row);
}
