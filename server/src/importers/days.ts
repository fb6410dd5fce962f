import { ledgerDayOf } from '../domain/dates.js';

// Days as statements write them, turned into 'YYYY-MM-DD' exactly as
// written: a time or a zone after the day never moves it.

const fullYear = (year: string) => (year.length === 2 ? 2000 + Number(year) : Number(year));

const BRAZILIAN = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?:$|[\sT,])/;
const ISO = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[\sT,])/;
const DAY_AND_MONTH = /^(\d{1,2})\/(\d{1,2})$/;

/**
 * "03/03/2025", "3/3/25", "03-03-2025", "03.03.2025", "2025-03-03" and
 * "2025-03-03T10:00:00-03:00" as a day; with `year`, also "03/03". Null
 * for anything else, "00/00/0000" included.
 */
export function parseDay(raw: string, year?: number): string | null {
  const text = raw.trim();
  const brazilian = BRAZILIAN.exec(text);
  if (brazilian) return ledgerDayOf(fullYear(brazilian[3]), Number(brazilian[2]), Number(brazilian[1]));
  const iso = ISO.exec(text);
  if (iso) return ledgerDayOf(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const short = year === undefined ? null : DAY_AND_MONTH.exec(text);
  if (short) return ledgerDayOf(year as number, Number(short[2]), Number(short[1]));
  return null;
}

/** OFX's dates: "20250303", "20250303000000[-03:EST]", "20250303120000.000[-3:BRT]". */
export function parseOfxDay(raw: string): string | null {
  const match = /^(\d{4})(\d{2})(\d{2})/.exec(raw.trim());
  return match ? ledgerDayOf(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}
