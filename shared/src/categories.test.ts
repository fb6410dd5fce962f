import { describe, expect, it } from 'vitest';
import {
  CATEGORY_KEYWORDS,
  DEFAULT_CATEGORY_ORDER,
  defaultCategoryRank,
  suggestCategoryName,
} from './categories.js';

describe('suggestCategoryName', () => {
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

  it('holds the eleven rows and their keywords in the order that settles ties', () => {
    expect(CATEGORY_KEYWORDS).toEqual([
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
    ]);
  });
});

describe('defaultCategoryRank', () => {
  it.each([
    ['Alimentação', 0],
    ['Serviços prestados', 11],
    ['Outros', DEFAULT_CATEGORY_ORDER.length],
    ['alimentação', DEFAULT_CATEGORY_ORDER.length],
  ])('%s ranks %i', (name, rank) => {
    expect(defaultCategoryRank(name)).toBe(rank);
  });
});
