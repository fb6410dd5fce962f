import type { AccountRow } from '../db/accounts.js';
import { findAccount } from '../db/accounts.js';
import { type CategoryRow, findCategory } from '../db/categories.js';
import type { DB } from '../db/database.js';
import { notFound } from './errors.js';

// Records named in a path: another profile's ids are unknown here (404),
// so no one learns whether an id exists elsewhere.

export const ACCOUNT_NOT_FOUND = 'Conta não encontrada.';
export const CATEGORY_NOT_FOUND = 'Categoria não encontrada.';

export async function requireAccount(db: DB, profileId: string, id: string): Promise<AccountRow> {
  const account = await findAccount(db, profileId, id);
  if (!account) throw notFound(ACCOUNT_NOT_FOUND);
  return account;
}

export async function requireCategory(db: DB, profileId: string, id: string): Promise<CategoryRow> {
  const category = await findCategory(db, profileId, id);
  if (!category) throw notFound(CATEGORY_NOT_FOUND);
  return category;
}
