import type { ProfileKind, TxType } from './enums.js';

// The categories both sides know by name: the ones a new profile starts with, the order that
// breaks ties between equally used ones, and the keyword table that proposes one from a
// description (the entry form, the statement import and the WhatsApp assistant alike).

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
 * Category names with the words that point at them, in the order that settles a description matching
 * several. Some words are stems ("combust", "supermerc") so they also catch the longer words.
 */
export const CATEGORY_KEYWORDS: readonly (readonly [string, readonly string[]])[] = [
  [
    'Transporte',
    [
      'uber',
      '99',
      'taxi',
      'táxi',
      'ônibus',
      'onibus',
      'metrô',
      'metro',
      'combust',
      'gasolina',
      'estacion',
      'pedágio',
    ],
  ],
  ['Mercado', ['mercado', 'supermerc', 'atacad', 'hortifruti', 'feira']],
  [
    'Alimentação',
    [
      'ifood',
      'restaurante',
      'padaria',
      'almoço',
      'almoco',
      'jantar',
      'lanche',
      'café',
      'cafe',
      'pizza',
      'açaí',
      'marmita',
    ],
  ],
  [
    'Assinaturas',
    ['netflix', 'spotify', 'prime', 'disney', 'max', 'youtube', 'icloud', 'assinatura', 'globoplay'],
  ],
  [
    'Saúde',
    ['farmácia', 'farmacia', 'drogaria', 'consulta', 'médico', 'medico', 'dentista', 'exame', 'academia'],
  ],
  [
    'Moradia',
    ['aluguel', 'condomínio', 'condominio', 'luz', 'energia', 'água', 'agua', 'internet', 'gás', 'iptu'],
  ],
  ['Lazer', ['cinema', 'show', 'bar', 'festa', 'viagem', 'ingresso', 'jogo']],
  ['Educação', ['curso', 'escola', 'faculdade', 'livro', 'mensalidade', 'inglês', 'ingles']],
  ['Compras', ['roupa', 'shopping', 'loja', 'amazon', 'shopee', 'mercado livre', 'presente']],
  ['Salário', ['salário', 'salario', 'pagamento empresa']],
  ['Freelance', ['freela', 'projeto', 'cliente', 'job']],
];

/** A word character in the ASCII sense: accented letters count as separators. */
const isWordChar = (char: string) => /^[A-Za-z0-9_]$/.test(char);

/** `keyword` starts `text` or follows a non-word character; anything may come after it. */
function startsWordIn(text: string, keyword: string): boolean {
  for (let at = text.indexOf(keyword); at !== -1; at = text.indexOf(keyword, at + 1)) {
    if (at === 0 || !isWordChar(text[at - 1])) return true;
  }
  return false;
}

/** The category name that a description points at, from the keyword table alone; none when nothing matches. */
export function suggestCategoryName(text: string): string | null {
  const lower = text.toLowerCase();
  for (const [name, keywords] of CATEGORY_KEYWORDS) {
    if (keywords.some((keyword) => startsWordIn(lower, keyword))) return name;
  }
  return null;
}

/** The default category order, which breaks ties between equally used categories. */
export const DEFAULT_CATEGORY_ORDER: readonly string[] = [
  'Alimentação',
  'Transporte',
  'Mercado',
  'Lazer',
  'Moradia',
  'Compras',
  'Saúde',
  'Assinaturas',
  'Salário',
  'Freelance',
  'Vendas',
  'Serviços prestados',
];

export function defaultCategoryRank(name: string): number {
  const rank = DEFAULT_CATEGORY_ORDER.indexOf(name);
  return rank === -1 ? DEFAULT_CATEGORY_ORDER.length : rank;
}
