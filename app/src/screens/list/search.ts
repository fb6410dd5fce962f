import type { Transaction, TxCategory, TxType } from '../../models';
import { plural, sumCents } from '../../utils';
import { signedCents } from './entries';

/** What the search screen asks the server for. */
export interface SearchFilters {
  readonly query: string;
  readonly type: TxType | null;
  readonly categoryId: string | null;
  readonly accountId: string | null;
}

export const noFilters: SearchFilters = { query: '', type: null, categoryId: null, accountId: null };

/** Any of the three filters (the query aside) is set. */
export const anyFilter = (f: SearchFilters) =>
  f.type !== null || f.categoryId !== null || f.accountId !== null;

/** There is something to search for: a non-blank query or a filter. */
export const hasFilter = (f: SearchFilters) => f.query.trim() !== '' || anyFilter(f);

/** The server answers at most this many matches, the most recent ones. */
export const RESULT_LIMIT = 100;

/** "3 lançamentos", or, when the server's limit was reached, that only the most recent are shown. */
export function resultCount(count: number): string {
  return count < RESULT_LIMIT ? plural(count, 'lançamento', 'lançamentos') : 'Mostrando os 100 mais recentes';
}

/** Incomes added, expenses subtracted. */
export const netSum = (results: readonly Transaction[]) => sumCents(results.map(signedCents));

/** The categories the category chip offers: those of the type filter, or all of them. */
export const pickableCategories = (categories: readonly TxCategory[], type: TxType | null) =>
  type === null ? categories : categories.filter((category) => category.type === type);
