// The categories both sides know by name: the order that breaks ties between equally used ones,
// and the keyword table that proposes one from a description (the entry form, the statement
// import and the WhatsApp assistant alike). The names are those of `defaultCategories.ts`.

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
