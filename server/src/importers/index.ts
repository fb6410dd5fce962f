import { readCsv } from './csv.js';
import { decodeText } from './decode.js';
import { isOfx, readOfx } from './ofx.js';
import { isPdf, readPdfText } from './pdf.js';
import { NO_MOVEMENTS, type StatementLine, unreadableFile } from './statementLine.js';
import { readTextRows } from './textRows.js';

export type { StatementLine } from './statementLine.js';

/** More lines than any statement holds; a file past this is refused rather than previewed. */
export const MAX_STATEMENT_LINES = 50_000;

export type StatementFormat = 'ofx' | 'csv' | 'pdf' | 'txt';

/** What the file is, by its content first: a PDF or an OFX is one whatever it is called. */
function formatOf(fileName: string, bytes: Uint8Array, text: () => string): StatementFormat {
  if (isPdf(bytes)) return 'pdf';
  if (isOfx(text())) return 'ofx';
  return /\.txt$/i.test(fileName) ? 'txt' : 'csv';
}

/** A delimited text read as a spreadsheet, else line by line as plain text. */
function readDelimitedOrPlain(text: string, today: string, preferPlain: boolean): StatementLine[] {
  const readers = [() => readCsv(text), () => readTextRows(text, today)];
  for (const read of preferPlain ? readers.reverse() : readers) {
    const lines = read();
    if (lines.length > 0) return lines;
  }
  return [];
}

/**
 * Reads a statement or card-bill file into its movements, in file order.
 * `today` dates rows that show only a day and a month when the file gives
 * no year. A file that is none of the formats, or holds no movement, is
 * refused with a sentence that tells the user what to do.
 */
export async function readStatement(
  fileName: string,
  bytes: Uint8Array,
  today: string,
): Promise<StatementLine[]> {
  let decoded: string | null = null;
  const text = () => {
    decoded ??= decodeText(bytes);
    return decoded;
  };
  const format = formatOf(fileName, bytes, text);
  let lines: StatementLine[];
  if (format === 'pdf') lines = readTextRows(await readPdfText(bytes), today);
  else if (format === 'ofx') return capped(readOfx(text()));
  else lines = readDelimitedOrPlain(text(), today, format === 'txt');
  if (lines.length === 0) throw unreadableFile(NO_MOVEMENTS);
  return capped(lines);
}

function capped(lines: StatementLine[]): StatementLine[] {
  if (lines.length > MAX_STATEMENT_LINES)
    throw unreadableFile(
      `O arquivo tem mais de ${MAX_STATEMENT_LINES.toLocaleString('pt-BR')} lançamentos. Exporte um período menor e importe em partes.`,
    );
  return lines;
}
