import type { DB } from './database.js';

export interface StoredInsights {
  fingerprint: string;
  /** The analysis as JSON, without `cached` and `generatedAt`. */
  content: string;
  generatedAt: string;
  /** Names the profile's version and the facts' other inputs it was made from; null when unknown. */
  versionKey: string | null;
}

interface InsightsKey {
  profileId: string;
  month: string;
  includeDescriptions: boolean;
}

export async function findStoredInsights(db: DB, key: InsightsKey): Promise<StoredInsights | undefined> {
  return db
    .selectFrom('insights')
    .select(['fingerprint', 'content', 'generatedAt', 'versionKey'])
    .where('profileId', '=', key.profileId)
    .where('month', '=', key.month)
    .where('includeDescriptions', '=', key.includeDescriptions ? 1 : 0)
    .executeTakeFirst();
}

/** Replaces the analysis kept for the profile, month and choice about descriptions. */
export async function storeInsights(db: DB, key: InsightsKey, stored: StoredInsights): Promise<void> {
  // On a conflict only the fingerprint, content and time are overwritten; the three key columns
  // are what matched, so they stay.
  await db
    .insertInto('insights')
    .values({
      profileId: key.profileId,
      month: key.month,
      includeDescriptions: key.includeDescriptions ? 1 : 0,
      ...stored,
    })
    .onConflict((oc) => oc.columns(['profileId', 'month', 'includeDescriptions']).doUpdateSet(stored))
    .execute();
}

/** Notes that the kept analysis still holds at `versionKey`. */
export async function markInsightsVersion(db: DB, key: InsightsKey, versionKey: string): Promise<void> {
  await db
    .updateTable('insights')
    .set({ versionKey })
    .where('profileId', '=', key.profileId)
    .where('month', '=', key.month)
    .where('includeDescriptions', '=', key.includeDescriptions ? 1 : 0)
    .execute();
}
