/*
 * Turns questionnaire input into its stored form and the stored form into what the app receives.
 * Checking throws a bad request at the first answer it refuses and converts income to cents; the
 * view converts it back and derives the age. Null means unanswered in both directions, so a partly
 * filled questionnaire is accepted.
 */
import { INCOME_SOURCES, isCodeOf, MAIN_GOALS, STATES } from '@tostarim/shared/aboutYou';
import { MAX_AGE, MAX_AMOUNT_CENTS, MAX_JOB_COUNT, MIN_AGE } from '@tostarim/shared/limits';
import type { About, AboutInput } from '@tostarim/shared/records/about';
import { badRequest } from './errors.js';
import { fromCents, toCents } from './money.js';

/** The answers as kept, money in cents. */
export interface AboutAnswers {
  birthYear: number | null;
  state: string | null;
  sources: string[];
  jobCount: number | null;
  monthlyIncomeCents: number | null;
  mainGoal: string | null;
}

/** Checks the answers against the code tables and sane ranges; `currentYear` bounds the birth year. */
export function checkAbout(input: AboutInput, currentYear: number): AboutAnswers {
  const birthYear = input.birthYear ?? null;
  const state = input.state ?? null;
  const sources = input.sources ?? [];
  const jobCount = input.jobCount ?? null;
  const monthlyIncome = input.monthlyIncome ?? null;
  const mainGoal = input.mainGoal ?? null;
  // Both bounds are inclusive and compare calendar years alone, so the birthday within the year
  // plays no part.
  if (birthYear !== null && (birthYear < currentYear - MAX_AGE || birthYear > currentYear - MIN_AGE))
    throw badRequest(`O ano de nascimento deve dar uma idade entre ${MIN_AGE} e ${MAX_AGE} anos.`);
  if (state !== null && !isCodeOf(STATES, state)) throw badRequest('Estado inválido.');
  // find returns the code itself, so the result is compared with undefined: an unknown empty
  // string is falsy but must still be refused.
  const unknownSource = sources.find((code) => !isCodeOf(INCOME_SOURCES, code));
  if (unknownSource !== undefined) throw badRequest('Fonte de renda inválida.');
  if (mainGoal !== null && !isCodeOf(MAIN_GOALS, mainGoal)) throw badRequest('Objetivo principal inválido.');
  if (jobCount !== null && (jobCount < 0 || jobCount > MAX_JOB_COUNT))
    throw badRequest('O número de trabalhos não foi aceito.');
  // The range is checked after conversion because the maximum is in cents. Zero passes as a real
  // answer.
  const monthlyIncomeCents = monthlyIncome === null ? null : toCents(monthlyIncome);
  if (monthlyIncomeCents !== null && (monthlyIncomeCents < 0 || monthlyIncomeCents > MAX_AMOUNT_CENTS))
    throw badRequest('A renda mensal não pode ser negativa nem tão grande.');
  return {
    birthYear,
    state,
    sources: [...new Set(sources)],
    jobCount,
    monthlyIncomeCents,
    mainGoal,
  };
}

/** The answers as the app reads them; an unanswered questionnaire is all empty. */
export function aboutView(answers: AboutAnswers | undefined, currentYear: number): About {
  const a = answers ?? {
    birthYear: null,
    state: null,
    sources: [],
    jobCount: null,
    monthlyIncomeCents: null,
    mainGoal: null,
  };
  // The age is a difference of years: 1990 seen in 2025 gives 35, even before the birthday. An
  // income of zero counts as answered for `completed`, while sources, job count and goal don't
  // affect it.
  return {
    birthYear: a.birthYear,
    age: a.birthYear === null ? null : currentYear - a.birthYear,
    jobCount: a.jobCount,
    state: a.state,
    mainGoal: a.mainGoal,
    sources: a.sources,
    monthlyIncome: a.monthlyIncomeCents === null ? null : fromCents(a.monthlyIncomeCents),
    completed: a.birthYear !== null && a.state !== null && a.monthlyIncomeCents !== null,
  };
}
