/*
 * Checks the calendar arithmetic on day and month strings, then the functions that tie an instant
 * to a local day in a time zone. Instants and clocks are passed in, so results don't depend on
 * when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  isDay,
  isMonth,
  isTimeZone,
  lastDayOfMonth,
  ledgerDayOf,
  localDate,
  runningClock,
  startOfDay,
  today,
  wholeMonthsBetween,
} from './dates.js';

describe('calendar', () => {
  // Date.UTC rolls impossible dates over instead of refusing them: 2025-02-29 becomes 1 March, and
  // comparing the month afterwards exposes it. The last two rows already fail on shape.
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

  // 1999-12-31 and 2101-01-01 are real days just outside the accepted years. 2100 divides by 100
  // but not by 400, so it has no 29 February, while 2000 does.
  it.each([
    [2024, 2, 29, '2024-02-29'],
    [2000, 2, 29, '2000-02-29'],
    [2025, 2, 29, null],
    [2100, 2, 29, null],
    [2100, 12, 31, '2100-12-31'],
    [1999, 12, 31, null],
    [2101, 1, 1, null],
    [2025, 13, 1, null],
    [2025, 4, 31, null],
    [2025, 3, 0, null],
  ])('ledgerDayOf(%i, %i, %i) is %s', (year, month, day, expected) => {
    expect(ledgerDayOf(year, month, day)).toBe(expected);
  });

  it('adds days across months, years and leap days', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    expect(addDays('2025-12-31', 1)).toBe('2026-01-01');
    // Day 0 of the following month is the last day of this one; for December the month index 12
    // runs into the next year and steps back to the 31st.
    expect(lastDayOfMonth('2024-02')).toBe('2024-02-29');
    expect(lastDayOfMonth('2025-12')).toBe('2025-12-31');
  });

  // June 9 is three calendar months on but short of day 10, so it counts 2. February 28 is before
  // day 31 yet ends its month, so it counts 1. The reversed pair is swapped, measured as 2 and
  // negated.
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

describe('localDate', () => {
  // The first two rows sit one second either side of São Paulo's midnight. The year 999 must be
  // padded to four digits to keep the stored form.
  it.each([
    // São Paulo is UTC-3 (no daylight saving since 2019).
    ['2025-03-10T02:59:59Z', 'America/Sao_Paulo', '2025-03-09'],
    ['2025-03-10T03:00:00Z', 'America/Sao_Paulo', '2025-03-10'],
    ['2025-12-31T23:30:00Z', 'America/Sao_Paulo', '2025-12-31'],
    ['2026-01-01T02:59:00Z', 'America/Sao_Paulo', '2025-12-31'],
    // Under the old daylight-saving time the offset was -2.
    ['2018-12-01T02:30:00Z', 'America/Sao_Paulo', '2018-12-01'],
    // Zones ahead of UTC roll over earlier; Manaus is UTC-4.
    ['2025-03-09T15:00:00Z', 'Asia/Tokyo', '2025-03-10'],
    ['2025-03-10T03:30:00Z', 'America/Manaus', '2025-03-09'],
    ['0999-01-05T12:00:00Z', 'UTC', '0999-01-05'],
  ])('%s in %s is %s', (instant, zone, day) => {
    expect(localDate(new Date(instant), zone)).toBe(day);
  });

  it('today reads the given clock', () => {
    expect(today('America/Sao_Paulo', new Date('2024-02-29T12:00:00Z'))).toBe('2024-02-29');
  });
});

describe('runningClock', () => {
  it('reads its start at once, then moves as far as the real clock does', () => {
    let real = Date.parse('2027-01-02T18:00:00Z');
    const now = runningClock(new Date('2026-03-15T15:00:00Z'), () => real);
    expect(now().toISOString()).toBe('2026-03-15T15:00:00.000Z');
    real += 90_000;
    expect(now().toISOString()).toBe('2026-03-15T15:01:30.000Z');
  });
});

describe('isTimeZone', () => {
  // Intl.DateTimeFormat throws on a zone it doesn't know, and isTimeZone turns that into false.
  it.each([
    ['America/Sao_Paulo', true],
    ['UTC', true],
    ['America/Nowhere', false],
    ['', false],
  ])('%s → %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });
});

describe('startOfDay', () => {
  // The search halves a window of 15 hours either side of UTC midnight, keeping its upper end on
  // or after the wanted day, until one minute is left. Kolkata, at +05:30, shows that whole-hour
  // steps would not do.
  it.each([
    ['2025-03-10', 'America/Sao_Paulo', '2025-03-10T03:00:00.000Z'],
    ['2025-03-10', 'UTC', '2025-03-10T00:00:00.000Z'],
    ['2025-03-10', 'Asia/Tokyo', '2025-03-09T15:00:00.000Z'],
    ['2025-03-10', 'Asia/Kolkata', '2025-03-09T18:30:00.000Z'],
    // Daylight saving began at midnight: the day started at 01:00 local (-02).
    ['2018-11-04', 'America/Sao_Paulo', '2018-11-04T03:00:00.000Z'],
    // It ended at midnight: 23:00 came twice on the eve, the day still starts at 00:00 (-03).
    ['2019-02-17', 'America/Sao_Paulo', '2019-02-17T03:00:00.000Z'],
  ])('%s in %s starts at %s', (day, zone, instant) => {
    expect(startOfDay(day, zone).toISOString()).toBe(instant);
  });
});
