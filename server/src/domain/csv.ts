// The spreadsheet export: UTF-8 with a byte-order mark (so spreadsheet
// programs read the accents), ';' between cells and a decimal comma, as
// Brazilian spreadsheets expect; lines end in CRLF and cells are quoted
// as RFC 4180 says.

export const CSV_HEADER = ['Data', 'Descrição', 'Categoria', 'Tipo', 'Valor', 'Conta', 'Situação', 'Parcela'];

const BOM = '\uFEFF';

/**
 * What a spreadsheet may read as the start of a formula: = + - @, a tab or
 * carriage return hiding one, a zero-width character (some programs drop it
 * and read what follows) and the full-width ＝ ＋ － ＠ (some fold them to
 * the plain ones).
 */
const FORMULA_START = /^[=+\-@\t\r\u200B-\u200F\u2060\uFEFF\uFF1D\uFF0B\uFF0D\uFF20]/;

/**
 * A cell as text. A cell that might run as a formula gets a leading
 * apostrophe; cells holding the separator, quotes or line breaks are quoted.
 */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** 123456 cents → "1234,56". */
export function decimalComma(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/** '2025-03-09' → '09/03/2025'. */
export function brazilianDate(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

export interface CsvEntry {
  date: string;
  description: string;
  categoryName: string;
  type: 'Income' | 'Expense';
  amountCents: number;
  accountName: string;
  isPaid: boolean;
  installmentNumber: number | null;
  installmentCount: number | null;
}

function entryCells(entry: CsvEntry): string[] {
  return [
    brazilianDate(entry.date),
    csvCell(entry.description),
    csvCell(entry.categoryName),
    entry.type === 'Income' ? 'Receita' : 'Despesa',
    decimalComma(entry.amountCents),
    csvCell(entry.accountName),
    entry.isPaid ? 'Pago' : 'Pendente',
    entry.installmentNumber !== null && entry.installmentCount !== null
      ? `${entry.installmentNumber}/${entry.installmentCount}`
      : '',
  ];
}

/** The whole file, header first, entries in the order given. */
export function entriesCsv(entries: CsvEntry[]): string {
  const lines = [CSV_HEADER.join(';'), ...entries.map((entry) => entryCells(entry).join(';'))];
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
