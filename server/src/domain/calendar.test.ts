/*
 * Pins down the date helpers at their edges: malformed or impossible dates, leap days, year ends
 * and month ends. Days and months go in and come out as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { addDays, isDay, isMonth, lastDayOfMonth, wholeMonthsBetween } from './calendar.js';

describe('calendar', () => {
  // 2025-02-29 has the right shape but rolls over to 1 March, so its month no longer matches.
  it.each([
    ['2025-02-28', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    ['2025-01-01T00:00', false],
  ])('isDay(%s) is %s', (text, valid) => {
    expect(isDay(text)).toBe(valid);
  });

  it.each([
    ['2025-01', true],
    ['2025-12', true],
    ['2025-00', false],
    ['2025-13', false],
    ['2025-1', false],
  ])('isMonth(%s) is %s', (text, valid) => {
    expect(isMonth(text)).toBe(valid);
  });

  it('adds days across months, years and leap days', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    expect(addDays('2025-12-31', 1)).toBe('2026-01-01');
    expect(lastDayOfMonth('2024-02')).toBe('2024-02-29');
    expect(lastDayOfMonth('2025-12')).toBe('2025-12-31');
  });

  // From 31 January, 28 February counts as a whole month because it is that month's last day.
  // Reversed dates are swapped and the result negated, giving -2.
  it.each([
    ['2025-03-10', '2025-06-10', 3],
    ['2025-03-10', '2025-06-09', 2],
    ['2025-03-10', '2025-03-31', 0],
    ['2025-03-10', '2026-03-10', 12],
    ['2025-01-31', '2025-02-28', 1],
    ['2025-03-10', '2025-01-10', -2],
    ['2025-03-10', '2025-03-10', 0],
  ])('whole months from %s to %s: %i', (from, to, months) => {
    expect(wholeMonthsBetween(from, to)).toBe(months);
  });
});
