/*
 * Reads and writes a profile's categories. Reads, updates and deletes match on the profile as well
 * as any category id, so an id from another profile finds or changes nothing. Inserts store the
 * rows as given, so the caller sets their profile and position, which `nextSortOrder` can supply.
 * The reads share one column list, which leaves out `sortOrder`: it decides the order of lists but
 * isn't returned.
 */
import type { TxType } from '@tostarim/shared/enums';
import type { DB } from './database.js';
import type { NewCategory } from './schema.js';

export interface CategoryRow {
  id: string;
  name: string;
  icon: string;
  color: string;
  type: TxType;
}

export type CategoryFields = Omit<CategoryRow, 'id'>;

const categoryColumns = ['id', 'name', 'icon', 'color', 'type'] as const;

export async function insertCategories(db: DB, categories: NewCategory[]): Promise<void> {
  // An insert needs at least one row to be valid SQL, so an empty list ends here.
  if (categories.length === 0) return;
  await db.insertInto('categories').values(categories).execute();
}

/** The profile's categories in list order; equal positions by name. */
export function listCategories(db: DB, profileId: string): Promise<CategoryRow[]> {
  return db
    .selectFrom('categories')
    .select(categoryColumns)
    .where('profileId', '=', profileId)
    .orderBy('sortOrder')
    .orderBy('name')
    .orderBy('id')
    .execute();
}

export function findCategory(db: DB, profileId: string, id: string): Promise<CategoryRow | undefined> {
  return db
    .selectFrom('categories')
    .select(categoryColumns)
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The first category, in list order, with exactly this name and type. */
export function findCategoryNamed(
  db: DB,
  profileId: string,
  name: string,
  type: TxType,
): Promise<CategoryRow | undefined> {
  // Several rows may match; ordering by position, then id, makes the choice repeatable.
  return db
    .selectFrom('categories')
    .select(categoryColumns)
    .where('profileId', '=', profileId)
    .where('name', '=', name)
    .where('type', '=', type)
    .orderBy('sortOrder')
    .orderBy('id')
    .executeTakeFirst();
}

/** The position after the profile's last category. */
export async function nextSortOrder(db: DB, profileId: string): Promise<number> {
  const row = await db
    .selectFrom('categories')
    .select((eb) => eb.fn.max('sortOrder').as('last'))
    .where('profileId', '=', profileId)
    .executeTakeFirst();
  // Over no rows, `max` gives null, so the first category gets 0; with positions 0, 1 and 4 the
  // answer is 5, and gaps aren't refilled.
  return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
}

export async function updateCategory(
  db: DB,
  profileId: string,
  id: string,
  fields: CategoryFields,
): Promise<void> {
  // Matching no row isn't reported: the promise resolves just the same. `sortOrder` isn't among
  // the fields, so the category keeps its place.
  await db
    .updateTable('categories')
    .set(fields)
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .execute();
}

/** Removes the category and its budgets (foreign key); its entries must have moved first. */
export async function deleteCategory(db: DB, profileId: string, id: string): Promise<void> {
  await db.deleteFrom('categories').where('profileId', '=', profileId).where('id', '=', id).execute();
}

export async function categoryHasBudgets(db: DB, profileId: string, categoryId: string): Promise<boolean> {
  const row = await db
    .selectFrom('budgets')
    .select('id')
    .where('profileId', '=', profileId)
    .where('categoryId', '=', categoryId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
