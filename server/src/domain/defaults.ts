import { randomUUID } from 'node:crypto';
import { defaultCategories, WALLET } from '@tostarim/shared/defaultCategories';
import type { ProfileKind } from '@tostarim/shared/enums';
import { insertAccount } from '../db/accounts.js';
import { insertCategories } from '../db/categories.js';
import type { DB } from '../db/database.js';

/**
 * Gives a new (or just reset) profile the wallet and the default categories
 * that the entry form needs. Run it inside the transaction that creates or
 * empties the profile.
 */
export async function createStarterData(
  db: DB,
  profileId: string,
  kind: ProfileKind,
  now: Date,
): Promise<void> {
  const createdAt = now.toISOString();
  await insertAccount(db, {
    id: randomUUID(),
    profileId,
    name: WALLET.name,
    kind: 'Regular',
    initialBalanceCents: 0,
    color: WALLET.color,
    icon: WALLET.icon,
    creditLimitCents: null,
    closingDay: null,
    dueDay: null,
    createdAt,
  });
  await insertCategories(
    db,
    defaultCategories(kind).map((category, index) => ({
      id: randomUUID(),
      profileId,
      ...category,
      sortOrder: index,
      createdAt,
    })),
  );
}
