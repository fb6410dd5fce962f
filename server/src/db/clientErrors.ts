/*
 * Appends one client crash report to its table, exactly as given.
 */
import type { DB } from './database.js';
import type { NewClientError } from './schema.js';

export async function insertClientError(db: DB, report: NewClientError): Promise<void> {
  await db.insertInto('clientErrors').values(report).execute();
}
