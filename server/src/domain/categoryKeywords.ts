/**
 * Category names with the words that point at them, in the order that settles a text matching
 * several: the table the app's entry form suggests from, so the import and the WhatsApp
 * assistant propose what the form would have. Some words are stems ("combust", "supermerc").
 */
const CATEGORY_KEYWORDS: [name: string, keywords: string[]][] = [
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

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// `\W` without the `u` flag: any character but an ASCII letter, digit or "_" starts a keyword.
const KEYWORD_PATTERNS = CATEGORY_KEYWORDS.map(
  ([name, keywords]) => [name, keywords.map((keyword) => new RegExp(`(^|\\W)${escaped(keyword)}`))] as const,
);

/** The category name the keyword table gives a description, or null. */
export function keywordCategoryName(description: string): string | null {
  const text = description.toLowerCase();
  return KEYWORD_PATTERNS.find(([, patterns]) => patterns.some((pattern) => pattern.test(text)))?.[0] ?? null;
}
