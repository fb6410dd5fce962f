import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { ACCOUNT_KINDS } from '../enums.js';
import { MAX_ICON_LENGTH } from '../limits.js';
import { money, nullable, nullableInteger, nullableMoney, nullableText, oneOf, text } from '../schema.js';

/** An account or card as the app reads it, amounts in reais. */
export const accountRecord = Type.Object({
  id: text,
  name: text,
  color: text,
  icon: Type.Optional(nullableText),
  initialBalance: money,
  balance: money,
  forecastBalance: money,
  kind: text,
  creditLimit: Type.Optional(nullableMoney),
  /** The open bill's total; null for ordinary accounts. */
  openInvoice: Type.Optional(nullableMoney),
  /** What is left to pay of the closed bill still due (the one to pay now); null when none is owed. */
  closedInvoice: Type.Optional(nullableMoney),
  /** That bill's due date. */
  closedInvoiceDueDate: Type.Optional(nullableText),
  closingDay: Type.Optional(nullableInteger),
  dueDay: Type.Optional(nullableInteger),
});

/** An account or card as the app sends it, amounts in reais. */
export const accountInput = Type.Object({
  name: text,
  initialBalance: money,
  color: text,
  icon: Type.Optional(nullable(Type.String({ maxLength: MAX_ICON_LENGTH }))),
  kind: oneOf(ACCOUNT_KINDS),
  creditLimit: Type.Optional(nullableMoney),
  closingDay: Type.Optional(nullableInteger),
  dueDay: Type.Optional(nullableInteger),
});
export type AccountInput = Static<typeof accountInput>;
