import type { Cents } from '../utils/money';
import { JsonReader } from './json';

/** The icon of an account that names none. */
export const DEFAULT_ACCOUNT_ICON = 'account_balance_wallet';

/** A wallet account or a credit card. */
export interface Account {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly icon: string;
  readonly initialBalance: Cents;
  readonly balance: Cents;
  /** The balance with the pending entries counted. */
  readonly forecastBalance: Cents;
  /** From `kind`: true only for exactly "CreditCard". */
  readonly isCard: boolean;
  readonly creditLimit: Cents | null;
  readonly openInvoice: Cents | null;
  /** What is left to pay of the card's closed bill still due; null when nothing is owed. */
  readonly closedInvoice: Cents | null;
  /** That bill's due date. */
  readonly closedInvoiceDueDate: Date | null;
  readonly closingDay: number | null;
  readonly dueDay: number | null;
}

export type AccountKindWire = 'CreditCard' | 'Regular';

export const Account = {
  fromJson(json: unknown): Account {
    const r = new JsonReader('Account', json);
    return Object.freeze({
      id: r.text('id'),
      name: r.text('name'),
      color: r.text('color'),
      icon: r.optText('icon') ?? DEFAULT_ACCOUNT_ICON,
      initialBalance: r.cents('initialBalance'),
      balance: r.cents('balance'),
      forecastBalance: r.cents('forecastBalance'),
      isCard: r.raw('kind') === 'CreditCard',
      creditLimit: r.optCents('creditLimit'),
      openInvoice: r.optCents('openInvoice'),
      closedInvoice: r.optCents('closedInvoice'),
      closedInvoiceDueDate: r.optDate('closedInvoiceDueDate'),
      closingDay: r.optInt('closingDay'),
      dueDay: r.optInt('dueDay'),
    });
  },
};

/** The `kind` a request sends for an account. */
export function accountKindToWire(isCard: boolean): AccountKindWire {
  return isCard ? 'CreditCard' : 'Regular';
}
