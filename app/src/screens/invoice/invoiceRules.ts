import type { Account, Invoice } from '../../models';
import { asCents, dayMonth, money, ZERO_CENTS } from '../../utils';

// The bill screen's rules, kept free of the screen so that each can be checked on its own.

/** Where a bill stands: still taking purchases, settled, or closed with something left to pay. */
export type BillStatus = 'open' | 'paid' | 'closed';

/** Settled: something was charged and at least that much came in. An empty bill is never "paid". */
export function isPaidBill(invoice: Pick<Invoice, 'total' | 'paid'>): boolean {
  return invoice.total > 0 && invoice.total <= invoice.paid;
}

/** An open bill reads as open even when it is already covered: it can still grow. */
export function billStatus(invoice: Pick<Invoice, 'isOpen' | 'total' | 'paid'>): BillStatus {
  if (invoice.isOpen) return 'open';
  return isPaidBill(invoice) ? 'paid' : 'closed';
}

/** The day before `date`, at local midnight. */
const dayBefore = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1);

export function statusLine(invoice: Pick<Invoice, 'isOpen' | 'total' | 'paid' | 'closingDate' | 'dueDate'>) {
  switch (billStatus(invoice)) {
    case 'open':
      return `Aberta · fecha em ${dayMonth(invoice.closingDate)}`;
    case 'paid':
      return 'Paga';
    case 'closed':
      return `Fechada · vence em ${dayMonth(invoice.dueDate)}`;
  }
}

/** Purchases from the closing day on belong to the next bill, so the period ends the day before. */
export function periodLine(invoice: Pick<Invoice, 'dueDate' | 'periodStart' | 'closingDate'>): string {
  return (
    `Vence em ${dayMonth(invoice.dueDate)} · compras de ${dayMonth(invoice.periodStart)} ` +
    `a ${dayMonth(dayBefore(invoice.closingDate))}`
  );
}

export type LimitTone = 'danger' | 'warning' | 'success';

export interface LimitBar {
  /** Share of the limit in use; above 1 when the card is over its limit. */
  used: number;
  tone: LimitTone;
  /** "Limite livre: R$ 150,00 de R$ 1.000,00". */
  text: string;
}

/**
 * The card's limit in use. A card owes while its balance is negative, so the used share is −balance
 * over the limit, and what is free is the limit plus the balance, held between nothing and the limit.
 * None for a card without a limit.
 */
export function limitBar(card: Pick<Account, 'balance' | 'creditLimit'>): LimitBar | null {
  const limit = card.creditLimit ?? ZERO_CENTS;
  if (limit <= 0) return null;
  const used = -card.balance / limit;
  const tone: LimitTone = used >= 1 ? 'danger' : used >= 0.8 ? 'warning' : 'success';
  const free = asCents(Math.min(limit, Math.max(0, limit + card.balance)));
  return { used, tone, text: `Limite livre: ${money(free)} de ${money(limit)}` };
}

export interface PayButton {
  label: string;
  enabled: boolean;
}

/**
 * The pay button of a bill that is not settled (none for a settled one). Only a closed bill with
 * something left can be paid; an open one shows when it closes instead.
 */
export function payButton(
  invoice: Pick<Invoice, 'isOpen' | 'total' | 'paid' | 'remaining' | 'closingDate'>,
): PayButton | null {
  if (isPaidBill(invoice)) return null;
  if (invoice.isOpen)
    return { label: `Pagar fatura · fecha em ${dayMonth(invoice.closingDate)}`, enabled: false };
  return { label: `Pagar ${money(invoice.remaining)}`, enabled: invoice.remaining > 0 };
}

/**
 * The day a payment is recorded on: the closing date while it is still ahead, so that the payment
 * counts for this bill, otherwise now.
 */
export function paymentDate(closingDate: Date, now: Date): Date {
  return closingDate.getTime() > now.getTime() ? closingDate : now;
}

/** "Pagamento da fatura Nubank". */
export const paymentDescription = (cardName: string) => `Pagamento da fatura ${cardName}`.trim();
