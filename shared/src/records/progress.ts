/*
 * Schemas for the streak and the achievements, joined in one flat object that holds the streak's
 * own members beside the achievement list.
 */
import * as Type from '@sinclair/typebox/type';
import { flag, integer, text } from '../schema.js';

export const streakRecord = Type.Object({ streak: integer, bestStreak: integer, registeredToday: flag });

/**
 * current and target are optional independently, so either may be absent; null does not validate.
 */
export const achievementRecord = Type.Object({
  id: text,
  title: text,
  description: text,
  icon: text,
  unlocked: flag,
  current: Type.Optional(integer),
  target: Type.Optional(integer),
});

/** The streak and every achievement, as the app reads them. */
export const progressRecord = Type.Object({
  ...streakRecord.properties,
  achievements: Type.Array(achievementRecord),
});
