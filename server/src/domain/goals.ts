import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import {
  addToSaved,
  findGoal,
  type GoalFields,
  type GoalRow,
  insertGoal,
  insertGoalMovement,
  listGoals,
  removeGoal,
  saveGoal,
} from '../db/goals.js';
import type { ProfileRow } from '../db/profiles.js';
import { isLedgerDay, todayOf, wholeMonthsBetween } from './dates.js';
import { badRequest, notFound } from './errors.js';
import { checkedColor, checkedName } from './ledgerInput.js';
import { fromCents, MAX_AMOUNT_CENTS, toCents } from './money.js';

export interface Goal {
  id: string;
  name: string;
  icon: string;
  color: string;
  target: number;
  saved: number;
  /** saved / target: 1 is complete, more is past the target. */
  progress: number;
  monthlyNeeded: number | null;
  deadline: string | null;
}

export interface GoalInput {
  name: string;
  target: number;
  deadline: string | null;
  icon: string;
  color: string;
}

export const MAX_GOAL_NAME_LENGTH = 60;
export const DEFAULT_GOAL_ICON = 'savings';
const GOAL_NOT_FOUND = 'Meta não encontrada.';

/** A goal as the user may save it; the icon is free text (unknown names draw a default). */
export function checkGoal(input: GoalInput): GoalFields {
  const name = checkedName(
    input.name,
    MAX_GOAL_NAME_LENGTH,
    'Dê um nome para a meta.',
    `O nome da meta pode ter no máximo ${MAX_GOAL_NAME_LENGTH} caracteres.`,
  );
  const targetCents = toCents(input.target);
  if (!(targetCents > 0)) throw badRequest('O valor da meta precisa ser maior que zero.');
  if (targetCents > MAX_AMOUNT_CENTS) throw badRequest('O valor da meta é grande demais.');
  if (input.deadline !== null && !isLedgerDay(input.deadline)) throw badRequest('Data limite inválida.');
  return {
    name,
    icon: input.icon.trim() || DEFAULT_GOAL_ICON,
    color: checkedColor(input.color),
    targetCents,
    deadline: input.deadline,
  };
}

/**
 * What is left to save, spread over the whole months from today to the
 * deadline (at least one, so a near or past deadline asks for all of it),
 * rounded up to the cent so that saving it each month reaches the target.
 */
export function monthlyNeededCents(goal: GoalRow, today: string): number | null {
  if (goal.deadline === null) return null;
  const left = Math.max(0, goal.targetCents - goal.savedCents);
  const months = Math.max(1, wholeMonthsBetween(today, goal.deadline));
  return Math.ceil(left / months);
}

export function goalView(goal: GoalRow, today: string): Goal {
  const needed = monthlyNeededCents(goal, today);
  return {
    id: goal.id,
    name: goal.name,
    icon: goal.icon,
    color: goal.color,
    target: fromCents(goal.targetCents),
    saved: fromCents(goal.savedCents),
    progress: goal.savedCents / goal.targetCents,
    monthlyNeeded: needed === null ? null : fromCents(needed),
    deadline: goal.deadline,
  };
}

async function viewOf(ctx: AppContext, profile: ProfileRow, id: string): Promise<Goal> {
  const goal = await findGoal(ctx.database.db, profile.id, id);
  if (!goal) throw notFound(GOAL_NOT_FOUND);
  return goalView(goal, todayOf(ctx));
}

export async function getGoals(ctx: AppContext, profile: ProfileRow): Promise<Goal[]> {
  const today = todayOf(ctx);
  return (await listGoals(ctx.database.db, profile.id)).map((goal) => goalView(goal, today));
}

export async function createGoal(ctx: AppContext, profile: ProfileRow, input: GoalInput): Promise<Goal> {
  const id = randomUUID();
  await insertGoal(ctx.database.db, {
    id,
    profileId: profile.id,
    ...checkGoal(input),
    createdAt: ctx.now().toISOString(),
  });
  return viewOf(ctx, profile, id);
}

/** Changes what the goal is; what was saved stays, also past a lower target. */
export async function updateGoal(
  ctx: AppContext,
  profile: ProfileRow,
  id: string,
  input: GoalInput,
): Promise<Goal> {
  const fields = checkGoal(input);
  if (!(await saveGoal(ctx.database.db, profile.id, id, fields))) throw notFound(GOAL_NOT_FOUND);
  return viewOf(ctx, profile, id);
}

export async function deleteGoal(ctx: AppContext, profile: ProfileRow, id: string): Promise<void> {
  if (!(await removeGoal(ctx.database.db, profile.id, id))) throw notFound(GOAL_NOT_FOUND);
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
  if (Math.abs(cents) > MAX_AMOUNT_CENTS) throw badRequest('Valor grande demais.');
  await ctx.database.transaction(async (trx) => {
    if (!(await addToSaved(trx, profile.id, id, cents, MAX_AMOUNT_CENTS))) {
      if (!(await findGoal(trx, profile.id, id))) throw notFound(GOAL_NOT_FOUND);
      throw badRequest(
        cents < 0
          ? 'Não dá para retirar mais do que está guardado na meta.'
          : 'A meta não pode guardar um valor tão grande.',
      );
    }
    await insertGoalMovement(trx, {
      id: randomUUID(),
      goalId: id,
      amountCents: cents,
      createdAt: ctx.now().toISOString(),
    });
  });
  return viewOf(ctx, profile, id);
}
