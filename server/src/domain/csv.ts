// The spreadsheet export: UTF-8 with a byte-order mark (so spreadsheet
// programs read the accents), ';' between cells and a decimal comma, as
// Brazilian spreadsheets expect; lines end in CRLF and cells are quoted
// as RFC 4180 says.

import type { ExportedEntry } from '../db/transactions.js';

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

/** The entry's line, CRLF ended; `named` writes a name's cell (they repeat on every line). */
function csvLine(entry: ExportedEntry, named: (name: string) => string): string {
  const installment =
    entry.installmentNumber !== null && entry.installmentCount !== null
      ? `${entry.installmentNumber}/${entry.installmentCount}`
      : '';
  return `${brazilianDate(entry.date)};${csvCell(entry.description)};${named(entry.categoryName)};${
    entry.type === 'Income' ? 'Receita' : 'Despesa'
  };${decimalComma(entry.amountCents)};${named(entry.accountName)};${entry.isPaid ? 'Pago' : 'Pendente'};${installment}\r\n`;
}

/** What the file starts with: the byte-order mark and the header line. */
export const CSV_START = `${BOM}${CSV_HEADER.join(';')}\r\n`;

/** The lines of `entries`, in the order given, each ending in CRLF: the file goes on with them. */
export function csvLines(entries: ExportedEntry[]): string {
  const cells = new Map<string, string>();
  const named = (name: string) => {
    let cell = cells.get(name);
    if (cell === undefined) {
      cell = csvCell(name);
      cells.set(name, cell);
    }
    return cell;
  };
  let lines = '';
  for (const entry of entries) lines += csvLine(entry, named);
  return lines;
}
