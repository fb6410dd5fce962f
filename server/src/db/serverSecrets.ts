import type { DB } from './database.js';

/**
 * The secret named `name`, made from `candidate` by whichever instance asks
 * first: every later call, on any instance, answers that first value.
 */
export async function sharedSecret(db: DB, name: string, candidate: string): Promise<string> {
  await db
    .insertInto('serverSecrets')
    .values({ name, value: candidate })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('serverSecrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
