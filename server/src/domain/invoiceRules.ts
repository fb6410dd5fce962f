import { dayOfMonth, monthOf, shiftMonth } from './dates.js';

// Credit-card bill arithmetic. A bill is named by the month it is due in.
// Its purchases are those dated from the previous bill's closing date up to
// the day before its own closing date: a purchase on the closing day goes to
// the next bill. A closing or due day past the month's end falls on the
// month's last day (day 31 closes on 28 February), so every month has
// exactly one closing date and one due date.

export interface CardDays {
  closingDay: number;
  dueDay: number;
}

/** What the app asks for a card without them: it suggests closing on the 1st and paying on the 10th. */
export const DEFAULT_CARD_DAYS: CardDays = { closingDay: 1, dueDay: 10 };

/** What the bill rules read of an account. */
export interface BillAccount {
  kind: string;
  closingDay: number | null;
  dueDay: number | null;
}

/** A card's bill days; null for an ordinary account. */
export function cardDaysOf(account: BillAccount): CardDays | null {
  if (account.kind !== 'CreditCard') return null;
  return {
    closingDay: account.closingDay ?? DEFAULT_CARD_DAYS.closingDay,
    dueDay: account.dueDay ?? DEFAULT_CARD_DAYS.dueDay,
  };
}

export interface BillDates {
  month: string;
  /** First day of purchases on this bill. */
  periodStart: string;
  /** First day that no longer belongs to this bill. */
  closingDate: string;
  dueDate: string;
}

/** The bill due in `month` closes that month when it closes before the due day, else the month before. */
function closingDateOf(month: string, card: CardDays): string {
  const closingMonth = card.closingDay < card.dueDay ? month : shiftMonth(month, -1);
  return dayOfMonth(closingMonth, card.closingDay);
}

export function billDates(month: string, card: CardDays): BillDates {
  return {
    month,
    periodStart: closingDateOf(shiftMonth(month, -1), card),
    closingDate: closingDateOf(month, card),
    dueDate: dayOfMonth(month, card.dueDay),
  };
}

/** The bill a purchase dated `day` belongs to: the first one closing after it. */
export function billMonthOf(day: string, card: CardDays): string {
  let month = monthOf(day);
  while (closingDateOf(month, card) <= day) month = shiftMonth(month, 1);
  return month;
}

/** A bill takes purchases until its closing day. */
export function isOpen(bill: BillDates, today: string): boolean {
  return today < bill.closingDate;
}

/**
 * Transfers into the card pay the bill when dated from its closing date up
 * to the day before the next bill closes: both the app's choices (paying on
 * the closing date ahead, or today after it closed) fall in this window.
 */
export function paymentWindow(month: string, card: CardDays): { from: string; until: string } {
  return { from: closingDateOf(month, card), until: closingDateOf(shiftMonth(month, 1), card) };
}

/** Closed bills still due today or later, oldest first: the ones the user may have to pay now. */
export function billsDueFrom(today: string, card: CardDays): string[] {
  const open = billMonthOf(today, card);
  return [shiftMonth(open, -2), shiftMonth(open, -1)].filter(
    (month) => billDates(month, card).dueDate >= today,
  );
}

/**
 * Bills due from `today` to `lastDay`, oldest first: the ones a forecast up to `lastDay` must pay.
 * A bill already past due is left out; the app treats it as settled outside (it no longer opens on it).
 */
export function billsDueBetween(today: string, lastDay: string, card: CardDays): string[] {
  const months: string[] = [];
  for (let month = monthOf(today); month <= monthOf(lastDay); month = shiftMonth(month, 1)) {
    const { dueDate } = billDates(month, card);
    if (dueDate >= today && dueDate <= lastDay) months.push(month);
  }
  return months;
}

export interface BillAmounts {
  month: string;
  totalCents: number;
  paidCents: number;
}

export function remainingCents(bill: Pick<BillAmounts, 'totalCents' | 'paidCents'>): number {
  return Math.max(0, bill.totalCents - bill.paidCents);
}

/**
 * The bill the card screen opens on: the oldest closed bill that is still
 * due and not fully paid, else the open one.
 */
export function currentBillMonth(dueBills: BillAmounts[], openMonth: string): string {
  return dueBills.find((bill) => remainingCents(bill) > 0)?.month ?? openMonth;
}
