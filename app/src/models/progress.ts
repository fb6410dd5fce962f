import type { Static } from '@sinclair/typebox/type';
import type { achievementRecord, streakRecord } from '@tostarim/shared/records/progress';

/** The share of `target` that `current` reached, in 0..1; null when there is no target to reach. */
export function achievementProgress(current: number | null, target: number | null): number | null {
  if (target === null || target === 0) return null;
  return Math.min(1, Math.max(0, (current ?? 0) / target));
}

export type Achievement = Readonly<
  Omit<Static<typeof achievementRecord>, 'current' | 'target'> & {
    current: number | null;
    target: number | null;
    progress: number | null;
  }
>;

/** Habit progress: the daily streak and the achievements, in server order. */
export type Progress = Readonly<Static<typeof streakRecord> & { achievements: readonly Achievement[] }>;
