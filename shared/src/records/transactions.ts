import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { REPEAT_KINDS } from '../enums.js';
import {
  flag,
  integer,
  money,
  nullable,
  nullableInteger,
  nullableText,
  oneOf,
  text,
  txType,
} from '../schema.js';

/** An entry as the app reads it; also the answers' schema, so a member the app requires cannot go missing. */
export const transactionRecord = Type.Object({
  id: text,
  accountId: text,
  accountName: text,
  categoryId: text,
  categoryName: text,
  categoryIcon: text,
  categoryColor: text,
  description: text,
  amount: money,
  type: text,
  date: text,
  isPaid: flag,
  seriesId: Type.Optional(nullableText),
  installmentNumber: Type.Optional(nullableInteger),
  installmentCount: Type.Optional(nullableInteger),
});

const entryProperties = {
  accountId: text,
  categoryId: text,
  description: Type.Optional(nullableText),
  amount: money,
  type: txType,
  date: text,
  isPaid: flag,
};

/** An entry as the app sends it, amount in reais. */
export const entryInput = Type.Object(entryProperties);
export type EntryInput = Static<typeof entryInput>;

export const repeatInput = Type.Object({ kind: oneOf(REPEAT_KINDS), count: integer });
export type RepeatInput = Static<typeof repeatInput>;

/** A new entry, perhaps the first of a series. */
export const newEntryInput = Type.Object({
  ...entryProperties,
  repeat: Type.Optional(nullable(repeatInput)),
});

export const searchInput = Type.Object({
  q: Type.Optional(text),
  categoryId: Type.Optional(text),
  accountId: Type.Optional(text),
  type: Type.Optional(txType),
});
export type SearchInput = Static<typeof searchInput>;

/** The month's largest entry amount, in reais. */
export const largestEntryRecord = Type.Object({ amount: money });
