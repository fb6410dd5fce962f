/*
 * Pins how a free-text description is turned into a category name and how category names are
 * ranked. The suggestion cases run real descriptions through the keyword table, so they depend on
 * its row order as well as its words; the ranking cases depend only on the separate default order.
 */
import { describe, expect, it } from 'vitest';
import {
  CATEGORY_KEYWORDS,
  DEFAULT_CATEGORY_ORDER,
  defaultCategoryRank,
  suggestCategoryName,
} from './categories.js';

describe('suggestCategoryName', () => {
  // "SUPERMERCADO DIA" matches through the stem "supermerc" at position 0, since the "mercado"
  // inside it follows the letter "r". "barbearia" lands in Lazer because "bar" starts it and
  // anything may follow a keyword.
  it.each([
    ['Uber pro aeroporto', 'Transporte'],
    ['UBER *TRIP', 'Transporte'],
    ['Taxista', 'Transporte'],
    ['almoço', 'Alimentação'],
    ['Almoco', 'Alimentação'],
    ['ALMOÇO NO CENTRO', 'Alimentação'],
    ['Combustível', 'Transporte'],
    ['Posto Combustível', 'Transporte'],
    ['Estacionamento shopping', 'Transporte'],
    ['SUPERMERCADO DIA', 'Mercado'],
    ['Netflix.com', 'Assinaturas'],
    ['barbearia', 'Lazer'],
    ['AMAZON BR', 'Compras'],
    // The earlier row of the table wins.
    ['uber pro cinema', 'Transporte'],
    ['mercado livre', 'Mercado'],
    // Separators: punctuation, and accented letters (not ASCII word characters).
    ['x-uber', 'Transporte'],
    ['é99', 'Transporte'],
    ['corrida (99)', 'Transporte'],
    ['Salário de março', 'Salário'],
    ['pagamento empresa', 'Salário'],
    ['Água e luz', 'Moradia'],
  ])('%s → %s', (text, name) => {
    expect(suggestCategoryName(text)).toBe(name);
  });

  // In "x9uber" the character before "uber" is a digit, which counts as a word character just as a
  // letter or underscore does. Empty text contains no keyword, so it gives null.
  it.each([
    // A keyword must start the text or follow a separator.
    'superuber',
    'Xuber',
    'a_uber',
    'x9uber',
    'Ração do gato',
    'Tarifa',
    '',
  ])('%j proposes nothing', (text) => {
    expect(suggestCategoryName(text)).toBeNull();
  });

  // Only names, order and counts are compared, so swapping one keyword for another passes here,
  // while adding one or moving a row fails.
  it('holds the eleven rows, with their number of keywords, in the order that settles ties', () => {
    expect(CATEGORY_KEYWORDS.map(([name, keywords]) => [name, keywords.length])).toEqual([
      ['Transporte', 12],
      ['Mercado', 5],
      ['Alimentação', 12],
      ['Assinaturas', 9],
      ['Saúde', 9],
      ['Moradia', 10],
      ['Lazer', 7],
      ['Educação', 7],
      ['Compras', 7],
      ['Salário', 3],
      ['Freelance', 4],
    ]);
  });
});

describe('defaultCategoryRank', () => {
  // The last listed name has index 11. Unlisted names share rank 12, the list's length, and so
  // sort after it; the lookup is case-sensitive, so "alimentação" counts as unlisted.
  it.each([
    ['Alimentação', 0],
    ['Serviços prestados', 11],
    ['Outros', DEFAULT_CATEGORY_ORDER.length],
    ['alimentação', DEFAULT_CATEGORY_ORDER.length],
  ])('%s ranks %i', (name, rank) => {
    expect(defaultCategoryRank(name)).toBe(rank);
  });
});
