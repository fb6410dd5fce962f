/*
 * Stores client error reports and deletes those created strictly before a given instant; one
 * created exactly then is kept.
 */
import type { DB } from './database.js';
import type { NewClientError } from './schema.js';

export async function insertClientError(db: DB, report: NewClientError): Promise<void> {
  await db.insertInto('clientErrors').values(report).execute();
}

export async function deleteClientErrorsBefore(db: DB, before: string): Promise<void> {
  await db.deleteFrom('clientErrors').where('createdAt', '<', before).execute();
}
