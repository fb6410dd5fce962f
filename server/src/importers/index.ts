import { MAX_STATEMENT_LINES } from '@tostarim/shared/limits';
import { readCsv } from './csv.js';
import { decodeText } from './decode.js';
import { isOfx, readOfx } from './ofx.js';
import { isPdf, pdfText, readPdfRows } from './pdf.js';
import {
  type ColumnChoice,
  NO_MOVEMENTS,
  type StatementLine,
  type StatementRead,
  singleStatement,
  UNKNOWN_FORMAT,
  unreadableFile,
} from './statementLine.js';
import { readTextRows } from './textRows.js';
import { isCompoundFile, isZip, readSpreadsheet } from './xlsx.js';

export type {
  ColumnChoice,
  StatementLine,
  StatementRead,
} from './statementLine.js';

export type StatementFormat = 'ofx' | 'csv' | 'pdf' | 'txt' | 'spreadsheet';

/** Statement formats of other countries and programs that banks here do not export, told by their first lines. */
function isForeignFormat(text: string): boolean {
  const head = text.slice(0, 4096);
  if (/^\s*!(Type|Account|Option)\b/i.test(head)) return true; // QIF
  if (/urn:iso:std:iso:20022:tech:xsd:camt\.05/i.test(head) || head.includes('<BkToCstmrStmt')) return true;
  // MT940: a reference (:20:) and an opening balance or a movement (:60F:, :61:) at line starts.
  return /(^|\n):20:/.test(head) && /\n:(60[FM]|61):/.test(head);
}

/** What the file is, by its content first: a PDF or an OFX is one whatever it is called. */
function formatOf(fileName: string, bytes: Uint8Array, text: () => string): StatementFormat {
  if (isPdf(bytes)) return 'pdf';
  if (isZip(bytes) || isCompoundFile(bytes)) return 'spreadsheet';
  if (isOfx(text())) return 'ofx';
  if (isForeignFormat(text())) throw unreadableFile(UNKNOWN_FORMAT);
  // Some banks' "Excel" export is an HTML table named .xls.
  if (/\.xlsx?$/i.test(fileName) && /<table\b/i.test(text().slice(0, 64 * 1024))) return 'spreadsheet';
  return /\.txt$/i.test(fileName) ? 'txt' : 'csv';
}

const fromLines = (lines: StatementLine[]): StatementRead => ({
  lines: lines.map((line) => ({ ...line, statement: '' })),
  statements: [singleStatement()],
  unreadable: { count: 0, rows: [] },
  columns: null,
});

/** A table that holds movements, or rows that look like them (the column step can still read them). */
const hasMovements = (read: StatementRead | null, chosen: boolean): read is StatementRead =>
  read !== null && (chosen || read.lines.length > 0 || read.unreadable.count > 0);

/** A delimited text read as a spreadsheet, else line by line as plain text. */
function readDelimitedOrPlain(
  text: string,
  today: string,
  preferPlain: boolean,
  columns: ColumnChoice | undefined,
): StatementRead {
  if (columns) {
    const read = readCsv(text, columns);
    if (read) return read;
  }
  const readers = [
    () => readCsv(text),
    () => {
      const lines = readTextRows(text, today);
      return lines.length > 0 ? fromLines(lines) : null;
    },
  ];
  for (const read of preferPlain ? readers.reverse() : readers) {
    const answer = read();
    if (hasMovements(answer, false)) return answer;
  }
  throw unreadableFile(NO_MOVEMENTS);
}

/**
 * Reads a statement or card-bill file into its movements, in file order,
 * with what the review tells of it: its statements (accounts), the rows
 * that could not be read and, for a table, its columns. `today` dates rows
 * that show only a day and a month when the file gives no year; `columns`
 * is the user's choice of a table's columns. A file that is none of the
 * formats, or holds no movement, is refused with a sentence that tells the
 * user what to do.
 */
export async function readStatement(
  fileName: string,
  bytes: Uint8Array,
  today: string,
  columns?: ColumnChoice,
): Promise<StatementRead> {
  let decoded: string | null = null;
  const text = () => {
    decoded ??= decodeText(bytes);
    return decoded;
  };
  const format = formatOf(fileName, bytes, text);
  if (format === 'pdf') return readPdfStatement(await readPdfRows(bytes), today);
  let read: StatementRead;
  if (format === 'ofx') read = readOfx(text());
  else if (format === 'spreadsheet') read = readSpreadsheet(bytes, columns);
  else read = readDelimitedOrPlain(text(), today, format === 'txt', columns);
  return capped(read);
}

/** A PDF statement's movements from the rows of its pages, in order (read on one thread or several). */
export function readPdfStatement(rows: string[], today: string): StatementRead {
  const lines = readTextRows(pdfText(rows), today);
  if (lines.length === 0) throw unreadableFile(NO_MOVEMENTS);
  return capped(fromLines(lines));
}

function capped(read: StatementRead): StatementRead {
  if (read.lines.length > MAX_STATEMENT_LINES)
    throw unreadableFile(
      `O arquivo tem mais de ${MAX_STATEMENT_LINES.toLocaleString('pt-BR')} lançamentos. Exporte um período menor e importe em partes.`,
    );
  return read;
}
