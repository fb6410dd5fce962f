import type { DB } from './database.js';
import type { NewAccount } from './schema.js';

export async function insertAccount(db: DB, account: NewAccount): Promise<void> {
  await db.insertInto('accounts').values(account).execute();
}
