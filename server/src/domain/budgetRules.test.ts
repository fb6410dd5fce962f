/*
 * Exercises how a month's budget is resolved from its own record or an earlier recurring one, and
 * what removing a budget from a given month does to the others. The helpers build records, apply a
 * stop in memory and reduce the result to a short tuple, so each expectation reads as limit,
 * inherited flag and source month. No database is involved.
 */
import { describe, expect, it } from 'vitest';
import { type BudgetRecord, budgetOfMonth, budgetsOfMonth, removalOf } from './budgetRules.js';

const budget = (id: string, month: string, limit: number, recurring: boolean): BudgetRecord => ({
  id,
  categoryId: 'mercado',
  month,
  limitCents: limit * 100,
  recurring,
  stoppedFrom: null,
});

/** limit / inherited / source month, or null: what the month screen shows. */
const shown = (budgets: BudgetRecord[], month: string) => {
  const b = budgetOfMonth(budgets, month);
  return b && [b.limitCents / 100, b.inherited, b.month];
};

/**
 * Applies a stop the way `removalOf` decides it, returning a new list with a copied record, so
 * `jan` and `mar` stay unchanged for the other tests. The throw also narrows the union, which
 * makes `removal.from` available.
 */
function stop(budgets: BudgetRecord[], id: string, month: string): BudgetRecord[] {
  const target = budgets.find((b) => b.id === id)!;
  const removal = removalOf(target, month);
  if (removal.kind !== 'stop') throw new Error(`expected a stop, got ${removal.kind}`);
  return budgets.map((b) => (b.id === id ? { ...b, stoppedFrom: removal.from } : b));
}

describe('budget of a month', () => {
  const jan = budget('jan', '2025-01', 500, true);
  const mar = budget('mar', '2025-03', 700, false);

  // March's own budget wins in March even though January's recurs. In April the search for a
  // source skips March, as it does not repeat, and reaches back to January, also across the year's
  // end.
  it.each([
    ['2024-12', null],
    ['2025-01', [500, false, '2025-01']],
    ['2025-02', [500, true, '2025-01']],
    ['2025-03', [700, false, '2025-03']],
    ['2025-04', [500, true, '2025-01']],
    ['2026-01', [500, true, '2025-01']],
  ])('recurring 500 in Jan and 700 only for Mar: %s shows %j', (month, expected) => {
    expect(shown([jan, mar], month)).toEqual(expected);
  });

  it('"Parar de repetir" in Apr ends it from Apr on and leaves Feb and Mar unchanged', () => {
    const removal = removalOf(jan, '2025-04');
    expect(removal).toEqual({ kind: 'stop', from: '2025-04' });
    const stopped = stop([jan, mar], 'jan', '2025-04');
    expect(shown(stopped, '2025-04')).toBeNull();
    expect(shown(stopped, '2025-07')).toBeNull();
    // The stop month is the first one without the budget: '2025-04' is later than '2025-02', so
    // February still inherits.
    expect(shown(stopped, '2025-02')).toEqual([500, true, '2025-01']);
    expect(shown(stopped, '2025-03')).toEqual([700, false, '2025-03']);
    // Stopping again from a later month keeps the earlier stop.
    expect(removalOf(stopped[0], '2025-06')).toEqual({ kind: 'stop', from: '2025-04' });
    // An earlier stop wins over a later one.
    expect(shown(stop(stopped, 'jan', '2025-02'), '2025-02')).toBeNull();
  });

  it('a later recurring budget takes over; stopping it does not bring the older one back', () => {
    const may = budget('may', '2025-05', 300, true);
    expect(shown([jan, may], '2025-04')).toEqual([500, true, '2025-01']);
    expect(shown([jan, may], '2025-06')).toEqual([300, true, '2025-05']);
    // From July on, May is still picked as the latest earlier recurring budget, and its stop then
    // yields null. January is not tried as a second choice.
    const stopped = stop([jan, may], 'may', '2025-07');
    expect(shown(stopped, '2025-06')).toEqual([300, true, '2025-05']);
    expect(shown(stopped, '2025-07')).toBeNull();
    // Deleting May's own budget instead lets January's reach the later months again.
    expect(removalOf(may, '2025-05')).toEqual({ kind: 'delete' });
    expect(shown([jan], '2025-07')).toEqual([500, true, '2025-01']);
  });

  it('a month before the budget is not one it can be removed from', () => {
    expect(removalOf(mar, '2025-02')).toEqual({ kind: 'none' });
  });

  it('resolves each category on its own', () => {
    const lazer = { ...budget('lazer', '2025-02', 200, false), categoryId: 'lazer' };
    // March's record shares January's category but lies after February, so it neither counts as
    // the month's own nor as a source.
    const month = budgetsOfMonth([jan, lazer, mar], '2025-02').map((b) => [b.id, b.inherited]);
    expect(month).toEqual([
      ['jan', true],
      ['lazer', false],
    ]);
  });
});
