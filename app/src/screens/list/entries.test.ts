/*
 * Checks the pure functions behind the month's list, without drawing anything. Entries go through
 * the same `fromJson` readers as real data, so amounts written here in reais come out as whole
 * cents. The `listItems` tests take their days from `groupByDay`, so they also depend on its
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Transaction, Transfer } from '../../models/readers';
import { transactionJson, transferJson, withMembers } from '../../test/fixtures';
import { dayLabel, groupByDay, monthTotals } from './entries';
import { itemKey, listItems } from './listItems';

const tx = (id: string, date: string, type: 'Income' | 'Expense', amount: number, isPaid = true) =>
  Transaction.fromJson(withMembers(transactionJson, { id, date, type, amount, isPaid }));
const tr = (id: string, date: string, amount = 50) =>
  Transfer.fromJson(withMembers(transferJson, { id, date, amount }));

/**
 * Reduces the groups to their ids, one array per day, so that a single comparison covers both the
 * order of days and the order within each.
 */
const ids = (groups: ReturnType<typeof groupByDay>) =>
  groups.map((g) => g.entries.map((e) => (e.kind === 'transaction' ? e.transaction.id : e.transfer.id)));

describe('groupByDay', () => {
  it('puts the newest day first, transactions before transfers in loaded order, and nets transactions only', () => {
    const groups = groupByDay(
      [
        tx('a', '2025-03-04', 'Expense', 10),
        tx('b', '2025-03-05', 'Income', 40),
        tx('c', '2025-03-05', 'Expense', 100),
      ],
      [tr('r1', '2025-03-05', 999), tr('r2', '2025-03-01'), tr('r3', '2025-03-05')],
    );
    expect(groups.map((g) => g.day)).toEqual([
      new Date(2025, 2, 5),
      new Date(2025, 2, 4),
      new Date(2025, 2, 1),
    ]);
    expect(ids(groups)).toEqual([['b', 'c', 'r1', 'r3'], ['a'], ['r2']]);
    // In cents: 4000 − 10000 = −6000 for the 5th, where the transfer of 999 has no part, and 0 for
    // the 1st, which has only a transfer.
    expect(groups.map((g) => g.net)).toEqual([-6000, -1000, 0]);
  });

  it('sums in cents, so a day that evens out nets exactly zero', () => {
    const [day] = groupByDay(
      [
        tx('a', '2025-03-05', 'Income', 0.3),
        tx('b', '2025-03-05', 'Expense', 0.1),
        tx('c', '2025-03-05', 'Expense', 0.2),
      ],
      [],
    );
    // In floating point, 0.3 − 0.1 − 0.2 leaves a tiny negative remainder; in cents, 30 − 10 − 20
    // is 0. `Object.is` also rejects −0, which `===` would accept.
    expect(Object.is(day.net, 0)).toBe(true);
  });
});

describe('monthTotals', () => {
  it.each([
    [
      'pending entries count',
      [tx('a', '2025-03-01', 'Expense', 100, false), tx('b', '2025-03-02', 'Income', 40)],
      { income: 4000, expense: 10000, withPending: true },
    ],
    [
      'cents add up without float drift',
      [
        tx('a', '2025-03-01', 'Expense', 0.1),
        tx('b', '2025-03-02', 'Expense', 0.2),
        tx('c', '2025-03-02', 'Income', 1234.56),
      ],
      { income: 123456, expense: 30, withPending: false },
    ],
  ])('%s', (_, transactions, totals) => {
    // Expense is a positive sum here, unlike in a day's net: 10 + 20 gives 30 cents, not −30.
    expect(monthTotals(transactions)).toEqual(totals);
  });
});

describe('dayLabel', () => {
  // Months count from 0, so 2 is March. The afternoon hour shows that the time of day does not
  // matter.
  const today = new Date(2025, 2, 12, 15, 30);
  it.each([
    [new Date(2025, 2, 12), 'Hoje'],
    [new Date(2025, 2, 11), 'Ontem'],
    [new Date(2025, 2, 5), 'Quarta-feira, 5 de março'],
    [new Date(2025, 2, 13), 'Quinta-feira, 13 de março'],
    [new Date(2025, 1, 28), 'Sexta-feira, 28 de fevereiro'],
    [new Date(2024, 11, 31), 'Terça-feira, 31 de dezembro'],
  ])('%s reads %s', (day, label) => {
    // The 13th is a day ahead, so the count of days is −1 and the label falls through to the full
    // date.
    expect(dayLabel(day, today)).toBe(label);
  });

  it('counts calendar days, so yesterday late in the evening is still "Ontem" just after midnight', () => {
    // Both dates are reduced to their calendar day before subtracting, so one minute past midnight
    // already counts as a whole day.
    expect(dayLabel(new Date(2025, 2, 11), new Date(2025, 2, 12, 0, 1))).toBe('Ontem');
  });
});

describe('listItems', () => {
  // `c` is loaded after `b` but joins `a` on the 1st, so the loaded order differs from the order
  // shown.
  const days = groupByDay(
    [
      tx('a', '2025-03-01', 'Expense', 5),
      tx('b', '2025-03-03', 'Income', 7),
      tx('c', '2025-03-01', 'Expense', 2),
    ],
    [tr('r', '2025-03-03')],
  );
  const items = listItems(days);

  it('lays the month flat: the totals, then each day newest first, its header before its rows', () => {
    // The prefixes keep the kinds apart: a transaction and a transfer with the same id still get
    // different keys.
    expect(items.map(itemKey)).toEqual([
      'summary',
      `d:${new Date(2025, 2, 3).getTime()}`,
      't:b',
      'r:r',
      `d:${new Date(2025, 2, 1).getTime()}`,
      't:a',
      't:c',
    ]);
  });

  it('marks the first and last row of each day, which round its card', () => {
    // Only rows carry the marks; `flatMap` drops the summary and the headers by returning an empty
    // array for them.
    const marks = items.flatMap((item) => (item.kind === 'row' ? [[item.first, item.last]] : []));
    expect(marks).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    // Index 2 is the row itself, after the summary at 0 and the day's header at 1. Alone in its
    // day, it is both first and last.
    const single = listItems(groupByDay([tx('x', '2025-03-05', 'Expense', 1)], []))[2];
    expect(single).toMatchObject({ kind: 'row', first: true, last: true });
  });
});
