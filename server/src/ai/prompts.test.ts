/*
 * Covers how a model's reply is read back: `readInsightsAnswer` turns raw text into an analysis or
 * null, and `chatAnswerWithin` shortens a chat answer. Both are pure functions, so each table row
 * gives an input and the result wanted, and no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { chatAnswerWithin, readInsightsAnswer } from './prompts.js';

describe('readInsightsAnswer', () => {
  // Neither number is in final form, so even the plain row exercises the rounding: 12.345 becomes
  // 12.35 and 71.6 becomes 72.
  const whole = {
    summary: 'Mês bom.',
    alerts: ['a'],
    tips: ['Separe R$ 10.'],
    potentialSavings: 12.345,
    healthScore: 71.6,
  };

  it.each<[string, string, object | null]>([
    ['a plain object', JSON.stringify(whole), { ...whole, potentialSavings: 12.35, healthScore: 72 }],
    ['a fenced object', `\`\`\`json\n${JSON.stringify(whole)}\n\`\`\``, { healthScore: 72 }],
    [
      'numbers as texts',
      JSON.stringify({ ...whole, healthScore: '80', potentialSavings: '99.9' }),
      { healthScore: 80, potentialSavings: 99.9 },
    ],
    ['a score out of range', JSON.stringify({ ...whole, healthScore: -3 }), { healthScore: 0 }],
    [
      'lists that are not lists',
      JSON.stringify({ ...whole, alerts: 'x', tips: [1, ' ', 'ok'] }),
      { alerts: [], tips: ['ok'] },
    ],
    [
      'negative or missing savings',
      JSON.stringify({ ...whole, potentialSavings: -1 }),
      { potentialSavings: 0 },
    ],
    ['no summary', JSON.stringify({ ...whole, summary: '  ' }), null],
    ['no score', JSON.stringify({ ...whole, healthScore: 'alto' }), null],
    ['not JSON', 'Aqui está sua análise!', null],
    ['a JSON list', '[1, 2]', null],
  ])('reads %s', (_case, answer, expected) => {
    const read = readInsightsAnswer(answer);
    // `toMatchObject` lets a row name just the members it is about; null is no object to match,
    // hence the separate branch.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});

describe('chatAnswerWithin', () => {
  it.each<[string, string, number, string]>([
    ['a short answer stays whole', 'Gastou R$ 10.', 20, 'Gastou R$ 10.'],
    ['an answer of exactly the limit stays whole', 'abcde', 5, 'abcde'],
    ['emoji count as one character each', '😀😀😀', 3, '😀😀😀'],
    ['a longer one keeps the limit with the ellipsis', 'abcdefgh', 5, 'abcd…'],
    ['the cut never splits an emoji', 'abc😀😀😀', 5, 'abc😀…'],
    ['no space is left before the ellipsis', 'abc   defgh', 6, 'abc…'],
  ])('%s', (_case, answer, max, expected) => {
    const within = chatAnswerWithin(answer, max);
    // `fullLength` counts UTF-16 units while `max` counts code points: three emoji fit a limit of
    // 3 yet report 6.
    expect(within).toEqual({ text: expected, cut: expected !== answer, fullLength: answer.length });
    // Spreading a string yields code points, the unit of the limit, and the ellipsis counts too.
    expect([...within.text].length).toBeLessThanOrEqual(max);
    // A lone surrogate would show as a broken character.
    expect(within.text).not.toMatch(/\p{Cs}/u);
  });
});
