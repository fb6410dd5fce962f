/*
 * Checks how local dates are written and how months and days are shifted, mostly at year ends and
 * late hours, where such arithmetic tends to slip.
 */
import { describe, expect, it } from 'vitest';
import {
  dayOffset,
  dayText,
  fullDate,
  monthKeyOf,
  sameDay,
  shiftMonth,
  shiftMonthKey,
  shortDate,
} from './dates';

describe('dates', () => {
  it.each([
    [new Date(2025, 2, 5), '2025-03-05', '2025-03', '05/03/25', '05/03/2025'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '2024-12', '31/12/24', '31/12/2024'],
    [new Date(2000, 0, 1), '2000-01-01', '2000-01', '01/01/00', '01/01/2000'],
  ])('%s is written %s, %s, %s and %s', (date, day, month, short, full) => {
    expect([dayText(date), monthKeyOf(date), shortDate(date), fullDate(date)]).toEqual([
      day,
      month,
      short,
      full,
    ]);
  });

  it.each([
    ['2025-03', -1, '2025-02'],
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-06', 13, '2026-07'],
    ['2025-06', -18, '2023-12'],
  ])('%s shifted by %d is %s, as a text and as a date', (month, delta, expected) => {
    // For 2025-06 and -18 the month index is 2025 × 12 + 5 - 18 = 24287, which is year 2023 with
    // 11 left over: December.
    expect(shiftMonthKey(month, delta)).toBe(expected);
    const [year, monthNumber] = month.split('-').map(Number);
    // Starts on the 28th at 18:00 to show that day and hour do not affect the month reached.
    expect(monthKeyOf(shiftMonth(new Date(year, monthNumber - 1, 28, 18), delta))).toBe(expected);
  });

  it('steps days across months and years, and compares days whatever the hour', () => {
    expect(dayText(dayOffset(new Date(2025, 0, 1, 15), -1))).toBe('2024-12-31');
    expect(dayText(dayOffset(new Date(2024, 1, 28), 1))).toBe('2024-02-29');
    expect(sameDay(new Date(2025, 2, 5, 0, 0), new Date(2025, 2, 5, 23, 59))).toBe(true);
    // Same year and day number but another month, so comparing the day alone would fail.
    expect(sameDay(new Date(2025, 2, 5), new Date(2025, 3, 5))).toBe(false);
  });
});
