import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { flag, money, text } from '../schema.js';
import { transactionRecord } from './transactions.js';

/** A card's bill as the app reads it, amounts in reais. */
export const invoiceRecord = Type.Object({
  accountId: text,
  accountName: text,
  month: text,
  periodStart: text,
  closingDate: text,
  dueDate: text,
  total: money,
  paid: money,
  isOpen: flag,
  /** The bill's purchases and refunds, newest first. */
  items: Type.Array(transactionRecord),
});
export type Invoice = Static<typeof invoiceRecord>;
