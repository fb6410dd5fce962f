import type { Static } from '@sinclair/typebox';
import type {
  analysisPointRecord,
  analysisRecord,
  benchmarkRecord,
  meiSummaryRecord,
} from '@tostarim/shared/records/analysis';
import {
  INCOME_GINI,
  MAIN_JOB_INCOME_BY_AGE,
  MEI_RULES,
  STATE_AFTER_NO,
  WORK_INCOME_BY_STATE,
} from './brReference.js';
import { dayNumberOf, dayOfMonth, lastDayOfMonth, MONTH_NAMES, monthOf, shiftMonth } from './dates.js';
import { fromCents } from './money.js';

// The situation analysis: the month read from its figures, the starting
// point read from the about-you answers against published figures, and the
// MEI ceiling. Pure; every text is the system's own pt-BR.

// ---- Records -------------------------------------------------------------------------------------

export type AnalysisPoint = Static<typeof analysisPointRecord>;

export type Benchmark = Static<typeof benchmarkRecord>;

export type MeiSummary = Static<typeof meiSummaryRecord>;

export type Analysis = Static<typeof analysisRecord>;

// ---- pt-BR words ---------------------------------------------------------------------------------

const currency = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const wholePercent = new Intl.NumberFormat('pt-BR', { style: 'percent', maximumFractionDigits: 0 });

/** "R$ 1.234,56", with the no-break space of the locale. */
export function brl(cents: number): string {
  return currency.format(fromCents(cents));
}

/** A share as a whole percentage: 0.305 → "31%". */
export function percentText(share: number): string {
  return wholePercent.format(share);
}

/** '2026-03' → "março de 2026". */
export function monthName(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return `${MONTH_NAMES[number - 1]} de ${year}`;
}

// ---- The month -----------------------------------------------------------------------------------

/** A month's figures on the dashboard's basis (paid entries), in cents. */
export interface MonthFigures {
  month: string;
  incomeCents: number;
  expensesCents: number;
  pendingIncomeCents: number;
  pendingExpensesCents: number;
  /** Paid expenses per category, largest first. */
  categories: { name: string; totalCents: number }[];
  budgets: { category: string; limitCents: number; spentCents: number }[];
  /**
   * The previous month's paid totals over the span compared: its days 1 to `throughDay` while the
   * month asked is still running (null: the whole month).
   */
  previous: { month: string; incomeCents: number; expensesCents: number; throughDay: number | null };
}

export type MonthStatus = 'otimo' | 'bom' | 'atencao' | 'critico' | 'sem_dados';

/** Within this share of the income either way, the month broke even. */
const BREAK_EVEN_SHARE = 0.02;
const GREAT_SAVINGS_RATE = 0.2;

/** What was kept of the income: 0.3 is 30 %; null without income. */
export function savingsRateOf(f: MonthFigures): number | null {
  return f.incomeCents > 0 ? (f.incomeCents - f.expensesCents) / f.incomeCents : null;
}

export function blownBudgets(f: MonthFigures): MonthFigures['budgets'] {
  return f.budgets.filter((b) => b.spentCents > b.limitCents);
}

/**
 * By the savings rate: 20 % or more is great, above break-even is fine,
 * around zero (or any budget over its limit) needs attention, below is red.
 */
export function monthStatus(f: MonthFigures): MonthStatus {
  // Pending entries alone say nothing yet: the figures are the paid ones.
  if (f.incomeCents === 0 && f.expensesCents === 0) return 'sem_dados';
  const rate = savingsRateOf(f);
  if (rate === null) return 'critico';
  if (rate < -BREAK_EVEN_SHARE) return 'critico';
  if (rate <= BREAK_EVEN_SHARE) return 'atencao';
  if (blownBudgets(f).length > 0) return 'atencao';
  return rate >= GREAT_SAVINGS_RATE ? 'otimo' : 'bom';
}

/** Change of the month's expenses against the previous month's; null when that had none. */
export function expenseChange(f: MonthFigures): number | null {
  const before = f.previous.expensesCents;
  return before > 0 ? (f.expensesCents - before) / before : null;
}

/** Above this rise or fall of the expenses, the comparison is worth saying. */
export const NOTABLE_CHANGE = 0.1;

/**
 * The days of the month before `month` that compare fairly with it on `today`: while `month` runs,
 * its first days so far against the same days before (on 29, 30 or 31 March, February is whole);
 * from its last day on, and for any other month, the whole previous month.
 */
export function comparedSpan(month: string, today: string): { last: string; throughDay: number | null } {
  const previous = shiftMonth(month, -1);
  const previousLast = lastDayOfMonth(previous);
  if (monthOf(today) !== month || today === lastDayOfMonth(month))
    return { last: previousLast, throughDay: null };
  const day = dayNumberOf(today);
  return day < dayNumberOf(previousLast)
    ? { last: dayOfMonth(previous, day), throughDay: day }
    : { last: previousLast, throughDay: null };
}

/** "fevereiro de 2026", or the days compared: "1º de fevereiro de 2026", "1º a 15 de fevereiro de 2026". */
export function comparedPeriod(f: MonthFigures): string {
  const name = monthName(f.previous.month);
  const through = f.previous.throughDay;
  if (through === null) return name;
  return through === 1 ? `1º de ${name}` : `1º a ${through} de ${name}`;
}

function monthHeadline(f: MonthFigures, status: MonthStatus): { headline: string; message: string } {
  const name = monthName(f.month);
  const result = f.incomeCents - f.expensesCents;
  const rate = savingsRateOf(f);
  switch (status) {
    case 'sem_dados':
      return {
        headline: `Ainda sem movimento em ${name}`,
        message: 'Registre as receitas e as despesas pagas do mês para ver como ele está indo.',
      };
    case 'otimo':
      return {
        headline: `Você guardou ${percentText(rate ?? 0)} da renda`,
        message: `Em ${name} entraram ${brl(f.incomeCents)} e saíram ${brl(f.expensesCents)}: sobraram ${brl(result)}. É um ótimo ritmo para a reserva.`,
      };
    case 'bom':
      return {
        headline: `No azul em ${name}`,
        message: `Sobraram ${brl(result)} dos ${brl(f.incomeCents)} de renda (${percentText(rate ?? 0)}). Guardar 20% da renda deixa o mês ótimo.`,
      };
    case 'atencao': {
      const blown = blownBudgets(f);
      if (rate !== null && rate > BREAK_EVEN_SHARE && blown.length > 0) {
        return {
          headline: 'No azul, mas com orçamento estourado',
          message: `Sobraram ${brl(result)} em ${name}, mas ${blown.length === 1 ? `o orçamento de ${blown[0]?.category} passou` : `${blown.length} orçamentos passaram`} do limite.`,
        };
      }
      return {
        headline: 'O mês está no limite',
        message: `As despesas de ${brl(f.expensesCents)} ficaram quase iguais à renda de ${brl(f.incomeCents)} em ${name}. Um imprevisto já vira dívida.`,
      };
    }
    case 'critico':
      return f.incomeCents === 0
        ? {
            headline: 'Gastos sem renda registrada',
            message: `Em ${name} saíram ${brl(f.expensesCents)} e nenhuma receita paga foi registrada.`,
          }
        : {
            headline: 'Os gastos passaram da renda',
            message: `Em ${name} saíram ${brl(f.expensesCents)} e entraram ${brl(f.incomeCents)}: faltaram ${brl(-result)}.`,
          };
  }
}

function monthPoints(f: MonthFigures, status: MonthStatus): AnalysisPoint[] {
  if (status === 'sem_dados') return [];
  const points: AnalysisPoint[] = [];
  const rate = savingsRateOf(f);
  if (rate !== null) {
    const tone = rate >= GREAT_SAVINGS_RATE ? 'good' : rate > BREAK_EVEN_SHARE ? 'warn' : 'bad';
    points.push({
      icon: 'savings',
      tone,
      text: `Você guardou ${percentText(Math.max(rate, 0))} da renda; a referência é guardar 20%.`,
    });
  }
  const [top] = f.categories;
  if (top && f.expensesCents > 0) {
    const share = top.totalCents / f.expensesCents;
    points.push({
      icon: 'pie_chart',
      tone: share >= 0.5 ? 'warn' : 'info',
      text: `${top.name} foi o maior gasto: ${brl(top.totalCents)}, ${percentText(share)} das despesas.`,
    });
  }
  for (const budget of blownBudgets(f)) {
    points.push({
      icon: 'warning',
      tone: 'bad',
      text: `O orçamento de ${budget.category} passou do limite: ${brl(budget.spentCents)} de ${brl(budget.limitCents)}.`,
    });
  }
  const change = expenseChange(f);
  if (change !== null && Math.abs(change) >= NOTABLE_CHANGE) {
    points.push({
      icon: change > 0 ? 'trending_up' : 'trending_down',
      tone: change > 0 ? 'warn' : 'good',
      text: `Os gastos ${change > 0 ? 'subiram' : 'caíram'} ${percentText(Math.abs(change))} em relação a ${comparedPeriod(f)} (${brl(f.previous.expensesCents)}).`,
    });
  }
  if (f.pendingExpensesCents > 0) {
    points.push({
      icon: 'receipt_long',
      tone: 'info',
      text: `Ainda há ${brl(f.pendingExpensesCents)} em despesas pendentes no mês.`,
    });
  }
  return points;
}

/** The month's analysis; a MEI profile's adds its ceiling. */
export function monthlyAnalysis(f: MonthFigures, mei: MeiSummary | null): Analysis {
  const status = monthStatus(f);
  const points = monthPoints(f, status);
  if (mei) points.push(meiPoint(mei));
  return {
    kind: 'monthly',
    status,
    ...monthHeadline(f, status),
    income: fromCents(f.incomeCents),
    expenses: fromCents(f.expensesCents),
    savingsRate: savingsRateOf(f),
    benchmark: null,
    mei,
    points,
  };
}

// ---- MEI -----------------------------------------------------------------------------------------

export interface MeiYear {
  year: number;
  /** Incomes of the profile dated in the year. */
  revenueCents: number;
  limitCents: number;
  /** 'YYYY-MM-DD' in the server's zone. */
  today: string;
}

/**
 * The year's revenue against the ceiling. `monthsLeft` counts the current
 * month (0 for a past year, 12 for a future one); the projection adds the
 * monthly average so far for each month after the current one.
 */
export function meiSummary({ year, revenueCents, limitCents, today }: MeiYear): MeiSummary {
  const thisYear = Number(today.slice(0, 4));
  const currentMonth = Number(today.slice(5, 7));
  const monthsLeft = year < thisYear ? 0 : year > thisYear ? 12 : 13 - currentMonth;
  // The current month counts as one of the months so far, though it has not ended.
  const projectedCents =
    year === thisYear
      ? revenueCents + Math.round((revenueCents / currentMonth) * (12 - currentMonth))
      : revenueCents;
  const roomCents = monthsLeft > 0 ? Math.floor(Math.max(0, limitCents - revenueCents) / monthsLeft) : 0;
  const percent = Math.round((revenueCents / limitCents) * 100 * 100) / 100;
  const status =
    revenueCents > limitCents ? 'estourou' : projectedCents > limitCents || percent >= 80 ? 'atencao' : 'ok';
  return {
    year,
    monthsLeft,
    revenue: fromCents(revenueCents),
    limit: fromCents(limitCents),
    percent,
    projectedRevenue: fromCents(projectedCents),
    monthlyRoom: fromCents(roomCents),
    status,
  };
}

function meiPoint(mei: MeiSummary): AnalysisPoint {
  const cents = (reais: number) => Math.round(reais * 100);
  const revenue = `Faturamento de ${mei.year}: ${brl(cents(mei.revenue))} de ${brl(cents(mei.limit))} do teto do MEI`;
  if (mei.status === 'estourou') {
    const tolerance = brl(cents(mei.limit * (1 + MEI_RULES.toleranceShare)));
    return {
      icon: 'storefront',
      tone: 'bad',
      text: `${revenue}. Até ${tolerance} você continua MEI no ano e paga imposto sobre o excesso; acima disso, sai do MEI desde janeiro.`,
    };
  }
  return {
    icon: 'storefront',
    tone: mei.status === 'atencao' ? 'warn' : 'good',
    text:
      mei.status === 'atencao'
        ? `${revenue}. No ritmo atual, o ano fecha em ${brl(cents(mei.projectedRevenue))}.`
        : `${revenue}. Cabe faturar até ${brl(cents(mei.monthlyRoom))} por mês até dezembro.`,
  };
}

// ---- The starting point --------------------------------------------------------------------------

/** The about-you answers the comparison reads; money in cents. */
export interface StartingPoint {
  age: number | null;
  state: string | null;
  monthlyIncomeCents: number | null;
  sources: string[];
  jobCount: number | null;
  mainGoal: string | null;
}

/** Standard normal cumulative distribution (Abramowitz–Stegun 7.1.26, error below 1.5e-7). */
function normalCdf(x: number): number {
  const t = 1 / (1 + 0.3275911 * (Math.abs(x) / Math.SQRT2));
  const poly =
    t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-(x * x) / 2);
  return x >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

/** Inverse of `normalCdf`, by bisection: the model needs it once per Gini. */
function normalQuantile(p: number): number {
  let low = -10;
  let high = 10;
  for (let i = 0; i < 80; i += 1) {
    const middle = (low + high) / 2;
    if (normalCdf(middle) < p) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/**
 * The log-normal spread whose Gini index is the published one: for a
 * log-normal, Gini = 2Φ(σ/√2) − 1.
 */
export const MODEL_SIGMA = Math.SQRT2 * normalQuantile((INCOME_GINI.value + 1) / 2);

/** The median of a log-normal income distribution with this mean. */
export function modelledMedian(mean: number): number {
  return mean * Math.exp(-(MODEL_SIGMA * MODEL_SIGMA) / 2);
}

/** The share (0–100) of people earning less than `income` under the modelled distribution. */
export function modelledPercentile(incomeReais: number, mean: number): number {
  if (incomeReais <= 0) return 0;
  const z = Math.log(incomeReais / modelledMedian(mean)) / MODEL_SIGMA;
  return Math.min(100, Math.max(0, Math.round(normalCdf(z) * 100)));
}

export const BENCHMARK_SOURCE =
  `${MAIN_JOB_INCOME_BY_AGE.source}: média do trabalho principal por idade; ${WORK_INCOME_BY_STATE.source}: média de todos os trabalhos por estado. ` +
  `A mediana e o percentual são estimativas do app, por um modelo log-normal com o índice de Gini de ${String(INCOME_GINI.value).replace('.', ',')} (${INCOME_GINI.source}), e não números publicados`;

/** Under 60, the published figure covers everyone employed from 14 on. */
function ageGroupOf(age: number): { label: string; mean: number } {
  return age >= 60
    ? { label: '60 anos ou mais', mean: MAIN_JOB_INCOME_BY_AGE.sixtyPlus }
    : { label: '14 anos ou mais', mean: MAIN_JOB_INCOME_BY_AGE.all };
}

export function benchmarkOf(age: number, state: string | null, incomeCents: number | null): Benchmark {
  const group = ageGroupOf(age);
  const stateMean = state === null ? undefined : WORK_INCOME_BY_STATE.byState[state];
  const regional = state !== null && stateMean !== undefined;
  return {
    ageGroupLabel: group.label,
    region: regional ? state : 'BR',
    regionName: regional ? (STATE_AFTER_NO[state] ?? 'Brasil') : 'Brasil',
    source: BENCHMARK_SOURCE,
    mean: group.mean,
    median: Math.round(modelledMedian(group.mean)),
    regionMean: regional ? stateMean : WORK_INCOME_BY_STATE.brasil,
    percentile: incomeCents === null ? null : modelledPercentile(fromCents(incomeCents), group.mean),
  };
}

export type PeerStatus = 'acima' | 'na_media' | 'abaixo' | 'sem_dados';

export function peerStatus(percentile: number | null): PeerStatus {
  if (percentile === null) return 'sem_dados';
  return percentile >= 60 ? 'acima' : percentile >= 40 ? 'na_media' : 'abaixo';
}

const GOAL_POINTS: Record<string, { icon: string; text: string }> = {
  organizar: {
    icon: 'flag',
    text: 'Seu objetivo é organizar as contas: lançar tudo por um mês já mostra para onde vai o dinheiro.',
  },
  dividas: {
    icon: 'flag',
    text: 'Seu objetivo é sair das dívidas: comece pelas de juros mais altos, como cartão e cheque especial.',
  },
  reserva: {
    icon: 'shield',
    text: 'Seu objetivo é montar uma reserva: a referência é juntar de 3 a 6 meses dos seus gastos.',
  },
  investir: {
    icon: 'show_chart',
    text: 'Seu objetivo é começar a investir: antes, monte uma reserva de emergência com liquidez diária.',
  },
  sonho: {
    icon: 'flag',
    text: 'Seu objetivo é realizar um sonho: uma meta com prazo diz quanto guardar por mês.',
  },
  aposentadoria: {
    icon: 'trending_up',
    text: 'Seu objetivo é pensar na aposentadoria: quanto antes começar, menos precisa guardar por mês.',
  },
};

function startingPoints(answers: StartingPoint, benchmark: Benchmark, income: number): AnalysisPoint[] {
  const points: AnalysisPoint[] = [
    {
      icon: 'bar_chart',
      tone: 'info',
      text: `Metade das pessoas de ${benchmark.ageGroupLabel} ganha até ${brl(benchmark.median * 100)} (a mediana estimada).`,
    },
  ];
  if (benchmark.region !== 'BR') {
    const above = income >= benchmark.regionMean;
    points.push({
      icon: 'place',
      tone: above ? 'good' : 'info',
      text: `No ${benchmark.regionName}, a renda média do trabalho é ${brl(benchmark.regionMean * 100)}; a sua está ${above ? 'acima' : 'abaixo'} dela.`,
    });
  }
  if (answers.sources.length > 1 || (answers.jobCount ?? 0) > 1) {
    points.push({
      icon: 'work',
      tone: 'good',
      text: 'Você tem mais de uma fonte de renda: isso protege o orçamento quando uma delas falha.',
    });
  } else if (answers.sources.length === 1) {
    points.push({
      icon: 'work',
      tone: 'info',
      text: 'Sua renda vem de uma fonte só: uma reserva de emergência ajuda a atravessar um mês sem ela.',
    });
  }
  if (answers.sources.includes('mei')) {
    points.push({
      icon: 'storefront',
      tone: 'info',
      text: 'Como MEI, separe as contas da empresa num perfil de empresa e acompanhe o teto de faturamento.',
    });
  }
  const goal = answers.mainGoal === null ? undefined : GOAL_POINTS[answers.mainGoal];
  if (goal) points.push({ ...goal, tone: 'info' });
  return points;
}

const PEER_TEXTS: Record<Exclude<PeerStatus, 'sem_dados'>, (p: number, group: string) => [string, string]> = {
  acima: (p, group) => [
    'Sua renda está acima da maioria',
    `Pelas nossas estimativas, você ganha mais que ${p}% das pessoas de ${group} que trabalham. É uma boa base para montar a reserva e investir.`,
  ],
  na_media: (p, group) => [
    'Sua renda está no meio do caminho',
    `Pelas nossas estimativas, você ganha mais que ${p}% das pessoas de ${group} que trabalham. Com os gastos sob controle, dá para guardar todo mês.`,
  ],
  abaixo: (p, group) => [
    'Este é o seu ponto de partida',
    `Pelas nossas estimativas, você ganha mais que ${p}% das pessoas de ${group} que trabalham. Cada real bem planejado conta mais, e o app ajuda a achar onde sobra.`,
  ],
};

/** The starting point from the about-you answers; without age and income there is nothing to compare. */
export function initialAnalysis(answers: StartingPoint | null): Analysis {
  if (!answers || answers.age === null || answers.monthlyIncomeCents === null) {
    return {
      kind: 'initial',
      status: 'sem_dados',
      headline: 'Conte um pouco sobre você',
      message:
        'Com sua idade, seu estado e sua renda, o app compara sua situação com a de pessoas parecidas com você.',
      income: answers?.monthlyIncomeCents == null ? null : fromCents(answers.monthlyIncomeCents),
      expenses: null,
      savingsRate: null,
      benchmark: null,
      mei: null,
      points: [],
    };
  }
  const benchmark = benchmarkOf(answers.age, answers.state, answers.monthlyIncomeCents);
  const percentile = benchmark.percentile ?? 0;
  const status = peerStatus(percentile) as Exclude<PeerStatus, 'sem_dados'>;
  const [headline, message] = PEER_TEXTS[status](percentile, benchmark.ageGroupLabel);
  const income = fromCents(answers.monthlyIncomeCents);
  return {
    kind: 'initial',
    status,
    headline,
    message,
    income,
    expenses: null,
    savingsRate: null,
    benchmark,
    mei: null,
    points: startingPoints(answers, benchmark, income),
  };
}
