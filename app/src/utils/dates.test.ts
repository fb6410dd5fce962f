/*
 * Checks the date helpers in two groups. The first covers local calendar days, with dates built
 * from local parts and compared as texts, so the expected values hold whatever zone the run is in.
 * The second covers wall clocks in a named zone, where a clock reading is turned into an instant,
 * checked in UTC, and read back through the same zone. Most cases sit on an edge: a year's end, a
 * leap day or a clock change.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTime,
  dayMonth,
  dayOffset,
  daysInMonth,
  dayText,
  FALLBACK_TIME_ZONE,
  fullDate,
  instantIn,
  knownZone,
  longDate,
  monthKeyOf,
  monthName,
  sameDay,
  shiftMonth,
  shiftMonthKey,
  shortDate,
  wallClockIn,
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

  // For '2025-06' and -18 the text version counts months from year 0: 2025 * 12 + 5 - 18 = 24287,
  // which is year 2023 with 11 left over, so December 2023.
  it.each([
    ['2025-03', -1, '2025-02'],
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-06', 13, '2026-07'],
    ['2025-06', -18, '2023-12'],
  ])('%s shifted by %d is %s, as a text and as a date', (month, delta, expected) => {
    expect(shiftMonthKey(month, delta)).toBe(expected);
    const [year, monthNumber] = month.split('-').map(Number);
    // Starting on the 28th at 18:00 shows that neither the day nor the hour matters: `shiftMonth`
    // builds its result on day 1, so no day can overflow into the next month.
    expect(monthKeyOf(shiftMonth(new Date(year, monthNumber - 1, 28, 18), delta))).toBe(expected);
  });

  it.each([
    [new Date(2025, 2, 5, 14, 30), '5 de mar.', 'quarta-feira, 5 de março', 'março', '14:30'],
    [new Date(2024, 11, 31, 9, 5), '31 de dez.', 'terça-feira, 31 de dezembro', 'dezembro', '09:05'],
    [new Date(2026, 4, 1, 0, 0), '1 de mai.', 'sexta-feira, 1 de maio', 'maio', '00:00'],
  ])('%s reads %s, %s, %s and %s', (date, short, long, month, time) => {
    // `monthName` counts months from 1 while `getMonth` counts from 0, hence the + 1.
    expect([dayMonth(date), longDate(date), monthName(date.getMonth() + 1), clockTime(date)]).toEqual([
      short,
      long,
      month,
      time,
    ]);
  });

  // 2000 and 1900 are both century years, but only 2000 divides by 400, so only it keeps the 29
  // February.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('steps days across months and years, and compares days whatever the hour', () => {
    // January 1 minus one is day 0, which the Date constructor rolls back to 31 December.
    expect(dayText(dayOffset(new Date(2025, 0, 1, 15), -1))).toBe('2024-12-31');
    expect(dayText(dayOffset(new Date(2024, 1, 28), 1))).toBe('2024-02-29');
    expect(sameDay(new Date(2025, 2, 5, 0, 0), new Date(2025, 2, 5, 23, 59))).toBe(true);
    // The day number is 5 in both dates, so only the month tells them apart.
    expect(sameDay(new Date(2025, 2, 5), new Date(2025, 3, 5))).toBe(false);
  });
});

describe('zoned wall clocks', () => {
  it.each([
    // São Paulo has kept UTC−3 all year since 2019; in 2018 it still moved its clocks.
    ['America/Sao_Paulo', { year: 2024, month: 5, day: 31, hour: 20, minute: 0 }, '2024-05-31T23:00:00.000Z'],
    ['America/Sao_Paulo', { year: 2018, month: 1, day: 10, hour: 9, minute: 0 }, '2018-01-10T11:00:00.000Z'],
    ['Asia/Tokyo', { year: 2024, month: 1, day: 1, hour: 0, minute: 5 }, '2023-12-31T15:05:00.000Z'],
    // 01:30 came twice on 3 November 2024 in New York: the first one, still on summer time.
    ['America/New_York', { year: 2024, month: 11, day: 3, hour: 1, minute: 30 }, '2024-11-03T05:30:00.000Z'],
    ['America/Manaus', { year: 2024, month: 12, day: 31, hour: 23, minute: 59 }, '2025-01-01T03:59:00.000Z'],
  ])('%s at %o is %s', (zone, clock, iso) => {
    const instant = instantIn(zone, clock);
    expect(instant.toISOString()).toBe(iso);
    // Reading the instant back must give the same clock, the year and month included, which
    // `instantIn` leaves out of its own comparison.
    expect(wallClockIn(zone, instant)).toEqual(clock);
  });

  it('moves a time skipped by a forward change past the gap', () => {
    // New York skipped 02:00–03:00 on 10 March 2024.
    const instant = instantIn('America/New_York', { year: 2024, month: 3, day: 10, hour: 2, minute: 30 });
    // Worked through: 02:30 taken as UTC is still at offset -5, giving 07:30Z; there the offset is
    // -4, giving 06:30Z. These read 03:30 and 01:30, neither fits, and the later one wins.
    expect(wallClockIn('America/New_York', instant)).toMatchObject({ hour: 3, minute: 30 });
  });

  // An empty or undefined name returns the fallback at once; 'Not/AZone' gets there because the
  // Intl constructor throws on it.
  it.each([
    ['Europe/Lisbon', 'Europe/Lisbon'],
    ['Not/AZone', FALLBACK_TIME_ZONE],
    ['', FALLBACK_TIME_ZONE],
    [undefined, FALLBACK_TIME_ZONE],
  ])('knows the zone %j as %s', (name, zone) => {
    expect(knownZone(name)).toBe(zone);
  });
});
