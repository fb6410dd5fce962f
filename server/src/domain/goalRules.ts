import { MAX_AMOUNT_CENTS, MAX_GOAL_NAME_LENGTH } from '@tostarim/shared/limits';
import type { Goal, GoalInput } from '@tostarim/shared/records/goals';
import { isLedgerDay, wholeMonthsBetween } from './dates.js';
import { badRequest } from './errors.js';
import { checkedColor, checkedName } from './ledgerInput.js';
import { fromCents, toCents } from './money.js';

/** A stored goal, money in cents. */
export interface GoalRow {
  id: string;
  name: string;
  icon: string;
  color: string;
  targetCents: number;
  savedCents: number;
  deadline: string | null;
}

export interface GoalFields {
  name: string;
  icon: string;
  color: string;
  targetCents: number;
  deadline: string | null;
}

export const DEFAULT_GOAL_ICON = 'savings';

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
  const deadline = input.deadline ?? null;
  if (deadline !== null && !isLedgerDay(deadline)) throw badRequest('Data limite inválida.');
  return {
    name,
    icon: input.icon.trim() || DEFAULT_GOAL_ICON,
    color: checkedColor(input.color),
    targetCents,
    deadline,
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
