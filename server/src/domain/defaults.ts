import { randomUUID } from 'node:crypto';
import type { ProfileKind, TxType } from '@tostarim/shared/enums';
import { insertAccount } from '../db/accounts.js';
import { insertCategories } from '../db/categories.js';
import type { DB } from '../db/database.js';

/** The light colours of the app's palette: what it stores for accounts, categories and goals. */
export const PALETTE = {
  terracota: '#B55E43',
  ambar: '#A86B16',
  oliva: '#728426',
  turquesa: '#008E96',
  azul: '#3080BC',
  indigo: '#6673C1',
  lavanda: '#8B66B3',
  ameixa: '#A85C90',
  ardosia: '#607089',
  nevoa: '#668E93',
} as const;

/** The app looks for this account by name. */
export const WALLET = { name: 'Carteira', icon: 'account_balance_wallet', color: PALETTE.turquesa } as const;

export interface DefaultCategory {
  name: string;
  type: TxType;
  icon: string;
  color: string;
}

const expense = (name: string, icon: string, color: string): DefaultCategory => ({
  name,
  type: 'Expense',
  icon,
  color,
});
const income = (name: string, icon: string, color: string): DefaultCategory => ({
  name,
  type: 'Income',
  icon,
  color,
});

// The app matches these by exact name (keyword table, default order), so
// spelling and accents matter.
const EXPENSES: DefaultCategory[] = [
  expense('Alimentação', 'restaurant', PALETTE.terracota),
  expense('Moradia', 'home', PALETTE.ambar),
  expense('Transporte', 'directions_car', PALETTE.azul),
  expense('Saúde', 'local_hospital', PALETTE.ameixa),
  expense('Educação', 'school', PALETTE.indigo),
  expense('Lazer', 'celebration', PALETTE.lavanda),
  expense('Compras', 'shopping_bag', PALETTE.turquesa),
  expense('Assinaturas', 'subscriptions', PALETTE.ardosia),
  expense('Mercado', 'local_grocery_store', PALETTE.oliva),
  expense('Outros', 'more_horiz', PALETTE.nevoa),
];

/** Where entries of a deleted category go, per type. */
export const FALLBACK_CATEGORY: Record<TxType, DefaultCategory> = {
  Expense: EXPENSES[EXPENSES.length - 1],
  Income: income('Outras receitas', 'attach_money', PALETTE.nevoa),
};

const INCOMES: Record<ProfileKind, DefaultCategory[]> = {
  Personal: [
    income('Salário', 'payments', PALETTE.oliva),
    income('Freelance', 'work', PALETTE.turquesa),
    income('Investimentos', 'trending_up', PALETTE.azul),
    FALLBACK_CATEGORY.Income,
  ],
  Business: [
    income('Vendas', 'storefront', PALETTE.oliva),
    income('Serviços prestados', 'sell', PALETTE.turquesa),
    FALLBACK_CATEGORY.Income,
  ],
};

/** The categories a new profile of this kind starts with, in list order. */
export function defaultCategories(kind: ProfileKind): DefaultCategory[] {
  return [...EXPENSES, ...INCOMES[kind]];
}

/**
 * Gives a new (or just reset) profile the wallet and the default categories
 * that the entry form needs. Run it inside the transaction that creates or
 * empties the profile.
 */
export async function createStarterData(
  db: DB,
  profileId: string,
  kind: ProfileKind,
  now: Date,
): Promise<void> {
  const createdAt = now.toISOString();
  await insertAccount(db, {
    id: randomUUID(),
    profileId,
    name: WALLET.name,
    kind: 'Regular',
    initialBalanceCents: 0,
    color: WALLET.color,
    icon: WALLET.icon,
    creditLimitCents: null,
    closingDay: null,
    dueDay: null,
    createdAt,
  });
  await insertCategories(
    db,
    defaultCategories(kind).map((category, index) => ({
      id: randomUUID(),
      profileId,
      ...category,
      sortOrder: index,
      createdAt,
    })),
  );
}
