import { looksLikeAmount, parseMarkedAmount } from './amounts.js';
import { parseDay } from './days.js';
import { cleanDescription, isBalanceRow, type StatementLine } from './statementLine.js';

// Statements as text: a plain-text export, or the rows rebuilt from a PDF.
// A movement is a line that starts with its day and ends with amounts; when
// two or more amounts end it, the first is the movement and the last the
// running balance. Lines of any other shape (titles, headers, page
// footers) are not movements.

/** A longer line is no statement row; skipping it keeps a file of one huge line cheap. */
const MAX_ROW_LENGTH = 500;

const MONTHS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
const FULL_DATE = /\b(\d{1,2}\/\d{1,2}\/\d{4})\b/g;
const SIDE_MARK = /^[DC-]$/i;

/**
 * The day short dates ("03/03", "03 MAR") are read against: the latest
 * full date the text holds (its period or issue date), else today. A short
 * date takes that day's year, or the year before when it would fall after it.
 */
export function referenceDay(text: string, today: string): string {
  let latest: string | null = null;
  for (const match of text.matchAll(FULL_DATE)) {
    const day = parseDay(match[1]);
    if (day !== null && (latest === null || day > latest)) latest = day;
  }
  return latest ?? today;
}

function shortDay(dayOfMonth: string, month: number, reference: string): string | null {
  const year = Number(reference.slice(0, 4));
  const text = `${dayOfMonth}/${month}`;
  const sameYear = parseDay(text, year);
  return sameYear !== null && sameYear > reference ? parseDay(text, year - 1) : sameYear;
}

/** The day a row starts with, and how many of its words it took. */
function leadingDay(words: string[], reference: string): { day: string; used: number } | null {
  const [first, second] = words;
  if (/^\d{1,2}\/\d{1,2}\/\d{2,4}$/.test(first)) {
    const day = parseDay(first);
    return day === null ? null : { day, used: 1 };
  }
  const dayAndMonth = /^(\d{1,2})\/(\d{1,2})$/.exec(first);
  if (dayAndMonth) {
    const day = shortDay(dayAndMonth[1], Number(dayAndMonth[2]), reference);
    return day === null ? null : { day, used: 1 };
  }
  const monthIndex = second === undefined ? -1 : MONTHS.indexOf(second.toLowerCase().replace(/\.$/, ''));
  if (/^\d{1,2}$/.test(first) && monthIndex >= 0) {
    const day = shortDay(first, monthIndex + 1, reference);
    return day === null ? null : { day, used: 2 };
  }
  return null;
}

/** The amounts that end a row ("R$", a "-" or a D/C mark may stand apart), first to last. */
function trailingAmounts(words: string[]): { amounts: number[]; used: number } {
  const amounts: number[] = [];
  let end = words.length;
  while (end > 0) {
    let start = end - 1;
    if (SIDE_MARK.test(words[start]) && start > 0) start -= 1;
    if (!looksLikeAmount(words[start])) break;
    if (start > 0 && /^-?R\$$/i.test(words[start - 1])) start -= 1;
    if (start > 0 && words[start - 1] === '-') start -= 1;
    const cents = parseMarkedAmount(words.slice(start, end).join(''));
    if (cents === null) break;
    amounts.unshift(cents);
    end = start;
  }
  return { amounts, used: words.length - end };
}

/** One row of text as a movement, or null when it is none. */
export function readTextRow(row: string, reference: string): StatementLine | null {
  if (row.length > MAX_ROW_LENGTH) return null;
  const words = row.trim().split(/\s+/);
  if (words.length < 2) return null;
  const start = leadingDay(words, reference);
  if (start === null) return null;
  const rest = words.slice(start.used);
  const { amounts, used } = trailingAmounts(rest);
  if (amounts.length === 0) return null;
  const description = cleanDescription(rest.slice(0, rest.length - used).join(' '));
  const amountCents = amounts[0];
  if (amountCents === 0 || isBalanceRow(description)) return null;
  return { date: start.day, description, amountCents, externalId: null };
}

/** Every movement of a text, in order. */
export function readTextRows(text: string, today: string): StatementLine[] {
  const reference = referenceDay(text, today);
  const lines: StatementLine[] = [];
  for (const row of text.split(/\r\n|\r|\n/)) {
    const line = readTextRow(row, reference);
    if (line) lines.push(line);
  }
  return lines;
}
