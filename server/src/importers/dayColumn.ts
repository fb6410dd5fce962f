import { foldAccents } from '@tostarim/shared/text';
import { ledgerDayOf } from '../domain/dates.js';

// A column of days as spreadsheets write them: "03/06/2025", "3/18/2016",
// "03-06-25", "2025-06-03", "2025-06-03T10:00:00", "12 mar 2025",
// "12/mar/2025". Whether "03/06" is the 3rd of June or the 6th of March is
// decided once for the whole column, from the evidence its cells give.

/** Day first (Brazil) or month first (files made for the United States). */
export type DayOrder = 'dmy' | 'mdy';

/** No written day is longer; a longer cell is no day. */
const MAX_DAY_TEXT = 40;

const MONTH_NAMES: Record<string, number> = {
  jan: 1,
  fev: 2,
  feb: 2,
  mar: 3,
  abr: 4,
  apr: 4,
  mai: 5,
  may: 5,
  jun: 6,
  jul: 7,
  ago: 8,
  aug: 8,
  set: 9,
  sep: 9,
  out: 10,
  oct: 10,
  nov: 11,
  dez: 12,
  dec: 12,
};

/** The parts of a written day: three numbers, or a month by name; null when the text is no day. */
interface DayParts {
  /** Year first ("2025-06-03"): no order to decide. */
  yearFirst: boolean;
  first: number;
  second: number;
  year: number;
  /** The month was written by name: the numbers are the day and the year. */
  named: boolean;
}

const isDigit = (code: number) => code >= 48 && code <= 57;
const isLetter = (code: number) => (code >= 97 && code <= 122) || code >= 0xc0;

/** Splits the text into runs of digits and of letters, up to a time ("T10:00", " 10:00") or the end. */
function partsOf(raw: string): DayParts | null {
  const text = raw.trim().toLowerCase();
  if (text === '' || text.length > MAX_DAY_TEXT) return null;
  const runs: string[] = [];
  let index = 0;
  while (index < text.length && runs.length < 3) {
    const code = text.charCodeAt(index);
    let end = index;
    if (isDigit(code)) while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    else if (isLetter(code)) while (end < text.length && isLetter(text.charCodeAt(end))) end++;
    else if ('/-. '.includes(text[index]) && runs.length > 0) {
      index++;
      continue;
    } else return null;
    runs.push(text.slice(index, end));
    index = end;
  }
  if (runs.length < 3) return null;
  // What follows the day may only be a time or a zone.
  const rest = text.slice(index);
  if (rest !== '' && !/^[\sT,]/i.test(rest)) return null;
  const [a, b, c] = runs;
  const number = (run: string) => (/^\d+$/.test(run) ? Number(run) : Number.NaN);
  const year = (run: string) =>
    run.length === 2 ? 2000 + Number(run) : run.length === 4 ? Number(run) : Number.NaN;
  if (/^\d{4}$/.test(a) && /^\d{1,2}$/.test(b) && /^\d{1,2}$/.test(c))
    return { yearFirst: true, first: number(b), second: number(c), year: Number(a), named: false };
  const month = MONTH_NAMES[foldAccents(b).slice(0, 3)];
  if (/^\d{1,2}$/.test(a) && month !== undefined && /^\d{2}(\d{2})?$/.test(c))
    return { yearFirst: false, first: number(a), second: month, year: year(c), named: true };
  if (/^\d{1,2}$/.test(a) && /^\d{1,2}$/.test(b) && /^\d{2}(\d{2})?$/.test(c))
    return { yearFirst: false, first: number(a), second: number(b), year: year(c), named: false };
  return null;
}

/** The day a cell writes, in the column's order; null when it is none. */
export function dayIn(cell: string, order: DayOrder): string | null {
  const parts = partsOf(cell);
  if (parts === null) return null;
  if (parts.yearFirst) return ledgerDayOf(parts.year, parts.first, parts.second);
  if (parts.named || order === 'dmy') return ledgerDayOf(parts.year, parts.second, parts.first);
  return ledgerDayOf(parts.year, parts.first, parts.second);
}

/** Whether the cell is written as a day at all, whatever its order. */
export const looksLikeDay = (cell: string) => dayIn(cell, 'dmy') !== null || dayIn(cell, 'mdy') !== null;

/**
 * The order of a column of days: month first only when some cell's second
 * number is above 12 and none's first is; day first otherwise, the way
 * Brazil writes them, ambiguous columns included.
 */
export function dayOrderOf(cells: Iterable<string>): DayOrder {
  let firstAbove12 = false;
  let secondAbove12 = false;
  for (const cell of cells) {
    const parts = partsOf(cell);
    if (parts === null || parts.yearFirst || parts.named) continue;
    if (parts.first > 12) firstAbove12 = true;
    if (parts.second > 12) secondAbove12 = true;
  }
  return secondAbove12 && !firstAbove12 ? 'mdy' : 'dmy';
}
