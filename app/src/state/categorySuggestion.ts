import { defaultCategoryRank } from '@tostarim/shared/categories';
import type { Account, TxCategory } from '../models';

/** A new list of `categories`, most used first, ties in the default order. */
export function sortByUse(
  categories: readonly TxCategory[],
  usage: ReadonlyMap<string, number>,
): TxCategory[] {
  const uses = (category: TxCategory) => usage.get(category.id) ?? 0;
  return [...categories].sort(
    (a, b) => uses(b) - uses(a) || defaultCategoryRank(a.name) - defaultCategoryRank(b.name),
  );
}

/** The remembered account while it still exists; else the first wallet account; else the first one. */
export function pickDefaultAccount(
  accounts: readonly Account[],
  lastAccountId: string | null,
): string | null {
  if (lastAccountId !== null && accounts.some((account) => account.id === lastAccountId))
    return lastAccountId;
  return (accounts.find((account) => !account.isCard) ?? accounts[0])?.id ?? null;
}
