import type { Static } from '@sinclair/typebox/type';
import type { budgetRecord } from '@tostarim/shared/records/budgets';
import type { Cents } from '../utils/money';

/**
 * A monthly spending limit for one category. `month` is YYYY-MM; for an inherited limit, the month
 * where it was set. `recurring`: the limit repeats in later months; `inherited`: this month's limit
 * comes from an earlier recurring one.
 */
export type Budget = Readonly<
  Omit<Static<typeof budgetRecord>, 'limit' | 'spent'> & { limit: Cents; spent: Cents }
>;
