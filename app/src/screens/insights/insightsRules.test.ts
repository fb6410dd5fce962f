/*
 * Checks the IA tab's pure functions with tables of inputs and expected results, without rendering
 * anything. The tables concentrate on the edges: both sides of each score band, singular against
 * plural, and values that are null or past the minimum.
 */
import { describe, expect, it } from 'vitest';
import { entriesMissing, generatedText, missingText, quotaText, scoreLook, tipAction } from './insightsRules';

describe('scoreLook', () => {
  // 39/40 and 69/70 are the last and first scores of neighbouring bands, so moving a limit by one
  // breaks a row.
  it.each([
    [0, 'danger', 'Atenção aos gastos'],
    [39, 'danger', 'Atenção aos gastos'],
    [40, 'warning', 'Dá para melhorar'],
    [69, 'warning', 'Dá para melhorar'],
    [70, 'success', 'Muito bem'],
    [100, 'success', 'Muito bem'],
  ])('%i → %s "%s"', (score, color, label) => {
    expect(scoreLook(score)).toEqual({ color, label });
  });
});

describe('tipAction', () => {
  it.each([
    ['Separe R$ 200 no dia do salário', 'goal'],
    ['Reduza o delivery nos fins de semana', 'budget'],
    // Words are matched inside others: "metade" holds "meta".
    ['Gaste a metade com lazer', 'goal'],
    ['Corte um streaming e guarde a diferença', 'goal'],
    ['Invista a sobra do mês', 'goal'],
    ['Defina um orçamento para o mercado', 'budget'],
    ['EVITE compras parceladas', 'budget'],
    ['Seu mês foi tranquilo', null],
  ])('"%s" → %s', (tip, action) => {
    expect(tipAction(tip)).toBe(action);
  });
});

describe('the intro texts', () => {
  // Null (not counted yet) gives 0, and 7 entries give 5 - 7 = -2: the result is not cut at zero,
  // and callers must treat anything below 1 as enough.
  it.each([
    [null, 0],
    [3, 2],
    [4, 1],
    [7, -2],
  ])('%s entries leave %i missing', (count, missing) => {
    expect(entriesMissing(count)).toBe(missing);
  });

  it.each([
    [2, 'Preciso de 5 lançamentos no mês para ter o que analisar — faltam 2.'],
    [1, 'Preciso de 5 lançamentos no mês para ter o que analisar — falta 1.'],
  ])('%i missing: %s', (missing, text) => {
    expect(missingText(missing)).toBe(text);
  });

  it.each([
    [20, '20 perguntas hoje'],
    [1, '1 pergunta hoje'],
    [0, 'Acabou por hoje'],
  ])('quota %i: %s', (remaining, text) => {
    expect(quotaText(remaining)).toBe(text);
  });
});

describe('generatedText', () => {
  // Months count from 0, so this is 5 March at 18:00 local time.
  const now = new Date(2024, 2, 5, 18, 0);
  // The second row is only about 18 hours before `now` but on the previous date: "hoje" depends on
  // the calendar day, not on the hours passed.
  it.each([
    [new Date(2024, 2, 5, 9, 7), 'hoje, 09:07'],
    [new Date(2024, 2, 4, 23, 59), '4 de mar., 23:59'],
    [new Date(2023, 11, 25, 14, 30), '25 de dez., 14:30'],
  ])('%s → %s', (generatedAt, text) => {
    expect(generatedText(generatedAt, now)).toBe(text);
  });
});
