/*
 * Pins the progress derived from `current` and `target`: null without a target to reach, otherwise
 * their ratio held within 0..1, with a null `current` counting as 0.
 */
import { describe, expect, it } from 'vitest';
import { achievementJson, withMembers } from '../test/fixtures';
import { Achievement } from './readers';

describe('Achievement.progress', () => {
  it.each([
    [3, 0, null],
    [3, null, null],
    [null, null, null],
    [null, 5, 0],
    [7, 5, 1],
    [2, 5, 0.4],
    [5, 5, 1],
    [-2, 5, 0],
  ])('current %j of target %j gives %j', (current, target, progress) => {
    expect(Achievement.fromJson(withMembers(achievementJson, { current, target })).progress).toBe(progress);
  });
});
