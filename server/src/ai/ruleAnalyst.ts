import {
  blownBudgets,
  brl,
  comparedPeriod,
  expenseChange,
  type MonthFigures,
  monthName,
  monthStatus,
  NOTABLE_CHANGE,
  percentText,
  savingsRateOf,
} from '../domain/analysisRules.js';
import { fromCents } from '../domain/money.js';

// The analyst that needs no model: it reads the month's figures and writes
// the score, the summary, the alerts, the tips and the possible saving in
// plain Portuguese. Tips open with the verbs the app turns into its two
// actions: saving ("Separe", "Invista") or cutting ("Reduza", "Corte",
// "Revise o limite", "Defina um limite").

/** An analysis of the month, amounts in reais. */
export interface InsightsContent {
  summary: string;
  alerts: string[];
  tips: string[];
  potentialSavings: number;
  healthScore: number;
}

/** Spending that is hard to cut within a month; everything else is worth a look. */
const ESSENTIAL = new Set(['moradia', 'saude', 'educacao']);

const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const isFlexible = (category: string) => !ESSENTIAL.has(plain(category));

const MAX_TIPS = 4;
const CUT_SHARE = 0.1;
const CONCENTRATED_SHARE = 0.5;
const NEAR_LIMIT = 0.8;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * 0–100: 50 at break-even, 80 at the 20 % reference, 95 from 30 %, down to
 * 5 when spending passes the income by 30 %; each blown budget and a month
 * where one category takes most of the spending cost a little.
 */
export function healthScore(f: MonthFigures): number {
  if (monthStatus(f) === 'sem_dados') return 50;
  const rate = savingsRateOf(f);
  if (rate === null) return 10;
  let score = clamp(50 + rate * 150, 5, 95);
  score -= 8 * Math.min(3, blownBudgets(f).length);
  const [top] = f.categories;
  if (top && f.expensesCents > 0 && top.totalCents / f.expensesCents >= CONCENTRATED_SHARE) score -= 5;
  return Math.round(clamp(score, 0, 100));
}

/** Cents a month could keep: what passed the budgets, and a tenth of the flexible spending. */
export function potentialSavingsCents(f: MonthFigures): number {
  const overBudgets = blownBudgets(f).reduce((sum, b) => sum + (b.spentCents - b.limitCents), 0);
  const flexible = f.categories.filter((c) => isFlexible(c.name)).reduce((sum, c) => sum + c.totalCents, 0);
  const cents = overBudgets + flexible * CUT_SHARE;
  return Math.floor(cents / 100) * 100;
}

function summaryOf(f: MonthFigures): string {
  const name = monthName(f.month);
  if (monthStatus(f) === 'sem_dados') {
    return `Ainda não há receitas nem despesas pagas em ${name}. Registre o dia a dia do mês para eu poder analisar.`;
  }
  const result = f.incomeCents - f.expensesCents;
  const rate = savingsRateOf(f);
  const parts = [
    f.incomeCents === 0
      ? `Em ${name} você gastou ${brl(f.expensesCents)} e não registrou receitas pagas.`
      : result >= 0
        ? `Em ${name} você recebeu ${brl(f.incomeCents)} e gastou ${brl(f.expensesCents)}, guardando ${brl(result)} (${percentText(rate ?? 0)} da renda).`
        : `Em ${name} você recebeu ${brl(f.incomeCents)} e gastou ${brl(f.expensesCents)}: faltaram ${brl(-result)}.`,
  ];
  const [top] = f.categories;
  if (top && f.expensesCents > 0) {
    parts.push(
      `O maior gasto foi ${top.name}, com ${brl(top.totalCents)} (${percentText(top.totalCents / f.expensesCents)} das despesas).`,
    );
  }
  const change = expenseChange(f);
  if (change !== null && Math.abs(change) >= NOTABLE_CHANGE) {
    parts.push(
      `Os gastos ${change > 0 ? 'subiram' : 'caíram'} ${percentText(Math.abs(change))} em relação a ${comparedPeriod(f)}.`,
    );
  }
  return parts.join(' ');
}

function alertsOf(f: MonthFigures): string[] {
  if (monthStatus(f) === 'sem_dados') return [];
  const alerts: string[] = [];
  const result = f.incomeCents - f.expensesCents;
  if (f.incomeCents === 0) alerts.push(`Nenhuma receita paga foi registrada em ${monthName(f.month)}.`);
  else if (result < 0) alerts.push(`As despesas passaram a renda em ${brl(-result)}.`);
  for (const b of f.budgets) {
    if (b.spentCents > b.limitCents) {
      alerts.push(`O orçamento de ${b.category} estourou: ${brl(b.spentCents)} de ${brl(b.limitCents)}.`);
    } else if (b.limitCents > 0 && b.spentCents / b.limitCents >= NEAR_LIMIT) {
      alerts.push(
        `O orçamento de ${b.category} já usou ${percentText(b.spentCents / b.limitCents)} do limite.`,
      );
    }
  }
  const [top] = f.categories;
  if (top && f.expensesCents > 0 && top.totalCents / f.expensesCents >= CONCENTRATED_SHARE) {
    alerts.push(`${top.name} concentra ${percentText(top.totalCents / f.expensesCents)} dos gastos do mês.`);
  }
  const change = expenseChange(f);
  if (change !== null && change >= 2 * NOTABLE_CHANGE) {
    alerts.push(
      `Os gastos subiram ${percentText(change)} em relação a ${comparedPeriod(f)} (${brl(f.previous.expensesCents)}).`,
    );
  }
  return alerts;
}

function tipsOf(f: MonthFigures): string[] {
  if (monthStatus(f) === 'sem_dados') {
    return ['Lance as despesas do dia a dia para acompanhar o orçamento do mês.'];
  }
  const result = f.incomeCents - f.expensesCents;
  const rate = savingsRateOf(f);
  const cutting: string[] = [];
  const saving: string[] = [];
  if (result < 0) {
    cutting.push(`Corte primeiro o que não é essencial: faltaram ${brl(-result)} para fechar o mês.`);
  }
  for (const b of blownBudgets(f)) {
    cutting.push(
      `Revise o limite de ${b.category}: o gasto chegou a ${brl(b.spentCents)} para um orçamento de ${brl(b.limitCents)}.`,
    );
  }
  const flexible = f.categories.find((c) => isFlexible(c.name));
  if (flexible) {
    const cut = brl(Math.round(flexible.totalCents * CUT_SHARE));
    cutting.push(
      f.budgets.length === 0
        ? `Defina um limite no orçamento para ${flexible.name}, que somou ${brl(flexible.totalCents)}: um corte de 10% libera ${cut} por mês.`
        : `Reduza ${flexible.name}: um corte de 10% nesse gasto libera ${cut} por mês.`,
    );
  }
  if (result > 0) {
    saving.push(
      `Separe ${brl(Math.round(result / 2))} da sobra de ${brl(result)} numa meta assim que a renda cair, antes de gastar.`,
    );
  }
  if (rate !== null && rate >= 0.2) {
    saving.push(
      `Invista o que passar da sua reserva de emergência: guardar ${percentText(rate)} da renda é um ótimo ritmo.`,
    );
  }
  const ordered =
    result < 0 || blownBudgets(f).length > 0 ? [...cutting, ...saving] : [...saving, ...cutting];
  return ordered.slice(0, MAX_TIPS);
}

export function ruleInsights(f: MonthFigures): InsightsContent {
  return {
    summary: summaryOf(f),
    alerts: alertsOf(f),
    tips: tipsOf(f),
    potentialSavings: fromCents(potentialSavingsCents(f)),
    healthScore: healthScore(f),
  };
}

/** "R$ 500", "500 reais", "R$ 1.200,50" → cents; the first amount in the question. */
function amountIn(question: string): number | null {
  const match = /r\$\s*([\d.]+(?:,\d{1,2})?)|([\d.]+(?:,\d{1,2})?)\s*reais/i.exec(question);
  const written = match?.[1] ?? match?.[2];
  if (!written) return null;
  const reais = Number(written.replace(/\./g, '').replace(',', '.'));
  return Number.isFinite(reais) && reais > 0 ? Math.round(reais * 100) : null;
}

/** "a", "a e b", "a, b e c". */
function andList(items: string[]): string {
  return items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} e ${items.at(-1)}`;
}

function topCategories(f: MonthFigures, count: number): string {
  return andList(
    f.categories
      .slice(0, count)
      .map((c) => `${c.name} (${brl(c.totalCents)}, ${percentText(c.totalCents / f.expensesCents)})`),
  );
}

/** An answer from the month's figures, by the question's main words. */
export function ruleAnswer(question: string, f: MonthFigures): string {
  const q = plain(question);
  const name = monthName(f.month);
  if (monthStatus(f) === 'sem_dados') {
    return `Ainda não há receitas nem despesas pagas em ${name}, então não tenho números para responder. Registre os lançamentos do mês e pergunte de novo.`;
  }
  const result = f.incomeCents - f.expensesCents;
  const insights = ruleInsights(f);
  const flexible = f.categories.filter((c) => isFlexible(c.name)).slice(0, 2);
  const flexibleCut = Math.round(flexible.reduce((sum, c) => sum + c.totalCents, 0) * CUT_SHARE);

  if (/econom|guard|poup|sobrar|juntar/.test(q)) {
    const target = amountIn(question);
    const cut =
      flexible.length === 0
        ? ''
        : flexible.length === 1
          ? ` O gasto em que mais dá para mexer é ${flexible[0]?.name}: um corte de 10% nele libera ${brl(flexibleCut)} por mês.`
          : ` Os gastos em que mais dá para mexer são ${andList(flexible.map((c) => c.name))}: um corte de 10% neles libera ${brl(flexibleCut)} por mês.`;
    if (target !== null) {
      const kept = Math.max(result, 0);
      return kept >= target
        ? `Você já está no caminho: em ${name} sobraram ${brl(result)}, mais que os ${brl(target)}. Separe esse valor numa meta logo que a renda cair.${cut}`
        : `Para guardar ${brl(target)} por mês faltam ${brl(target - kept)} em relação ao que sobrou em ${name} (${brl(result)}).${cut}`;
    }
    return `Dá para economizar cerca de ${brl(Math.round(insights.potentialSavings * 100))} por mês.${cut}`;
  }
  if (/orcament|limite/.test(q)) {
    if (f.budgets.length === 0)
      return `Você ainda não tem orçamentos em ${name}. Defina limites para os maiores gastos no Planejar.`;
    return `Orçamentos de ${name}: ${f.budgets.map((b) => `${b.category}, ${brl(b.spentCents)} de ${brl(b.limitCents)}`).join('; ')}.`;
  }
  if (/saudav|saude financ|nota|situac|como esta|como vai/.test(q)) {
    return `Sua nota do mês é ${insights.healthScore}/100. ${insights.summary}`;
  }
  if (/viag|viaj|comprar|carro|casa|sonho|posso/.test(q)) {
    if (result <= 0) {
      const where = f.categories[0] ? ` Comece olhando ${f.categories[0].name}, o maior gasto.` : '';
      return `Em ${name} não sobrou dinheiro (resultado de ${brl(result)}). Antes de planejar, é preciso abrir espaço no orçamento.${where}`;
    }
    return `Em ${name} sobraram ${brl(result)}. Nesse ritmo, em 12 meses você junta ${brl(result * 12)}. Crie uma meta com o valor do plano para ver quanto guardar por mês.`;
  }
  if (/renda|ganh|receit|salari/.test(q)) {
    return `Em ${name} entraram ${brl(f.incomeCents)}; em ${monthName(f.previous.month)}, ${brl(f.previous.incomeCents)}.`;
  }
  if (/gast|categori|despes|dinheiro vai/.test(q) && f.categories.length > 0) {
    return `Seus maiores gastos em ${name} foram ${topCategories(f, 3)}, num total de ${brl(f.expensesCents)}.`;
  }
  return `${insights.summary} Posso falar dos seus maiores gastos, de como economizar, da nota do mês ou de planos como uma viagem.`;
}
