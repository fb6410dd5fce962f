/*
 * Turns a month's figures into a written analysis, and answers typed questions from the same
 * figures plus the profile's entries and bills. ruleInsights gathers a score, summary, alerts,
 * tips and possible saving, each computed from MonthFigures alone. ruleAnswer splits the question
 * into words, settles what it is about, then its intent and period, and hands these to one answer
 * function. Nothing here keeps state or does I/O: `today` comes in with the ledger, so the same
 * input gives the same text. Sums stay in cents until brl or fromCents converts them.
 */
import { foldAccents } from '@tostarim/shared/text';
import {
  blownBudgets,
  brl,
  comparedPeriod,
  comparedSpan,
  expenseChange,
  type MonthFigures,
  monthName,
  monthStatus,
  NOTABLE_CHANGE,
  percentText,
  savingsRateOf,
} from '../domain/analysisRules.js';
import { addDays, dayNumberOf, lastDayOfMonth, shiftMonth } from '../domain/dates.js';
import { fromCents } from '../domain/money.js';
import {
  amountAsked,
  contentWords,
  countAsked,
  dayText,
  describes,
  descriptionWords,
  type Intent,
  matchCategory,
  type Period,
  readIntent,
  readPeriod,
  type Span,
  spanOf,
  wordsOf,
} from './chatIntent.js';

// The analyst that needs no model: it reads the month's figures and writes
// the score, the summary, the alerts, the tips and the possible saving in
// plain Portuguese. Tips open with the verbs the app turns into its two
// actions: saving ("Separe", "Invista") or cutting ("Reduza", "Corte",
// "Revise o limite", "Defina um limite").

/** An analysis of the month, amounts in reais. */
export interface InsightsContent {
  summary: string;
  /**
   * Empty when nothing calls for attention, and for a month without data.
   */
  alerts: string[];
  /**
   * Ordered by urgency and cut to MAX_TIPS, so the first one matters most.
   */
  tips: string[];
  /**
   * In reais, unlike the cents used in the calculations; a whole number, because the cents are
   * rounded down first.
   */
  potentialSavings: number;
  healthScore: number;
}

/** Spending that is hard to cut within a month; everything else is worth a look. */
const ESSENTIAL = new Set(['moradia', 'saude', 'educacao']);

/**
 * Names are folded before the lookup, so "Saúde" finds "saude"; entries in ESSENTIAL must be
 * written in that folded form. A category the user invented counts as flexible.
 */
const isFlexible = (category: string) => !ESSENTIAL.has(foldAccents(category));

const MAX_TIPS = 4;
/**
 * The tips and the saving answer spell this share out as "10%", so a new value here needs those
 * texts changed as well.
 */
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
  // Must come before the rate: an empty month is neutral, not a bad one.
  if (monthStatus(f) === 'sem_dados') return 50;
  const rate = savingsRateOf(f);
  // Without a savings rate there is nothing to scale, so the score is a fixed low value, with no
  // deductions for budgets or concentration.
  if (rate === null) return 10;
  // A rate of 0,2 gives 50 + 30 = 80 and 0,3 gives 95; -0,3 gives 5. Rates beyond these ends
  // change nothing.
  let score = clamp(50 + rate * 150, 5, 95);
  // At most three blown budgets count, so they take away 24 points at the most.
  score -= 8 * Math.min(3, blownBudgets(f).length);
  const [top] = f.categories;
  // Looks only at the first category, which relies on the list coming largest first. The check on
  // expensesCents prevents a division by zero.
  if (top && f.expensesCents > 0 && top.totalCents / f.expensesCents >= CONCENTRATED_SHARE) score -= 5;
  // The deductions can push the score below zero, as 5 - 8 = -3, so it is clamped again before
  // rounding.
  return Math.round(clamp(score, 0, 100));
}

/** Cents a month could keep: what passed the budgets, and a tenth of the flexible spending. */
export function potentialSavingsCents(f: MonthFigures): number {
  // Only the part above each limit is added. A blown budget of a flexible category also counts in
  // the tenth below: Compras at 2.200 of 1.500 brings 700 here and 220 there.
  const overBudgets = blownBudgets(f).reduce((sum, b) => sum + (b.spentCents - b.limitCents), 0);
  const flexible = f.categories.filter((c) => isFlexible(c.name)).reduce((sum, c) => sum + c.totalCents, 0);
  const cents = overBudgets + flexible * CUT_SHARE;
  // Rounds down to whole reais while still in cents, so 12.345 cents become 12.300 and the
  // estimate never promises more than was computed.
  return Math.floor(cents / 100) * 100;
}

/**
 * Builds up to three sentences: the result, the largest category and the change in spending. The
 * last two are left out when their figures are missing or the change is too small.
 */
function summaryOf(f: MonthFigures): string {
  const name = monthName(f.month);
  if (monthStatus(f) === 'sem_dados') {
    return `Ainda não há receitas nem despesas pagas em ${name}. Registre o dia a dia do mês para eu poder analisar.`;
  }
  const result = f.incomeCents - f.expensesCents;
  const rate = savingsRateOf(f);
  // Zero income is tested first, because a share of the income means nothing without one. A result
  // of exactly zero takes the "guardando" wording.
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
  // A null change means there is no comparison to make. Here a fall counts as much as a rise,
  // unlike in the alerts.
  if (change !== null && Math.abs(change) >= NOTABLE_CHANGE) {
    parts.push(
      `Os gastos ${change > 0 ? 'subiram' : 'caíram'} ${percentText(Math.abs(change))} em relação a ${comparedPeriod(f)}.`,
    );
  }
  return parts.join(' ');
}

/**
 * The order of the checks is the order on screen: income or shortfall, budgets, concentration,
 * then the rise in spending.
 */
function alertsOf(f: MonthFigures): string[] {
  if (monthStatus(f) === 'sem_dados') return [];
  const alerts: string[] = [];
  const result = f.incomeCents - f.expensesCents;
  // With no income at all, spending would also show as a shortfall; the else keeps it to one alert
  // for the same cause.
  if (f.incomeCents === 0) alerts.push(`Nenhuma receita paga foi registrada em ${monthName(f.month)}.`);
  else if (result < 0) alerts.push(`As despesas passaram a renda em ${brl(-result)}.`);
  for (const b of f.budgets) {
    // Spending exactly at the limit is not blown but falls into the near-limit alert, at 100 %.
    // The limitCents check below keeps an unused budget of zero from dividing zero by zero.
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
  // Takes twice the change the summary mentions, and only upwards, so a moderate rise is told in
  // the summary without becoming an alert.
  if (change !== null && change >= 2 * NOTABLE_CHANGE) {
    alerts.push(
      `Os gastos subiram ${percentText(change)} em relação a ${comparedPeriod(f)} (${brl(f.previous.expensesCents)}).`,
    );
  }
  return alerts;
}

/**
 * Collects cutting and saving tips apart, then decides which group leads. The opening verbs must
 * stay within the two sets the app recognises, since they select the action offered with the tip.
 */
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
  // Takes the first flexible category in list order, so essentials ahead of it are skipped: with
  // Moradia, Alimentação and Transporte the tip is about Alimentação.
  const flexible = f.categories.find((c) => isFlexible(c.name));
  if (flexible) {
    const cut = brl(Math.round(flexible.totalCents * CUT_SHARE));
    // The wording depends on whether the month has any budget at all, not on whether this category
    // has one.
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
  // The null check covers a month whose rate cannot be computed; 0.2 is the same 20 % reference at
  // which the score reaches 80.
  if (rate !== null && rate >= 0.2) {
    saving.push(
      `Invista o que passar da sua reserva de emergência: guardar ${percentText(rate)} da renda é um ótimo ritmo.`,
    );
  }
  // A blown budget puts cutting first even when money was left over, since the limit needs
  // attention before the surplus does.
  const ordered =
    result < 0 || blownBudgets(f).length > 0 ? [...cutting, ...saving] : [...saving, ...cutting];
  // The cut falls on the end of the list. In a month in the red with four blown budgets, the
  // shortfall and three budgets fill the four places and the rest is dropped.
  return ordered.slice(0, MAX_TIPS);
}

/**
 * The one place where the parts are put together; figuresAnswer calls it too, so the chat quotes
 * the same score and summary as the analysis.
 */
export function ruleInsights(f: MonthFigures): InsightsContent {
  return {
    summary: summaryOf(f),
    alerts: alertsOf(f),
    tips: tipsOf(f),
    potentialSavings: fromCents(potentialSavingsCents(f)),
    healthScore: healthScore(f),
  };
}

/** "a", "a e b", "a, b e c". */
function andList(items: string[]): string {
  return items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} e ${items.at(-1)}`;
}

/**
 * Shares are of the month's total expenses, not of the categories listed, and they need a month
 * with spending because that total is the divisor.
 */
function topCategories(f: MonthFigures, count: number): string {
  return andList(
    f.categories
      .slice(0, count)
      .map((c) => `${c.name} (${brl(c.totalCents)}, ${percentText(c.totalCents / f.expensesCents)})`),
  );
}

// ---- The chat without a model ---------------------------------------------------------------------

/** An entry as the chat reads it. */
export interface ChatEntry {
  /**
   * A day as YYYY-MM-DD. Dates are compared as text, which gives calendar order only in this form.
   */
  date: string;
  description: string;
  category: string;
  type: 'Income' | 'Expense';
  /**
   * Carries no direction: `type` says whether it came in or went out, and the answers subtract
   * expenses from income themselves.
   */
  amountCents: number;
  /**
   * Only paid entries count in the totals; unpaid ones are mentioned apart, as pending.
   */
  isPaid: boolean;
}

/** Something to pay from today on: a pending expense, or what is left of a card's bill. */
export interface UpcomingBill {
  description: string;
  /**
   * A plain YYYY-MM-DD day like the entry dates, since it is both compared as text and parsed for
   * the day count.
   */
  dueDate: string;
  amountCents: number;
  isCard: boolean;
}

/** What the rule-based chat answers from. */
export interface ChatLedger {
  /** The month asked about (the one the screen shows). */
  figures: MonthFigures;
  /**
   * The reference day for due dates and running months. It is passed in, so the answers do not
   * read a clock.
   */
  today: string;
  /** Whether the user lets descriptions be read; without, `entries` carry none. */
  descriptions: boolean;
  /** The profile's entries of the month asked about and the 12 before it, and of the last two weeks. */
  entries: ChatEntry[];
  /** The profile's category names. */
  categories: string[];
  /** Oldest first. */
  bills: UpcomingBill[];
}

const CAN_ANSWER =
  'Posso dizer quanto você gastou com uma categoria ou um lugar (neste mês ou em outro), os maiores gastos, quanto entrou e saiu, quanto sobra de um orçamento, a próxima conta a vencer e como o mês se compara com o anterior.';

/**
 * Span phrases are written for the middle of a sentence; this lets them open one. An empty text
 * stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** What a question is about: a category, words of descriptions, words that match nothing, or the whole. */
type Target =
  | { kind: 'category'; name: string }
  | { kind: 'description'; words: string[]; label: string }
  | { kind: 'unmatched'; words: string[] }
  | { kind: 'all' };

/** The description's own writing of `wanted` ("iFood" for "ifood"), for quoting it back. */
function writtenAs(descriptions: readonly string[], wanted: readonly string[]): string {
  // Looks for the first description whose own words can stand for all the wanted ones, comparing
  // folded forms but keeping the user's spelling.
  for (const description of descriptions) {
    if (!describes(description, wanted)) continue;
    const own = description.split(' ').filter((part) => wanted.includes(foldAccents(part.trim())));
    // The counts must agree. A description that repeats a wanted word, or has punctuation stuck to
    // it, yields too many or too few parts, and the search goes on.
    if (own.length === wanted.length) return own.join(' ');
  }
  // No description could be quoted, so the words of the question serve as the label.
  return wanted.join(' ');
}

/**
 * Tries a category first, then descriptions, and then tells words that match nothing from a
 * question with no subject. `rest` is what readIntent sees: after a category match it is the
 * remainder matchCategory returned, otherwise all the words.
 */
function targetOf(words: string[], ledger: ChatLedger): { target: Target; rest: string[] } {
  const category = matchCategory(words, ledger.categories);
  if (category) return { target: { kind: 'category', name: category.name }, rest: category.rest };
  // Bills are searched as well as entries, so a question can name something that appears only
  // among the things to pay.
  const descriptions = [
    ...ledger.entries.map((e) => e.description),
    ...ledger.bills.map((b) => b.description),
  ];
  const named = descriptionWords(words, descriptions);
  if (named.length > 0) {
    return {
      target: { kind: 'description', words: named, label: writtenAs(descriptions, named) },
      rest: words,
    };
  }
  const unmatched = contentWords(words);
  return {
    target: unmatched.length > 0 ? { kind: 'unmatched', words: unmatched } : { kind: 'all' },
    rest: words,
  };
}

/**
 * Unmatched targets let every entry through, just like "all". spentAnswer and compareAnswer
 * therefore handle that kind first; otherwise the total of everything would pass for the answer.
 */
const fits = (target: Target) => (e: { category?: string; description: string }) =>
  target.kind === 'category'
    ? e.category === target.name
    : target.kind === 'description'
      ? describes(e.description, target.words)
      : true;

/**
 * Both ends are included.
 */
const within = (span: { first: string; last: string }) => (e: ChatEntry) =>
  e.date >= span.first && e.date <= span.last;

const sumCents = (entries: readonly { amountCents: number }[]) =>
  entries.reduce((sum, e) => sum + e.amountCents, 0);

/**
 * Brings its own leading space, so it can follow a word directly and vanish when the target is the
 * whole or unmatched.
 */
const withWhat = (target: Target) =>
  target.kind === 'category'
    ? ` com ${target.name}`
    : target.kind === 'description'
      ? ` com ${target.label}`
      : '';

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

function spentAnswer(ledger: ChatLedger, span: Span, target: Target): string {
  if (target.kind === 'unmatched') {
    const asked = target.words.join(' ');
    // The advice differs by setting: with descriptions on, try other words; with them off, the
    // word may well be there but was not searched, so the text says how to turn that on.
    return ledger.descriptions
      ? `Não encontrei nenhum gasto com "${asked}". Tente com o nome de uma categoria ou como a despesa foi escrita.`
      : `Não encontrei "${asked}" nas suas categorias. Para eu procurar também nas descrições das despesas, ligue "Enviar as descrições das despesas" em "O que a IA vê".`;
  }
  const expenses = ledger.entries.filter((e) => e.type === 'Expense' && within(span)(e) && fits(target)(e));
  const paid = expenses.filter((e) => e.isPaid);
  const pendingCents = sumCents(expenses.filter((e) => !e.isPaid));
  const when = capitalised(span.phrase);
  // Tests paid and pending together. If only pending expenses exist, the answer below still runs,
  // with zero paid and the pending sum after it.
  if (expenses.length === 0) {
    return target.kind === 'all'
      ? `${when} não há despesas lançadas.`
      : `${when} você não teve gastos${withWhat(target)}.`;
  }
  const pending = pendingCents > 0 ? ` Há ainda ${brl(pendingCents)} pendentes.` : '';
  return `${when} você gastou ${brl(sumCents(paid))}${withWhat(target)} (${plural(paid.length, 'lançamento pago', 'lançamentos pagos')}).${pending}`;
}

function largestAnswer(ledger: ChatLedger, span: Span, target: Target, words: string[]): string {
  // "maiores" wins over "maior" and "caro", so a question with both forms gets a list.
  const singular = (words.includes('maior') || words.includes('caro')) && !words.includes('maiores');
  const count = countAsked(words, singular ? 1 : 3, 10);
  // filter returns a new array, so the sort does not reorder the ledger's own entries.
  const top = ledger.entries
    .filter((e) => e.type === 'Expense' && e.isPaid && within(span)(e) && fits(target)(e))
    .sort((a, b) => b.amountCents - a.amountCents)
    .slice(0, count);
  const when = capitalised(span.phrase);
  if (top.length === 0) return `${when} não há despesas pagas${withWhat(target)}.`;
  // An entry without a description, as when the user keeps them private, is listed by its
  // category.
  const listed = andList(
    top.map((e) => `${e.description.trim() || e.category} (${brl(e.amountCents)}, em ${dayText(e.date)})`),
  );
  // The wording follows how many were found, not how many were asked for: three requested but one
  // present still reads as a single largest expense.
  return top.length === 1
    ? `${when} sua maior despesa${withWhat(target)} foi ${listed}.`
    : `${when} suas maiores despesas${withWhat(target)} foram ${listed}.`;
}

function incomeAnswer(ledger: ChatLedger, span: Span, target: Target): string {
  const inSpan = ledger.entries.filter(within(span));
  // A category gets its own answer only if it has income in the span, paid or not. Otherwise the
  // question is answered with the totals of the whole span, without the target.
  if (target.kind === 'category' && inSpan.some((e) => e.type === 'Income' && e.category === target.name)) {
    const received = inSpan.filter((e) => e.type === 'Income' && e.isPaid && e.category === target.name);
    return `${capitalised(span.phrase)} entraram ${brl(sumCents(received))} em ${target.name} (${plural(received.length, 'lançamento recebido', 'lançamentos recebidos')}).`;
  }
  const paid = (type: ChatEntry['type']) => sumCents(inSpan.filter((e) => e.type === type && e.isPaid));
  const pending = (type: ChatEntry['type']) => sumCents(inSpan.filter((e) => e.type === type && !e.isPaid));
  const income = paid('Income');
  const expenses = paid('Expense');
  const result = income - expenses;
  const outcome =
    result > 0 ? `sobraram ${brl(result)}` : result < 0 ? `faltaram ${brl(-result)}` : 'ficou zero a zero';
  // Keeps only the sides that have something pending, so the closing sentence names one, both or
  // neither.
  const later = [
    pending('Income') > 0 ? `${brl(pending('Income'))} a receber` : '',
    pending('Expense') > 0 ? `${brl(pending('Expense'))} a pagar` : '',
  ].filter((part) => part !== '');
  const rest = later.length > 0 ? ` Ainda há ${andList(later)}.` : '';
  return `${capitalised(span.phrase)} entraram ${brl(income)} e saíram ${brl(expenses)}: ${outcome}.${rest}`;
}

/**
 * Works from the month's figures, which hold budgets for that month alone; this is why it takes no
 * span.
 */
function budgetAnswer(ledger: ChatLedger, target: Target): string {
  const f = ledger.figures;
  const name = monthName(f.month);
  // Spending equal to the limit counts as within it and reads as zero left.
  const left = (b: MonthFigures['budgets'][number]) =>
    b.spentCents > b.limitCents
      ? `passou ${brl(b.spentCents - b.limitCents)} do limite de ${brl(b.limitCents)}`
      : `sobram ${brl(b.limitCents - b.spentCents)} de ${brl(b.limitCents)}`;
  if (target.kind === 'category') {
    const budget = f.budgets.find((b) => b.category === target.name);
    if (!budget)
      return `Você não tem orçamento para ${target.name} em ${name}. Dá para criar um no Planejar.`;
    return `No orçamento de ${budget.category} em ${name} você já usou ${brl(budget.spentCents)}: ${left(budget)}.`;
  }
  if (f.budgets.length === 0)
    return `Você ainda não tem orçamentos em ${name}. Defina limites para os maiores gastos no Planejar.`;
  return `Orçamentos de ${name}: ${f.budgets.map((b) => `${b.category}, ${left(b)}`).join('; ')}.`;
}

function billAnswer(ledger: ChatLedger, target: Target, words: string[]): string {
  const cardOnly = words.includes('fatura') || words.includes('faturas') || words.includes('cartao');
  // Bills carry no category, so only a description target narrows them; a category target leaves
  // the list as it is.
  const bills = ledger.bills.filter(
    (b) =>
      (!cardOnly || b.isCard) && (target.kind !== 'description' || describes(b.description, target.words)),
  );
  // The list is oldest first and filter keeps that order, so the first one left is the next due.
  const [next] = bills;
  if (!next) {
    return cardOnly
      ? 'Não há fatura de cartão a pagar.'
      : `Não há contas pendentes a vencer${withWhat(target)}. As despesas marcadas como não pagas aparecem aqui.`;
  }
  // Date-only strings parse as midnight UTC, so the difference is a whole number of days whatever
  // the server's zone or clock changes.
  const days = Math.round((Date.parse(next.dueDate) - Date.parse(ledger.today)) / 86_400_000);
  const when =
    days === 0
      ? 'vence hoje'
      : days === 1
        ? 'vence amanhã'
        : `vence em ${dayText(next.dueDate)} (daqui a ${days} dias)`;
  // Includes the bill just named and the thirtieth day itself. The sum is given only from two
  // bills up, where it adds something to the first sentence.
  const soon = bills.filter((b) => b.dueDate <= addDays(ledger.today, 30));
  const month =
    soon.length > 1 ? ` Nos próximos 30 dias são ${soon.length} contas, somando ${brl(sumCents(soon))}.` : '';
  const which =
    target.kind === 'description' ? capitalised(next.description) : `A próxima conta é ${next.description}`;
  return `${which}: ${brl(next.amountCents)}, ${when}.${month}`;
}

/**
 * A month against the one before, over the same days while it runs: the month
 * asked about, or the one the question names ("mês passado" is the other side).
 */
function compareAnswer(ledger: ChatLedger, period: Period, target: Target): string {
  // An unmatched target makes spentAnswer return its not-found text before it looks at the span,
  // so both questions give the same explanation.
  if (target.kind === 'unmatched') {
    return spentAnswer(ledger, spanOf(period, ledger.figures.month, ledger.today), target);
  }
  // Only a month named in the question replaces the one on screen; other periods keep it, and the
  // fallback covers a span that has no month.
  const month =
    period.kind === 'namedMonth'
      ? (spanOf(period, ledger.figures.month, ledger.today).month ?? ledger.figures.month)
      : ledger.figures.month;
  const compared = comparedSpan(month, ledger.today);
  const previous = shiftMonth(month, -1);
  const partial = compared.throughDay !== null;
  // While the month runs, the current side stops today; the other side ends at the day
  // comparedSpan gives. On 20 March, entries dated 21 March or later are left out.
  const current = {
    first: `${month}-01`,
    last: partial ? ledger.today : lastDayOfMonth(month),
  };
  const spent = (days: { first: string; last: string }) =>
    sumCents(
      ledger.entries.filter((e) => e.type === 'Expense' && e.isPaid && within(days)(e) && fits(target)(e)),
    );
  const now = spent(current);
  const before = spent({ first: `${previous}-01`, last: compared.last });
  const thisSide = partial
    ? `De 1º a ${dayNumberOf(ledger.today)} de ${monthName(month)} você gastou ${brl(now)}${withWhat(target)}`
    : `Em ${monthName(month)} você gastou ${brl(now)}${withWhat(target)}`;
  const thatSide = partial ? `nos mesmos dias de ${monthName(previous)}` : `em ${monthName(previous)}`;
  // Nothing spent before leaves no base for a percentage, and the division below would be by zero.
  if (before === 0) return `${thisSide}; ${thatSide} não houve gastos${withWhat(target)}.`;
  // Relative to the earlier month: 3.800 before and 5.200 now give 0,37, told as "37% a mais".
  const change = (now - before) / before;
  const how =
    now === before ? 'o mesmo valor' : `${percentText(Math.abs(change))} a ${change > 0 ? 'mais' : 'menos'}`;
  return `${thisSide}; ${thatSide}, ${brl(before)}: ${how}.`;
}

function cannotJudgeAnswer(ledger: ChatLedger, target: Target): string {
  // Without a category or description there is no spending to show in place of an opinion, so the
  // answer lists what can be asked.
  if (target.kind !== 'category' && target.kind !== 'description') {
    return `Isso eu não consigo dizer: só vejo os seus lançamentos, e não dou opinião nem recomendação. ${CAN_ANSWER}`;
  }
  const month = ledger.figures.month;
  // Offset 0 fixes the span to the month of the figures, whatever period the question mentions.
  const span = spanOf({ kind: 'month', offset: 0 }, month, ledger.today);
  const spent = sumCents(
    ledger.entries.filter((e) => e.type === 'Expense' && e.isPaid && within(span)(e) && fits(target)(e)),
  );
  const honest =
    'Se vale a pena depende do quanto você usa, e isso eu não vejo: só vejo os seus lançamentos.';
  if (spent === 0) return `${honest} Em ${monthName(month)} você não teve gastos${withWhat(target)}.`;
  // Twelve times this month's paid amount, a plain projection: 40 reais become 480 a year. A month
  // still running counts only what is paid so far.
  return `${honest} O que os números mostram: em ${monthName(month)} você gastou ${brl(spent)}${withWhat(target)}; num ano, nesse ritmo, seriam ${brl(spent * 12)}.`;
}

/** Answers from the month's figures alone: saving, the month's health and plans. */
function figuresAnswer(intent: 'saving' | 'health' | 'plan', f: MonthFigures, words: string[]): string {
  const name = monthName(f.month);
  if (monthStatus(f) === 'sem_dados') {
    return `Ainda não há receitas nem despesas pagas em ${name}, então não tenho números para responder. Registre os lançamentos do mês e pergunte de novo.`;
  }
  const result = f.incomeCents - f.expensesCents;
  const insights = ruleInsights(f);
  if (intent === 'health') return `Sua nota do mês é ${insights.healthScore}/100. ${insights.summary}`;
  if (intent === 'plan') {
    // Breaking even is treated like a shortfall, because twelve times nothing is no plan.
    if (result <= 0) {
      const where = f.categories[0] ? ` Comece olhando ${f.categories[0].name}, o maior gasto.` : '';
      return `Em ${name} não sobrou dinheiro (resultado de ${brl(result)}). Antes de planejar, é preciso abrir espaço no orçamento.${where}`;
    }
    return `Em ${name} sobraram ${brl(result)}. Nesse ritmo, em 12 meses você junta ${brl(result * 12)}. Crie uma meta com o valor do plano para ver quanto guardar por mês.`;
  }
  // At most two categories, the first flexible ones in list order, so the sentence stays short.
  const flexible = f.categories.filter((c) => isFlexible(c.name)).slice(0, 2);
  // Adds first and rounds once: Mercado 3.000 and Lazer 1.500 free 450 a month.
  const flexibleCut = Math.round(flexible.reduce((sum, c) => sum + c.totalCents, 0) * CUT_SHARE);
  const cut =
    flexible.length === 0
      ? ''
      : flexible.length === 1
        ? ` O gasto em que mais dá para mexer é ${flexible[0]?.name}: um corte de 10% nele libera ${brl(flexibleCut)} por mês.`
        : ` Os gastos em que mais dá para mexer são ${andList(flexible.map((c) => c.name))}: um corte de 10% neles libera ${brl(flexibleCut)} por mês.`;
  // In cents, like the result it is compared with; null when the question names no amount.
  const target = amountAsked(words);
  if (target !== null) {
    // A month in the red counts as keeping nothing. Someone who wants 500 after falling 1.200
    // short is told 500 are missing, not 1.700.
    const kept = Math.max(result, 0);
    return kept >= target
      ? `Você já está no caminho: em ${name} sobraram ${brl(result)}, mais que os ${brl(target)}. Separe esse valor numa meta logo que a renda cair.${cut}`
      : `Para guardar ${brl(target)} por mês faltam ${brl(target - kept)} em relação ao que sobrou em ${name} (${brl(result)}).${cut}`;
  }
  // potentialSavings is in reais, so it goes back to cents for brl; rounding removes any
  // floating-point remainder.
  return `Dá para economizar cerca de ${brl(Math.round(insights.potentialSavings * 100))} por mês.${cut}`;
}

/** An answer from the profile's own entries, by what the question asks; never a guess. */
export function ruleAnswer(question: string, ledger: ChatLedger): string {
  const words = wordsOf(question);
  // Must run before readIntent, which gets `rest`. The period is still read from all the words.
  const { target, rest } = targetOf(words, ledger);
  const intent: Intent = readIntent(rest);
  const period = readPeriod(words);
  const span = spanOf(period, ledger.figures.month, ledger.today);
  const f = ledger.figures;
  // Handles the intents that need neither the span nor a filtered list of entries; the others
  // leave the switch and are answered after it.
  switch (intent) {
    case 'cannotJudge':
      return cannotJudgeAnswer(ledger, target);
    case 'nextBill':
      return billAnswer(ledger, target, words);
    case 'budgetLeft':
      return budgetAnswer(ledger, target);
    case 'saving':
    case 'health':
    case 'plan':
      return figuresAnswer(intent, f, words);
    case 'unknown':
      // A subject without a clear intent, such as just "mercado", is taken as asking how much was
      // spent on it. With no subject either, the answer admits it and lists what it can do.
      if (target.kind === 'category' || target.kind === 'description') break;
      return `Não sei responder isso com os seus números. ${CAN_ANSWER}`;
    default:
  }
  if (intent === 'largest') return largestAnswer(ledger, span, target, words);
  if (intent === 'compare') return compareAnswer(ledger, period, target);
  if (intent === 'incomeVsExpenses') return incomeAnswer(ledger, span, target);
  // "Onde estou gastando mais?" is the largest categories of the month.
  const byCategory = words.includes('onde') || words.includes('categoria') || words.includes('categorias');
  // Only for a question without a subject of its own; one that names a category or description
  // goes on to its spending. An empty category list also goes on, since there would be nothing to
  // rank.
  if (target.kind === 'all' && byCategory && f.categories.length > 0) {
    return `Seus maiores gastos em ${monthName(f.month)} foram ${topCategories(f, 3)}, num total de ${brl(f.expensesCents)}.`;
  }
  // The default for spending questions, and the place where words that matched nothing are
  // reported.
  return spentAnswer(ledger, span, target);
}
