/*
 * Gathers the figures behind the monthly analysis, the MEI ceiling and the starting analysis, and
 * leaves the conclusions to analysisRules. The monthly path joins one month's ledger figures with
 * the MEI summary of that month's year. The starting analysis reads the questionnaire answers
 * instead of the ledger. Amounts are passed on in cents.
 */
import { toCents } from '@tostarim/shared/money';
import type { AppContext } from '../context.js';
import { findAbout } from '../db/about.js';
import type { ProfileRow } from '../db/profiles.js';
import { entryFlows, paidExpensesByCategory } from '../db/transactions.js';
import {
  type Analysis,
  comparedSpan,
  initialAnalysis,
  type MeiSummary,
  type MonthFigures,
  meiSummary,
  monthlyAnalysis,
} from './analysisRules.js';
import { monthBudgets } from './budgets.js';
import { flowsOf } from './dashboard.js';
import {
  FIRST_LEDGER_YEAR,
  firstDayOfMonth,
  LAST_LEDGER_YEAR,
  lastDayOfMonth,
  shiftMonth,
  todayOf,
} from './dates.js';
import { badRequest } from './errors.js';

/** The month's figures on the dashboard's basis, with the previous month's totals over the same span. */
export async function monthFigures(ctx: AppContext, profileId: string, month: string): Promise<MonthFigures> {
  const { db } = ctx.database;
  const previousMonth = shiftMonth(month, -1);
  const first = firstDayOfMonth(month);
  const last = lastDayOfMonth(month);
  // `span.last` closes the previous month's range opened at its first day, and `span.throughDay`
  // goes out with those totals to tell how far they reach.
  const span = comparedSpan(month, todayOf(ctx));
  const [flowRows, previousRows, categories, budgets] = await Promise.all([
    entryFlows(db, profileId, first, last),
    entryFlows(db, profileId, firstDayOfMonth(previousMonth), span.last),
    paidExpensesByCategory(db, profileId, first, last),
    monthBudgets(ctx, profileId, month),
  ]);
  const flows = flowsOf(flowRows);
  const previous = flowsOf(previousRows);
  // Budgets arrive in currency units and are turned back into cents here, to match the flows and
  // categories beside them.
  return {
    month,
    ...flows,
    categories: categories.map((c) => ({ name: c.name, totalCents: c.totalCents })),
    budgets: budgets.map((b) => ({
      category: b.categoryName,
      limitCents: toCents(b.limit),
      spentCents: toCents(b.spent),
    })),
    previous: {
      month: previousMonth,
      incomeCents: previous.incomeCents,
      expensesCents: previous.expensesCents,
      throughDay: span.throughDay,
    },
  };
}

/**
 * Both conditions count: an `isMei` flag on a profile of another kind has no effect.
 */
const isMeiProfile = (profile: ProfileRow) => profile.kind === 'Business' && profile.isMei;

async function meiOfYear(ctx: AppContext, profile: ProfileRow, year: number): Promise<MeiSummary> {
  // Covers the whole calendar year, so entries dated after today but within the year are inside
  // the range too.
  const flows = flowsOf(await entryFlows(ctx.database.db, profile.id, `${year}-01-01`, `${year}-12-31`));
  return meiSummary({
    year,
    revenueCents: flows.incomeCents,
    limitCents: ctx.settings.meiAnnualLimitCents,
    today: todayOf(ctx),
  });
}

export async function getMonthlyAnalysis(
  ctx: AppContext,
  profile: ProfileRow,
  month: string,
): Promise<Analysis> {
  // The ceiling uses the year of the month asked for, not the current one: "2024-03" gives 2024.
  // Other profiles get null and skip the year's query.
  const [figures, mei] = await Promise.all([
    monthFigures(ctx, profile.id, month),
    isMeiProfile(profile) ? meiOfYear(ctx, profile, Number(month.slice(0, 4))) : null,
  ]);
  return monthlyAnalysis(figures, mei);
}

/** The MEI ceiling of the year; only a MEI business profile has one. */
export async function getMeiSummary(
  ctx: AppContext,
  profile: ProfileRow,
  year: string | undefined,
): Promise<MeiSummary> {
  if (!isMeiProfile(profile))
    throw badRequest('O teto de faturamento só vale para um perfil de empresa MEI.');
  const asked = year === undefined ? Number(todayOf(ctx).slice(0, 4)) : Number(year);
  // The pattern tests the raw text because Number alone is too lenient: "2e3" becomes 2000 yet
  // isn't four digits. It also stops "abc", whose NaN would slip through both range comparisons.
  // Without a year, the current one goes through the same checks.
  if (!/^\d{4}$/.test(year ?? String(asked)) || asked < FIRST_LEDGER_YEAR || asked > LAST_LEDGER_YEAR) {
    throw badRequest('Ano inválido: use o formato AAAA.');
  }
  return meiOfYear(ctx, profile, asked);
}

/** The starting point from the user's about-you answers. */
export async function getInitialAnalysis(ctx: AppContext, userId: string): Promise<Analysis> {
  const answers = await findAbout(ctx.database.db, userId);
  const year = Number(todayOf(ctx).slice(0, 4));
  // Without stored answers the rules receive null; with answers but no birth year, only the age is
  // null.
  return initialAnalysis(
    answers ? { ...answers, age: answers.birthYear === null ? null : year - answers.birthYear } : null,
  );
}
