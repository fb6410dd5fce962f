import { type Kysely, sql } from 'kysely';

/** The two dialects number parameters differently; that tells them apart without a query. */
export function onPostgres(db: Kysely<unknown>): boolean {
  return sql`${0}`.compile(db).sql === '$1';
}
