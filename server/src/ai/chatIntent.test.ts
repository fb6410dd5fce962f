/*
 * Pins down how Portuguese chat questions are turned into an intent, a period, a category,
 * description words and figures. Questions are written as a user would type them and go through
 * `wordsOf` first, because the readers expect folded words. Dates and names are passed in as
 * arguments, so results don't depend on the clock or a database.
 */
import { describe, expect, it } from 'vitest';
import {
  amountAsked,
  countAsked,
  descriptionWords,
  matchCategory,
  READ_LIMIT,
  readIntent,
  readPeriod,
  sameWord,
  spanOf,
  wordsOf,
} from './chatIntent.js';

describe('wordsOf', () => {
  it('folds accents and case, keeps amounts whole and drops punctuation', () => {
    // The slash and the dollar sign end a word, leaving "c" and "r". The sentence's final full
    // stop first joins "1.200,50" because it follows a digit, and is dropped when the word closes.
    expect(wordsOf('Qto gastei c/ ALIMENTAÇÃO? R$ 1.200,50.')).toEqual([
      'qto',
      'gastei',
      'c',
      'alimentacao',
      'r',
      '1.200,50',
    ]);
  });

  it('reads no further than the question limit', () => {
    // The cut comes before the split, so the 300 letters use up the limit and "mercado" is lost.
    const words = wordsOf(`${'x'.repeat(READ_LIMIT)} mercado`);
    expect(words).toEqual(['x'.repeat(READ_LIMIT)]);
  });
});

describe('sameWord', () => {
  // Near misses mark the limits: "uber" and "uver" are under five letters, "lazer" and "fazer"
  // differ in the first, and "mercadoria" is three longer than "mercado". In "mercaod" the
  // differing middles are "od" and "do", which counts as one swap.
  it.each([
    ['mercado', 'mercado', true],
    ['mercdo', 'mercado', true],
    ['mercaod', 'mercado', true],
    ['spotfy', 'spotify', true],
    ['assinatura', 'assinaturas', true],
    ['uber', 'ubers', true],
    ['uber', 'uver', false],
    ['lazer', 'fazer', false],
    ['mercado', 'mercadoria', false],
    ['netflix', 'netflux', true],
  ])('%s ~ %s: %s', (a, b, same) => {
    expect(sameWord(a, b)).toBe(same);
  });
});

describe('readIntent', () => {
  // Several questions fit more than one rule, so these rows fix the rule order. "qto sobrou do
  // orcamento" holds an income word too, but budget is tested earlier; "gastei menos que no mes
  // passado" is a comparison only because "menos" meets a past word.
  it.each([
    ['quanto gastei com ifood esse mes', 'spent'],
    ['qto sobrou do orcamento de mercado', 'budgetLeft'],
    ['quando vence a proxima conta', 'nextBill'],
    ['tenho boleto pra pagar?', 'nextBill'],
    ['qual foi o maior gasto', 'largest'],
    ['compare com o mes anterior', 'compare'],
    ['gastei menos que no mes passado?', 'compare'],
    ['quanto gastei mes passado', 'spent'],
    ['quanto entrou esse mes', 'incomeVsExpenses'],
    ['quanto sobrou', 'incomeVsExpenses'],
    ['vale a pena cancelar a netflix', 'cannotJudge'],
    ['devo investir em acoes', 'cannotJudge'],
    ['como economizar 500 reais', 'saving'],
    ['minha saude financeira esta boa', 'health'],
    ['posso viajar em julho', 'plan'],
    ['oi tudo bem', 'unknown'],
  ])('%s → %s', (question, intent) => {
    expect(readIntent(wordsOf(question))).toBe(intent);
  });
});

// From January, "fevereiro" goes back (1 - 2 + 12) % 12 = 11 months, to February 2026, while
// "janeiro" goes back 0. This week starts on Monday the 18th and stops at today; last week runs
// its full seven days.
describe('readPeriod and spanOf', () => {
  // The screen shows January 2027; today is Wednesday, 20 January.
  it.each([
    ['quanto gastei', '2027-01-01', '2027-01-31', 'em janeiro de 2027'],
    ['quanto gastei mes passado', '2026-12-01', '2026-12-31', 'em dezembro de 2026'],
    ['gastos do ultimo mes', '2026-12-01', '2026-12-31', 'em dezembro de 2026'],
    ['gastos do mes retrasado', '2026-11-01', '2026-11-30', 'em novembro de 2026'],
    ['quanto gastei em fevereiro', '2026-02-01', '2026-02-28', 'em fevereiro de 2026'],
    ['quanto gastei em janeiro', '2027-01-01', '2027-01-31', 'em janeiro de 2027'],
    ['quanto gastei hoje', '2027-01-20', '2027-01-20', 'hoje'],
    ['quanto gastei ontem', '2027-01-19', '2027-01-19', 'ontem'],
    ['quanto gastei essa semana', '2027-01-18', '2027-01-20', 'nesta semana'],
    ['quanto gastei semana passada', '2027-01-11', '2027-01-17', 'na semana passada'],
    ['quanto gastei esse ano', '2027-01-01', '2027-01-20', 'em 2027'],
  ])('%s → %s to %s', (question, first, last, phrase) => {
    expect(spanOf(readPeriod(wordsOf(question)), '2027-01', '2027-01-20')).toMatchObject({
      first,
      last,
      phrase,
    });
  });

  it('counts a month back across a leap February and from the month shown, not from today', () => {
    expect(spanOf({ kind: 'month', offset: -1 }, '2028-03', '2028-03-05').last).toBe('2028-02-29');
    // Today is in January 2027, yet the month before is May 2026, because the shown month is June
    // 2026.
    expect(spanOf({ kind: 'month', offset: -1 }, '2026-06', '2027-01-20').first).toBe('2026-05-01');
  });
});

describe('what a question is about', () => {
  const CATEGORIES = ['Alimentação', 'Mercado', 'Saúde', 'Serviços prestados', 'Outras receitas'];
  it.each([
    ['qto gastei c/ alimentaçao', 'Alimentação'],
    ['quanto gastei no mercdo', 'Mercado'],
    ['gastos com saude', 'Saúde'],
    ['recebi de servicos prestados', 'Serviços prestados'],
    ['quanto gastei com ifood', null],
    ['o que fazer para economizar', null],
  ])('%s → category %s', (question, name) => {
    expect(matchCategory(wordsOf(question), CATEGORIES)?.name ?? null).toBe(name);
  });

  it('leaves the category words out of what the intent is read from', () => {
    // "saude" is also a word of the health intent. With it taken out, the remaining words read as
    // a spending question.
    expect(matchCategory(wordsOf('quanto gastei com saude'), CATEGORIES)?.rest).toEqual([
      'quanto',
      'gastei',
      'com',
    ]);
  });

  it('names descriptions by the words they hold, with slips, and not by filler or intent words', () => {
    const descriptions = ['iFood *Pizza', 'Posto Shell', 'Spotify', 'Uber *Trip'];
    expect(descriptionWords(wordsOf('quanto gastei com ifood esse mes'), descriptions)).toEqual(['ifood']);
    expect(descriptionWords(wordsOf('gastos no posto shell'), descriptions)).toEqual(['posto', 'shell']);
    // The slip comes back in the description's own spelling, which `describes` needs because it
    // compares words exactly.
    expect(descriptionWords(wordsOf('quanto paguei de spotfy'), descriptions)).toEqual(['spotify']);
    expect(descriptionWords(wordsOf('quanto gastei com academia'), descriptions)).toEqual([]);
  });

  it('reads the count and the amount asked', () => {
    expect(countAsked(wordsOf('as 5 maiores despesas'), 3, 10)).toBe(5);
    // 50 is capped at the maximum of 10, and only a question without a count gets the fallback.
    expect(countAsked(wordsOf('as 50 maiores'), 3, 10)).toBe(10);
    expect(countAsked(wordsOf('tres maiores'), 1, 10)).toBe(3);
    expect(countAsked(wordsOf('maiores gastos'), 3, 10)).toBe(3);
    // Dots go as thousands separators and the comma becomes the decimal point: 1200.50 reais, or
    // 120,050 cents.
    expect(amountAsked(wordsOf('como guardar R$ 1.200,50 por mes'))).toBe(120_050);
    expect(amountAsked(wordsOf('como guardar 500 reais'))).toBe(50_000);
    expect(amountAsked(wordsOf('como guardar mais'))).toBeNull();
  });
});
