import { describe, expect, it } from 'vitest';
import { FALLBACK_TIME_ZONE, instantIn, knownZone, wallClockIn } from './zonedTime';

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
    expect(wallClockIn(zone, instant)).toEqual(clock);
  });

  it('moves a time skipped by a forward change past the gap', () => {
    // New York skipped 02:00–03:00 on 10 March 2024.
    const instant = instantIn('America/New_York', { year: 2024, month: 3, day: 10, hour: 2, minute: 30 });
    expect(wallClockIn('America/New_York', instant)).toMatchObject({ hour: 3, minute: 30 });
  });

  it.each([
    ['Europe/Lisbon', 'Europe/Lisbon'],
    ['Not/AZone', FALLBACK_TIME_ZONE],
    ['', FALLBACK_TIME_ZONE],
    [undefined, FALLBACK_TIME_ZONE],
  ])('knows the zone %j as %s', (name, zone) => {
    expect(knownZone(name)).toBe(zone);
  });
});
