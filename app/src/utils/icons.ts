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

/** What each icon shows, in Portuguese: how an icon tile of the account and category sheets is read out. */
const ICON_LABELS: Readonly<Record<AccountIconName | CategoryIconName, string>> = {
  account_balance_wallet: 'Carteira',
  account_balance: 'Banco',
  credit_card: 'Cartão',
  savings: 'Cofrinho',
  payments: 'Dinheiro',
  trending_up: 'Gráfico em alta',
  currency_exchange: 'Câmbio',
  store: 'Loja',
  work: 'Trabalho',
  home: 'Casa',
  flight: 'Avião',
  pix: 'Pix',
  restaurant: 'Restaurante',
  directions_car: 'Carro',
  local_hospital: 'Hospital',
  school: 'Escola',
  celebration: 'Festa',
  shopping_bag: 'Sacola de compras',
  subscriptions: 'Assinaturas',
  more_horiz: 'Outros',
  attach_money: 'Cifrão',
  local_grocery_store: 'Carrinho de mercado',
  fastfood: 'Lanche',
  local_cafe: 'Café',
  local_bar: 'Bar',
  local_gas_station: 'Posto de combustível',
  directions_bus: 'Ônibus',
  bolt: 'Energia',
  water_drop: 'Água',
  wifi: 'Internet',
  smartphone: 'Celular',
  fitness_center: 'Academia',
  spa: 'Bem-estar',
  medication: 'Remédios',
  pets: 'Pets',
  child_care: 'Bebê',
  checkroom: 'Roupas',
  sports_esports: 'Videogame',
  movie: 'Cinema',
  music_note: 'Música',
  menu_book: 'Livros',
  card_giftcard: 'Vale-presente',
  volunteer_activism: 'Doações',
  build: 'Ferramentas',
  cleaning_services: 'Limpeza',
  receipt_long: 'Contas',
  sell: 'Etiqueta de preço',
  storefront: 'Fachada de loja',
  redeem: 'Presente',
  category: 'Categoria',
};

/** The Portuguese name of an account or category icon; an unknown name reads as a generic icon. */
export function iconLabel(name: string): string {
  return Object.hasOwn(ICON_LABELS, name) ? ICON_LABELS[name as keyof typeof ICON_LABELS] : 'Ícone';
}
