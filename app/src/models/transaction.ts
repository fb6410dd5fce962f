import type { Cents } from '../utils/money';
import { JsonReader } from './json';
import { type TxType, txTypeFromWire } from './tx-type';

/** One income or expense entry. `amount` carries no sign; `type` tells the direction. */
export interface Transaction {
  readonly id: string;
  readonly accountId: string;
  readonly accountName: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly categoryIcon: string;
  readonly categoryColor: string;
  readonly description: string;
  readonly amount: Cents;
  readonly type: TxType;
  readonly date: Date;
  readonly isPaid: boolean;
  readonly seriesId: string | null;
  readonly installmentNumber: number | null;
  readonly installmentCount: number | null;
}

export const Transaction = {
  fromJson(json: unknown): Transaction {
    const r = new JsonReader('Transaction', json);
    return Object.freeze({
      id: r.text('id'),
      accountId: r.text('accountId'),
      accountName: r.text('accountName'),
      categoryId: r.text('categoryId'),
      categoryName: r.text('categoryName'),
      categoryIcon: r.text('categoryIcon'),
      categoryColor: r.text('categoryColor'),
      description: r.text('description'),
      amount: r.cents('amount'),
      type: txTypeFromWire(r.text('type')),
      date: r.date('date'),
      isPaid: r.bool('isPaid'),
      seriesId: r.optText('seriesId'),
      installmentNumber: r.optInt('installmentNumber'),
      installmentCount: r.optInt('installmentCount'),
    });
  },
};

/** Money moved between two of the user's accounts. */
export interface Transfer {
  readonly id: string;
  readonly fromAccountId: string;
  readonly fromAccountName: string;
  readonly toAccountId: string;
  readonly toAccountName: string;
  readonly description: string;
  readonly amount: Cents;
  readonly date: Date;
  readonly isPaid: boolean;
}

export const Transfer = {
  fromJson(json: unknown): Transfer {
    const r = new JsonReader('Transfer', json);
    return Object.freeze({
      id: r.text('id'),
      fromAccountId: r.text('fromAccountId'),
      fromAccountName: r.text('fromAccountName'),
      toAccountId: r.text('toAccountId'),
      toAccountName: r.text('toAccountName'),
      description: r.text('description'),
      amount: r.cents('amount'),
      date: r.date('date'),
      isPaid: r.bool('isPaid'),
    });
  },
};
