import type { DB } from './database.js';
import type { NewCategory } from './schema.js';

export async function insertCategories(db: DB, categories: NewCategory[]): Promise<void> {
  if (categories.length === 0) return;
  await db.insertInto('categories').values(categories).execute();
}
