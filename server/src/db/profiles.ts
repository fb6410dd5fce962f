import type { ProfileKind } from '@tostarim/shared/enums';
import type { DB } from './database.js';
import { preparedQuery } from './prepared.js';
import type { NewProfile } from './schema.js';
import { lockProfileVersions } from './versions.js';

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

/**
 * A profile as a request finds it, with its write version at that moment:
 * the version kept answers are checked by comes in the same trip to the
 * database as the profile (on PostgreSQL each trip was a fifth of a cached
 * answer's time under load).
 */
export interface VersionedProfile extends ProfileRow {
  version: number;
}

const versionedProfiles = (db: DB, userId: string) =>
  db
    .selectFrom('profiles')
    .leftJoin('profileVersions', 'profileVersions.profileId', 'profiles.id')
    .select(profileColumns.map((column) => `profiles.${column}` as const))
    .select('profileVersions.version')
    .where('profiles.userId', '=', userId);

export function toVersionedProfile(
  row: Parameters<typeof toProfile>[0] & { version: number | string | null },
): VersionedProfile {
  const { version, ...profile } = row;
  return { ...toProfile(profile), version: version === null ? 0 : Number(version) };
}

const personalProfileQuery = preparedQuery((db: DB, userId: string) =>
  versionedProfiles(db, userId).where('profiles.kind', '=', 'Personal'),
);

const businessProfileQuery = preparedQuery((db: DB, userId: string, id: string) =>
  versionedProfiles(db, userId).where('profiles.id', '=', id).where('profiles.kind', '=', 'Business'),
);

export async function findPersonalProfile(db: DB, userId: string): Promise<VersionedProfile | undefined> {
  const [row] = await personalProfileQuery(db, userId);
  return row && toVersionedProfile(row);
}

/** The user's business profile with that id; another user's id finds nothing. */
export async function findBusinessProfile(
  db: DB,
  userId: string,
  id: string,
): Promise<VersionedProfile | undefined> {
  const [row] = await businessProfileQuery(db, userId, id);
  return row && toVersionedProfile(row);
}

/** The user's profiles, the personal one first, then the business ones by age. */
export async function listProfiles(db: DB, userId: string): Promise<ProfileRow[]> {
  const rows = await db
    .selectFrom('profiles')
    .select(profileColumns)
    .where('userId', '=', userId)
    .orderBy((eb) => eb.case().when('kind', '=', 'Personal').then(0).else(1).end())
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
  return rows.map(toProfile);
}

/** The user's profile with that id, of either kind. */
export async function findProfile(db: DB, userId: string, id: string): Promise<ProfileRow | undefined> {
  const row = await db
    .selectFrom('profiles')
    .select(profileColumns)
    .where('id', '=', id)
    .where('userId', '=', userId)
    .executeTakeFirst();
  return row && toProfile(row);
}

export async function countBusinessProfiles(db: DB, userId: string): Promise<number> {
  const { count } = await db
    .selectFrom('profiles')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('userId', '=', userId)
    .where('kind', '=', 'Business')
    .executeTakeFirstOrThrow();
  return Number(count);
}

export async function saveBusinessProfile(
  db: DB,
  userId: string,
  id: string,
  fields: { name: string; cnpj: string | null; isMei: boolean },
): Promise<void> {
  await db
    .updateTable('profiles')
    .set({ ...fields, isMei: fields.isMei ? 1 : 0 })
    .where('id', '=', id)
    .where('userId', '=', userId)
    .where('kind', '=', 'Business')
    .execute();
}

/** Removes the business profile and, through the foreign keys, everything in it. */
export async function removeBusinessProfile(db: DB, userId: string, id: string): Promise<void> {
  await db
    .deleteFrom('profiles')
    .where('id', '=', id)
    .where('userId', '=', userId)
    .where('kind', '=', 'Business')
    .execute();
}

export async function deleteBusinessProfiles(db: DB, userId: string): Promise<void> {
  await db.deleteFrom('profiles').where('userId', '=', userId).where('kind', '=', 'Business').execute();
}

/**
 * Empties a profile by deleting it and inserting it again with the same id
 * and fields: every profile-scoped table goes through its foreign key, so a
 * table added later cannot be forgotten here.
 */
export async function recreateProfile(db: DB, id: string): Promise<void> {
  const row = await db.selectFrom('profiles').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  await db.deleteFrom('profiles').where('id', '=', id).execute();
  await db.insertInto('profiles').values(row).execute();
}

/** The write locks of every profile of the user (`lockProfileVersions`), for a write across all of them. */
export async function lockUserProfiles(db: DB, userId: string): Promise<void> {
  const rows = await db.selectFrom('profiles').select('id').where('userId', '=', userId).execute();
  await lockProfileVersions(
    db,
    rows.map((row) => row.id),
  );
}
