import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { flag, nullable, nullableInteger, nullableMoney, nullableText, text } from '../schema.js';

const codes = Type.Array(text, { maxItems: 20 });

/** The answers as the app sends them, amounts in reais; a member left out is unanswered. */
export const aboutInput = Type.Partial(
  Type.Object({
    birthYear: nullableInteger,
    state: nullableText,
    sources: nullable(codes),
    jobCount: nullableInteger,
    monthlyIncome: nullableMoney,
    mainGoal: nullableText,
  }),
);
export type AboutInput = Static<typeof aboutInput>;

/** The answers as the app reads them. */
export const aboutRecord = Type.Object({
  birthYear: nullableInteger,
  age: nullableInteger,
  jobCount: nullableInteger,
  state: nullableText,
  mainGoal: nullableText,
  sources: codes,
  monthlyIncome: nullableMoney,
  completed: flag,
});
export type About = Static<typeof aboutRecord>;
