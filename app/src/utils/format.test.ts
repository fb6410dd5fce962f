/*
 * Checks the pt-BR texts for percentages, counts and months. The percentage cases gather around
 * zero, the 10 % line where the decimal goes, and the ±999 % cap. The month cases cover both kinds
 * of input, a Date and a text, and change the process time zone to show that a text's month does
 * not depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { monthLabel, percent, plural, wholePercentText } from './format';

describe('percent', () => {
  // The number of decimals follows the unrounded share, so 0.0999 is still below 0.1 and gives
  // '10,0%'. The cap follows the rounded one: 9.994 rounds to 999 and is written out, 9.996 rounds
  // to 1000 and is capped.
  it.each([
    [0.05, '5,0%'],
    [0.256, '26%'],
    [0, '0,0%'],
    [-0.5, '-50%'],
    [0.099, '9,9%'],
    [0.0999, '10,0%'],
    [0.1, '10%'],
    [-0.05, '-5,0%'],
    [-0.1, '-10%'],
    // 0.145 * 100 is 14.4999… in binary; the percentage is still 15.
    [0.145, '15%'],
    [-0.0004, '0,0%'],
    [9.99, '999%'],
    [9.994, '999%'],
    [9.996, '> 999%'],
    [-9.99, '-999%'],
    [-9.996, '< -999%'],
    // An expense of R$ 99.999.999,99 against an income of R$ 4.500.
    [-22221.2, '< -999%'],
  ])('percent(%s) is %j', (fraction, text) => {
    expect(percent(fraction)).toBe(text);
  });

  it.each([
    [999, '999%'],
    [1000, '> 999%'],
    [-1000, '< -999%'],
    [0, '0%'],
  ])('wholePercentText(%s) is %j', (whole, text) => {
    expect(wholePercentText(whole)).toBe(text);
  });
});

describe('plural', () => {
  // Only exactly 1 takes the singular; 0 and -1 take the plural.
  it.each([
    [1, '1 lançamento'],
    [0, '0 lançamentos'],
    [2, '2 lançamentos'],
    [-1, '-1 lançamentos'],
  ])('plural(%s) is %j', (count, text) => {
    expect(plural(count, 'lançamento', 'lançamentos')).toBe(text);
  });
});

describe('monthLabel', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each([
    ['2025-03', 'Março 2025'],
    ['2024-12-31', 'Dezembro 2024'],
    ['2025-01-01', 'Janeiro 2025'],
    [new Date(2025, 1, 28, 23, 59), 'Fevereiro 2025'],
  ])('monthLabel(%j) is %j', (date, text) => {
    expect(monthLabel(date)).toBe(text);
  });

  it('keeps the year for a date in the current year', () => {
    // Only Date is faked, so real timers keep running; the `finally` gives the real clock back
    // even when the expectation fails.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 0, 30));
    try {
      expect(monthLabel(new Date())).toBe('Janeiro 2027');
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a day text without shifting it across time zones', () => {
    // West of UTC, new Date('2025-03-01') is the evening of 28 February.
    process.env.TZ = 'America/Sao_Paulo';
    expect(monthLabel('2025-03-01')).toBe('Março 2025');
    expect(monthLabel(new Date(2025, 2, 1, 0, 30))).toBe('Março 2025');
    // Tokyo is east of UTC, so the text is tried on both sides.
    process.env.TZ = 'Asia/Tokyo';
    expect(monthLabel('2025-02-28')).toBe('Fevereiro 2025');
  });

  // '2025-13' and '2025-00' have the right shape and fail on the 1 to 12 range; 'março' and the
  // empty text fail on the shape itself.
  it.each(['2025-13', '2025-00', 'março', ''])('rejects %j', (text) => {
    expect(() => monthLabel(text)).toThrow(RangeError);
  });
});
