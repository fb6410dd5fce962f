/*
 * Checks the bill screen's rules with plain values and no rendering. Most groups run a table of
 * totals, payments and dates through one rule and compare the exact Portuguese text or flag it
 * gives. The bill builder derives what remains from total and paid and fixes the three dates, so
 * the rows differ only in money and openness.
 */
import { describe, expect, it } from 'vitest';
import type { Cents } from '../../utils';
import { dayMonth } from '../../utils/dates';
import {
  billStatus,
  isPaidBill,
  limitBar,
  payButton,
  paymentDate,
  periodLine,
  statusLine,
} from './invoiceRules';

/**
 * Takes months counted from 1 while Date counts them from 0, so day(2025, 3, 10) is 10 March. The
 * result is local time, as the rules also work in local days.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

const cents = (value: number) => value as Cents;

/**
 * What remains stops at zero when more came in than was charged: 50000 charged and 60000 paid
 * leaves 0, not -10000.
 */
const bill = (total: number, paid: number, isOpen: boolean) => ({
  total: cents(total),
  paid: cents(paid),
  isOpen,
  remaining: cents(Math.max(0, total - paid)),
  periodStart: day(2025, 2, 10),
  closingDate: day(2025, 3, 10),
  dueDate: day(2025, 3, 17),
});

describe('bill status', () => {
  // An open bill stays open even when fully paid. A closed one with a total of zero or less reads
  // as closed rather than paid, because being paid needs a total above zero.
  it.each([
    // total, paid, isOpen, status, status line
    [50000, 0, true, 'open', 'Aberta · fecha em 10 de mar.'],
    [50000, 50000, true, 'open', 'Aberta · fecha em 10 de mar.'],
    [50000, 50000, false, 'paid', 'Paga'],
    [50000, 60000, false, 'paid', 'Paga'],
    [50000, 20000, false, 'closed', 'Fechada · vence em 17 de mar.'],
    [0, 0, false, 'closed', 'Fechada · vence em 17 de mar.'],
    [-3000, 0, false, 'closed', 'Fechada · vence em 17 de mar.'],
  ] as const)('total %d, paid %d, open %s: %s', (total, paid, isOpen, status, line) => {
    const invoice = bill(total, paid, isOpen);
    expect(billStatus(invoice)).toBe(status);
    expect(statusLine(invoice)).toBe(line);
  });

  it('counts a covered bill as paid whether or not it is still open, an empty one never', () => {
    expect(isPaidBill(bill(500, 500, true))).toBe(true);
    expect(isPaidBill(bill(0, 0, false))).toBe(false);
    expect(isPaidBill(bill(0, 50, false))).toBe(false);
  });
});

describe('pay button', () => {
  it.each([
    // total, paid, isOpen, button
    [50000, 20000, false, { label: 'Pagar R$\u00a0300,00', enabled: true }],
    [50000, 0, true, { label: 'Pagar fatura · fecha em 10 de mar.', enabled: false }],
    [0, 0, false, { label: 'Pagar R$\u00a00,00', enabled: false }],
    [50000, 50000, false, null],
    [50000, 80000, true, null],
  ] as const)('total %d, paid %d, open %s', (total, paid, isOpen, button) => {
    expect(payButton(bill(total, paid, isOpen))).toEqual(button);
  });
});

describe('limit bar', () => {
  // The tones change exactly at 0.8 and 1: a balance of -80000 already warns, while -79999 gives
  // 0.79999 and does not.
  it.each([
    // limit, balance, used, tone, text
    [100000, -85000, 0.85, 'warning', 'Limite livre: R$\u00a0150,00 de R$\u00a01.000,00'],
    [100000, -120000, 1.2, 'danger', 'Limite livre: R$\u00a00,00 de R$\u00a01.000,00'],
    [100000, -100000, 1, 'danger', 'Limite livre: R$\u00a00,00 de R$\u00a01.000,00'],
    [100000, -80000, 0.8, 'warning', 'Limite livre: R$\u00a0200,00 de R$\u00a01.000,00'],
    [100000, -79999, 0.79999, 'success', 'Limite livre: R$\u00a0200,01 de R$\u00a01.000,00'],
    // A card in credit (a refund beyond what it owed) has its whole limit free, never more.
    [100000, 5000, -0.05, 'success', 'Limite livre: R$\u00a01.000,00 de R$\u00a01.000,00'],
    [30, -10, 1 / 3, 'success', 'Limite livre: R$\u00a00,20 de R$\u00a00,30'],
  ] as const)('limit %d, balance %d', (creditLimit, balance, used, tone, text) => {
    const bar = limitBar({ creditLimit: cents(creditLimit), balance: cents(balance) });
    expect(bar?.used).toBeCloseTo(used, 6);
    expect(bar?.tone).toBe(tone);
    expect(bar?.text).toBe(text);
  });

  // The balance is negative on purpose: with a limit of 0, the share would otherwise be a division
  // by zero.
  it.each([null, 0])('is not drawn for a card whose limit is %s', (creditLimit) => {
    expect(
      limitBar({ creditLimit: creditLimit === null ? null : cents(creditLimit), balance: cents(-10000) }),
    ).toBeNull();
  });
});

describe('payment date', () => {
  const closing = day(2025, 3, 10);
  // The closing date is midnight at the start of 10 March. At 15:00 on the 9th it is still ahead
  // and is used; at 9:00 on the 10th it has passed, so the current time is kept, hour included.
  it.each([
    ['before the closing day', day(2025, 3, 9, 15), closing],
    ['on the closing day itself', day(2025, 3, 10, 9), day(2025, 3, 10, 9)],
    ['after it', day(2025, 4, 2, 9), day(2025, 4, 2, 9)],
  ])('paid %s', (_when, now, expected) => {
    expect(paymentDate(closing, now)).toEqual(expected);
  });
});

describe('months and dates', () => {
  // A closing date of 1 January 2025 must step back to 31 December 2024, crossing both month and
  // year.
  it('shows the period up to the day before closing, across a month and a year', () => {
    expect(periodLine(bill(1, 0, false))).toBe('Vence em 17 de mar. · compras de 10 de fev. a 9 de mar.');
    expect(
      periodLine({ dueDate: day(2025, 1, 5), periodStart: day(2024, 12, 1), closingDate: day(2025, 1, 1) }),
    ).toBe('Vence em 5 de jan. · compras de 1 de dez. a 31 de dez.');
    expect(dayMonth(day(2025, 5, 1))).toBe('1 de mai.');
  });
});
