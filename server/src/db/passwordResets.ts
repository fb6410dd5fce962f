import type { DB } from './database.js';

export interface PendingReset {
  codeSalt: string;
  codeHash: string;
}

export interface StoredReset extends PendingReset {
  expiresAt: string;
  attempts: number;
  used: boolean;
  lastSentAt: string | null;
}

export async function findPasswordReset(db: DB, userId: string): Promise<StoredReset | undefined> {
  const row = await db
    .selectFrom('passwordResets')
    .select(['codeSalt', 'codeHash', 'expiresAt', 'attempts', 'used', 'lastSentAt'])
    .where('userId', '=', userId)
    .executeTakeFirst();
  return row && { ...row, attempts: Number(row.attempts), used: Number(row.used) !== 0 };
}

/** Stores a new code for the user, replacing any earlier one with a fresh count of attempts. */
export async function savePasswordReset(
  db: DB,
  reset: { userId: string; codeSalt: string; codeHash: string; createdAt: string; expiresAt: string },
): Promise<void> {
  const { userId, ...code } = reset;
  const row = { ...reset, lastSentAt: reset.createdAt };
  await db
    .insertInto('passwordResets')
    .values(row)
    .onConflict((oc) =>
      oc.column('userId').doUpdateSet({ ...code, lastSentAt: reset.createdAt, attempts: 0, used: 0 }),
    )
    .execute();
}

/**
 * Takes the turn to e-mail the code with salt `codeSalt` again, and makes it
 * live `expiresAt` from now: false when that code was e-mailed after
 * `notSentSince` (by a parallel request, on any instance) or is gone.
 */
export async function claimResend(
  db: DB,
  claim: { userId: string; codeSalt: string; now: string; notSentSince: string; expiresAt: string },
): Promise<boolean> {
  const result = await db
    .updateTable('passwordResets')
    .set({ lastSentAt: claim.now, expiresAt: claim.expiresAt })
    .where('userId', '=', claim.userId)
    .where('codeSalt', '=', claim.codeSalt)
    .where('used', '=', 0)
    .where('lastSentAt', '<=', claim.notSentSince)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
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
