import type { MonthFacts } from './facts.js';
import type { InsightsContent } from './ruleAnalyst.js';

// What the model is told, and how its answers are read back. The facts go
// as JSON; the model answers in pt-BR.

export const INSIGHTS_SYSTEM = [
  'Você é o analista financeiro do Tostarim, um app brasileiro de finanças pessoais.',
  'Você recebe em JSON os números de um mês do usuário (valores em reais; "share" é a fração das despesas).',
  'Responda só com um objeto JSON, em português do Brasil, com estes membros:',
  '"summary": duas ou três frases sobre o mês, citando os números;',
  '"alerts": até três frases curtas sobre riscos do mês (lista vazia se não houver);',
  '"tips": de duas a quatro dicas práticas; comece as de poupar com "Separe", "Guarde" ou "Invista" e as de gastar menos com "Reduza", "Corte" ou "Ajuste o orçamento";',
  '"potentialSavings": quanto dá para economizar por mês, em reais (número);',
  '"healthScore": a saúde financeira do mês, um inteiro de 0 a 100.',
  'Use só os números recebidos e não invente valores.',
].join('\n');

export const CHAT_SYSTEM = [
  'Você é o assistente financeiro do Tostarim, um app brasileiro de finanças pessoais.',
  'Responda à pergunta do usuário em português do Brasil, em no máximo quatro frases curtas, usando os números do mês que vêm em JSON (valores em reais).',
  'Se a pergunta não for sobre o dinheiro do usuário, diga com gentileza que só pode ajudar com as finanças dele.',
  'Use só os números recebidos e não invente valores.',
].join('\n');

export function insightsRequest(facts: MonthFacts): string {
  return JSON.stringify(facts);
}

export function chatRequest(facts: MonthFacts, question: string): string {
  return `Dados do mês:\n${JSON.stringify(facts)}\n\nPergunta: ${question}`;
}

/** A chat answer is read on a phone: longer ones are cut. */
export const MAX_CHAT_ANSWER_LENGTH = 2000;

/**
 * The answer within `max` characters (code points, so never half of an
 * emoji), ending in "…" when cut; `fullLength` is the answer's own length in
 * UTF-16 units, for the log.
 */
export function chatAnswerWithin(
  answer: string,
  max = MAX_CHAT_ANSWER_LENGTH,
): { text: string; cut: boolean; fullLength: number } {
  const fullLength = answer.length;
  // Walks code points only up to the limit: the answer may be megabytes long.
  let end = 0;
  let cutAt = 0;
  for (let count = 0; count < max && end < fullLength; count++) {
    if (count === max - 1) cutAt = end;
    end += (answer.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  if (end >= fullLength) return { text: answer, cut: false, fullLength };
  return { text: `${answer.slice(0, cutAt).trimEnd()}…`, cut: true, fullLength };
}

/**
 * Looser than the prompt, which asks for at most three alerts and four tips: a slightly long list
 * passes and the excess is cut.
 */
const MAX_ITEMS = 5;
const MAX_TEXT = 600;

/**
 * Null marks a value that is not text or is blank; longer text is cut after trimming.
 */
const cleanText = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text.slice(0, MAX_TEXT);
};

/** A finite number, also when written as a text ("77", "120.5"). */
const numberIn = (value: unknown): number | null => {
  // Blank text is sent to NaN by hand because `Number('')` is 0, which would turn an empty score
  // into a real one.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * Filters before cutting, so unusable items take up no places: `[1, ' ', 'ok']` becomes `['ok']`.
 */
const cleanList = (value: unknown): string[] =>
  Array.isArray(value)
    ? value
        .map(cleanText)
        .filter((item): item is string => item !== null)
        .slice(0, MAX_ITEMS)
    : [];

/**
 * The model's analysis, or null when it is not the object asked for. Some
 * models wrap JSON in a Markdown fence or write numbers as texts; a score outside 0–100 is clamped.
 */
export function readInsightsAnswer(answer: string): InsightsContent | null {
  // Both patterns are anchored to the ends, so prose around a fence stays in place and makes the
  // parse below fail.
  const unfenced = answer
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(unfenced);
  } catch {
    return null;
  }
  // Null has type "object" and would throw on the member reads below. An array passes here but has
  // no `summary`, so it is refused a few steps later.
  if (typeof parsed !== 'object' || parsed === null) return null;
  const o = parsed as Record<string, unknown>;
  const summary = cleanText(o.summary);
  const score = numberIn(o.healthScore);
  if (summary === null || score === null) return null;
  // Rounds to cents, with missing or unreadable savings as 0 and negative ones raised to 0.
  const savings = Math.max(0, Math.round((numberIn(o.potentialSavings) ?? 0) * 100) / 100);
  return {
    summary,
    alerts: cleanList(o.alerts),
    tips: cleanList(o.tips),
    potentialSavings: savings,
    healthScore: Math.round(Math.min(100, Math.max(0, score))),
  };
}
