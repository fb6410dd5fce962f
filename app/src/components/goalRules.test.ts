/*
 * Checks the goal card's wording, the icon fallback and the deadline limits as tables of input and
 * expected output. The wording cases run a fixture goal through Goal.fromJson first, so they
 * depend on its parsing too.
 */
import { describe, expect, it } from 'vitest';
import { Goal } from '../models/readers';
import { goalJson } from '../test/fixtures';
import { deadlineBounds, goalIcon, goalStatusLine } from './goalRules';

/**
 * The changes spread last, so they override the fixture; they are raw JSON fields, which is why a
 * deadline is a string here.
 */
const goal = (changes: Record<string, unknown>) => Goal.fromJson({ ...goalJson, ...changes });

describe('the goal card’s line', () => {
  it.each([
    [
      'with a deadline: how much a month',
      { monthlyNeeded: 416.6, deadline: '2024-12-31' },
      'Guarde R$\u00a0417/mês até dez./24',
    ],
    [
      'past the deadline: still the monthly share',
      { monthlyNeeded: 3749.5, deadline: '2023-01-10' },
      'Guarde R$\u00a03.750/mês até jan./23',
    ],
    ['without a deadline: what is missing', { monthlyNeeded: null, deadline: null }, 'Faltam R$\u00a03.750'],
    [
      'a deadline but no monthly share',
      { monthlyNeeded: null, deadline: '2024-12-31' },
      'Faltam R$\u00a03.750',
    ],
    ['complete, exactly at the target', { saved: 5000, progress: 1 }, 'Meta batida! 🎉'],
    ['complete, past the target', { saved: 5200, progress: 1.04, monthlyNeeded: 0 }, 'Meta batida! 🎉'],
  ])('%s', (_case, changes, line) => {
    // The match is exact, down to the non-breaking space after R$ and the rounding of 416.6 to
    // 417.
    expect(goalStatusLine(goal(changes))).toBe(line);
  });
});

describe('goal icons', () => {
  it.each([
    ['flight', 'flight'],
    ['emoji_events', 'emoji_events'],
    ['rocket', 'savings'],
    ['', 'savings'],
  ])('%s shows %s', (key, icon) => {
    expect(goalIcon(key)).toBe(icon);
  });
});

describe('deadline bounds', () => {
  it.each([
    [new Date(2025, 2, 15, 14, 30), new Date(2025, 2, 15), new Date(2055, 0, 1), new Date(2025, 8, 15)],
    [new Date(2025, 7, 31), new Date(2025, 7, 31), new Date(2055, 0, 1), new Date(2026, 1, 28)],
  ])('from %s', (today, min, max, proposed) => {
    // Months count from zero: six months after 31 August falls in February 2026, so the day
    // becomes min(31, 28) = 28 instead of spilling into March.
    expect(deadlineBounds(today)).toEqual({ min, max, proposed });
  });
});
