/*
 * Pins the pure rules behind the admin screen at their edges: the chart's scale and minimum bar,
 * the initials, and the thresholds between relative times. Dates are passed in, so no result
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { dayMonth } from '../../utils/dates';
import { barHeight, chartMaximum, dayTooltip, initials, lastSeenAgo } from './adminRules';

describe('the days chart', () => {
  // Months count from 0 in the Date constructor, so 2 is March and the tooltip reads "5/3".
  const days = [
    { day: new Date(2026, 2, 4), active: 0, signups: 0 },
    { day: new Date(2026, 2, 5), active: 58, signups: 3 },
  ];

  it('scales against the largest figure: the tallest bar is 120, an empty day 4', () => {
    const maximum = chartMaximum(days);
    expect(maximum).toBe(58);
    expect(barHeight(58, maximum)).toBe(120);
    expect(barHeight(0, maximum)).toBe(4);
    // Half the maximum is not half the chart: 29 × 116 / 58 + 4 = 62, as the minimum of 4 is added
    // to each bar.
    expect(barHeight(29, maximum)).toBe(62);
  });

  // The floor of 1 keeps barHeight from dividing by zero, for empty days and for no days at all.
  it('never scales against zero', () => {
    expect(chartMaximum([days[0]])).toBe(1);
    expect(chartMaximum([])).toBe(1);
    expect(chartMaximum([{ active: 0, signups: 7 }])).toBe(7);
  });

  it('names each column with its day and figures', () => {
    expect(dayTooltip(days[1])).toBe('5/3: 58 ativos, 3 cadastros');
  });
});

describe('a recent user', () => {
  it.each([
    ['Ana', 'A'],
    ['ana maria souza', 'AM'],
    ['  Ana   Maria ', 'AM'],
    ['', ''],
    ['   ', ''],
  ])('"%s" has the initials "%s"', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  const now = new Date('2026-03-05T12:00:00Z');
  // Builds a moment the given milliseconds before the fixed now.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  // Units are cut, not rounded: 9 min 59 s is still "agora", and 30 hours is one whole day, so
  // "ontem".
  it.each([
    ['never', null, 'nunca voltou'],
    ['9 minutes', ago(9 * minute + 59_000), 'agora'],
    ['10 minutes', ago(10 * minute), 'há 10 min'],
    ['59 minutes', ago(59 * minute), 'há 59 min'],
    ['3 hours', ago(3 * 60 * minute + 5 * minute), 'há 3 h'],
    ['30 hours', ago(30 * 60 * minute), 'ontem'],
    ['49 hours', ago(49 * 60 * minute), 'há 2 dias'],
  ])('last seen %s ago reads "%s"', (_, lastSeen, expected) => {
    expect(lastSeenAgo(lastSeen, now)).toBe(expected);
  });

  it('joined on a day with its abbreviated month', () => {
    expect(dayMonth(new Date(2026, 2, 5, 15))).toBe('5 de mar.');
  });
});
