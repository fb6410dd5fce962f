/*
 * Checks how the server assigns a card's purchases, refunds and payments to monthly bills, and
 * which bill it shows when no month is asked for. Each test signs up its own users, so ledgers
 * stay apart, while the app and its clock are shared by the whole suite. Tests write entries and
 * transfers over HTTP, then read the bill back through `invoice`; the refusal cases use `send`
 * instead, because `ok` fails on an error status. Whether a bill is open depends on the shared
 * clock, so a test that moves it puts it back.
 */
import type { Invoice as InvoiceAnswer } from '@tostarim/shared/records/invoices';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accountById,
  addCard,
  addEntry,
  addTransfer,
  type LedgerUser,
  ledgerApp,
  ledgerUser,
  ok,
  send,
  type TestClock,
} from './ledgerHelpers.js';

describe('card bills (closing on the 10th, due on the 17th)', () => {
  let app: FastifyInstance;
  let clock: TestClock;
  beforeAll(async () => {
    ({ app, clock } = await ledgerApp('2025-03-09'));
  });
  afterAll(() => app.close());

  // Leaving out `month` sends no query at all, which makes the server choose the current bill.
  const invoice = (user: LedgerUser, card: string, month?: string) =>
    ok<InvoiceAnswer>(app, user, 'GET', `/accounts/${card}/invoice${month ? `?month=${month}` : ''}`);

  // A bill covers its start date up to but not including its closing date: March takes 2025-02-10
  // to 2025-03-09, so the purchase on the 10th already belongs to April.
  it('purchases from the closing day on go to the next bill; refunds lower the total', async () => {
    const user = await ledgerUser(app);
    const card = await addCard(app, user);
    const on9 = await addEntry(app, user, { accountId: card, amount: 10, date: '2025-03-09' });
    const on10 = await addEntry(app, user, { accountId: card, amount: 20, date: '2025-03-10' });
    const on11 = await addEntry(app, user, {
      accountId: card,
      amount: 40,
      date: '2025-03-11',
      isPaid: false,
    });
    const refund = await addEntry(app, user, {
      accountId: card,
      type: 'Income',
      category: 'Outras receitas',
      amount: 5,
      date: '2025-04-01',
    });

    expect(await invoice(user, card, '2025-03')).toEqual({
      accountId: card,
      accountName: 'Cartão',
      month: '2025-03',
      periodStart: '2025-02-10',
      closingDate: '2025-03-10',
      dueDate: '2025-03-17',
      total: 10,
      paid: 0,
      isOpen: true,
      items: [
        expect.objectContaining({ id: on9, amount: 10, accountName: 'Cartão', categoryName: 'Mercado' }),
      ],
    });
    // April adds up to 20 + 40 - 5 = 55: the unpaid purchase counts in full and the refund is
    // subtracted. Items come newest first, not in the order they were added.
    const april = await invoice(user, card, '2025-04');
    expect(april).toMatchObject({ periodStart: '2025-03-10', closingDate: '2025-04-10', total: 55 });
    expect(april.items.map((i) => i.id)).toEqual([refund, on11, on10]);
    // Any month of the years the app offers answers, however far.
    expect(await invoice(user, card, '2000-01')).toMatchObject({ total: 0, items: [], isOpen: false });
    expect(await invoice(user, card, '2040-12')).toMatchObject({
      total: 0,
      isOpen: true,
      dueDate: '2040-12-17',
    });
    // The account shows just the bill still open on the clock's day, March with 10; April's 55 is
    // not part of it.
    expect((await accountById(app, user, card)).openInvoice).toBe(10);
  });

  // A bill collects payments from its own closing date until the day before the next one. March
  // therefore takes 2025-03-10 to 2025-04-09, and a payment on 2025-03-09 counts for neither month
  // tested here.
  it.each([
    ['on the closing date', '2025-03-10', 1, 0],
    ['"now", after the closing', '2025-03-12', 1, 0],
    ['the day before the closing', '2025-03-09', 0, 0],
    ['on the next closing date', '2025-04-10', 0, 1],
  ])('a payment %s (%s) counts for March %i, April %i', async (_, date, march, april) => {
    const user = await ledgerUser(app);
    const card = await addCard(app, user);
    await addTransfer(app, user, { from: user.wallet, to: card, amount: 25, date });
    // This transfer is not marked as paid, so it must leave both sums alone; if it counted, `paid`
    // would jump by 1000.
    await addTransfer(app, user, { from: user.wallet, to: card, amount: 1000, date, isPaid: false });
    expect((await invoice(user, card, '2025-03')).paid).toBe(25 * march);
    expect((await invoice(user, card, '2025-04')).paid).toBe(25 * april);
  });

  it('the current bill: the open one, then the closed one still to pay, then the next', async () => {
    const user = await ledgerUser(app);
    const card = await addCard(app, user);
    await addEntry(app, user, { accountId: card, amount: 100, date: '2025-03-01' });
    // Asks without a month, so each call shows which bill the server picks for the clock's day and
    // the payments made so far.
    const current = async () => {
      const bill = await invoice(user, card);
      return [bill.month, bill.isOpen, bill.total, bill.paid];
    };

    clock.setDay('2025-03-09');
    expect(await current()).toEqual(['2025-03', true, 100, 0]);
    // On the closing date itself the bill is already closed, yet it stays current because 100 is
    // still owed. The open bill is now April's, which has no purchases, hence `openInvoice` of 0
    // below.
    clock.setDay('2025-03-10');
    expect(await current()).toEqual(['2025-03', false, 100, 0]);
    expect((await accountById(app, user, card)).openInvoice).toBe(0);

    await addTransfer(app, user, { from: user.wallet, to: card, amount: 60, date: '2025-03-10' });
    expect(await current()).toEqual(['2025-03', false, 100, 60]);
    // Paying more than the total is kept as it is.
    await addTransfer(app, user, { from: user.wallet, to: card, amount: 70, date: '2025-03-10' });
    // 60 + 70 = 130 covers the 100, so the view moves on to April. The extra 30 stays in March's
    // `paid` and is not carried over as a payment of April.
    expect(await current()).toEqual(['2025-04', true, 0, 0]);
    expect((await invoice(user, card, '2025-03')).paid).toBe(130);
    // The card owed 100 and got 130.
    expect((await accountById(app, user, card)).balance).toBe(30);

    const unpaid = await ledgerUser(app);
    const other = await addCard(app, unpaid);
    await addEntry(app, unpaid, { accountId: other, amount: 100, date: '2025-03-01' });
    // Without any payment the closed bill stays current through its due date, the 17th, and gives
    // way to the next one on the 18th even though it is still owed.
    clock.setDay('2025-03-17');
    expect((await invoice(unpaid, other)).month).toBe('2025-03');
    clock.setDay('2025-03-18');
    expect((await invoice(unpaid, other)).month).toBe('2025-04');
    // Back to the suite's starting day, since the clock outlives this test.
    clock.setDay('2025-03-09');
  });

  it('a closing day past the month end closes on its last day', async () => {
    const user = await ledgerUser(app);
    // The due day comes before the closing day, so the bill is due in the month after it closes
    // and is named after the due month: the one closing on 2025-02-28 and due on 2025-03-10 is
    // March's.
    const card = await addCard(app, user, { closingDay: 31, dueDay: 10 });
    await addEntry(app, user, { accountId: card, amount: 1, date: '2025-02-27' });
    // February has no 31st, so the 28th acts as the closing day and this purchase falls into the
    // next bill: 1 for March, 2 for April.
    await addEntry(app, user, { accountId: card, amount: 2, date: '2025-02-28' });
    expect(await invoice(user, card, '2025-03')).toMatchObject({
      periodStart: '2025-01-31',
      closingDate: '2025-02-28',
      dueDate: '2025-03-10',
      total: 1,
    });
    expect(await invoice(user, card, '2025-04')).toMatchObject({ periodStart: '2025-02-28', total: 2 });
  });

  // The account column holds functions because the user exists only once the test runs. The bad
  // month is tried on a real card, so that the month is the one thing to refuse.
  it.each([
    [
      'an ordinary account',
      async (u: LedgerUser) => u.wallet,
      '',
      400,
      'Esta conta não é um cartão de crédito.',
    ],
    ['an unknown account', async () => 'nao-existe', '', 404, 'Conta não encontrada.'],
    [
      'a bad month',
      (u: LedgerUser) => addCard(app, u),
      '?month=2025-3',
      400,
      'Mês inválido: use o formato AAAA-MM.',
    ],
  ])('refuses %s', async (_, account, query, status, error) => {
    const user = await ledgerUser(app);
    const answer = await send(app, user, 'GET', `/accounts/${await account(user)}/invoice${query}`);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
  });
});
