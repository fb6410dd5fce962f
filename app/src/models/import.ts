import { JsonReader } from './json';
import { type TxType, txTypeFromWire } from './tx-type';

/** One line read from a statement file or a bank notification; the sign of `amount` tells its kind. */
export interface ImportLine {
  readonly date: Date;
  readonly description: string;
  readonly amount: number;
  /** The bank's identifier, used against duplicates. */
  readonly externalId: string | null;
}

export const ImportLine = {
  fromJson(json: unknown): ImportLine {
    const r = new JsonReader('ImportLine', json);
    return Object.freeze({
      date: r.date('date'),
      description: r.text('description'),
      amount: r.num('amount'),
      externalId: r.optText('externalId'),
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
  readonly amount: number;
  readonly externalId: string | null;
  /** Looks like a transfer between own accounts or a bill payment. */
  readonly transferLike: boolean;
  type: TxType;
  categoryId: string | null;
  /** Starts true only for a new line that does not look like a transfer. */
  selected: boolean;
}

export const ImportItem = {
  fromJson(json: unknown): ImportItem {
    const r = new JsonReader('ImportItem', json);
    const status = r.text('status');
    const transferLike = r.bool('transferLike');
    return {
      date: r.date('date'),
      description: r.text('description'),
      status,
      amount: r.num('amount'),
      externalId: r.optText('externalId'),
      transferLike,
      type: txTypeFromWire(r.text('type')),
      categoryId: r.optText('categoryId'),
      selected: status === 'new' && !transferLike,
    };
  },
};
