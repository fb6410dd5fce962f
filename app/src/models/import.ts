import type { Cents } from '../utils/money';
import { JsonReader } from './json';
import type { TxType } from './tx-type';

/** One line read from a statement file or a bank notification; the sign of `amount` tells its kind. */
export interface ImportLine {
  readonly date: Date;
  readonly description: string;
  readonly amount: Cents;
  /** The bank's identifier, used against duplicates. */
  readonly externalId: string | null;
}

export const ImportLine = {
  fromJson(json: unknown): ImportLine {
    const r = new JsonReader('ImportLine', json);
    return Object.freeze({
      date: r.date('date'),
      description: r.text('description'),
      amount: r.cents('amount'),
      externalId: r.optText('externalId'),
    });
  },
};

/**
 * What the file says of its own signs: "asWritten" when its words agree with them, "swapped" when they
 * say the amounts are written the other way round, "unknown" when nothing tells.
 */
export type ImportSigns = 'asWritten' | 'swapped' | 'unknown';

/** A balance a statement states, and the day it holds for when the file says. */
export interface StatementBalance {
  readonly amount: Cents;
  readonly date: Date | null;
}

/** One account's statement within a file, with its lines. */
export interface ImportStatement {
  readonly key: string;
  /** Empty when the file holds only this one. */
  readonly label: string;
  readonly balance: StatementBalance | null;
  readonly signs: ImportSigns;
  readonly lines: readonly ImportLine[];
}

/** Which columns of a table make a movement. */
export interface ColumnChoice {
  readonly date: number;
  readonly description: readonly number[];
  readonly amount: number | null;
  readonly debit: number | null;
  readonly credit: number | null;
  readonly side: number | null;
  readonly dayOrder: 'dmy' | 'mdy';
}

/** A table's columns as the server read them, and whether the user should confirm them. */
export interface ImportColumns {
  readonly needed: boolean;
  /** The header row's shape: the same bank's next file has it too. */
  readonly layout: string;
  readonly header: readonly string[] | null;
  readonly rows: readonly (readonly string[])[];
  readonly choice: ColumnChoice;
}

/** A statement file as the server read it. */
export interface ImportFile {
  /** At least one; several when the file holds several accounts. */
  readonly statements: readonly ImportStatement[];
  /** Rows that look like movements but could not be read: how many, and the first ones as written. */
  readonly unreadable: { readonly count: number; readonly rows: readonly string[] };
  /** For tables only. */
  readonly columns: ImportColumns | null;
}

const columnOrNull = (r: JsonReader, name: string) => r.optInt(name);

export const ColumnChoice = {
  fromJson(json: unknown): ColumnChoice {
    const r = new JsonReader('ColumnChoice', json);
    const description = r.raw('description');
    return Object.freeze({
      date: r.int('date'),
      description: Object.freeze(
        Array.isArray(description) ? description.filter((column) => Number.isInteger(column)) : [],
      ),
      amount: columnOrNull(r, 'amount'),
      debit: columnOrNull(r, 'debit'),
      credit: columnOrNull(r, 'credit'),
      side: columnOrNull(r, 'side'),
      dayOrder: r.text('dayOrder') === 'mdy' ? 'mdy' : 'dmy',
    });
  },
};

const signsFrom = (text: string | null): ImportSigns =>
  text === 'asWritten' || text === 'swapped' ? text : 'unknown';

export const ImportFile = {
  /** Reads the parse answer; an answer of lines alone (an older server) is one statement of them. */
  fromJson(json: unknown): ImportFile {
    const r = new JsonReader('POST /import/parse', json);
    const items = r.list('items', (item) => ({
      line: ImportLine.fromJson(item),
      statement: new JsonReader('ImportLine', item).optText('statement') ?? '',
    }));
    const described = r.optList('statements', (statement) => {
      const s = new JsonReader('ImportStatement', statement);
      return {
        key: s.text('key'),
        label: s.optText('label') ?? '',
        balance: s.optRecord('balance', (balance) => {
          const b = new JsonReader('StatementBalance', balance);
          return Object.freeze({ amount: b.cents('amount'), date: b.optDate('date') });
        }),
        signs: signsFrom(s.optText('signs')),
      };
    });
    const statements = (
      described.length > 0 ? described : [{ key: '', label: '', balance: null, signs: 'unknown' as const }]
    ).map((statement, index) =>
      Object.freeze({
        ...statement,
        lines: Object.freeze(
          items
            .filter((item) => item.statement === statement.key || (described.length <= 1 && index === 0))
            .map((item) => item.line),
        ),
      }),
    );
    const unreadable = r.optRecord('unreadable', (value) => {
      const u = new JsonReader('unreadable', value);
      return Object.freeze({ count: u.int('count'), rows: u.optTextList('rows') });
    });
    const columns = r.optRecord('columns', (value) => {
      const c = new JsonReader('columns', value);
      const rows = c.raw('rows');
      return Object.freeze({
        needed: c.flag('needed'),
        layout: c.text('layout'),
        header: c.raw('header') === null ? null : c.optTextList('header'),
        rows: Object.freeze(
          Array.isArray(rows)
            ? rows.map((row) =>
                Object.freeze(
                  Array.isArray(row) ? row.map((cell) => (typeof cell === 'string' ? cell : '')) : [],
                ),
              )
            : [],
        ),
        choice: c.optRecord('choice', ColumnChoice.fromJson) as ColumnChoice,
      });
    });
    return Object.freeze({
      statements: Object.freeze(statements),
      unreadable: unreadable ?? Object.freeze({ count: 0, rows: Object.freeze([]) }),
      columns: columns?.choice ? columns : null,
    });
  },
};

/**
 * One previewed line of an import. The review screen edits `type`, `categoryId` and `selected` in
 * place, so this record alone is not frozen.
 */
export interface ImportItem {
  readonly date: Date;
  readonly description: string;
  /** "new" means not yet recorded. */
  readonly status: string;
  readonly amount: Cents;
  readonly externalId: string | null;
  /** Looks like a transfer between own accounts or a bill payment. */
  readonly transferLike: boolean;
  type: TxType;
  categoryId: string | null;
  /** Starts true only for a new line that does not look like a transfer. */
  selected: boolean;
}
