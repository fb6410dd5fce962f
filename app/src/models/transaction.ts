import type { Static } from '@sinclair/typebox/type';
import type { transactionRecord } from '@tostarim/shared/records/transactions';
import type { transferRecord } from '@tostarim/shared/records/transfers';
import type { Cents } from '../utils/money';
import type { TxType } from './tx-type';

type TransactionWire = Static<typeof transactionRecord>;

/** One income or expense entry. `amount` carries no sign; `type` tells the direction. */
export type Transaction = Readonly<
  Omit<
    TransactionWire,
    'amount' | 'type' | 'date' | 'seriesId' | 'installmentNumber' | 'installmentCount'
  > & {
    amount: Cents;
    type: TxType;
    date: Date;
    seriesId: string | null;
    installmentNumber: number | null;
    installmentCount: number | null;
  }
>;

/** Money moved between two of the user's accounts. */
export type Transfer = Readonly<
  Omit<Static<typeof transferRecord>, 'amount' | 'date'> & { amount: Cents; date: Date }
>;
