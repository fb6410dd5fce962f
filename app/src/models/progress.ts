/*
 * Turns raw JSON into frozen streak and achievement records. `Progress.fromJson` passes
 * `Achievement.fromJson` to the list reader, so an achievement that cannot be read fails the whole
 * reading. The `progress` share is worked out here from the two counts and is not read from the
 * JSON.
 */
import { JsonReader } from './json';

/** The share of `target` that `current` reached, in 0..1; null when there is no target to reach. */
function achievementProgress(current: number | null, target: number | null): number | null {
  // Zero has to leave before the division: 0 / 0 would give NaN, and 3 / 0 would be cut to a full
  // 1.
  if (target === null || target === 0) return null;
  // 7 of 5 gives 1.4, cut to 1; -2 of 5 gives -0.4, raised to 0.
  return Math.min(1, Math.max(0, (current ?? 0) / target));
}

export interface Achievement {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly unlocked: boolean;
  readonly current: number | null;
  readonly target: number | null;
  readonly progress: number | null;
}

export const Achievement = {
  fromJson(json: unknown): Achievement {
    const r = new JsonReader('Achievement', json);
    const current = r.optInt('current');
    const target = r.optInt('target');
    return Object.freeze({
      id: r.text('id'),
      title: r.text('title'),
      description: r.text('description'),
      icon: r.text('icon'),
      unlocked: r.bool('unlocked'),
      current,
      target,
      progress: achievementProgress(current, target),
    });
  },
};

/** Habit progress: the daily streak and the achievements, in server order. */
export interface Progress {
  readonly streak: number;
  readonly bestStreak: number;
  readonly registeredToday: boolean;
  readonly achievements: readonly Achievement[];
}

export const Progress = {
  fromJson(json: unknown): Progress {
    const r = new JsonReader('Progress', json);
    return Object.freeze({
      streak: r.int('streak'),
      bestStreak: r.int('bestStreak'),
      registeredToday: r.bool('registeredToday'),
      achievements: r.list('achievements', Achievement.fromJson),
    });
  },
};
