import type { Static } from '@sinclair/typebox/type';
import type { categoryRecord } from '@tostarim/shared/records/categories';
import type { TxType } from './tx-type';

/** A category of incomes or of expenses. */
export type TxCategory = Readonly<Omit<Static<typeof categoryRecord>, 'type'> & { type: TxType }>;
