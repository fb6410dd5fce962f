import { sql } from 'kysely';
import type { DB } from './database.js';

/** Fails unless the database answers a query. */
export async function ping(db: DB): Promise<void> {
  await sql`select 1`.execute(db);
}
