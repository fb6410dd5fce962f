/** What the month rules need of a stored budget. */
export interface BudgetRecord {
  id: string;
  categoryId: string;
  /** 'YYYY-MM' where the limit was set. */
  month: string;
  limitCents: number;
  recurring: boolean;
  /** First month the recurrence no longer reaches. */
  stoppedFrom: string | null;
}

/** A budget as it applies to a month; `inherited`: it comes from an earlier month's recurring budget. */
export type Resolved<B extends BudgetRecord> = B & { inherited: boolean };

/**
 * The budget one category has in `month`, given all that category's budgets:
 * the month's own budget; else the latest earlier recurring one, unless its
 * recurrence was stopped at or before `month`. A stop ends the inheritance
 * outright: an older recurring budget does not come back in its place.
 */
export function budgetOfMonth<B extends BudgetRecord>(
  budgets: readonly B[],
  month: string,
): Resolved<B> | null {
  const own = budgets.find((b) => b.month === month);
  if (own) return { ...own, inherited: false };
  let source: B | undefined;
  for (const b of budgets) {
    if (b.recurring && b.month < month && (!source || b.month > source.month)) source = b;
  }
  if (!source || (source.stoppedFrom !== null && source.stoppedFrom <= month)) return null;
  return { ...source, inherited: true };
}

/** Every category's budget in `month`, own and inherited, in the order the categories first appear. */
export function budgetsOfMonth<B extends BudgetRecord>(budgets: readonly B[], month: string): Resolved<B>[] {
  const byCategory = new Map<string, B[]>();
  for (const b of budgets) {
    const list = byCategory.get(b.categoryId);
    if (list) list.push(b);
    else byCategory.set(b.categoryId, [b]);
  }
  return [...byCategory.values()]
    .map((list) => budgetOfMonth(list, month))
    .filter((b): b is Resolved<B> => b !== null);
}

export type BudgetRemoval = { kind: 'delete' } | { kind: 'stop'; from: string } | { kind: 'none' };

/**
 * What removing budget `budget` while looking at `month` means: its own
 * month deletes it ("Excluir"); a later month, where it shows as inherited,
 * stops its recurrence from there on ("Parar de repetir"), leaving the
 * months before as they were. An earlier month is not one it applies to.
 */
export function removalOf(budget: BudgetRecord, month: string): BudgetRemoval {
  if (month === budget.month) return { kind: 'delete' };
  if (month < budget.month) return { kind: 'none' };
  const from = budget.stoppedFrom !== null && budget.stoppedFrom < month ? budget.stoppedFrom : month;
  return { kind: 'stop', from };
}
