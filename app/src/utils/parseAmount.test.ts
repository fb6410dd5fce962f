/*
 * Tables texts that must read as an exact number, or as null when any part is unreadable.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount } from './parseAmount';

describe('parseAmount', () => {
  it.each<[string, number | null]>([
    ['1.234,56', 1234.56],
    ['R$ 1.234,56', 1234.56],
    ['R$\u00a01.234,56', 1234.56],
    ['R$\u00a0-80,00', -80],
    ['  300,00 ', 300],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['1.000.000,00', 1000000],
    ['-3,50', -3.5],
    ['0,00', 0],
    ['', null],
    ['   ', null],
    ['R$ ', null],
    ['-', null],
    ['doze', null],
    ['1e3', null],
    ['12,5x', null],
    ['1,2,3', null],
  ])('%j reads as %j', (text, amount) => {
    // "1e3" is null although `Number` would accept it, because the pattern allows no exponent.
    expect(parseAmount(text)).toBe(amount);
  });
});
