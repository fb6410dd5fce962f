/*
 * Checks the pure rules behind repeating entries: splitting cents, choosing monthly dates,
 * combining both into a planned series, and moving later entries when one is re-dated. Inputs are
 * date strings and integer cents, so no clock or database is involved.
 */
import { describe, expect, it } from 'vitest';
import { monthlyDates, planSeries, shiftedDate, splitCents } from './seriesRules.js';

describe('series', () => {
  // The first part absorbs the remainder: 99999 / 24 floors to 4166, and 99999 - 23 * 4166 leaves
  // 4181 for it.
  it.each([
    [10000, 3, [3334, 3333, 3333]],
    [10000, 4, [2500, 2500, 2500, 2500]],
    [100, 3, [34, 33, 33]],
    [2, 2, [1, 1]],
    [99999, 24, [4181, ...Array(23).fill(4166)]],
  ])('%i cents in %i parts is %o', (total, count, parts) => {
    expect(splitCents(total, count)).toEqual(parts);
    expect(parts.reduce((a: number, b: number) => a + b, 0)).toBe(total);
  });

  // Each date is clamped from the first entry's day, not from the previous date, so 28 February is
  // followed by 31 March.
  it.each([
    ['2025-01-31', 4, ['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30']],
    ['2023-12-29', 3, ['2023-12-29', '2024-01-29', '2024-02-29']],
    ['2025-11-15', 3, ['2025-11-15', '2025-12-15', '2026-01-15']],
  ])('monthly from %s, %i times', (first, count, dates) => {
    expect(monthlyDates(first, count)).toEqual(dates);
  });

  it('instalments number the parts and start pending after the first, except on a card', () => {
    const first = { date: '2025-01-31', amountCents: 10000, isPaid: true };
    const repeat = { kind: 'installments' as const, count: 3 };
    expect(planSeries(first, repeat, false)).toEqual([
      { date: '2025-01-31', amountCents: 3334, isPaid: true, installmentNumber: 1, installmentCount: 3 },
      { date: '2025-02-28', amountCents: 3333, isPaid: false, installmentNumber: 2, installmentCount: 3 },
      { date: '2025-03-31', amountCents: 3333, isPaid: false, installmentNumber: 3, installmentCount: 3 },
    ]);
    // On a card the later parts copy the first one's paid flag, true here.
    expect(planSeries(first, repeat, true).map((e) => e.isPaid)).toEqual([true, true, true]);
  });

  it('monthly repeats the full amount and carries no instalment fields', () => {
    const entries = planSeries(
      { date: '2025-05-05', amountCents: 4990, isPaid: false },
      { kind: 'monthly', count: 2 },
      false,
    );
    expect(entries).toEqual([
      {
        date: '2025-05-05',
        amountCents: 4990,
        isPaid: false,
        installmentNumber: null,
        installmentCount: null,
      },
      {
        date: '2025-06-05',
        amountCents: 4990,
        isPaid: false,
        installmentNumber: null,
        installmentCount: null,
      },
    ]);
  });

  // The months between the old and new dates are added to the entry's own month before clamping:
  // November to January is two, so 2025-12-05 lands in February 2026, on 28 instead of 30.
  it.each([
    // Same month, new day: later entries take the new day.
    ['2025-04-10', '2025-03-10', '2025-03-15', '2025-04-15'],
    // Two months on.
    ['2025-04-10', '2025-03-10', '2025-05-10', '2025-06-10'],
    // Back across a year, clamped to February's end.
    ['2025-03-31', '2025-01-31', '2024-12-31', '2025-02-28'],
    ['2025-12-05', '2025-11-05', '2026-01-30', '2026-02-28'],
  ])('a later entry on %s, when %s moves to %s, goes to %s', (date, from, to, moved) => {
    expect(shiftedDate(date, from, to)).toBe(moved);
  });
});
