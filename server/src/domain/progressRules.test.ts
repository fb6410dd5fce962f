/*
 * Checks the streak count and the achievement list as pure functions: entry days or ready-made
 * facts go in, and the expected result is written out in full. The streak cases pass today's date
 * explicitly, so they give the same answer whenever they run. The achievement cases start from an
 * account with nothing and change only the facts under test.
 */
import { describe, expect, it } from 'vitest';
import { achievementsOf, type ProgressFacts, streakOf } from './progressRules.js';

describe('streakOf', () => {
  // Rows are read against this day: a run ending on the 9th still counts, while one ending on the
  // 8th gives a streak of 0 but keeps its best run.
  const today = '2025-03-10';
  it.each([
    ['no entries (or just reset)', [], 0, 0, false],
    ['today only', ['2025-03-10'], 1, 1, true],
    ['yesterday only: still alive', ['2025-03-09'], 1, 1, false],
    ['the day before yesterday: broken', ['2025-03-08'], 0, 1, false],
    ['three days up to today', ['2025-03-08', '2025-03-09', '2025-03-10'], 3, 3, true],
    ['three days up to yesterday', ['2025-03-07', '2025-03-08', '2025-03-09'], 3, 3, false],
    [
      'a gap: a longer old run, a short current one',
      ['2025-02-01', '2025-02-02', '2025-02-03', '2025-02-04', '2025-03-09', '2025-03-10'],
      2,
      4,
      true,
    ],
    ['across a month end', ['2025-02-27', '2025-02-28', '2025-03-01'], 0, 3, false],
    ['a leap day', ['2024-02-28', '2024-02-29', '2024-03-01'], 0, 3, false],
  ])('%s', (_case, days, streak, bestStreak, registeredToday) => {
    // The three results vary independently: in the gap row the current run is 2 days (9 and 10
    // March) while the best stays at the 4 days of February.
    expect(streakOf(days, today)).toEqual({ streak, bestStreak, registeredToday });
  });

  it('a run across the year end, seen on New Year’s Day', () => {
    expect(streakOf(['2024-12-30', '2024-12-31', '2025-01-01'], '2025-01-01')).toEqual({
      streak: 3,
      bestStreak: 3,
      registeredToday: true,
    });
  });
});

describe('achievementsOf', () => {
  // Each case spreads its own facts over this baseline, so an unlocked id can only come from what
  // the row sets.
  const none: ProgressFacts = {
    entries: 0,
    everEntered: false,
    bestStreak: 0,
    goals: 0,
    goalsReached: 0,
    budgets: 0,
    positiveMonth: false,
    cards: 0,
    importedEntries: 0,
  };
  // Filtering keeps the list's order, so expected ids must follow the order of the full list, not
  // the order of the facts in a row.
  const unlocked = (facts: ProgressFacts) =>
    achievementsOf(facts)
      .filter((a) => a.unlocked)
      .map((a) => a.id);

  it('lists every achievement, locked, for a new account, with first_entry and budget_set', () => {
    const list = achievementsOf(none);
    expect(list.map((a) => a.id)).toEqual([
      'first_entry',
      'budget_set',
      'entries_50',
      'streak_7',
      'streak_30',
      'goal_created',
      'goal_reached',
      'month_positive',
      'card_added',
      'first_import',
    ]);
    expect(unlocked(none)).toEqual([]);
    expect(list.find((a) => a.id === 'entries_50')).toMatchObject({ current: 0, target: 50 });
  });

  // `everEntered` is set apart from `entries` because the first entry's achievement must survive
  // deletion: with 0 entries left it stays unlocked. The 49-entry and 6-day row sits one short of
  // both targets.
  it.each<[string, Partial<ProgressFacts>, string[]]>([
    ['one entry', { entries: 1, everEntered: true }, ['first_entry']],
    ['entries all deleted since', { everEntered: true }, ['first_entry']],
    ['49 entries and a 6-day best run', { entries: 49, everEntered: true, bestStreak: 6 }, ['first_entry']],
    [
      '50 entries and a 7-day best run',
      { entries: 50, everEntered: true, bestStreak: 7 },
      ['first_entry', 'entries_50', 'streak_7'],
    ],
    ['a budget', { budgets: 1 }, ['budget_set']],
    ['a goal not reached', { goals: 1 }, ['goal_created']],
    [
      'a reached goal, a card, an import, a month in the black',
      { goals: 1, goalsReached: 1, cards: 1, importedEntries: 3, positiveMonth: true },
      ['goal_created', 'goal_reached', 'month_positive', 'card_added', 'first_import'],
    ],
  ])('%s', (_case, facts, ids) => {
    expect(unlocked({ ...none, ...facts })).toEqual(ids);
  });

  it('counts progress up to the target', () => {
    // 73 entries are reported as 50 of 50, while a best run of 12 stays below 30 and is shown as
    // it is.
    const list = achievementsOf({ ...none, entries: 73, everEntered: true, bestStreak: 12 });
    const byId = (id: string) => list.find((a) => a.id === id);
    expect(byId('entries_50')).toMatchObject({ unlocked: true, current: 50, target: 50 });
    expect(byId('streak_30')).toMatchObject({ unlocked: false, current: 12, target: 30 });
  });
});
