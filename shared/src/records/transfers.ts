import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { flag, money, nullableText, text } from '../schema.js';

/** A transfer as the app reads it, amount in reais. */
export const transferRecord = Type.Object({
  id: text,
  fromAccountId: text,
  fromAccountName: text,
  toAccountId: text,
  toAccountName: text,
  description: text,
  amount: money,
  date: text,
  isPaid: flag,
});
export type Transfer = Static<typeof transferRecord>;

/** A transfer as the app sends it, amount in reais. */
export const transferInput = Type.Object({
  fromAccountId: text,
  toAccountId: text,
  amount: money,
  date: text,
  description: Type.Optional(nullableText),
  isPaid: flag,
});
export type TransferInput = Static<typeof transferInput>;
