import { foldAccents } from '@tostarim/shared/text';
import { badRequest } from '../domain/errors.js';
import { looksLikeAmount, parseAmount, parseMarkedAmount } from './amounts.js';
import { type DayOrder, dayIn, dayOrderOf, looksLikeDay } from './dayColumn.js';
import {
  type ColumnChoice,
  type ColumnStep,
  cleanDescription,
  cleanExternalId,
  isBalanceRow,
  keepUnreadable,
  type StatementBalance,
  type StatementLine,
  type StatementRead,
  singleStatement,
  type Unreadable,
} from './statementLine.js';

// The column rules of a table, from a CSV or a spreadsheet: where its
// header row is and what each column holds, or, without a header, what the
// cells show (the days, the amounts, the running balance told from the
// amount by its arithmetic). Every row is read with the same columns, and a
// row that looks like a movement but cannot be read is kept aside to be
// shown, not dropped.

/** The header row is looked for among the first rows only. */
const HEADER_SEARCH_ROWS = 60;
/** No statement cell is longer: what a pattern sees is cut to this first. */
export const MAX_CELL = 300;
/** Header cells longer than this name no column. */
const MAX_HEADER_CELL = 60;
/** Columns read from a table; statements have a handful, and wider rows are cut to these. */
const MAX_COLUMNS = 40;
/** Rows a table's columns are judged from when it has no header. */
const GUESS_ROWS = 400;
/** Rows shown in the column step. */
const STEP_ROWS = 6;
/** Cells shown in the column step are cut to this. */
const STEP_CELL = 40;

type Role = 'date' | 'description' | 'amount' | 'credit' | 'debit' | 'side' | 'id' | 'balance';

const VALUE = '^((valor|vlr)( d[eo])? )?';
/** Header names by role, lower case without accents; checked in this order, one role per column. */
const HEADER_NAMES: [Role, RegExp][] = [
  [
    'side',
    /^(tipo|type|natureza|sinal|d\/c|c\/d|dc|cd|cr\/dr|dr\/cr|e\/s|entrada\/saida|credito\/debito|debito\/credito|transaction type|tipo( de)? (transacao|lancamento|movimento|movimentacao|operacao))$/,
  ],
  ['date', /^(data|date|dt|dia)\b|\b(data|date)$/],
  ['id', /^(identificador|id|fitid|id da transacao|codigo da transacao|transaction id)$/],
  ['balance', /^(saldo|balance|running balance)\b/],
  [
    'credit',
    new RegExp(
      `${VALUE}(credito|creditos|entrada|entradas|receita|receitas|credit|credits|deposit|deposits|paid in|money in)\\b`,
    ),
  ],
  [
    'debit',
    new RegExp(
      `${VALUE}(debito|debitos|saida|saidas|despesa|despesas|debit|debits|withdrawal|withdrawals|paid out|money out)\\b`,
    ),
  ],
  ['amount', /^(valor|value|amount|quantia|montante|vlr|total)\b/],
  [
    'description',
    /^(descricao|historico|lancamento|lancamentos|description|desc|title|titulo|memo|estabelecimento|detalhe|detalhes|complemento|nome|identificacao|transacao|movimentacao|movimento|merchant|merchant name|favorecido|beneficiario|pagador|destinatario|contraparte|observacao|observacoes|informacoes|payee|details|narrative)\b/,
  ],
];

const plain = (cell: string) => foldAccents(cell).replace(/\s+/g, ' ').trim();

/** A cell as the rules see it: trimmed and cut, so that no pattern reads a long text. */
const boundedCell = (cell: string | undefined) => {
  // Runs of spaces are one: "-      10,50" is the amount it spells, however it is padded.
  const text = (cell ?? '').trim().replace(/[\s\u00a0]+/g, ' ');
  // The mark keeps a cut cell from reading as the amount or day its start might spell.
  return text.length > MAX_CELL ? `${text.slice(0, MAX_CELL).trimEnd()}…` : text;
};

interface HeaderColumns {
  choice: Omit<ColumnChoice, 'dayOrder'>;
  balance: number | null;
  id: number | null;
}

/** The columns a header row names, when it names a day and an amount (or credit or debit). */
function headerColumns(row: readonly string[]): HeaderColumns | null {
  const found: Partial<Record<Role, number>> = {};
  const descriptions: number[] = [];
  row.forEach((cell, index) => {
    if (cell.length > MAX_HEADER_CELL) return;
    const name = plain(cell);
    if (name === '') return;
    const role = HEADER_NAMES.find(
      ([role, pattern]) => (role === 'description' || found[role] === undefined) && pattern.test(name),
    )?.[0];
    if (role === 'description') descriptions.push(index);
    else if (role) found[role] = index;
  });
  const hasAmount = found.amount !== undefined || found.credit !== undefined || found.debit !== undefined;
  if (found.date === undefined || !hasAmount) return null;
  // A header that names no description column still has text for each line in its other columns.
  const taken = new Set(Object.values(found));
  const unnamed = row.flatMap((cell, index) => (cell.trim() !== '' && !taken.has(index) ? [index] : []));
  return {
    choice: {
      date: found.date,
      description: descriptions.length > 0 ? descriptions : unnamed,
      amount: found.amount ?? null,
      debit: found.debit ?? null,
      credit: found.credit ?? null,
      side: found.side ?? null,
    },
    balance: found.balance ?? null,
    id: found.id ?? null,
  };
}

/** "D", "Débito", "Saída", "-" → -1; "C", "Crédito", "Entrada", "+" → 1; anything else 0. */
function sideOf(cell: string): -1 | 0 | 1 {
  if (cell.length > 20) return 0;
  const value = plain(cell);
  if (/^(d|deb|debito|debit|dr|saida|s|-|despesa|out)$/.test(value)) return -1;
  if (/^(c|cred|credito|credit|cr|entrada|e|\+|receita|in)$/.test(value)) return 1;
  return 0;
}

const cellAt = (row: readonly string[], column: number | null) =>
  column === null ? '' : boundedCell(row[column]);

/** The movement's signed cents by the chosen columns; null when they hold no amount. */
function amountOf(row: readonly string[], choice: ColumnChoice): number | null {
  const amount = cellAt(row, choice.amount);
  const credit = cellAt(row, choice.credit);
  const debit = cellAt(row, choice.debit);
  let cents: number | null = null;
  if (amount !== '') cents = parseMarkedAmount(amount);
  else if (credit !== '' && parseAmount(credit) !== 0) cents = abs(parseAmount(credit));
  else if (debit !== '' && parseAmount(debit) !== 0) cents = neg(parseAmount(debit));
  else if (credit !== '' || debit !== '') cents = parseAmount(credit || debit);
  if (cents === null) return null;
  const side = sideOf(cellAt(row, choice.side));
  return side === 0 ? cents : side * Math.abs(cents);
}

const abs = (cents: number | null) => (cents === null ? null : Math.abs(cents));
const neg = (cents: number | null) => (cents === null ? null : -Math.abs(cents));

/** The texts of the description columns, each once: "Pix enviado · Maria Silva". */
function describe(row: readonly string[], columns: readonly number[]): string {
  const parts: string[] = [];
  for (const column of columns) {
    const text = cleanDescription(cellAt(row, column));
    if (text === '') continue;
    const lower = text.toLowerCase();
    if (parts.some((part) => part.toLowerCase().includes(lower))) continue;
    parts.push(text);
  }
  return cleanDescription(parts.join(' · '));
}

/** Whether an amount cell reads as money, as an id or a count does not ("000123", "20250303001"). */
function moneyLike(cell: string): boolean {
  if (cell === '' || parseMarkedAmount(cell) === null) return false;
  if (looksLikeAmount(cell)) return true;
  const digits = cell.replace(/\D/g, '');
  return !/^0\d/.test(digits) && digits.length <= 7;
}

/** The most common number of cells among rows that hold a day. */
function commonWidth(rows: readonly string[][]): number {
  const counts = new Map<number, number>();
  for (const row of rows)
    if (row.some((cell) => looksLikeDay(boundedCell(cell))))
      counts.set(row.length, (counts.get(row.length) ?? 0) + 1);
  let best = 0;
  let width = 0;
  for (const [cells, count] of counts) if (count > best) [best, width] = [count, cells];
  return width;
}

/**
 * How often `balance` goes up by `amount` from one row to the next (the
 * file in either order): a running balance does on almost every row.
 */
function balanceFits(rows: readonly string[][], amount: number, balance: number): number {
  let fits = 0;
  for (let index = 1; index < rows.length; index++) {
    const before = parseMarkedAmount(boundedCell(rows[index - 1][balance]));
    const after = parseMarkedAmount(boundedCell(rows[index][balance]));
    const moved = parseMarkedAmount(boundedCell(rows[index][amount]));
    const movedBefore = parseMarkedAmount(boundedCell(rows[index - 1][amount]));
    if (before === null || after === null) continue;
    if (
      (moved !== null && after === before + moved) ||
      (movedBefore !== null && before === after + movedBefore)
    )
      fits += 1;
  }
  return fits;
}

/** The columns of a table without a header, judged from its cells. */
function guessColumns(all: readonly string[][]): { choice: ColumnChoice; balance: number | null } | null {
  const rows = all.slice(0, GUESS_ROWS);
  const width = commonWidth(rows);
  const shaped = rows.filter((row) => row.length === width);
  if (width === 0 || shaped.length === 0) return null;
  const share = (test: (cell: string) => boolean, column: number) =>
    shaped.filter((row) => test(boundedCell(row[column]))).length / shaped.length;
  const columns = Array.from({ length: width }, (_, index) => index);
  const date = columns.reduce(
    (best, column) => (share(looksLikeDay, column) > share(looksLikeDay, best) ? column : best),
    0,
  );
  const dated = shaped.filter((row) => looksLikeDay(boundedCell(row[date])));
  const amounts = columns.filter(
    (column) =>
      column !== date &&
      dated.filter((row) => moneyLike(boundedCell(row[column]))).length >= Math.max(1, dated.length / 2),
  );
  if (amounts.length === 0) return null;
  let amount = amounts[0];
  let balance: number | null = null;
  if (amounts.length >= 2) {
    let bestFits = 0;
    for (const a of amounts)
      for (const b of amounts) {
        if (a === b) continue;
        const fits = balanceFits(dated, a, b);
        if (fits > bestFits) [bestFits, amount, balance] = [fits, a, b];
      }
    // Without the arithmetic to tell, the last amount of a row is its balance, as statements print it.
    if (balance === null) balance = amounts[amounts.length - 1];
  }
  const description = columns.filter(
    (column) =>
      column !== date &&
      !amounts.includes(column) &&
      dated.some((row) => boundedCell(row[column]) !== '' && !looksLikeDay(boundedCell(row[column]))),
  );
  const choice: ColumnChoice = {
    date,
    description,
    amount,
    debit: null,
    credit: null,
    side: null,
    dayOrder: dayOrderOf(dated.map((row) => boundedCell(row[date]))),
  };
  return { choice, balance };
}

/** A row of a file without a header, of another width than the rest: its first day, its first amount, its text. */
function rowByContent(row: readonly string[], order: DayOrder): StatementLine | null {
  const cells = row.map(boundedCell);
  const dateAt = cells.findIndex((cell) => dayIn(cell, order) !== null);
  if (dateAt < 0) return null;
  const amounts = cells.map((cell, index) => index !== dateAt && looksLikeAmount(cell));
  const amountAt = amounts.indexOf(true);
  if (amountAt < 0) return null;
  const amountCents = parseMarkedAmount(cells[amountAt]);
  if (amountCents === null || amountCents === 0) return null;
  const words = cells.filter((cell, index) => index !== dateAt && !amounts[index] && !looksLikeDay(cell));
  const description = cleanDescription(words.join(' '));
  if (isBalanceRow(description)) return null;
  return { date: dayIn(cells[dateAt], order) as string, description, amountCents, externalId: null };
}

/** Balance rows that state where the statement ends, rather than where it starts. */
const isOpeningBalance = (description: string) => /anterior|inicial|abertura/i.test(plain(description));

/** The layout of a header, as the same bank writes it in every file. */
const headerLayout = (header: readonly string[]) =>
  `h:${header.map((cell) => plain(boundedCell(cell)).slice(0, MAX_HEADER_CELL)).join('|')}`;

/** The layout of a table without a header: its width and what each column holds. */
function guessedLayout(width: number, choice: ColumnChoice, balance: number | null): string {
  const kinds = Array.from({ length: width }, (_, column) =>
    column === choice.date
      ? 'd'
      : column === choice.amount
        ? 'v'
        : column === balance
          ? 's'
          : choice.description.includes(column)
            ? 't'
            : '-',
  );
  return `n:${kinds.join('')}`;
}

export const COLUMNS_OUT_OF_RANGE = 'As colunas escolhidas não existem neste arquivo. Escolha de novo.';

function checkedChoice(choice: ColumnChoice, width: number): ColumnChoice {
  const inRange = (column: number | null) =>
    column === null || (Number.isInteger(column) && column >= 0 && column < width);
  const columns = [
    choice.date,
    choice.amount,
    choice.debit,
    choice.credit,
    choice.side,
    ...choice.description,
  ];
  if (!columns.every(inRange) || (choice.amount === null && choice.debit === null && choice.credit === null))
    throw badRequest(COLUMNS_OUT_OF_RANGE);
  return choice;
}

/**
 * The movements of a table, in order. `chosen` is the user's choice of
 * columns; without it the header (or, without one, the cells) decides, and
 * the answer says whether the reader is sure.
 */
export function readTable(cells: readonly string[][], chosen?: ColumnChoice): StatementRead | null {
  const rows = cells.map((row) => row.slice(0, MAX_COLUMNS).map(boundedCell));
  const headerAt = rows.slice(0, HEADER_SEARCH_ROWS).findIndex((row) => headerColumns(row) !== null);
  const header = headerAt >= 0 ? rows[headerAt] : null;
  const known = header === null ? null : (headerColumns(header) as HeaderColumns);
  const body = headerAt >= 0 ? rows.slice(headerAt + 1) : rows;
  let choice: ColumnChoice;
  let balanceColumn: number | null;
  let idColumn: number | null = null;
  let layout: string;
  let guessed = false;
  const width = Math.max(0, ...rows.slice(0, HEADER_SEARCH_ROWS * 4).map((row) => row.length));
  if (known !== null) {
    const order = dayOrderOf(body.map((row) => boundedCell(row[known.choice.date])));
    choice = chosen ? checkedChoice(chosen, width) : { ...known.choice, dayOrder: order };
    balanceColumn = known.balance;
    idColumn = known.id;
    layout = headerLayout(header as string[]);
  } else {
    const guess = guessColumns(rows);
    if (guess === null && !chosen) return null;
    choice = chosen ? checkedChoice(chosen, width) : (guess?.choice as ColumnChoice);
    balanceColumn = guess?.balance ?? null;
    guessed = true;
    layout = guess
      ? guessedLayout(commonWidth(rows.slice(0, GUESS_ROWS)), guess.choice, guess.balance)
      : `n:${width}`;
  }
  const guessWidth = guessed && !chosen ? commonWidth(rows.slice(0, GUESS_ROWS)) : -1;

  const lines: StatementLine[] = [];
  const unreadable: Unreadable = { count: 0, rows: [] };
  const closing: { balance: StatementBalance; at: number }[] = [];
  /** The running balance after each movement, by line. */
  const running: (number | null)[] = [];
  let readableRows = 0;
  body.forEach((row, at) => {
    if (row.every((cell) => boundedCell(cell) === '')) return;
    const dateCell = cellAt(row, choice.date);
    // The header again (exports repeat it on every page).
    if (known !== null && !looksLikeDay(dateCell) && headerColumns(row) !== null) return;
    const description = describe(row, choice.description);
    const date = dayIn(dateCell, choice.dayOrder);
    const amountCents = amountOf(row, choice);
    if (isBalanceRow(description) || (description === '' && isBalanceRow(dateCell))) {
      const figure = balanceColumn !== null ? parseMarkedAmount(cellAt(row, balanceColumn)) : null;
      const stated = figure ?? amountCents;
      if (stated !== null && !isOpeningBalance(description || dateCell))
        closing.push({ balance: { amountCents: stated, date }, at });
      return;
    }
    if (guessWidth > 0 && row.length !== guessWidth) {
      const line = rowByContent(row, choice.dayOrder);
      if (line) {
        lines.push({ ...line, statement: '' });
        running.push(null);
      }
      return;
    }
    if (date !== null && amountCents !== null) {
      readableRows += 1;
      if (amountCents === 0) return;
      lines.push({
        date,
        description,
        amountCents,
        externalId: idColumn === null ? null : cleanExternalId(cellAt(row, idColumn)),
        statement: '',
      });
      running.push(balanceColumn === null ? null : parseMarkedAmount(cellAt(row, balanceColumn)));
      return;
    }
    // A day in its column and something in an amount's, or an amount beside a day that cannot be read
    // ("31/02/2025"); a "Total" row is neither.
    const amountCells = [choice.amount, choice.credit, choice.debit].map((column) => cellAt(row, column));
    const hasAmount = amountCells.some((cell) => cell !== '' && parseMarkedAmount(cell) !== null);
    if (
      (looksLikeDay(dateCell) && amountCells.some((cell) => cell !== '')) ||
      (hasAmount && /\d/.test(dateCell))
    )
      keepUnreadable(unreadable, row.filter((cell) => cell !== '').join(' '));
  });

  const signs =
    choice.side !== null || choice.debit !== null || choice.credit !== null ? 'asWritten' : 'unknown';
  const step: ColumnStep = {
    needed: guessed || unreadable.count > readableRows,
    layout,
    header: header === null ? null : header.map((cell) => boundedCell(cell).slice(0, STEP_CELL)),
    rows: body
      .filter((row) => row.some((cell) => boundedCell(cell) !== ''))
      .slice(0, STEP_ROWS)
      .map((row) =>
        Array.from({ length: width }, (_, column) => boundedCell(row[column]).slice(0, STEP_CELL)),
      ),
    choice,
  };
  return {
    lines,
    statements: [singleStatement(closingBalance(lines, running, closing), signs)],
    unreadable,
    columns: step,
  };
}

/**
 * Where the statement ends: its last closing "Saldo" row, else the running
 * balance beside its latest movement (the file in either order).
 */
function closingBalance(
  lines: readonly StatementLine[],
  running: readonly (number | null)[],
  closing: readonly { balance: StatementBalance; at: number }[],
): StatementBalance | null {
  const latestDay = lines.reduce<string | null>(
    (latest, line) => (latest === null || line.date > latest ? line.date : latest),
    null,
  );
  if (closing.length > 0) {
    const last = [...closing].sort(
      (a, b) => (a.balance.date ?? '9999').localeCompare(b.balance.date ?? '9999') || a.at - b.at,
    )[closing.length - 1].balance;
    return { amountCents: last.amountCents, date: last.date ?? latestDay };
  }
  if (lines.length === 0 || latestDay === null) return null;
  const ascending = lines[0].date <= lines[lines.length - 1].date;
  const order = ascending ? [...lines.keys()].reverse() : [...lines.keys()];
  const at = order.find((index) => lines[index].date === latestDay && running[index] !== null);
  return at === undefined ? null : { amountCents: running[at] as number, date: latestDay };
}
