/*
 * Reads a category from JSON into a frozen record, translating its wire `type` into the app's own
 * TxType.
 */
import { JsonReader } from './json';
import { type TxType, txTypeFromWire } from './tx-type';

/** A category of incomes or of expenses. */
export interface TxCategory {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  /**
   * Holds the converted value; the text the server sent is not kept.
   */
  readonly type: TxType;
}

export const TxCategory = {
  fromJson(json: unknown): TxCategory {
    const r = new JsonReader('TxCategory', json);
    return Object.freeze({
      id: r.text('id'),
      name: r.text('name'),
      icon: r.text('icon'),
      color: r.text('color'),
      type: txTypeFromWire(r.text('type')),
    });
  },
};
