/*
 * Checks the rule-based analyst on small hand-made months: score, summary, alerts, tips, possible
 * saving and chat answers. The fixtures cover a month that saves, one near break-even, one in the
 * red, one without entries and one ruled by a single category, and the suites run them through
 * ruleInsights, potentialSavingsCents and ruleAnswer. Expected texts are exact Portuguese
 * sentences or pieces of them, so a change of wording, rounding or order shows up here. Amounts
 * are in cents, and the expected strings have a non-breaking space after "R$".
 */
import { describe, expect, it } from 'vitest';
import { brl, type MonthFigures, monthStatus } from '../domain/analysisRules.js';
import { type ChatLedger, potentialSavingsCents, ruleAnswer, ruleInsights } from './ruleAnalyst.js';

/**
 * Starts from an empty month and spreads the given fields last, so each fixture states only what
 * matters to it. The spread is shallow: a fixture that sets `previous` must give the whole object.
 */
function month(fields: Partial<MonthFigures>): MonthFigures {
  return {
    month: '2026-03',
    incomeCents: 0,
    expensesCents: 0,
    pendingIncomeCents: 0,
    pendingExpensesCents: 0,
    categories: [],
    budgets: [],
    previous: { month: '2026-02', incomeCents: 0, expensesCents: 0, throughDay: null },
    ...fields,
  };
}

/**
 * Keeps 3.000 of 10.000, a rate of 30 %. The Mercado budget is 86 % used, near its limit but not
 * blown, and Mercado takes 43 % of the spending, under the half that costs points.
 */
const SAVING_30 = month({
  incomeCents: 1_000_000,
  expensesCents: 700_000,
  categories: [
    { name: 'Mercado', totalCents: 300_000 },
    { name: 'Moradia', totalCents: 250_000 },
    { name: 'Lazer', totalCents: 150_000 },
  ],
  budgets: [{ category: 'Mercado', limitCents: 350_000, spentCents: 300_000 }],
  previous: { month: '2026-02', incomeCents: 1_000_000, expensesCents: 650_000, throughDay: null },
});
/**
 * Only 10 reais remain of 5.000, a rate of 0,2 %, so the score is 50 + 0,002 × 150 = 50,3, rounded
 * to 50.
 */
const BREAKING_EVEN = month({
  incomeCents: 500_000,
  expensesCents: 499_000,
  categories: [
    { name: 'Moradia', totalCents: 200_000 },
    { name: 'Alimentação', totalCents: 180_000 },
    { name: 'Transporte', totalCents: 119_000 },
  ],
});
/**
 * Spending passes the income by 30 %, which puts the base score at 5; the blown Compras budget
 * takes 8 more, and the final clamp lifts -3 to 0.
 */
const OVERSPENDING = month({
  incomeCents: 400_000,
  expensesCents: 520_000,
  categories: [
    { name: 'Compras', totalCents: 220_000 },
    { name: 'Moradia', totalCents: 200_000 },
    { name: 'Lazer', totalCents: 100_000 },
  ],
  budgets: [{ category: 'Compras', limitCents: 150_000, spentCents: 220_000 }],
  previous: { month: '2026-02', incomeCents: 400_000, expensesCents: 380_000, throughDay: null },
});
const NO_ENTRIES = month({});
/**
 * A third of the income is kept, so the base score stops at its ceiling of 95; Lazer, with 75 % of
 * the spending, brings it to 90.
 */
const ONE_CATEGORY = month({
  incomeCents: 600_000,
  expensesCents: 400_000,
  categories: [
    { name: 'Lazer', totalCents: 300_000 },
    { name: 'Mercado', totalCents: 100_000 },
  ],
});

// The app's own reading of a tip: the first expression wins.
function actionOf(tip: string): string | null {
  // The order matters because a saving tip can match both expressions: "Separe ... numa meta ...
  // antes de gastar" holds "meta" and also "gast". A cutting tip must therefore avoid the stems of
  // the first expression.
  const lower = tip.toLowerCase();
  if (/separe|guard|reserva|meta|poup|invist/.test(lower)) return 'Guardar na meta';
  if (/cort|reduz|limite|orçamento|orcamento|gast|evite|troc/.test(lower)) return 'Ajustar orçamento';
  return null;
}

const PORTUGUESE = /\b(de|do|da|em|no|na|o|a|e|você|seu|seus)\b/;
const ENGLISH = /\b(the|and|of|your|you|spent|income)\b/i;

describe('ruleInsights', () => {
  it.each<[string, MonthFigures, string, [number, number]]>([
    ['saving 30 %', SAVING_30, 'otimo', [80, 100]],
    ['breaking even', BREAKING_EVEN, 'atencao', [40, 69]],
    ['overspending', OVERSPENDING, 'critico', [0, 39]],
    ['no entries', NO_ENTRIES, 'sem_dados', [40, 69]],
    ['one category taking most', ONE_CATEGORY, 'otimo', [70, 100]],
  ])('%s: %s, a score in %j, Portuguese texts with the real figures', (_case, f, status, [low, high]) => {
    // Confirms first that the fixture has the status its row claims, so a failing score range
    // points at the score and not at the figures.
    expect(monthStatus(f)).toBe(status);
    const insights = ruleInsights(f);
    expect(insights.healthScore).toBeGreaterThanOrEqual(low);
    expect(insights.healthScore).toBeLessThanOrEqual(high);
    expect(Number.isInteger(insights.healthScore)).toBe(true);
    const texts = [insights.summary, ...insights.alerts, ...insights.tips];
    for (const text of texts) {
      expect(text).toMatch(PORTUGUESE);
      expect(text).not.toMatch(ENGLISH);
      // The texts are shown as whole sentences, so each must end with a full stop or an
      // exclamation mark.
      expect(text).toMatch(/[.!]$/);
    }
    expect(insights.summary).toContain('março de 2026');
    // A month without data has no amounts to quote: its summary and its single tip only ask for
    // entries.
    if (status !== 'sem_dados') {
      expect(insights.summary).toContain(brl(f.expensesCents));
      expect(insights.summary).toContain(brl(f.incomeCents));
      expect(insights.tips.some((tip) => tip.includes('R$'))).toBe(true);
    }
    expect(insights.tips.length).toBeGreaterThan(0);
    expect(insights.tips.length).toBeLessThanOrEqual(4);
    for (const tip of insights.tips) {
      // Tips that open with "Separe" or "Invista" must read as saving and the others as cutting.
      // The second argument of expect prints the tip when this fails.
      expect(actionOf(tip), tip).toBe(
        /^(Separe|Invista)/.test(tip) ? 'Guardar na meta' : 'Ajustar orçamento',
      );
    }
  });

  it('writes the alerts a month calls for', () => {
    // 3.000 of 3.500 is 85,7 %, shown as 86 %. Spending also rose from 6.500 to 7.000, about 8 %,
    // too little for an alert of its own.
    expect(ruleInsights(SAVING_30).alerts).toEqual(['O orçamento de Mercado já usou 86% do limite.']);
    // toEqual fixes the order too: the shortfall, then budgets, then the change. From 3.800 to
    // 5.200 is a rise of 36,8 %, written as 37 %.
    expect(ruleInsights(OVERSPENDING).alerts).toEqual([
      'As despesas passaram a renda em R$\u00a01.200,00.',
      'O orçamento de Compras estourou: R$\u00a02.200,00 de R$\u00a01.500,00.',
      'Os gastos subiram 37% em relação a fevereiro de 2026 (R$\u00a03.800,00).',
    ]);
    expect(ruleInsights(ONE_CATEGORY).alerts).toEqual(['Lazer concentra 75% dos gastos do mês.']);
    expect(ruleInsights(NO_ENTRIES).alerts).toEqual([]);
  });

  it('puts cutting first when the month is in the red, saving first when it is not', () => {
    expect(ruleInsights(OVERSPENDING).tips[0]).toBe(
      'Corte primeiro o que não é essencial: faltaram R$\u00a01.200,00 para fechar o mês.',
    );
    // The tip proposes half of what was left: 1.500 of the 3.000.
    expect(ruleInsights(SAVING_30).tips[0]).toBe(
      'Separe R$\u00a01.500,00 da sobra de R$\u00a03.000,00 numa meta assim que a renda cair, antes de gastar.',
    );
  });

  it('counts as possible saving what passed the budgets and a tenth of the flexible spending, in whole reais', () => {
    // Compras 700 over its budget; a tenth of Compras and Lazer (3.200) is 320.
    expect(potentialSavingsCents(OVERSPENDING)).toBe(70_000 + 32_000);
    // Moradia is left out; a tenth of Alimentação and Transporte (2.990) is 299.
    expect(potentialSavingsCents(BREAKING_EVEN)).toBe(29_900);
    // With no categories and no budgets both parts of the sum are zero.
    expect(ruleInsights(NO_ENTRIES).potentialSavings).toBe(0);
  });

  it('scores a month lower when one category takes most of it', () => {
    // Same income and expenses as ONE_CATEGORY, but Lazer, first in the list, drops from 75 % to
    // 47,5 % of the spending. That is below one half, so the five points are the only difference.
    const spread = month({
      ...ONE_CATEGORY,
      categories: [
        { name: 'Lazer', totalCents: 190_000 },
        { name: 'Mercado', totalCents: 210_000 },
      ],
    });
    expect(ruleInsights(ONE_CATEGORY).healthScore).toBe(ruleInsights(spread).healthScore - 5);
  });
});

describe('ruleAnswer from the month figures', () => {
  // Has no entries or bills, so the answers below can draw only on the figures and the category
  // names.
  const ledger = (figures: MonthFigures): ChatLedger => ({
    figures,
    today: '2026-03-20',
    descriptions: true,
    entries: [],
    categories: ['Mercado', 'Moradia', 'Lazer'],
    bills: [],
  });

  // Each row lists pieces the answer must contain. With 3.000 left over, a wish to keep 4.000 is
  // 1.000 short, and twelve such months make the 36.000 of the travel answer.
  it.each([
    [
      'Onde estou gastando mais?',
      ['Mercado (R$\u00a03.000,00, 43%)', 'Moradia', 'Lazer', 'R$\u00a07.000,00'],
    ],
    ['Como economizar R$ 500 por mês?', ['Você já está no caminho', 'R$\u00a0500,00', 'R$\u00a03.000,00']],
    ['Como guardar R$ 4.000 por mês?', ['faltam R$\u00a01.000,00', 'Mercado e Lazer']],
    ['qto consigo poupar 1.200,50 reais?', ['Você já está no caminho', 'R$\u00a01.200,50']],
    ['Meus gastos estão saudáveis?', ['nota do mês é']],
    ['Posso fazer uma viagem este ano?', ['R$\u00a036.000,00', 'meta']],
    ['Como está meu orçamento?', ['Mercado, sobram R$\u00a0500,00 de R$\u00a03.500,00']],
    ['Bom dia!', ['Não sei responder isso', 'Posso dizer quanto você gastou']],
  ])('answers %j', (question, pieces) => {
    const answer = ruleAnswer(question, ledger(SAVING_30));
    for (const piece of pieces) expect(answer).toContain(piece);
  });

  it('says when the month has nothing to answer with, and when no money was left for a plan', () => {
    // The missing data is reported before any plan is considered; a month in the red has figures,
    // but nothing to multiply by twelve.
    expect(ruleAnswer('Posso viajar?', ledger(NO_ENTRIES))).toContain('não tenho números');
    expect(ruleAnswer('Posso fazer uma viagem este ano?', ledger(OVERSPENDING))).toContain(
      'não sobrou dinheiro',
    );
  });

  it('reads only the start of an over-long question', () => {
    // The 400 characters of filler push the real question beyond the part that is read, so neither
    // "gastei" nor "mercado" reaches the answer.
    const answer = ruleAnswer(`${'a '.repeat(200)}quanto gastei com mercado`, ledger(SAVING_30));
    expect(answer).toContain('Não sei responder isso');
  });
});
