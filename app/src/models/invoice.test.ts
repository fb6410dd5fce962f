/*
 * Checks that `remaining` stops at zero: 100 with 130 paid gives 0, and so does a total of −20
 * with nothing paid.
 */
import { describe, expect, it } from 'vitest';
import { invoiceJson, withMembers } from '../test/fixtures';
import { Invoice } from './invoice';

describe('Invoice.remaining', () => {
  it.each([
    [100, 30, 70],
    [100, 100, 0],
    [100, 130, 0],
    [0, 0, 0],
    [-20, 0, 0],
    [420.5, 100, 320.5],
  ])('total %d, paid %d leaves %d', (total, paid, remaining) => {
    expect(Invoice.fromJson(withMembers(invoiceJson, { total, paid })).remaining).toBe(remaining);
  });
});
