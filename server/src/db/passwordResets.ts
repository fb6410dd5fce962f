import type { DB } from './database.js';

export interface PendingReset {
  codeSalt: string;
  codeHash: string;
}

/** Stores a new code for the user, replacing any earlier one with a fresh count of attempts. */
export async function savePasswordReset(
  db: DB,
  reset: { userId: string; codeSalt: string; codeHash: string; createdAt: string; expiresAt: string },
): Promise<void> {
  const { userId, ...code } = reset;
  await db
    .insertInto('passwordResets')
    .values(reset)
    .onConflict((oc) => oc.column('userId').doUpdateSet({ ...code, attempts: 0, used: 0 }))
    .execute();
}

/**
 * Spends one attempt on the user's code, in one statement so that parallel
 * guesses cannot exceed `maxAttempts`. Answers the code to compare with, or
 * nothing when there is no usable code (none, used, expired or out of tries).
 */
export function takeResetAttempt(
  db: DB,
  userId: string,
  now: string,
  maxAttempts: number,
): Promise<PendingReset | undefined> {
  return db
    .updateTable('passwordResets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('userId', '=', userId)
    .where('used', '=', 0)
    .where('expiresAt', '>', now)
    .where('attempts', '<', maxAttempts)
    .returning(['codeSalt', 'codeHash'])
    .executeTakeFirst();
}

/** Marks the code used; false when another request used it first. */
export async function markResetUsed(db: DB, userId: string): Promise<boolean> {
  const result = await db
    .updateTable('passwordResets')
    .set({ used: 1 })
    .where('userId', '=', userId)
    .where('used', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
