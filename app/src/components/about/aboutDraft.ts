import { INCOME_SOURCES, labelOf, MAIN_GOALS, type MainGoal, STATES } from '@tostarim/shared/aboutYou';
import { MAX_AGE, MIN_AGE } from '@tostarim/shared/limits';
import { foldAccents } from '@tostarim/shared/text';
import type { About } from '../../models';
import { amountText, asCents, type Cents, money, parseAmount } from '../../utils/money';

/** The about-you answers being edited: the two typed texts as typed, the choices as codes. */
export interface AboutDraft {
  readonly yearText: string;
  readonly state: string | null;
  readonly sources: ReadonlySet<string>;
  /** 0, 1, 2 or 3 (three or more); a stored larger count is kept as it is. */
  readonly jobCount: number | null;
  readonly incomeText: string;
  readonly mainGoal: string | null;
}

export const emptyDraft: AboutDraft = Object.freeze({
  yearText: '',
  state: null,
  sources: new Set<string>(),
  jobCount: null,
  incomeText: '',
  mainGoal: null,
});

/** The draft of saved answers, or an empty one when there are none. */
export function draftFrom(about: About | null): AboutDraft {
  if (!about) return emptyDraft;
  return {
    yearText: about.birthYear === null ? '' : String(about.birthYear),
    state: about.state,
    sources: new Set(about.sources),
    jobCount: about.jobCount,
    incomeText: about.monthlyIncome === null ? '' : amountText(about.monthlyIncome),
    mainGoal: about.mainGoal,
  };
}

/** The typed year as a whole number; none when empty or not a number. */
export function draftYear(draft: AboutDraft): number | null {
  const text = draft.yearText.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Years since the birth year, by calendar years; none without a year. */
export function draftAge(draft: AboutDraft, today = new Date()): number | null {
  const year = draftYear(draft);
  return year === null ? null : today.getFullYear() - year;
}

/** A year not given counts as valid; a given one must make an age from 14 to 110. */
export function validYear(draft: AboutDraft, today = new Date()): boolean {
  const age = draftAge(draft, today);
  return age === null || (age >= MIN_AGE && age <= MAX_AGE);
}

export function draftIncome(draft: AboutDraft): Cents | null {
  return parseAmount(draft.incomeText);
}

/** What is sent to the server; an invalid year is not sent. */
export interface AboutAnswers {
  readonly birthYear: number | null;
  readonly state: string | null;
  readonly sources: readonly string[];
  readonly jobCount: number | null;
  readonly monthlyIncome: Cents | null;
  readonly mainGoal: string | null;
}

export function answersOf(draft: AboutDraft, today = new Date()): AboutAnswers {
  return {
    birthYear: validYear(draft, today) ? draftYear(draft) : null,
    state: draft.state,
    sources: [...draft.sources],
    jobCount: draft.jobCount,
    monthlyIncome: draftIncome(draft),
    mainGoal: draft.mainGoal,
  };
}

/** R$ 500. */
const LOW_INCOME_CENTS = 50_000;

/**
 * The question asked about an income above 0 and under 500, which is more likely typed without its
 * cents digits than real; none when the income needs no question.
 */
export function lowIncomeQuestion(draft: AboutDraft): string | null {
  const income = draftIncome(draft);
  if (income === null || income <= 0 || income >= LOW_INCOME_CENTS) return null;
  return `Você digitou ${money(income)} por mês. Se for ${money(asCents(income * 100))}, é só corrigir.`;
}

// ---- Reference tables ------------------------------------------------------------------------

const STATE_ROWS = Object.entries(STATES);

export const SOURCES = Object.entries(INCOME_SOURCES);

/** The icon drawn before each goal's label while it is not chosen. */
const GOAL_ICONS: Readonly<Record<MainGoal, string>> = {
  organizar: 'checklist_rounded',
  dividas: 'money_off_rounded',
  reserva: 'shield_outlined',
  investir: 'trending_up_rounded',
  sonho: 'flight_takeoff_rounded',
  aposentadoria: 'elderly_rounded',
};

export const GOALS: readonly { readonly code: string; readonly label: string; readonly icon: string }[] = (
  Object.entries(MAIN_GOALS) as [MainGoal, string][]
).map(([code, label]) => ({ code, label, icon: GOAL_ICONS[code] }));

/** The name of a state code; the code itself when it is not in the table. */
export function stateName(code: string): string {
  return labelOf(STATES, code) ?? code;
}

/** The states a search lists: all for an empty query; else by accent-blind name or exact code. */
export function statesMatching(query: string): readonly (readonly [string, string])[] {
  const q = query.trim();
  if (q === '') return STATE_ROWS;
  const plainQuery = foldAccents(q);
  return STATE_ROWS.filter(
    ([code, name]) => foldAccents(name).includes(plainQuery) || code.toLowerCase() === q.toLowerCase(),
  );
}
