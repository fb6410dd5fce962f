import { suggestCategoryName } from '@tostarim/shared/categories';
import type { TxType } from '@tostarim/shared/enums';
import { MAX_AMOUNT_CENTS, MAX_DESCRIPTION_LENGTH } from '@tostarim/shared/limits';
import { foldAccents } from '@tostarim/shared/text';
import { addDays, isLedgerDay } from '../domain/dates.js';
import { toCents } from '../domain/money.js';

// Reads a WhatsApp message such as "gastei 32 no uber" or "recebi 2 mil do
// freela ontem" into an entry: kind, amount, day, the account named and the
// words that say what it was. Pure: the user's accounts, categories and
// history come in as arguments.

export interface ReadEntry {
  type: TxType;
  amountCents: number;
  day: string;
  /** What is left once amount, kind, day and account are taken out, as written; "" when nothing is. */
  description: string;
  /** The account the text names; null for the default one. */
  accountId: string | null;
}

export interface NamedThing {
  id: string;
  name: string;
}

export interface CategoryChoice extends NamedThing {
  type: TxType;
}

/** A past entry: its description folded (lower case, no accents) and its category. */
export interface PastEntry {
  descriptionNorm: string;
  categoryId: string;
}

const LETTER_OR_DIGIT = '[\\p{L}\\p{N}]';
const wordPattern = (body: string, flags = 'u') =>
  new RegExp(`(?<!${LETTER_OR_DIGIT})(?:${body})(?!${LETTER_OR_DIGIT})`, flags);

/** Lower case without accents, one character for one, so positions agree with the text. */
function fold(text: string): string {
  return Array.from(text, (char) => {
    const folded = foldAccents(char);
    return folded.length === char.length ? folded : char;
  }).join('');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Verbs and words that say which way the money went, folded. Income comes first where both would match. */
const KIND_WORDS: readonly (readonly [TxType, readonly string[]])[] = [
  [
    'Income',
    [
      'recebi',
      'recebemos',
      'ganhei',
      'ganhamos',
      'caiu',
      'cairam',
      'entrou',
      'entraram',
      'vendi',
      'vendemos',
      'faturei',
      'receita',
      'me pagou',
      'me pagaram',
      'me mandou',
      'me mandaram',
      'me transferiu',
      'me enviou',
    ],
  ],
  [
    'Expense',
    [
      'gastei',
      'gastamos',
      'gasto',
      'paguei',
      'pagamos',
      'pago',
      'comprei',
      'compramos',
      'torrei',
      'saiu',
      'sairam',
      'debitou',
      'despesa',
      'mandei',
      'enviei',
      'transferi',
    ],
  ],
];

const KIND_PATTERNS = KIND_WORDS.map(
  ([type, words]) => [type, wordPattern(words.map(escapeRegExp).join('|'), 'gu')] as const,
);

/** Words that only join the others: dropped from the ends of a description. */
const FILLERS = new Set(
  'no na nos nas num numa de do da dos das em com pro pra pros pras para pelo pela o a os as um uma e eu ai ja so mais reais real conto contos'.split(
    ' ',
  ),
);

/** "32", "32,50", "45.90", "1.200", "1.200,50", with "R$" before, "mil"/"k" and "reais" after. */
const AMOUNT = new RegExp(
  `(?<!${LETTER_OR_DIGIT})(r\\$\\s*)?(\\d{1,3}(?:\\.\\d{3})+(?:,\\d{1,2})?|\\d+(?:[.,]\\d{1,2})?)(?:\\s*(mil|k)(?!${LETTER_OR_DIGIT}))?(?!${LETTER_OR_DIGIT})(\\s*(?:reais|real|contos?|pilas?)(?!${LETTER_OR_DIGIT}))?`,
  'gu',
);

const RELATIVE_DAY = wordPattern('anteontem|antes de ontem|ontem|hoje');
const DAY_OF_MONTH = wordPattern('dia\\s+(\\d{1,2})(?:\\s*/\\s*(\\d{1,2})(?:/(\\d{4}|\\d{2}))?)?');
const SLASHED_DAY = wordPattern('(\\d{1,2})/(\\d{1,2})(?:/(\\d{4}|\\d{2}))?');
const DAYS_BACK: Record<string, number> = { hoje: 0, ontem: 1, anteontem: 2, 'antes de ontem': 2 };

interface Span {
  start: number;
  end: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Day `day` of `month` in `year`, when that day exists and the ledger takes it. */
function dayIn(year: number, month: number, day: number): string | null {
  const text = `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
  return isLedgerDay(text) ? text : null;
}

/**
 * "dia 12" is the latest 12th not after today (this month, else an earlier
 * one that has it); "12/03" is the latest 12 March not after today; a year
 * written is taken as it is.
 */
function pastDay(today: string, day: number, month: number | null, year: number | null): string | null {
  const [thisYear, thisMonth] = today.split('-').map(Number);
  if (year !== null) return month === null ? null : dayIn(year < 100 ? 2000 + year : year, month, day);
  if (month !== null) {
    const candidate = dayIn(thisYear, month, day);
    return candidate !== null && candidate <= today ? candidate : dayIn(thisYear - 1, month, day);
  }
  for (let back = 0; back < 12; back++) {
    const index = thisYear * 12 + thisMonth - 1 - back;
    const candidate = dayIn(Math.floor(index / 12), (index % 12) + 1, day);
    if (candidate !== null && candidate <= today) return candidate;
  }
  return null;
}

type DayReading = { day: string; span: Span | null } | null;

/** The day the text names, today when it names none; null when it names one that does not exist. */
function readDay(folded: string, today: string): DayReading {
  const relative = RELATIVE_DAY.exec(folded);
  if (relative) {
    const span = { start: relative.index, end: relative.index + relative[0].length };
    return { day: addDays(today, -DAYS_BACK[relative[0].replace(/\s+/g, ' ')]), span };
  }
  const numbered = DAY_OF_MONTH.exec(folded) ?? SLASHED_DAY.exec(folded);
  if (!numbered) return { day: today, span: null };
  const [, day, month, year] = numbered;
  const found = pastDay(
    today,
    Number(day),
    month === undefined ? null : Number(month),
    year === undefined ? null : Number(year),
  );
  return found === null
    ? null
    : { day: found, span: { start: numbered.index, end: numbered.index + numbered[0].length } };
}

/** Reais as written ("1.200,50", "45.90", "2" with "mil") to cents. */
function amountCentsOf(number: string, thousand: boolean): number {
  const plain = /^\d{1,3}(\.\d{3})+(,\d{1,2})?$/.test(number)
    ? number.replaceAll('.', '').replace(',', '.')
    : number.replace(',', '.');
  return toCents(Number(plain) * (thousand ? 1000 : 1));
}

/** The amount: the first one marked as money ("R$", "reais"), else the first number. */
function readAmount(folded: string): { cents: number; span: Span } | null {
  const found = [...folded.matchAll(AMOUNT)];
  const chosen = found.find((match) => match[1] !== undefined || match[4] !== undefined) ?? found[0];
  if (!chosen) return null;
  const cents = amountCentsOf(chosen[2], chosen[3] !== undefined);
  if (!(cents > 0 && cents <= MAX_AMOUNT_CENTS)) return null;
  return { cents, span: { start: chosen.index, end: chosen.index + chosen[0].length } };
}

/** Which way the money went: the first kind word in the text; an expense when there is none. */
function readKind(folded: string): { type: TxType; span: Span | null } {
  let first: { type: TxType; span: Span } | null = null;
  for (const [type, pattern] of KIND_PATTERNS) {
    for (const match of folded.matchAll(pattern)) {
      if (first === null || match.index < first.span.start)
        first = { type, span: { start: match.index, end: match.index + match[0].length } };
    }
  }
  return first ?? { type: 'Expense', span: null };
}

/** Where `name` (folded) occurs in the text as whole words, or null. */
function findName(folded: string, name: string): Span | null {
  const wanted = fold(name.trim());
  if (wanted === '') return null;
  const match = wordPattern(escapeRegExp(wanted).replace(/\s+/g, '\\s+')).exec(folded);
  return match ? { start: match.index, end: match.index + match[0].length } : null;
}

/** The account whose name the text holds, the longest name when several do. */
function readAccount(folded: string, accounts: readonly NamedThing[]): { id: string; span: Span } | null {
  const byLength = [...accounts].sort((a, b) => b.name.length - a.name.length);
  for (const account of byLength) {
    const span = findName(folded, account.name);
    if (span) return { id: account.id, span };
  }
  return null;
}

const stripPunctuation = (word: string) => word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');

/** The words left once the spans are taken out, without joining words at either end. */
function describe(text: string, spans: readonly Span[]): string {
  const chars = Array.from({ length: text.length }, (_, i) => text[i]);
  for (const { start, end } of spans) chars.fill(' ', start, end);
  const words = chars
    .join('')
    .split(/\s+/)
    .filter((word) => stripPunctuation(word) !== '');
  const isFiller = (word: string) => FILLERS.has(fold(stripPunctuation(word)));
  while (words.length > 0 && isFiller(words[0])) words.shift();
  while (words.length > 0 && isFiller(words[words.length - 1])) words.pop();
  if (words.length > 0) {
    words[0] = words[0].replace(/^[^\p{L}\p{N}]+/u, '');
    words[words.length - 1] = words[words.length - 1].replace(/[^\p{L}\p{N}]+$/u, '');
  }
  const description = Array.from(words.join(' ')).slice(0, MAX_DESCRIPTION_LENGTH).join('');
  return description.charAt(0).toUpperCase() + description.slice(1);
}

/**
 * The entry a message describes, or null when it holds no amount above
 * zero or names a day that does not exist. `today` is the local day the
 * relative words count from.
 */
export function readEntry(text: string, today: string, accounts: readonly NamedThing[]): ReadEntry | null {
  const clean = text.normalize('NFC');
  const folded = fold(clean);
  const day = readDay(folded, today);
  if (day === null) return null;
  // The day is blanked first, so "dia 12" or "12/03" never reads as the amount.
  const withoutDay = day.span ? blank(folded, day.span) : folded;
  const amount = readAmount(withoutDay);
  if (amount === null) return null;
  const kind = readKind(folded);
  const account = readAccount(blank(withoutDay, amount.span), accounts);
  const spans = [day.span, amount.span, kind.span, account?.span ?? null].filter(
    (s): s is Span => s !== null,
  );
  return {
    type: kind.type,
    amountCents: amount.cents,
    day: day.day,
    description: describe(clean, spans),
    accountId: account?.id ?? null,
  };
}

function blank(text: string, span: Span): string {
  return text.slice(0, span.start) + ' '.repeat(span.end - span.start) + text.slice(span.end);
}

/** A word compared loosely: folded, a plural "s" dropped. */
const wordKey = (word: string) => word.replace(/s$/, '');

function keyWords(foldedText: string): Set<string> {
  return new Set(
    foldedText
      .split(/[^\p{L}\p{N}]+/u)
      .filter((word) => word.length >= 2 && !FILLERS.has(word))
      .map(wordKey),
  );
}

/**
 * The category for an entry described as `description`, among the
 * `categories` of its type (in list order): one the description names;
 * else the one the user's past entries with a word in common used most
 * (the most recent of them on a tie); else the keyword table's; else the
 * first. Null when the user has no category of the type.
 */
export function pickCategory(
  description: string,
  type: TxType,
  categories: readonly CategoryChoice[],
  history: readonly PastEntry[],
): CategoryChoice | null {
  const candidates = categories.filter((category) => category.type === type);
  if (candidates.length === 0) return null;
  const folded = fold(description);
  const named = [...candidates]
    .sort((a, b) => b.name.length - a.name.length)
    .find((category) => findName(folded, category.name) !== null);
  if (named) return named;

  const words = keyWords(folded);
  if (words.size > 0) {
    const scores = new Map<string, number>();
    for (const past of history) {
      if (![...keyWords(past.descriptionNorm)].some((word) => words.has(word))) continue;
      scores.set(past.categoryId, (scores.get(past.categoryId) ?? 0) + 1);
    }
    // Map order is first-seen order, and history is newest first: a tie goes to the latest use.
    let best: CategoryChoice | null = null;
    let bestScore = 0;
    for (const [id, score] of scores) {
      const category = candidates.find((candidate) => candidate.id === id);
      if (category && score > bestScore) {
        best = category;
        bestScore = score;
      }
    }
    if (best) return best;
  }

  const keyword = suggestCategoryName(description);
  return candidates.find((category) => category.name === keyword) ?? candidates[0];
}
