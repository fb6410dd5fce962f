// Texts for percentages, counts and months, in the pt-BR conventions of CLDR (amounts: `money.ts`).

import { monthName } from './dates';
import { withoutNegativeZero } from './money';

// Percent style scales by 100 in decimal, so 0.145 gives 15% and not the 14% of 0.145 * 100 in binary.
const percent1 = new Intl.NumberFormat('pt-BR', {
  style: 'percent',
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
});
const percent0 = new Intl.NumberFormat('pt-BR', {
  style: 'percent',
  maximumFractionDigits: 0,
  useGrouping: false,
});

/** The largest share written out; beyond it a huge amount would only stretch the line. */
const PERCENT_SHOWN = 999;

/** Beyond ±999 %, "> 999%" or "< -999%"; null when the share is written out. */
function percentBeyond(whole: number): string | null {
  if (whole > PERCENT_SHOWN) return `> ${PERCENT_SHOWN}%`;
  if (whole < -PERCENT_SHOWN) return `< -${PERCENT_SHOWN}%`;
  return null;
}

/** 0.05 → "5,0%", 0.256 → "26%": one decimal only below 10 % in absolute value; beyond ±999 % capped. */
export function percent(fraction: number): string {
  const beyond = percentBeyond(Math.sign(fraction) * Math.round(Math.abs(fraction) * 100));
  if (beyond) return beyond;
  const format = Math.abs(fraction) < 0.1 ? percent1 : percent0;
  return withoutNegativeZero(format.format(fraction));
}

/** "{p}%" of a whole percentage, capped beyond ±999 % as `percent` is. */
export function wholePercentText(whole: number): string {
  return percentBeyond(whole) ?? `${whole}%`;
}

/** "1 lançamento", "0 lançamentos". */
export function plural(count: number, singular: string, pluralForm: string): string {
  return `${count} ${count === 1 ? singular : pluralForm}`;
}

const MONTH_TEXT = /^(\d{4})-(\d{2})(?:-\d{2})?$/;

/** Year and month (1-12) of a date, or of a "YYYY-MM" / "YYYY-MM-DD" text read without any time zone. */
function yearMonthOf(date: Date | string): { year: number; month: number } {
  if (typeof date !== 'string') return { year: date.getFullYear(), month: date.getMonth() + 1 };
  const match = MONTH_TEXT.exec(date);
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) throw new RangeError(`Not a month: ${date}`);
  return { year: Number(match[1]), month };
}

/** "Março 2025": the full month name, capitalised, and the year. */
export function monthLabel(date: Date | string): string {
  const { year, month } = yearMonthOf(date);
  const name = monthName(month);
  return `${name.charAt(0).toLocaleUpperCase('pt-BR')}${name.slice(1)} ${String(year).padStart(4, '0')}`;
}
