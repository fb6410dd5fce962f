// Icon names carried by account and category records, mapped to the Material icon shown.
// Unknown names (older records, other clients) fall back to a generic icon.

export const accountIconNames = [
  'account_balance_wallet',
  'account_balance',
  'credit_card',
  'savings',
  'payments',
  'trending_up',
  'currency_exchange',
  'store',
  'work',
  'home',
  'flight',
  'pix',
] as const;

export const categoryIconNames = [
  'restaurant',
  'home',
  'directions_car',
  'local_hospital',
  'school',
  'celebration',
  'shopping_bag',
  'subscriptions',
  'more_horiz',
  'payments',
  'work',
  'trending_up',
  'attach_money',
  'local_grocery_store',
  'fastfood',
  'local_cafe',
  'local_bar',
  'local_gas_station',
  'directions_bus',
  'flight',
  'bolt',
  'water_drop',
  'wifi',
  'smartphone',
  'fitness_center',
  'spa',
  'medication',
  'pets',
  'child_care',
  'checkroom',
  'sports_esports',
  'movie',
  'music_note',
  'menu_book',
  'card_giftcard',
  'volunteer_activism',
  'build',
  'cleaning_services',
  'receipt_long',
  'credit_card',
  'account_balance',
  'savings',
  'sell',
  'storefront',
  'redeem',
  'category',
] as const;

export type AccountIconName = (typeof accountIconNames)[number];
export type CategoryIconName = (typeof categoryIconNames)[number];

const accountIcons: ReadonlySet<string> = new Set(accountIconNames);
const categoryIcons: ReadonlySet<string> = new Set(categoryIconNames);

/** Material icon name for an account's icon name. */
export function accountIcon(name: string | null | undefined): AccountIconName {
  return name && accountIcons.has(name) ? (name as AccountIconName) : 'account_balance_wallet';
}

/** Material icon name for a category's icon name. */
export function categoryIcon(name: string | null | undefined): CategoryIconName {
  return name && categoryIcons.has(name) ? (name as CategoryIconName) : 'category';
}
