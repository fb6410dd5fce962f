import { randomUUID } from 'node:crypto';
import { FALLBACK_CATEGORY } from '@tostarim/shared/defaultCategories';
import { MAX_CATEGORY_NAME_LENGTH } from '@tostarim/shared/limits';
import type { CategoryInput } from '@tostarim/shared/records/categories';
import type { AppContext } from '../context.js';
import {
  type CategoryFields,
  type CategoryRow,
  categoryHasBudgets,
  deleteCategory as deleteCategoryRow,
  findCategoryNamed,
  insertCategories,
  listCategories as listCategoryRows,
  nextSortOrder,
  updateCategory as updateCategoryRow,
} from '../db/categories.js';
import type { DB } from '../db/database.js';
import { categoryHasEntries, moveEntriesToCategory } from '../db/transactions.js';
import { badRequest } from './errors.js';
import { checkedColor, checkedName } from './ledgerInput.js';
import { requireCategory } from './lookups.js';

/** A category as the app reads it. */
export type TxCategory = CategoryRow;

export function checkedCategory(input: CategoryInput): CategoryFields {
  return {
    name: checkedName(
      input.name,
      MAX_CATEGORY_NAME_LENGTH,
      'Dê um nome para a categoria.',
      `O nome da categoria pode ter no máximo ${MAX_CATEGORY_NAME_LENGTH} caracteres.`,
    ),
    type: input.type,
    icon: input.icon.trim(),
    color: checkedColor(input.color),
  };
}

/** Whether entries of deleted categories of its type land in this one. */
function isFallback(category: Pick<CategoryRow, 'name' | 'type'>): boolean {
  return category.name === FALLBACK_CATEGORY[category.type].name;
}

export function listCategories(ctx: AppContext, profileId: string): Promise<TxCategory[]> {
  return listCategoryRows(ctx.database.db, profileId);
}

async function insertCategory(
  db: DB,
  profileId: string,
  fields: CategoryFields,
  now: Date,
): Promise<TxCategory> {
  const id = randomUUID();
  const sortOrder = await nextSortOrder(db, profileId);
  await insertCategories(db, [{ id, profileId, ...fields, sortOrder, createdAt: now.toISOString() }]);
  return { id, ...fields };
}

/** New categories go to the end of the list. */
export function createCategory(
  ctx: AppContext,
  profileId: string,
  input: CategoryInput,
): Promise<TxCategory> {
  const fields = checkedCategory(input);
  return ctx.database.profileTransaction(profileId, (trx) =>
    insertCategory(trx, profileId, fields, ctx.now()),
  );
}

/**
 * Saves a category. Its type may change only while nothing depends on the
 * old one, so no entry or budget changes kind behind the user's back.
 */
export async function updateCategory(
  ctx: AppContext,
  profileId: string,
  id: string,
  input: CategoryInput,
): Promise<TxCategory> {
  const fields = checkedCategory(input);
  return ctx.database.profileTransaction(profileId, async (trx) => {
    const current = await requireCategory(trx, profileId, id);
    if (current.type !== fields.type) {
      const [entries, budgets] = await Promise.all([
        categoryHasEntries(trx, profileId, id),
        categoryHasBudgets(trx, profileId, id),
      ]);
      if (entries || budgets) throw badRequest('Esta categoria já tem lançamentos; crie outra.');
    }
    await updateCategoryRow(trx, profileId, id, fields);
    return { id, ...fields };
  });
}

/**
 * Deletes a category with its budgets. Its entries move to the fallback
 * category of their type ("Outros", "Outras receitas"), created when
 * missing, so no entry is lost; the fallback itself cannot go while it
 * holds entries.
 */
export async function deleteCategory(ctx: AppContext, profileId: string, id: string): Promise<void> {
  await ctx.database.profileTransaction(profileId, async (trx) => {
    const category = await requireCategory(trx, profileId, id);
    if (await categoryHasEntries(trx, profileId, id)) {
      if (isFallback(category))
        throw badRequest(
          'Esta categoria recebe os lançamentos das categorias excluídas e ainda tem lançamentos.',
        );
      const fallback = FALLBACK_CATEGORY[category.type];
      const target =
        (await findCategoryNamed(trx, profileId, fallback.name, category.type)) ??
        (await insertCategory(trx, profileId, fallback, ctx.now()));
      await moveEntriesToCategory(trx, profileId, id, target.id);
    }
    await deleteCategoryRow(trx, profileId, id);
  });
}
