/*
 * Builds one user's progress: a single `today` serves both the month passed to the facts query and
 * the streak, whose best run then feeds the achievements.
 */
import type { Static } from '@sinclair/typebox';
import type { progressRecord } from '@tostarim/shared/records/progress';
import type { AppContext } from '../context.js';
import { listEntryDays, progressFacts } from '../db/progress.js';
import { monthOf, todayOf } from './dates.js';
import { achievementsOf, ENTRIES_TARGET, streakOf } from './progressRules.js';

export type Progress = Static<typeof progressRecord>;

/** The user's streak and achievements, over all profiles, as of today in the server's zone. */
export async function getProgress(ctx: AppContext, userId: string): Promise<Progress> {
  const { db } = ctx.database;
  const today = todayOf(ctx);
  const [days, facts] = await Promise.all([
    listEntryDays(db, userId),
    progressFacts(db, userId, monthOf(today), ENTRIES_TARGET),
  ]);
  const streak = streakOf(days, today);
  // `everEntered` rests on the entry days, not on the entry count, so 'first_entry' is unlocked
  // even when `facts.entries` is 0 but a day is listed.
  return {
    ...streak,
    achievements: achievementsOf({ ...facts, bestStreak: streak.bestStreak, everEntered: days.length > 0 }),
  };
}
