/*
 * Checks the card bill rules with literal dates, from the dates of one bill to the bills a
 * forecast has to pay. Three sample cards cover the ways closing and due days can relate, and the
 * tables run them across short months and year ends. Some cases chain functions the way a caller
 * would, feeding the month found by one into the next, so they also check that the rules agree
 * with each other.
 */
import { describe, expect, it } from 'vitest';
import {
  billDates,
  billMonthOf,
  billsDueBetween,
  billsDueFrom,
  type CardDays,
  currentBillMonth,
  isOpen,
  paymentWindow,
  remainingCents,
} from './invoiceRules.js';

/**
 * Closes before it is due (10 < 17), so a bill closes and falls due in the same month.
 */
const closesOn10: CardDays = { closingDay: 10, dueDay: 17 };
/**
 * 25 is not below 5, so a bill closes in the month before the one it is named after.
 */
const closesBeforeDueMonth: CardDays = { closingDay: 25, dueDay: 5 };
/**
 * Combines both twists: the closing falls in the previous month and is cut to that month's length.
 */
const closesOn31: CardDays = { closingDay: 31, dueDay: 10 };

describe('bill dates', () => {
  it.each([
    // Closing before the due day: both in the bill's month.
    [closesOn10, '2025-03', '2025-02-10', '2025-03-10', '2025-03-17'],
    // Closing on or after the due day: it closes the month before.
    [closesBeforeDueMonth, '2025-03', '2025-01-25', '2025-02-25', '2025-03-05'],
    [{ closingDay: 10, dueDay: 10 }, '2025-03', '2025-01-10', '2025-02-10', '2025-03-10'],
    // Day 31 falls on the month's last day: 28 February, 29 in a leap year.
    [closesOn31, '2025-03', '2025-01-31', '2025-02-28', '2025-03-10'],
    [closesOn31, '2024-03', '2024-01-31', '2024-02-29', '2024-03-10'],
    [closesOn31, '2025-04', '2025-02-28', '2025-03-31', '2025-04-10'],
    [{ closingDay: 20, dueDay: 31 }, '2025-02', '2025-01-20', '2025-02-20', '2025-02-28'],
    // Across the year.
    [closesOn10, '2025-01', '2024-12-10', '2025-01-10', '2025-01-17'],
  ])('%o, bill %s: period from %s, closes %s, due %s', (card, month, periodStart, closingDate, dueDate) => {
    expect(billDates(month, card)).toEqual({ month, periodStart, closingDate, dueDate });
  });

  it('each bill starts where the previous one closed, so no day is on two bills', () => {
    for (const card of [closesOn10, closesBeforeDueMonth, closesOn31]) {
      for (const month of ['2024-12', '2025-01', '2025-02', '2025-03']) {
        const [year, m] = month.split('-').map(Number);
        // December rolls into January of the next year. The zero padding matters because months
        // are compared as text: '2025-3' would not sort or match like '2025-03'.
        const next = m === 12 ? `${year + 1}-01` : `${year}-${String(m + 1).padStart(2, '0')}`;
        expect(billDates(next, card).periodStart).toBe(billDates(month, card).closingDate);
      }
    }
  });
});

describe('the bill of a purchase', () => {
  // With closing day 25, a purchase on 2025-02-25 starts at bill 2025-02 (closed 01-25), passes
  // 2025-03 (closing that very day) and stops at 2025-04, which closes on 03-25. A purchase can
  // thus land two months after its own.
  it.each([
    [closesOn10, '2025-03-09', '2025-03'],
    [closesOn10, '2025-03-10', '2025-04'],
    [closesOn10, '2025-03-11', '2025-04'],
    [closesOn10, '2025-12-10', '2026-01'],
    [closesBeforeDueMonth, '2025-02-24', '2025-03'],
    [closesBeforeDueMonth, '2025-02-25', '2025-04'],
    [closesOn31, '2025-02-27', '2025-03'],
    [closesOn31, '2025-02-28', '2025-04'],
    [closesOn31, '2025-03-30', '2025-04'],
    [closesOn31, '2025-03-31', '2025-05'],
  ])('%o: a purchase on %s is on the bill of %s', (card, day, month) => {
    const bill = billDates(billMonthOf(day, card), card);
    expect(bill.month).toBe(month);
    // The period includes its first day and excludes the closing date. Comparing the strings works
    // because year, month and day are zero-padded in that order.
    expect(day >= bill.periodStart && day < bill.closingDate).toBe(true);
  });
});

describe('open, payments and the current bill', () => {
  it.each([
    ['2025-03-09', true],
    ['2025-03-10', false],
    ['2025-03-20', false],
  ])('the March bill (closing on the 10th) on %s is open: %s', (today, open) => {
    expect(isOpen(billDates('2025-03', closesOn10), today)).toBe(open);
  });

  it('payments count from the closing date to the day before the next closing', () => {
    // `until` is the next bill's closing date itself, so it is an exclusive end: a payment dated
    // 2025-04-10 belongs to the April bill's window.
    expect(paymentWindow('2025-03', closesOn10)).toEqual({ from: '2025-03-10', until: '2025-04-10' });
    expect(paymentWindow('2025-03', closesOn31)).toEqual({ from: '2025-02-28', until: '2025-03-31' });
  });

  const bill = (month: string, totalCents: number, paidCents: number) => ({ month, totalCents, paidCents });

  // Each amounts list does double duty: its months are what `billsDueFrom` must return, and its
  // totals then decide the current bill. A new row must therefore list exactly the closed bills
  // still due on that day.
  it.each([
    ['on the 9th, nothing closed is due', '2025-03-09', [], '2025-03'],
    ['on the 10th, March closed with 100 to pay', '2025-03-10', [bill('2025-03', 10000, 0)], '2025-03'],
    ['on the 10th, March closed empty', '2025-03-10', [bill('2025-03', 0, 0)], '2025-04'],
    ['on the 12th, March paid in full', '2025-03-12', [bill('2025-03', 10000, 10000)], '2025-04'],
    ['on the 12th, March half paid', '2025-03-12', [bill('2025-03', 10000, 5000)], '2025-03'],
    ['on the 12th, March overpaid', '2025-03-12', [bill('2025-03', 10000, 13000)], '2025-04'],
    ['after the due date', '2025-03-18', [], '2025-04'],
  ])('%s', (_, today, amounts, expected) => {
    // On 2025-03-10 the open bill is already April, so February and March are the candidates;
    // February was due on 02-17 and drops out, March is due on 03-17 and stays.
    const due = billsDueFrom(today, closesOn10);
    expect(due).toEqual(amounts.map((a) => a.month));
    // The open month is the fallback, used when the due list is empty or holds only bills with
    // nothing left to pay.
    expect(currentBillMonth(amounts, billMonthOf(today, closesOn10))).toBe(expected);
  });

  it('the remaining amount never goes below zero', () => {
    expect(remainingCents({ totalCents: 10000, paidCents: 13000 })).toBe(0);
    expect(remainingCents({ totalCents: 10000, paidCents: 2500 })).toBe(7500);
  });
});

describe('bills a forecast pays', () => {
  it.each([
    // Today 2 January, forecast to 31 January: the bill due on the 5th; February's is later.
    [closesBeforeDueMonth, '2027-01-02', '2027-01-31', ['2027-01']],
    // Due today still counts; due yesterday is past.
    [closesBeforeDueMonth, '2027-01-05', '2027-01-31', ['2027-01']],
    [closesBeforeDueMonth, '2027-01-06', '2027-01-31', []],
    // A forecast months ahead pays every bill due on the way, the last one on its due day.
    [closesOn10, '2025-03-15', '2025-05-17', ['2025-03', '2025-04', '2025-05']],
    [closesOn10, '2025-03-15', '2025-05-16', ['2025-03', '2025-04']],
    // A past month's forecast pays nothing.
    [closesOn10, '2025-03-15', '2025-02-28', []],
  ])('%o, today %s, up to %s: %o', (card, today, lastDay, expected) => {
    // The months walked run from that of `today` to that of `lastDay`. From 2025-03-15 to
    // 2025-02-28 the start is already past the end, so no bill is looked at and the list is empty.
    expect(billsDueBetween(today, lastDay, card)).toEqual(expected);
  });
});
