/*
 * Checks that `remaining` comes out in centavos from reais and stops at 0.
 */
import { describe, expect, it } from 'vitest';
import { invoiceJson, withMembers } from '../test/fixtures';
import { Invoice } from './readers';

describe('Invoice.remaining', () => {
  // 420.5 − 100 reais leaves 32050; a negative total owes 0, not −2000.
  it.each([
    [100, 30, 7000],
    [100, 100, 0],
    [100, 130, 0],
    [0, 0, 0],
    [-20, 0, 0],
    [420.5, 100, 32050],
  ])('total %d, paid %d leaves %d centavos', (total, paid, remaining) => {
    expect(Invoice.fromJson(withMembers(invoiceJson, { total, paid })).remaining).toBe(remaining);
  });
});
