/*
 * Lists, creates, edits and deletes a profile's savings goals and moves money in and out of them.
 * Writes run inside `profileTransaction`, while the answer is read afterwards through `viewOf`, so
 * callers get the stored goal judged against today. Queries take the profile id along with the
 * goal id, and a goal not found under that pair ends in the same not-found error.
 */
import { randomUUID } from 'node:crypto';
import { MAX_AMOUNT_CENTS } from '@tostarim/shared/limits';
import type { Goal, GoalInput } from '@tostarim/shared/records/goals';
import type { AppContext } from '../context.js';
import {
  addToSaved,
  findGoal,
  insertGoal,
  insertGoalMovement,
  listGoals,
  removeGoal,
  saveGoal,
} from '../db/goals.js';
import type { ProfileRow } from '../db/profiles.js';
import { todayOf } from './dates.js';
import { badRequest, notFound } from './errors.js';
import { checkGoal, goalView } from './goalRules.js';
import { toCents } from './money.js';

const GOAL_NOT_FOUND = 'Meta não encontrada.';

async function viewOf(ctx: AppContext, profile: ProfileRow, id: string): Promise<Goal> {
  const goal = await findGoal(ctx.database.db, profile.id, id);
  if (!goal) throw notFound(GOAL_NOT_FOUND);
  return goalView(goal, todayOf(ctx));
}

export async function getGoals(ctx: AppContext, profile: ProfileRow): Promise<Goal[]> {
  // Read once, so the whole list is judged against one day even if midnight passes meanwhile.
  const today = todayOf(ctx);
  return (await listGoals(ctx.database.db, profile.id)).map((goal) => goalView(goal, today));
}

export async function createGoal(ctx: AppContext, profile: ProfileRow, input: GoalInput): Promise<Goal> {
  const id = randomUUID();
  const fields = checkGoal(input);
  await ctx.database.profileTransaction(profile.id, (trx) =>
    insertGoal(trx, { id, profileId: profile.id, ...fields, createdAt: ctx.now().toISOString() }),
  );
  return viewOf(ctx, profile, id);
}

/** Changes what the goal is; what was saved stays, also past a lower target. */
export async function updateGoal(
  ctx: AppContext,
  profile: ProfileRow,
  id: string,
  input: GoalInput,
): Promise<Goal> {
  // Runs before the transaction opens, so input it throws on starts no write.
  const fields = checkGoal(input);
  const saved = await ctx.database.profileTransaction(profile.id, (trx) =>
    saveGoal(trx, profile.id, id, fields),
  );
  if (!saved) throw notFound(GOAL_NOT_FOUND);
  return viewOf(ctx, profile, id);
}

export async function deleteGoal(ctx: AppContext, profile: ProfileRow, id: string): Promise<void> {
  const removed = await ctx.database.profileTransaction(profile.id, (trx) => removeGoal(trx, profile.id, id));
  if (!removed) throw notFound(GOAL_NOT_FOUND);
}

/**
 * Puts money into the goal (negative: takes it out). It only records the
 * goal: no account balance changes. Taking out more than is saved is refused.
 */
export async function depositToGoal(
  ctx: AppContext,
  profile: ProfileRow,
  id: string,
  amount: number,
): Promise<Goal> {
  const cents = toCents(amount);
  if (cents === 0) throw badRequest('Informe um valor diferente de zero.');
  // The absolute value puts the same ceiling on withdrawals as on deposits; exactly
  // `MAX_AMOUNT_CENTS` still passes.
  if (Math.abs(cents) > MAX_AMOUNT_CENTS) throw badRequest('Valor grande demais.');
  await ctx.database.profileTransaction(profile.id, async (trx) => {
    if (!(await addToSaved(trx, profile.id, id, cents, MAX_AMOUNT_CENTS))) {
      // A falsy answer from `addToSaved` does not say why. Looking the goal up in the same
      // transaction separates a missing goal from a refused amount, whose sign then picks the
      // message: -5000 cents gets the withdrawal one.
      if (!(await findGoal(trx, profile.id, id))) throw notFound(GOAL_NOT_FOUND);
      throw badRequest(
        cents < 0
          ? 'Não dá para retirar mais do que está guardado na meta.'
          : 'A meta não pode guardar um valor tão grande.',
      );
    }
    // Reached only once the saved amount has changed, so a refused deposit records no movement.
    await insertGoalMovement(trx, {
      id: randomUUID(),
      goalId: id,
      amountCents: cents,
      createdAt: ctx.now().toISOString(),
    });
  });
  return viewOf(ctx, profile, id);
}
