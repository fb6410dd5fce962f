import { parse } from 'csv-parse/sync';
import { looksLikeAmount, parseAmount, parseMarkedAmount } from './amounts.js';
import { parseDay } from './days.js';
import { cleanDescription, cleanExternalId, isBalanceRow, type StatementLine } from './statementLine.js';

// Spreadsheet exports: ";" or "," (or tab) between cells, a decimal comma
// or dot, Brazilian or ISO days, often a preamble (bank, branch, period)
// before the header row, balance rows between the movements, and the side
// of a movement either in the amount's sign, in its own column
// ("Entrada"/"Saída", "C"/"D") or in separate credit and debit columns.
// csv-parse does the quoting; this module finds the columns.

const DELIMITERS = [';', ',', '\t', '|'];
const SAMPLE_ROWS = 100;
/** The header row is looked for among the first rows only. */
const HEADER_SEARCH_ROWS = 60;
/** No statement cell is this long; a longer record is skipped instead of held. */
const MAX_RECORD_SIZE = 64 * 1024;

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
  const sample = text
    .split(/\r\n|\r|\n/, SAMPLE_ROWS * 2)
    .filter((line) => line.trim() !== '' && line.length <= MAX_RECORD_SIZE)
    .slice(0, SAMPLE_ROWS);
  let best: { delimiter: string; score: number } | null = null;
  for (const delimiter of DELIMITERS) {
    const counts = new Map<number, number>();
    for (const line of sample) {
      const count = countOutsideQuotes(line, delimiter);
      if (count > 0) counts.set(count, (counts.get(count) ?? 0) + 1);
    }
    for (const [cells, rows] of counts) {
      const score = rows * cells;
      if (rows >= 1 && (best === null || score > best.score)) best = { delimiter, score };
    }
  }
  return best?.delimiter ?? null;
}

type Role = 'date' | 'description' | 'amount' | 'credit' | 'debit' | 'side' | 'id';

/** Header names by role, lower case without accents; checked in this order, one role per column. */
const HEADER_NAMES: [Role, RegExp][] = [
  [
    'side',
    /^(tipo|d\/c|c\/d|dc|cd|natureza|sinal|entrada\/saida|credito\/debito|debito\/credito|tipo de (transacao|lancamento|movimento|operacao))$/,
  ],
  ['date', /^(data|date|dt)\b/],
  ['id', /^(identificador|id|fitid|id da transacao|codigo da transacao)$/],
  ['amount', /^(valor|value|amount|quantia|montante|vlr)\b/],
  ['credit', /^(credito|creditos|entrada|entradas|receita|receitas)\b/],
  ['debit', /^(debito|debitos|saida|saidas|despesa|despesas)\b/],
  [
    'description',
    /^(descricao|historico|lancamento|lancamentos|description|title|titulo|memo|estabelecimento|detalhe|detalhes|complemento|nome|identificacao|transacao|movimentacao|movimento)\b/,
  ],
];

const plain = (cell: string) =>
  cell.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

type Columns = Partial<Record<Role, number>>;

/** The columns a header row names, when it names a day and an amount (or credit and debit). */
export function headerColumns(row: string[]): Columns | null {
  const columns: Columns = {};
  row.forEach((cell, index) => {
    const name = plain(cell);
    const role = HEADER_NAMES.find(
      ([role, pattern]) => columns[role] === undefined && pattern.test(name),
    )?.[0];
    if (role) columns[role] = index;
  });
  const hasAmount =
    columns.amount !== undefined || columns.credit !== undefined || columns.debit !== undefined;
  return columns.date !== undefined && hasAmount ? columns : null;
}

/** "D", "Débito", "Saída", "-" → -1; "C", "Crédito", "Entrada", "+" → 1; anything else 0. */
function sideOf(cell: string): -1 | 0 | 1 {
  const value = plain(cell);
  if (/^(d|deb|debito|saida|s|-|despesa|out)$/.test(value)) return -1;
  if (/^(c|cred|credito|entrada|e|\+|receita|in)$/.test(value)) return 1;
  return 0;
}

function amountOf(row: string[], columns: Columns): number | null {
  const cell = (role: Role) => (columns[role] === undefined ? '' : (row[columns[role]] ?? '').trim());
  const credit = parseAmount(cell('credit'));
  const debit = parseAmount(cell('debit'));
  let cents: number | null = null;
  if (cell('amount') !== '') cents = parseMarkedAmount(cell('amount'));
  else if (credit) cents = Math.abs(credit);
  else if (debit) cents = -Math.abs(debit);
  if (cents === null) return null;
  const side = sideOf(cell('side'));
  return side === 0 ? cents : side * Math.abs(cents);
}

function rowWithColumns(row: string[], columns: Columns): StatementLine | null {
  const date = parseDay(row[columns.date as number] ?? '');
  const amountCents = amountOf(row, columns);
  if (date === null || amountCents === null || amountCents === 0) return null;
  const description = cleanDescription(
    columns.description === undefined ? '' : (row[columns.description] ?? ''),
  );
  if (isBalanceRow(description)) return null;
  const externalId = columns.id === undefined ? null : cleanExternalId(row[columns.id]);
  return { date, description, amountCents, externalId };
}

/** A row of a file without a header: its first day, its first amount, and its other text as the description. */
function rowByContent(row: string[]): StatementLine | null {
  const dateAt = row.findIndex((cell) => parseDay(cell) !== null);
  if (dateAt < 0) return null;
  const amounts = row.map((cell, index) => index !== dateAt && looksLikeAmount(cell));
  const amountAt = amounts.indexOf(true);
  if (amountAt < 0) return null;
  const amountCents = parseMarkedAmount(row[amountAt]);
  if (amountCents === null || amountCents === 0) return null;
  const words = row.filter((cell, index) => index !== dateAt && !amounts[index] && parseDay(cell) === null);
  const description = cleanDescription(words.join(' '));
  if (isBalanceRow(description)) return null;
  return { date: parseDay(row[dateAt]) as string, description, amountCents, externalId: null };
}

function records(text: string, delimiter: string): string[][] {
  return parse(text, {
    delimiter,
    bom: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    skip_records_with_error: true,
    trim: true,
    max_record_size: MAX_RECORD_SIZE,
  }) as string[][];
}

/** The movements of a delimited text, in order; none when it has no delimiter or no movement row. */
export function readCsv(text: string): StatementLine[] {
  const delimiter = detectDelimiter(text);
  if (delimiter === null) return [];
  const rows = records(text, delimiter);
  const headerAt = rows.slice(0, HEADER_SEARCH_ROWS).findIndex((row) => headerColumns(row) !== null);
  const lines: StatementLine[] = [];
  if (headerAt >= 0) {
    const columns = headerColumns(rows[headerAt]) as Columns;
    for (const row of rows.slice(headerAt + 1)) {
      const line = rowWithColumns(row, columns);
      if (line) lines.push(line);
    }
  } else {
    for (const row of rows) {
      const line = rowByContent(row);
      if (line) lines.push(line);
    }
  }
  return lines;
}
