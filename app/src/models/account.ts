import type { Static } from '@sinclair/typebox/type';
import type { AccountKind } from '@tostarim/shared/enums';
import type { accountRecord } from '@tostarim/shared/records/accounts';
import type { Cents } from '../utils/money';

/** The icon of an account that names none. */
export const DEFAULT_ACCOUNT_ICON = 'account_balance_wallet';

type AccountWire = Static<typeof accountRecord>;

/** A wallet account or a credit card. */
export type Account = Readonly<
  Pick<AccountWire, 'id' | 'name' | 'color'> & {
    icon: string;
    initialBalance: Cents;
    balance: Cents;
    /** The balance with the pending entries counted. */
    forecastBalance: Cents;
    /** From `kind`: true only for exactly "CreditCard". */
    isCard: boolean;
    creditLimit: Cents | null;
    openInvoice: Cents | null;
    /** What is left to pay of the card's closed bill still due; null when nothing is owed. */
    closedInvoice: Cents | null;
    /** That bill's due date. */
    closedInvoiceDueDate: Date | null;
    closingDay: number | null;
    dueDay: number | null;
  }
>;

export type AccountKindWire = AccountKind;

/** The `kind` a request sends for an account. */
export function accountKindToWire(isCard: boolean): AccountKindWire {
  return isCard ? 'CreditCard' : 'Regular';
}
