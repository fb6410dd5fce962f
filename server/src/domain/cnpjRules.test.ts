/*
 * Runs isValidCnpj over a table of digit strings: check digits, wrong lengths, repeated digits and
 * empty input.
 */
import { describe, expect, it } from 'vitest';
import { isValidCnpj } from './cnpjRules.js';

describe('isValidCnpj', () => {
  // 12345678000190 fails on its last digit alone, since the computed pair is 95.
  it.each([
    ['11222333000181', true],
    ['12345678000195', true],
    ['33000167000101', true],
    ['12345678000190', false],
    ['11222333000180', false],
    ['1122233300018', false],
    ['112223330001811', false],
    ['00000000000000', false],
    ['11111111111111', false],
    ['', false],
  ])('%s → %s', (digits, valid) => {
    expect(isValidCnpj(digits)).toBe(valid);
  });
});
