import { MAX_STATEMENT_LINES } from '@tostarim/shared/limits';
import { parse } from 'csv-parse/sync';
import { readTable } from './csvColumns.js';
import { type ColumnChoice, keepUnreadable, type StatementRead, unreadableFile } from './statementLine.js';

// Spreadsheet exports as text: ";" or "," (or tab) between cells, often a
// preamble (bank, branch, period) before the header row. csv-parse does
// the quoting; the column rules find what each column holds.

const DELIMITERS = [';', ',', '\t', '|'];
const SAMPLE_ROWS = 100;
/** No statement cell is this long; a longer record is skipped instead of held. */
const MAX_RECORD_SIZE = 256 * 1024;
/**
 * Rows a statement may have: its movements at most, with room for balance
 * rows and a preamble. The parser spends a while on each row whose cell
 * count differs from the first's, so a file of endless ragged rows is
 * refused up front instead of keeping the server busy.
 */
const MAX_ROWS = MAX_STATEMENT_LINES + 10_000;
export const TOO_MANY_ROWS =
  'O arquivo tem linhas demais para um extrato. Exporte um período menor e importe em partes.';

/** Lines that hold more than white space, counted up to `limit + 1`. */
function filledLines(text: string, limit: number): number {
  let count = 0;
  let start = 0;
  while (start < text.length && count <= limit) {
    const end = text.indexOf('\n', start);
    const stop = end < 0 ? text.length : end;
    if (/\S/.test(text.slice(start, Math.min(stop, start + 200)))) count += 1;
    start = stop + 1;
  }
  return count;
}

/** The first `count` lines that hold more than white space, each shorter than a record may be. */
function sampleLines(text: string, count: number): string[] {
  const sample: string[] = [];
  let start = 0;
  while (start < text.length && sample.length < count) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    if (end - start <= MAX_RECORD_SIZE) {
      const line = text.slice(start, end).replace(/\r$/, '');
      if (line.trim() !== '') sample.push(line);
    }
    start = end + 1;
  }
  return sample;
}

/** Occurrences of `delimiter` outside quotes. */
function countOutsideQuotes(line: string, delimiter: string): number {
  let count = 0;
  let quoted = false;
  for (const character of line) {
    if (character === '"') quoted = !quoted;
    else if (character === delimiter && !quoted) count += 1;
  }
  return count;
}

/** The delimiter that splits the most sample rows into the same number of cells, weighted by that number. */
export function detectDelimiter(text: string): string | null {
  const sample = sampleLines(text, SAMPLE_ROWS);
  let best: { delimiter: string; score: number } | null = null;
  for (const delimiter of DELIMITERS) {
    const counts = new Map<number, number>();
    for (const line of sample) {
      const count = countOutsideQuotes(line, delimiter);
      if (count > 0) counts.set(count, (counts.get(count) ?? 0) + 1);
    }
    for (const [cells, rows] of counts) {
      const score = rows * cells;
      if (best === null || score > best.score) best = { delimiter, score };
    }
  }
  return best?.delimiter ?? null;
}

/** The records of the text, and those skipped as broken or too long (their start, as written). */
function records(text: string, delimiter: string): { rows: string[][]; skipped: string[] } {
  const skipped: string[] = [];
  const rows = parse(text, {
    delimiter,
    bom: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    skip_records_with_error: true,
    trim: true,
    max_record_size: MAX_RECORD_SIZE,
    raw: false,
    on_skip: (_err, raw) => {
      skipped.push((raw ?? '').slice(0, 400) || 'Linha longa demais para ser lida');
      return undefined;
    },
  }) as string[][];
  return { rows, skipped };
}

/** The movements of a delimited text, in order; null when it is no table of movements. */
export function readCsv(text: string, columns?: ColumnChoice): StatementRead | null {
  const delimiter = detectDelimiter(text);
  if (delimiter === null) return null;
  if (filledLines(text, MAX_ROWS) > MAX_ROWS) throw unreadableFile(TOO_MANY_ROWS);
  const { rows, skipped } = records(text, delimiter);
  const read = readTable(rows, columns);
  if (read !== null) for (const row of skipped) keepUnreadable(read.unreadable, row);
  return read;
}
