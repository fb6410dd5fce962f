/*
 * Checks the analysis rules through their exported functions, mostly with tables of inputs and
 * expected results. The rules read no clock: where a date matters it is passed in as text, so the
 * expected values do not drift. Amounts go in as integer cents and come out in reais, which is why
 * the same sum shows up at two scales. Monthly cases start from an empty month and override only
 * the figures under test. Exact pt-BR sentences and the order of points are asserted too, so
 * rewording a text or moving a push breaks tests here.
 */
import { describe, expect, it } from 'vitest';
import {
  benchmarkOf,
  brl,
  comparedSpan,
  initialAnalysis,
  type MonthFigures,
  meiSummary,
  modelledMedian,
  modelledPercentile,
  monthlyAnalysis,
  monthName,
  monthStatus,
  peerStatus,
  type StartingPoint,
} from './analysisRules.js';

/**
 * The spread is shallow: a case that passes `previous` replaces the whole object, so it must give
 * all four of its fields. With the default, previous expenses are 0, `expenseChange` returns null
 * and no trend point appears.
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

// The rows sit around the thresholds. A rate of 0.01 or -0.01 is inside the 0.02 break-even band,
// so both give 'atencao', while -0.1 is 'critico'. A budget counts as blown only when spent
// exceeds the limit: 10_001 of 10_000 pulls a 30 % saving down to 'atencao', 10_000 of 10_000
// leaves it 'otimo'.
describe('monthStatus', () => {
  it.each<[string, Partial<MonthFigures>, string]>([
    ['no entries', {}, 'sem_dados'],
    ['only pending entries', { pendingExpensesCents: 5_000 }, 'sem_dados'],
    ['saving 20 %', { incomeCents: 100_000, expensesCents: 80_000 }, 'otimo'],
    ['saving 10 %', { incomeCents: 100_000, expensesCents: 90_000 }, 'bom'],
    ['saving 1 %', { incomeCents: 100_000, expensesCents: 99_000 }, 'atencao'],
    ['spending 1 % more', { incomeCents: 100_000, expensesCents: 101_000 }, 'atencao'],
    ['spending 10 % more', { incomeCents: 100_000, expensesCents: 110_000 }, 'critico'],
    ['expenses without income', { expensesCents: 10_000 }, 'critico'],
    ['income without expenses', { incomeCents: 10_000 }, 'otimo'],
    [
      'saving 30 % with a budget blown',
      {
        incomeCents: 100_000,
        expensesCents: 70_000,
        budgets: [{ category: 'Lazer', limitCents: 10_000, spentCents: 10_001 }],
      },
      'atencao',
    ],
    [
      'saving 30 % with a budget at its limit',
      {
        incomeCents: 100_000,
        expensesCents: 70_000,
        budgets: [{ category: 'Lazer', limitCents: 10_000, spentCents: 10_000 }],
      },
      'otimo',
    ],
  ])('%s → %s', (_case, fields, status) => {
    expect(monthStatus(month(fields))).toBe(status);
  });
});

// Columns are the month asked, today, the last day compared and `throughDay`. A partial span needs
// today's day number to be below the length of the previous month: on 28 March 2027, 28 is not
// below 28, so all of February counts. The last day of the running month also gives null, as 28
// February 2027 does against all 31 days of January.
describe('comparedSpan', () => {
  it.each<[string, string, string, string, number | null]>([
    ['2 days of January', '2027-01', '2027-01-02', '2026-12-02', 2],
    ['the first day', '2027-01', '2027-01-01', '2026-12-01', 1],
    ['30 January against a 31-day December', '2027-01', '2027-01-30', '2026-12-30', 30],
    ['the last day of January', '2027-01', '2027-01-31', '2026-12-31', null],
    ['27 February', '2027-02', '2027-02-27', '2027-01-27', 27],
    ['28 February ends the month', '2027-02', '2027-02-28', '2027-01-31', null],
    ['28 February of a leap year', '2028-02', '2028-02-28', '2028-01-28', 28],
    ['29 March against a 28-day February', '2027-03', '2027-03-29', '2027-02-28', null],
    ['28 March against a 28-day February', '2027-03', '2027-03-28', '2027-02-28', null],
    ['27 March', '2027-03', '2027-03-27', '2027-02-27', 27],
    ['30 April against a 31-day March', '2027-04', '2027-04-30', '2027-03-31', null],
    ['a past month', '2026-11', '2027-01-02', '2026-10-31', null],
    ['a later month', '2027-03', '2027-01-02', '2027-02-28', null],
  ])('%s', (_case, month, today, last, throughDay) => {
    expect(comparedSpan(month, today)).toEqual({ last, throughDay });
  });
});

describe('monthlyAnalysis', () => {
  it('names the days compared while the month runs, with the icon of the way it went', () => {
    const falling = monthlyAnalysis(
      month({
        month: '2027-01',
        incomeCents: 100_000,
        expensesCents: 20_000,
        previous: { month: '2026-12', incomeCents: 0, expensesCents: 40_000, throughDay: 2 },
      }),
      null,
    );
    expect(falling.points.at(-1)).toEqual({
      icon: 'trending_down',
      tone: 'good',
      text: 'Os gastos caíram 50% em relação a 1º a 2 de dezembro de 2026 (R$\u00a0400,00).',
    });
    const firstDay = monthlyAnalysis(
      month({
        month: '2027-01',
        incomeCents: 100_000,
        expensesCents: 60_000,
        previous: { month: '2026-12', incomeCents: 0, expensesCents: 40_000, throughDay: 1 },
      }),
      null,
    );
    // A `throughDay` of 1 is worded as a single day, not as the range "1º a 1".
    expect(firstDay.points.at(-1)?.text).toBe(
      'Os gastos subiram 50% em relação a 1º de dezembro de 2026 (R$\u00a0400,00).',
    );
  });

  it('writes the month in figures and points, with the previous month when it changed enough', () => {
    // The rate is 50_000 / 500_000 = 0.1, which alone would be 'bom'; the Lazer budget, 150_000
    // spent of 100_000, lowers it to 'atencao'.
    const analysis = monthlyAnalysis(
      month({
        incomeCents: 500_000,
        expensesCents: 450_000,
        pendingExpensesCents: 12_000,
        categories: [
          { name: 'Moradia', totalCents: 300_000 },
          { name: 'Lazer', totalCents: 150_000 },
        ],
        budgets: [{ category: 'Lazer', limitCents: 100_000, spentCents: 150_000 }],
        previous: { month: '2026-02', incomeCents: 500_000, expensesCents: 300_000, throughDay: null },
      }),
      null,
    );
    expect(analysis).toMatchObject({ kind: 'monthly', status: 'atencao', income: 5000, expenses: 4500 });
    expect(analysis.savingsRate).toBeCloseTo(0.1);
    expect(analysis.message).toContain(brl(50_000));
    // This is the order in which `monthPoints` pushes: savings, top category, blown budgets,
    // trend, pending. The top category warns because 300_000 / 450_000 is about 67 %, over the
    // one-half mark.
    expect(analysis.points.map((p) => [p.icon, p.tone])).toEqual([
      ['savings', 'warn'],
      ['pie_chart', 'warn'],
      ['warning', 'bad'],
      ['trending_up', 'warn'],
      ['receipt_long', 'info'],
    ]);
    expect(analysis.points.map((p) => p.text).join('\n')).toBe(
      [
        'Você guardou 10% da renda; a referência é guardar 20%.',
        'Moradia foi o maior gasto: R$\u00a03.000,00, 67% das despesas.',
        'O orçamento de Lazer passou do limite: R$\u00a01.500,00 de R$\u00a01.000,00.',
        'Os gastos subiram 50% em relação a fevereiro de 2026 (R$\u00a03.000,00).',
        'Ainda há R$\u00a0120,00 em despesas pendentes no mês.',
      ].join('\n'),
    );
  });

  it('has no points and no rate for an empty month, and says so', () => {
    const analysis = monthlyAnalysis(month({}), null);
    expect(analysis).toMatchObject({ status: 'sem_dados', savingsRate: null, points: [] });
    expect(analysis.headline).toBe('Ainda sem movimento em março de 2026');
  });

  it('adds a MEI profile its ceiling as a point', () => {
    const mei = meiSummary({
      year: 2026,
      revenueCents: 9_000_000,
      limitCents: 8_100_000,
      today: '2026-03-10',
    });
    const analysis = monthlyAnalysis(month({ incomeCents: 1_000_000, expensesCents: 200_000 }), mei);
    // `toBe` checks identity: the summary is passed through as the same object, not rebuilt.
    expect(analysis.mei).toBe(mei);
    expect(analysis.points.at(-1)).toEqual({
      icon: 'storefront',
      tone: 'bad',
      text: 'Faturamento de 2026: R$\u00a090.000,00 de R$\u00a081.000,00 do teto do MEI. Até R$\u00a097.200,00 você continua MEI no ano e paga imposto sobre o excesso; acima disso, sai do MEI desde janeiro.',
    });
  });
});

describe('meiSummary', () => {
  // In cents, whereas the table's revenues are in reais and are multiplied by 100 in the call.
  const LIMIT = 8_100_000;
  // Traced for 40_500 in June: 13 - 6 = 7 months left, and 40_500 / 6 × 6 more gives a projection
  // of 81_000, which equals the ceiling without passing it, so 'ok'. The room is floored to the
  // cent: 81_000 / 7 gives 11571.42, not 11571.43. At 80 % the status is 'atencao' even when the
  // projection stays below the ceiling.
  it.each([
    // revenue, today, asked year → monthsLeft, percent, projected, monthly room, status
    [0, '2026-01-15', 2026, 12, 0, 0, 6750, 'ok'],
    [0, '2026-06-15', 2026, 7, 0, 0, 11571.42, 'ok'],
    [0, '2026-12-15', 2026, 1, 0, 0, 81000, 'ok'],
    [40_500, '2026-01-15', 2026, 12, 50, 486000, 3375, 'atencao'],
    [40_500, '2026-06-15', 2026, 7, 50, 81000, 5785.71, 'ok'],
    [40_500, '2026-12-15', 2026, 1, 50, 40500, 40500, 'ok'],
    [90_000, '2026-01-15', 2026, 12, 111.11, 1080000, 0, 'estourou'],
    [90_000, '2026-06-15', 2026, 7, 111.11, 180000, 0, 'estourou'],
    [90_000, '2026-12-15', 2026, 1, 111.11, 90000, 0, 'estourou'],
    [64_800, '2026-12-15', 2026, 1, 80, 64800, 16200, 'atencao'],
    [40_500, '2026-06-15', 2025, 0, 50, 40500, 0, 'ok'],
    [90_000, '2026-06-15', 2025, 0, 111.11, 90000, 0, 'estourou'],
    [0, '2026-06-15', 2027, 12, 0, 0, 6750, 'ok'],
    [40_500, '2026-06-15', 2027, 12, 50, 40500, 3375, 'ok'],
  ])(
    'R$ %d on %s for %d → %d months left, %d %%, projected %d, room %d, %s',
    (revenue, today, year, monthsLeft, percent, projected, room, status) => {
      expect(meiSummary({ year, revenueCents: revenue * 100, limitCents: LIMIT, today })).toEqual({
        year,
        monthsLeft,
        revenue,
        limit: 81000,
        percent,
        projectedRevenue: projected,
        monthlyRoom: room,
        status,
      });
    },
  );
});

describe('the modelled income distribution', () => {
  it('puts the median at the 50th percentile, below the mean, and orders incomes', () => {
    const mean = 3108;
    const median = modelledMedian(mean);
    expect(median).toBeGreaterThan(mean * 0.5);
    expect(median).toBeLessThan(mean);
    expect(modelledPercentile(median, mean)).toBe(50);
    // Zero returns early, before the logarithm, which would be -Infinity.
    expect(modelledPercentile(0, mean)).toBe(0);
    expect(modelledPercentile(1_000_000, mean)).toBe(100);
    const incomes = [500, 1412, 2000, 3108, 6000, 15000];
    const percentiles = incomes.map((income) => modelledPercentile(income, mean));
    // The copy matters: `sort` works in place, so sorting `percentiles` itself would compare the
    // array with itself and always pass.
    expect(percentiles).toEqual([...percentiles].sort((a, b) => a - b));
    // Sorted order alone would allow ties, so this also requires six distinct percentiles after
    // rounding.
    expect(new Set(percentiles).size).toBe(incomes.length);
  });

  it.each<[number | null, string]>([
    [null, 'sem_dados'],
    [39, 'abaixo'],
    [40, 'na_media'],
    [59, 'na_media'],
    [60, 'acima'],
  ])('a percentile of %s is %s', (percentile, status) => {
    expect(peerStatus(percentile)).toBe(status);
  });

  // AP has no state mean, so it falls back to the national figures just as a null state does. Age
  // picks only `mean`, and the state only `regionMean`.
  it.each([
    // age, state → age group, region, region name, mean, region mean
    [30, 'SP', '14 anos ou mais', 'SP', 'estado de São Paulo', 3108, 3907],
    [64, 'BA', '60 anos ou mais', 'BA', 'estado da Bahia', 3561, 2165],
    [25, 'DF', '14 anos ou mais', 'DF', 'Distrito Federal', 3108, 5043],
    [25, 'AP', '14 anos ou mais', 'BR', 'Brasil', 3108, 3225],
    [25, null, '14 anos ou mais', 'BR', 'Brasil', 3108, 3225],
  ])(
    'compares a %d-year-old in %s with %s, region %s',
    (age, state, label, region, regionName, mean, regionMean) => {
      const benchmark = benchmarkOf(age, state, 300_000);
      expect(benchmark).toMatchObject({ ageGroupLabel: label, region, regionName, mean, regionMean });
      expect(Number.isInteger(benchmark.median)).toBe(true);
      // 300_000 cents are 3000 reais, ranked against the age group's mean and not the region's.
      expect(benchmark.percentile).toBe(modelledPercentile(3000, mean));
      expect(benchmark.source).toContain('IBGE');
      expect(benchmark.source).toContain('estimativas do app');
    },
  );
});

describe('initialAnalysis', () => {
  const answers: StartingPoint = {
    age: 30,
    state: 'SP',
    monthlyIncomeCents: 400_000,
    sources: ['clt'],
    jobCount: 1,
    mainGoal: 'reserva',
  };

  it('compares the answers with peers and explains them in points', () => {
    const analysis = initialAnalysis(answers);
    const percentile = modelledPercentile(4000, 3108);
    expect(analysis).toMatchObject({ kind: 'initial', status: peerStatus(percentile), income: 4000 });
    expect(analysis.message).toContain(`${percentile}% das pessoas de 14 anos ou mais`);
    // One source and one job give a single 'work' point, and 'shield' comes from the 'reserva'
    // goal.
    expect(analysis.points.map((p) => p.icon)).toEqual(['bar_chart', 'place', 'work', 'shield']);
    expect(analysis.points[0]?.text).toContain('mediana');
  });

  // Age and income are each required; a missing state is not tested here because it only changes
  // the region compared.
  it.each<[string, StartingPoint | null]>([
    ['no answers', null],
    ['no income', { ...answers, monthlyIncomeCents: null }],
    ['no age', { ...answers, age: null }],
  ])('has nothing to compare with %s', (_case, given) => {
    expect(initialAnalysis(given)).toMatchObject({ status: 'sem_dados', benchmark: null, points: [] });
  });
});

describe('monthName', () => {
  it.each([
    ['2026-01', 'janeiro de 2026'],
    ['2025-03', 'março de 2025'],
    ['2024-12', 'dezembro de 2024'],
  ])('%s → %s', (given, name) => {
    expect(monthName(given)).toBe(name);
  });
});
