import { asCents, type Cents } from '../utils/money';
import { JsonReader } from './json';
import { Transaction } from './transaction';

/** A credit card's bill for one month. */
export interface Invoice {
  /** YYYY-MM. */
  readonly month: string;
  readonly periodStart: Date;
  readonly closingDate: Date;
  readonly dueDate: Date;
  readonly total: Cents;
  readonly paid: Cents;
  readonly isOpen: boolean;
  readonly items: readonly Transaction[];
  /** What is still to pay: `total` − `paid`, never below 0 (an overpaid bill owes nothing). */
  readonly remaining: Cents;
}

export const Invoice = {
  fromJson(json: unknown): Invoice {
    const r = new JsonReader('Invoice', json);
    // Required on the wire; the screen already knows its card.
    r.text('accountId');
    r.text('accountName');
    const total = r.cents('total');
    const paid = r.cents('paid');
    return Object.freeze({
      month: r.month('month'),
      periodStart: r.date('periodStart'),
      closingDate: r.date('closingDate'),
      dueDate: r.date('dueDate'),
      total,
      paid,
      isOpen: r.bool('isOpen'),
      items: r.list('items', Transaction.fromJson),
      remaining: asCents(Math.max(0, total - paid)),
    });
  },
};
