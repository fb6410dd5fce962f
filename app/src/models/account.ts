import { JsonReader } from './json';

/** The icon of an account that names none. */
export const DEFAULT_ACCOUNT_ICON = 'account_balance_wallet';

/** A wallet account or a credit card. */
export interface Account {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly icon: string;
  readonly initialBalance: number;
  readonly balance: number;
  /** The balance with the pending entries counted. */
  readonly forecastBalance: number;
  /** From `kind`: true only for exactly "CreditCard". */
  readonly isCard: boolean;
  readonly creditLimit: number | null;
  readonly openInvoice: number | null;
  /** What is left to pay of the card's closed bill still due; null when nothing is owed. */
  readonly closedInvoice: number | null;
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
      initialBalance: r.num('initialBalance'),
      balance: r.num('balance'),
      forecastBalance: r.num('forecastBalance'),
      isCard: r.raw('kind') === 'CreditCard',
      creditLimit: r.optNum('creditLimit'),
      openInvoice: r.optNum('openInvoice'),
      closedInvoice: r.optNum('closedInvoice'),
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
