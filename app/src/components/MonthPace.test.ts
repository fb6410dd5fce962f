/*
 * Exercises the month's pace from its figures through to the badge status, the labels and the
 * chart's lines. Cases build a small dashboard and a few transactions, hand them to MonthPace.of
 * with a fixed "today", and pass the resulting pace on to the functions that read it. Fixing that
 * date matters: left out, it defaults to the device's clock, and the elapsed days would change
 * from run to run. Amounts are whole centavos throughout.
 */
import { describe, expect, it } from 'vitest';
import type { Budget, Dashboard, Transaction } from '../models';
import { TxType } from '../models';
import type { Cents } from '../utils/money';
import { MonthPace } from './MonthPace';
import { paceLabels } from './PaceCard';
import { paceLines } from './PaceChart';

/**
 * Only a cast: nothing is rounded or checked, so pass whole numbers.
 */
const cents = (value: number) => value as Cents;

/**
 * Varies only what MonthPace.of reads from a dashboard: income, pending income and the budgets'
 * limits.
 */
const dashboard = (income = 0, pendingIncome = 0, limits: number[] = []): Dashboard => ({
  totalBalance: cents(0),
  forecastBalance: cents(0),
  income: cents(income),
  expenses: cents(0),
  monthResult: cents(0),
  pendingIncome: cents(pendingIncome),
  pendingExpenses: cents(0),
  accounts: [],
  expensesByCategory: [],
  budgets: limits.map((limit) => ({ limit, spent: 0 }) as Budget),
});

/**
 * The month index counts from 0, so the default 5 puts the transaction in June.
 */
const tx = (day: number, amount: number, type: TxType = TxType.expense, month = 5): Transaction =>
  ({ type, amount, date: new Date(2025, month, day), isPaid: false }) as Transaction;

// June 2025 has 30 days; "today" is the 15th.
const june = new Date(2025, 5, 1);
/**
 * The afternoon hour checks that only the calendar day counts: 14:30 on the 15th is still 15
 * elapsed days.
 */
const today = new Date(2025, 5, 15, 14, 30);

describe('MonthPace.of', () => {
  it.each([
    ['a later month', new Date(2025, 6, 1), 0, 31],
    ['the current month', june, 15, 30],
    ['an earlier month', new Date(2024, 1, 1), 29, 29],
  ])('counts the elapsed days of %s', (_, month, elapsed, days) => {
    // The day count comes from day 0 of the following month, which gives the leap February of 2024
    // its 29 days.
    const pace = MonthPace.of(dashboard(1000), [], month, null, today);
    expect([pace.elapsedDays, pace.daysInMonth]).toEqual([elapsed, days]);
  });

  it('runs the expenses up to today, leaving out incomes and later-dated expenses', () => {
    const pace = MonthPace.of(
      dashboard(),
      [tx(1, 1000), tx(3, 500), tx(3, 250), tx(2, 99900, TxType.income), tx(15, 100), tx(20, 30000)],
      june,
      null,
      today,
    );
    expect(pace.cumulative).toHaveLength(15);
    // Day 2 holds only an income, so the total stays at 1000; day 3 adds 500 + 250 to make 1750.
    expect(pace.cumulative.slice(0, 4)).toEqual([1000, 1000, 1750, 1750]);
    expect(pace.spent).toBe(1850);
  });

  it('has nothing spent or expected in a month still to come', () => {
    const pace = MonthPace.of(
      dashboard(5000),
      [tx(2, 50, TxType.expense, 6)],
      new Date(2025, 6, 1),
      null,
      today,
    );
    // The plan needs no elapsed day: 5000 × 0.8 = 4000, while the expected part is 4000 × 0 / 31 =
    // 0.
    expect(pace).toMatchObject({ cumulative: [], spent: 0, expected: 0, elapsedDays: 0, plan: 4000 });
    expect(MonthPace.status(pace)).toBe('ok');
    expect(paceLines(pace).spending).toEqual([{ day: 1, value: 0 }]);
    expect(paceLabels(pace)).toEqual({ spent: 'Gasto até hoje', expected: 'Ritmo ideal até hoje' });
  });

  it('counts a past month whole: expected is the plan', () => {
    const pace = MonthPace.of(
      dashboard(2000),
      [tx(30, 40, TxType.expense, 4)],
      new Date(2025, 4, 1),
      null,
      today,
    );
    expect(pace.spent).toBe(40);
    // All 31 days of May have elapsed, so the pro rata share is 31/31 of the plan.
    expect(pace.expected).toBe(pace.plan);
    expect(paceLabels(pace)).toEqual({ spent: 'Você gastou', expected: 'Ritmo ideal no mês' });
  });

  // The larger of the dashboard's income (pending included) and the declared one is taken at 80%:
  // (3000 + 1000) × 0.8 = 3200, or 6000 × 0.8 = 4800. Budgets count only when that base is 0, and
  // then in full: 1000 + 500 = 1500.
  it.each([
    ['income and pending income', dashboard(3000, 1000), null, 3200],
    ['the declared income when larger', dashboard(5000), 6000, 4800],
    ['the income when the declared one is smaller', dashboard(5000), 100, 4000],
    ['the budgets as they are without any income', dashboard(0, 0, [1000, 500]), null, 1500],
    ['nothing at all', dashboard(), null, 0],
  ])('plans from %s', (_, month, declared, plan) => {
    expect(MonthPace.of(month, [], june, declared === null ? null : cents(declared), today).plan).toBe(plan);
  });

  it('sees an expense dated the 20th only once the 20th comes', () => {
    const expenses = [tx(20, 80)];
    expect(MonthPace.of(dashboard(), expenses, june, null, new Date(2025, 5, 10)).spent).toBe(0);
    expect(MonthPace.of(dashboard(), expenses, june, null, new Date(2025, 5, 20)).spent).toBe(80);
  });
});

describe('MonthPace.status', () => {
  // Income 5000, declared 6000: plan 4800, 2400 expected on the 15th of 30 days.
  it.each([
    [2400, 'ok'],
    [2640, 'atencao'],
    [2641, 'acima'],
  ])('spending %d against 2400 expected is %s', (spent, status) => {
    // The 10% tolerance includes its limit: 2400 × 1.1 = 2640 is still a warning, and one centavo
    // more is over the pace.
    const pace = MonthPace.of(dashboard(5000), [tx(4, spent)], june, cents(6000), today);
    expect(pace.expected).toBe(2400);
    expect(MonthPace.status(pace)).toBe(status);
  });

  it('is ok without a plan, whatever was spent', () => {
    // A plan of 0 is tested before the amounts; otherwise 10,000 spent against 0 expected would be
    // over the pace.
    const pace = MonthPace.of(dashboard(), [tx(4, 10_000)], june, null, today);
    expect(MonthPace.status(pace)).toBe('ok');
    expect(paceLines(pace).ideal).toEqual([]);
  });
});
