import type { Budget } from '../models';

/** Spent over limit; a budget without a limit counts as nothing used. */
export function budgetRatio(budget: Pick<Budget, 'spent' | 'limit'>): number {
  return budget.limit === 0 ? 0 : budget.spent / budget.limit;
}

export function ratioColor(ratio: number): string {
  if (ratio >= 1) return 'var(--app-danger)';
  if (ratio >= 0.8) return 'var(--app-warning)';
  return 'var(--app-success)';
}
