import type { Invoice } from '@tostarim/shared/records/invoices';
import type { AppContext } from '../context.js';
import type { DB } from '../db/database.js';
import { accountSpending, listAccountEntries } from '../db/transactions.js';
import { movedInto } from '../db/transfers.js';
import { addDays, todayOf } from './dates.js';
import { badRequest } from './errors.js';
import {
  type BillAmounts,
  billDates,
  billMonthOf,
  billsDueBetween,
  billsDueFrom,
  type CardDays,
  cardDaysOf,
  currentBillMonth,
  isOpen,
  paymentWindow,
  remainingCents,
} from './invoiceRules.js';
import { requireAccount } from './lookups.js';
import { fromCents } from './money.js';
import { toTransaction } from './transactions.js';

export const NOT_A_CARD = 'Esta conta não é um cartão de crédito.';

/**
 * A bill's total (purchases minus refunds of its period, pending ones
 * included: a card purchase is owed either way) and what paid it (paid
 * transfers into the card in its payment window, uncapped).
 */
async function billAmounts(
  db: DB,
  profileId: string,
  accountId: string,
  month: string,
  card: CardDays,
): Promise<BillAmounts> {
  const bill = billDates(month, card);
  const window = paymentWindow(month, card);
  const [totalCents, paidCents] = await Promise.all([
    accountSpending(db, profileId, accountId, bill.periodStart, bill.closingDate),
    movedInto(db, accountId, window.from, window.until),
  ]);
  return { month, totalCents, paidCents };
}

/** The total of the card's bill that is still taking purchases today. */
export async function openInvoiceCents(
  db: DB,
  profileId: string,
  accountId: string,
  card: CardDays,
  today: string,
): Promise<number> {
  const bill = billDates(billMonthOf(today, card), card);
  return accountSpending(db, profileId, accountId, bill.periodStart, bill.closingDate);
}

/** The closed bills still due today or later, with their amounts, oldest first. */
function closedBillsDue(db: DB, profileId: string, accountId: string, card: CardDays, today: string) {
  return Promise.all(
    billsDueFrom(today, card).map((due) => billAmounts(db, profileId, accountId, due, card)),
  );
}

export interface ClosedBill {
  /** What is left to pay of it. */
  unpaidCents: number;
  dueDate: string;
}

/** The closed bill the user has to pay now (the oldest still due, not fully paid), if any. */
export async function closedBillToPay(
  db: DB,
  profileId: string,
  accountId: string,
  card: CardDays,
  today: string,
): Promise<ClosedBill | null> {
  const bill = (await closedBillsDue(db, profileId, accountId, card, today)).find(
    (amounts) => remainingCents(amounts) > 0,
  );
  return bill ? { unpaidCents: remainingCents(bill), dueDate: billDates(bill.month, card).dueDate } : null;
}

/**
 * What a forecast up to `lastDay` still has to pay of the card's bills due from today to that day.
 * A bill counts as paid by the transfers into the card that the forecast already moved: those in its
 * payment window dated up to `lastDay`, paid or scheduled, so a scheduled payment is not counted twice.
 */
export async function unpaidBillsDueCents(
  db: DB,
  profileId: string,
  accountId: string,
  card: CardDays,
  today: string,
  lastDay: string,
): Promise<number> {
  const dayAfter = addDays(lastDay, 1);
  const unpaid = await Promise.all(
    billsDueBetween(today, lastDay, card).map(async (month) => {
      const bill = billDates(month, card);
      const window = paymentWindow(month, card);
      const [until] = [window.until, dayAfter].sort();
      const [totalCents, paidCents] = await Promise.all([
        accountSpending(db, profileId, accountId, bill.periodStart, bill.closingDate),
        movedInto(db, accountId, window.from, until, true),
      ]);
      return remainingCents({ totalCents, paidCents });
    }),
  );
  return unpaid.reduce((sum, cents) => sum + cents, 0);
}

/**
 * The card's bill of `month` ('YYYY-MM', the month it is due in), any month
 * past or future; without a month, the bill to pay now (a closed bill still
 * due and not fully paid), else the open one.
 */
export async function getInvoice(
  ctx: AppContext,
  profileId: string,
  accountId: string,
  month: string | undefined,
): Promise<Invoice> {
  const { db } = ctx.database;
  const account = await requireAccount(db, profileId, accountId);
  const card = cardDaysOf(account);
  if (!card) throw badRequest(NOT_A_CARD);
  const today = todayOf(ctx);
  const chosen =
    month ??
    currentBillMonth(await closedBillsDue(db, profileId, accountId, card, today), billMonthOf(today, card));
  const bill = billDates(chosen, card);
  const [amounts, items] = await Promise.all([
    billAmounts(db, profileId, accountId, chosen, card),
    listAccountEntries(ctx.database, profileId, accountId, bill.periodStart, bill.closingDate),
  ]);
  return {
    accountId: account.id,
    accountName: account.name,
    ...bill,
    total: fromCents(amounts.totalCents),
    paid: fromCents(amounts.paidCents),
    isOpen: isOpen(bill, today),
    items: items.map(toTransaction),
  };
}
