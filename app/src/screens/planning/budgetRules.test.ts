/*
 * Checks the wording, colours and thresholds that budgetRowTexts and budgetsSummary derive from a
 * limit and an amount spent. Budgets go through the model's own reader, starting from a shared
 * fixture, so the rules run on real model objects. The first group looks at one budget alone; the
 * second looks at totals, at which budget decides the colour, and at the count line.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from '../../models/readers';
import { budgetJson } from '../../test/fixtures';
import { budgetRowTexts, budgetsSummary } from './budgetRules';

/**
 * Amounts go in as whole currency units and come out of the summary as cents: limits of 100 and
 * 1000 with 85 spent leave 1015, which is reported as 101500.
 */
const budget = (limit: number, spent: number, name = 'Mercado') =>
  Budget.fromJson({ ...budgetJson, categoryName: name, limit, spent });

const danger = 'var(--app-danger)';
const warning = 'var(--app-warning)';
const success = 'var(--app-success)';

describe('one budget row', () => {
  it.each([
    // limit, spent, colour, side text, side coloured, badge, percent
    [100, 79, success, 'Restam R$\u00a021', false, false, '79%'],
    [100, 79.9, success, 'Restam R$\u00a020', false, false, '80%'],
    [100, 80, warning, 'Restam R$\u00a020', true, true, '80%'],
    [100, 100, danger, 'Restam R$\u00a00', true, true, '100%'],
    [100, 101, danger, 'Passou R$\u00a01', true, false, '101%'],
    [100, 250, danger, 'Passou R$\u00a0150', true, false, '250%'],
    [0, 0, success, 'Restam R$\u00a00', false, false, '0%'],
    [0, 30, success, 'Passou R$\u00a030', false, false, '0%'],
  ])('limit %d, spent %d', (limit, spent, color, side, coloured, attention, percent) => {
    // Rounding affects the text but not the thresholds: 79.9 of 100 reads "80%", yet its ratio of
    // 0.799 is below 0.8, so the colour stays success.
    const texts = budgetRowTexts(budget(limit, spent));
    expect(texts).toMatchObject({ color, side, attention, percent });
    // The side text is coloured both near and over the limit, while the badge stops as soon as
    // spending passes it.
    expect(texts.sideColor).toBe(coloured ? color : undefined);
  });
});

describe('the month summary', () => {
  it.each([
    // spent of a 100 limit, colour, count line
    [79, success, null],
    [80, warning, { text: '1 categoria perto do limite', color: warning }],
    [100, danger, { text: '1 categoria perto do limite', color: warning }],
    [101, danger, { text: '1 categoria passou do limite', color: danger }],
  ])('one budget with %d of 100 spent', (spent, color, countLine) => {
    // Exactly 100 of 100 is coloured as danger but still counted as near, because being over needs
    // spending strictly above the limit.
    expect(budgetsSummary([budget(100, spent)])).toMatchObject({ color, countLine });
  });

  it('a zero limit counts as nothing used and is never near; spending on it is over', () => {
    expect(budgetsSummary([budget(0, 0)])).toEqual({
      totalLimit: 0,
      totalSpent: 0,
      ratio: 0,
      color: success,
      remaining: 0,
      countLine: null,
    });
    expect(budgetsSummary([budget(0, 10)]).countLine?.text).toBe('1 categoria passou do limite');
  });

  it('takes the worst budget’s colour when it is near or over, the overall one otherwise', () => {
    // 85 of 1100 overall is fine, but one budget at 85 % is near.
    const near = budgetsSummary([budget(100, 85), budget(1000, 0, 'Lazer')]);
    expect(near).toMatchObject({ ratio: 85 / 1100, color: warning, remaining: 101500 });
    // The worst ratio is 0.7, below the near share, so the overall 120 / 200 = 0.6 picks the
    // colour.
    expect(budgetsSummary([budget(100, 50), budget(100, 70, 'Lazer')]).color).toBe(success);
  });

  it('counts in the plural, overs before nears, and floors what is left at zero', () => {
    // Spending is 360 of 300, so the ratio is 1.2 and the -60 left becomes 0. The budget at 90 is
    // near, but the line reports the two overs alone.
    const summary = budgetsSummary([budget(100, 150), budget(100, 120, 'Lazer'), budget(100, 90, 'Casa')]);
    expect(summary.countLine).toEqual({ text: '2 categorias passaram do limite', color: danger });
    expect(summary).toMatchObject({ ratio: 3.6 / 3, remaining: 0, color: danger });
    expect(budgetsSummary([budget(100, 90), budget(100, 80, 'Lazer')]).countLine?.text).toBe(
      '2 categorias perto do limite',
    );
  });

  it('with no budgets says nothing', () => {
    expect(budgetsSummary([])).toMatchObject({ ratio: 0, color: success, countLine: null });
  });
});
