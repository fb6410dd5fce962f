import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { MAX_EXTERNAL_ID_LENGTH, MAX_STATEMENT_LINES } from '../limits.js';
import { flag, integer, money, nullable, nullableText, oneOf, text, txType } from '../schema.js';

const column = Type.Integer({ minimum: 0, maximum: 1000 });

const nullableColumn = nullable(column);

/** Which columns of a table make a movement, as the reader guessed them or the user chose them. */
export const columnChoice = Type.Object({
  date: column,
  description: Type.Array(column, { maxItems: 20 }),
  amount: nullableColumn,
  debit: nullableColumn,
  credit: nullableColumn,
  side: nullableColumn,
  dayOrder: oneOf(['dmy', 'mdy']),
});

/** A file as the app sends it: its name and its bytes in Base64, and its columns once the user chose them. */
export const parseInput = Type.Object({
  fileName: Type.String({ maxLength: 255 }),
  content: text,
  columns: Type.Optional(columnChoice),
});

export const importLineRecord = Type.Object({
  date: text,
  description: text,
  amount: money,
  externalId: nullableText,
  /** The key of the statement the line belongs to. */
  statement: text,
});

const balanceRecord = nullable(Type.Object({ amount: money, date: nullableText }));

export const parseAnswer = Type.Object({
  items: Type.Array(importLineRecord),
  /** One per account the file holds; the app asks which when there are several. */
  statements: Type.Array(
    Type.Object({
      key: text,
      label: text,
      balance: balanceRecord,
      signs: oneOf(['asWritten', 'swapped', 'unknown']),
    }),
  ),
  unreadable: Type.Object({ count: integer, rows: Type.Array(text) }),
  /** For a table: its layout, first rows and the columns read, and whether the user should confirm them. */
  columns: nullable(
    Type.Object({
      needed: flag,
      layout: text,
      header: nullable(Type.Array(text)),
      rows: Type.Array(Type.Array(text)),
      choice: columnChoice,
    }),
  ),
});

const lines = <S extends Parameters<typeof Type.Array>[0]>(item: S) =>
  Type.Array(item, { maxItems: MAX_STATEMENT_LINES });

const externalId = nullable(Type.String({ maxLength: MAX_EXTERNAL_ID_LENGTH }));

export const previewInput = Type.Object({
  accountId: text,
  items: lines(
    Type.Object({ date: text, description: text, amount: money, externalId: Type.Optional(externalId) }),
  ),
});
export type PreviewInput = Static<typeof previewInput>;

export const importItemRecord = Type.Object({
  date: text,
  description: text,
  status: oneOf(['new', 'imported', 'duplicate']),
  amount: money,
  externalId: nullableText,
  transferLike: flag,
  type: txType,
  categoryId: nullableText,
});
export type ImportItem = Static<typeof importItemRecord>;

export const commitInput = Type.Object({
  accountId: text,
  items: lines(
    Type.Object({
      date: text,
      description: text,
      amount: money,
      type: txType,
      categoryId: nullableText,
      externalId: Type.Optional(externalId),
    }),
  ),
});
export type CommitInput = Static<typeof commitInput>;

/** How many entries a commit made. */
export const commitAnswer = Type.Object({ created: integer });
