import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { money, nullableMoney, nullableText, text } from '../schema.js';

/** A goal as the app reads it, amounts in reais. */
export const goalRecord = Type.Object({
  id: text,
  name: text,
  icon: text,
  color: text,
  target: money,
  saved: money,
  /** saved / target: 1 is complete, more is past the target. */
  progress: money,
  monthlyNeeded: nullableMoney,
  deadline: nullableText,
});
export type Goal = Static<typeof goalRecord>;

/** A goal as the app sends it, target in reais; no deadline is null. */
export const goalInput = Type.Object({
  name: Type.String({ maxLength: 200 }),
  target: money,
  deadline: Type.Optional(nullableText),
  icon: Type.String({ maxLength: 60 }),
  color: text,
});
export type GoalInput = Static<typeof goalInput>;

/** A signed amount added to (or taken from) a goal's savings, in reais. */
export const depositInput = Type.Object({ amount: money });
