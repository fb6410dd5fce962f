import { createHash } from 'node:crypto';
import { INCOME_SOURCES, labelOf, STATES } from '@tostarim/shared/aboutYou';
import type { AppContext } from '../context.js';
import { findAbout } from '../db/about.js';
import { largestPaidExpenses } from '../db/analysis.js';
import type { AboutAnswers } from '../domain/aboutRules.js';
import { monthFigures } from '../domain/analysis.js';
import type { MonthFigures } from '../domain/analysisRules.js';
import { firstDayOfMonth, lastDayOfMonth, todayOf } from '../domain/dates.js';
import { fromCents } from '../domain/money.js';

// What the AI may know about a month, and nothing more: the totals (this
// month's and the previous one's), spending by category, the budgets, the
// ten largest expenses (descriptions only when the user allows), and the
// age, state and income sources. Never a name, an e-mail, an account, an
// id, the birth year or the goals.

export const LARGEST_EXPENSES = 10;

/** The facts as the AI receives them, amounts in reais. */
export interface MonthFacts {
  month: string;
  totals: {
    income: number;
    expenses: number;
    result: number;
    pendingIncome: number;
    pendingExpenses: number;
  };
  /** Over its days 1 to `throughDay` while the month runs, the same span as the month's so far; null: whole. */
  previousMonth: {
    month: string;
    throughDay: number | null;
    income: number;
    expenses: number;
    result: number;
  };
  spendingByCategory: { category: string; total: number; share: number }[];
  budgets: { category: string; limit: number; spent: number }[];
  largestExpenses: { date: string; category: string; amount: number; description?: string }[];
  aboutYou: { age: number | null; state: string | null; incomeSources: string[] };
}

/** The facts, and the same month in cents for the rule-based analyst. */
export interface GatheredFacts {
  facts: MonthFacts;
  figures: MonthFigures;
}

const share = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 1000 : 0);

/** What the facts say about the user: the age in `year`, the state's name, the income sources' names. */
export function aboutFacts(about: AboutAnswers | undefined, year: number): MonthFacts['aboutYou'] {
  return {
    age: about?.birthYear == null ? null : year - about.birthYear,
    state: about?.state == null ? null : labelOf(STATES, about.state),
    incomeSources: (about?.sources ?? []).map((code) => labelOf(INCOME_SOURCES, code) ?? code),
  };
}

export async function gatherFacts(
  ctx: AppContext,
  userId: string,
  profileId: string,
  month: string,
  includeDescriptions: boolean,
): Promise<GatheredFacts> {
  const { db } = ctx.database;
  const [figures, largest, about] = await Promise.all([
    monthFigures(ctx, profileId, month),
    largestPaidExpenses(db, profileId, firstDayOfMonth(month), lastDayOfMonth(month), LARGEST_EXPENSES),
    findAbout(db, userId),
  ]);
  const year = Number(todayOf(ctx).slice(0, 4));
  const facts: MonthFacts = {
    month,
    totals: {
      income: fromCents(figures.incomeCents),
      expenses: fromCents(figures.expensesCents),
      result: fromCents(figures.incomeCents - figures.expensesCents),
      pendingIncome: fromCents(figures.pendingIncomeCents),
      pendingExpenses: fromCents(figures.pendingExpensesCents),
    },
    previousMonth: {
      month: figures.previous.month,
      throughDay: figures.previous.throughDay,
      income: fromCents(figures.previous.incomeCents),
      expenses: fromCents(figures.previous.expensesCents),
      result: fromCents(figures.previous.incomeCents - figures.previous.expensesCents),
    },
    spendingByCategory: figures.categories.map((c) => ({
      category: c.name,
      total: fromCents(c.totalCents),
      share: share(c.totalCents, figures.expensesCents),
    })),
    budgets: figures.budgets.map((b) => ({
      category: b.category,
      limit: fromCents(b.limitCents),
      spent: fromCents(b.spentCents),
    })),
    largestExpenses: largest.map((e) => ({
      date: e.date,
      category: e.category,
      amount: fromCents(e.amountCents),
      ...(includeDescriptions && e.description.trim() !== '' ? { description: e.description.trim() } : {}),
    })),
    aboutYou: aboutFacts(about, year),
  };
  return { facts, figures };
}

/**
 * Names what an analysis was made from: the same user, profile, month,
 * choice about descriptions, facts and analyst give the same fingerprint.
 */
export function factsFingerprint(input: {
  userId: string;
  profileId: string;
  month: string;
  includeDescriptions: boolean;
  analyst: string;
  /** The facts, or what they are made from: the profile's write version and what is not the profile's. */
  facts: MonthFacts | { version: number; aboutYou: MonthFacts['aboutYou'] };
}): string {
  return createHash('sha256').update(JSON.stringify(input)).digest('base64url');
}
