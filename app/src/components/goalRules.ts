import type { Goal } from '../models';
import { asCents, moneyShort, perMonth, shortMonthName } from '../utils';

/** The icons a goal can take, in the order the goal sheet offers them, with how each is read out. */
export const GOAL_ICONS = [
  { key: 'savings', label: 'Cofrinho' },
  { key: 'flight', label: 'Avião' },
  { key: 'home', label: 'Casa' },
  { key: 'directions_car', label: 'Carro' },
  { key: 'school', label: 'Escola' },
  { key: 'health_and_safety', label: 'Saúde' },
  { key: 'celebration', label: 'Festa' },
  { key: 'devices', label: 'Aparelhos' },
  { key: 'child_friendly', label: 'Carrinho de bebê' },
  { key: 'pets', label: 'Pets' },
  { key: 'beach_access', label: 'Praia' },
  { key: 'emoji_events', label: 'Troféu' },
] as const;

const goalIcons: ReadonlySet<string> = new Set(GOAL_ICONS.map((icon) => icon.key));

/** The icon drawn for a goal's key; a key outside the list shows the piggy bank. */
export function goalIcon(key: string): string {
  return goalIcons.has(key) ? key : 'savings';
}

export const isGoalComplete = (goal: Pick<Goal, 'saved' | 'target'>) => goal.saved >= goal.target;

/** "dez./25": the abbreviated month and the two-digit year of a deadline. */
export function deadlineMonth(deadline: Date): string {
  return `${shortMonthName(deadline)}/${String(deadline.getFullYear() % 100).padStart(2, '0')}`;
}

/** The goal card's line under the bar: done, how much a month until the deadline, or what is missing. */
export function goalStatusLine(goal: Goal): string {
  if (isGoalComplete(goal)) return 'Meta batida! 🎉';
  if (goal.monthlyNeeded !== null && goal.deadline !== null) {
    return `Guarde ${perMonth(goal.monthlyNeeded)} até ${deadlineMonth(goal.deadline)}`;
  }
  return `Faltam ${moneyShort(asCents(goal.target - goal.saved))}`;
}

/** The first and last days a deadline may take, and where the calendar opens without one. */
export function deadlineBounds(today: Date) {
  return {
    min: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    max: new Date(today.getFullYear() + 30, 0, 1),
    // Six months on, the day held within the shorter month (31 August proposes the last of February).
    proposed: new Date(
      today.getFullYear(),
      today.getMonth() + 6,
      Math.min(today.getDate(), new Date(today.getFullYear(), today.getMonth() + 7, 0).getDate()),
    ),
  };
}
