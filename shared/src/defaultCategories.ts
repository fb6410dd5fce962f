import type { ProfileKind, TxType } from './enums.js';
import { PALETTE } from './palette.js';

// What a new (or just reset) profile starts with. The keyword table and the default order
// (`categories.ts`) find these by exact name, so spelling and accents matter.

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
