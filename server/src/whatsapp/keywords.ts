/**
 * Category names with the words that point at them, in the order that
 * settles a text matching several: the same table the app's entry form
 * uses, so the assistant picks what the form would have proposed. Some
 * words are stems ("combust", "supermerc") that also catch longer words.
 */
const KEYWORDS: readonly (readonly [string, readonly string[]])[] = [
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

const isWordChar = (char: string) => /^[A-Za-z0-9_]$/.test(char);

/** `keyword` starts `text` or follows a non-word character (accented letters count as separators). */
function startsWordIn(text: string, keyword: string): boolean {
  for (let at = text.indexOf(keyword); at !== -1; at = text.indexOf(keyword, at + 1)) {
    if (at === 0 || !isWordChar(text[at - 1])) return true;
  }
  return false;
}

/** The category name the keyword table gives a text; null when no keyword matches. */
export function keywordCategoryName(text: string): string | null {
  const lower = text.toLowerCase();
  for (const [name, keywords] of KEYWORDS) {
    if (keywords.some((keyword) => startsWordIn(lower, keyword))) return name;
  }
  return null;
}
