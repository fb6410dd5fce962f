/*
 * Keeps a profile's savings goals and the movements that change their saved amounts. Changes to a
 * goal answer whether a row matched, so a caller learns of a missing goal without reading it
 * first. A movement takes two separate calls, `addToSaved` for the balance and
 * `insertGoalMovement` for its record; they stay in step only if both run in the same transaction.
 */
import type { GoalFields, GoalRow } from '../domain/goalRules.js';
import type { DB } from './database.js';

const goalColumns = ['id', 'name', 'icon', 'color', 'targetCents', 'savedCents', 'deadline'] as const;

export function listGoals(db: DB, profileId: string): Promise<GoalRow[]> {
  return db
    .selectFrom('goals')
    .select(goalColumns)
    .where('profileId', '=', profileId)
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
}

export function findGoal(db: DB, profileId: string, id: string): Promise<GoalRow | undefined> {
  return db
    .selectFrom('goals')
    .select(goalColumns)
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertGoal(
  db: DB,
  goal: GoalFields & { id: string; profileId: string; createdAt: string },
): Promise<void> {
  await db.insertInto('goals').values(goal).execute();
}

/** Whether the profile had that goal to change. */
export async function saveGoal(db: DB, profileId: string, id: string, fields: GoalFields): Promise<boolean> {
  const result = await db
    .updateTable('goals')
    .set(fields)
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .executeTakeFirst();
  // Kysely reports row counts as bigint, hence `0n`.
  return result.numUpdatedRows > 0n;
}

export async function removeGoal(db: DB, profileId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('goals')
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/**
 * Adds a movement to the goal's saved amount in one statement, so that
 * parallel withdrawals cannot take it below 0 or past `maxSavedCents`.
 * Whether it was applied (false: no such goal, or out of range).
 */
export async function addToSaved(
  db: DB,
  profileId: string,
  id: string,
  cents: number,
  maxSavedCents: number,
): Promise<boolean> {
  // The limits are tested against the same row the update changes, so no other write can slip
  // between check and change. With 5000 saved, -6000 would give -1000: no row matches and the
  // answer is false. Landing exactly on 0 or on `maxSavedCents` is allowed.
  const result = await db
    .updateTable('goals')
    .set((eb) => ({ savedCents: eb('savedCents', '+', cents) }))
    .where('profileId', '=', profileId)
    .where('id', '=', id)
    .where((eb) => eb(eb('savedCents', '+', cents), '>=', 0))
    .where((eb) => eb(eb('savedCents', '+', cents), '<=', maxSavedCents))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Records the movement only; the goal's `savedCents` is untouched, so call it once `addToSaved`
 * has answered true.
 */
export async function insertGoalMovement(
  db: DB,
  movement: { id: string; goalId: string; amountCents: number; createdAt: string },
): Promise<void> {
  await db.insertInto('goalMovements').values(movement).execute();
}
