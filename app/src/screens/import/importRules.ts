import {
  type Account,
  type ColumnChoice,
  type ImportColumns,
  type ImportItem,
  type ImportLine,
  type ImportSigns,
  TxType,
} from '../../models';
import { asCents, type Cents, fullDate, plural, sumCents } from '../../utils';

/** The statement files the server reads. */
export const IMPORT_EXTENSIONS = ['ofx', 'ofc', 'csv', 'xlsx', 'xls', 'pdf', 'txt'] as const;

/** 5 MiB: the largest file the server takes. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/**
 * Whether the review starts with incomes and expenses swapped, for a card. The file's own words decide
 * when it has them (an OFX whose purchases are typed as debits and written negative is right as it
 * is); otherwise a card bill that reads mostly as money in is, most likely, purchases written with the
 * bank's sign.
 */
export function suggestInvert(
  account: Account | undefined,
  lines: readonly ImportLine[],
  signs: ImportSigns = 'unknown',
): boolean {
  if (!account?.isCard || signs === 'asWritten') return false;
  if (signs === 'swapped') return true;
  const positive = lines.filter((line) => line.amount > 0).length;
  return positive > lines.length / 2;
}

export const unreadableTitle = (count: number) =>
  count === 1 ? '1 linha não pôde ser lida' : `${count} linhas não puderam ser lidas`;

/** What a column of the file is called in the column step: its header, else its place and first cell. */
export function columnLabel(columns: ImportColumns, index: number): string {
  const name = columns.header?.[index]?.trim();
  if (name) return name;
  const sample = columns.rows.find((row) => (row[index] ?? '').trim() !== '')?.[index];
  return sample ? `Coluna ${index + 1} (${sample})` : `Coluna ${index + 1}`;
}

/** How many columns the step offers: the widest of its rows. */
export const columnCount = (columns: ImportColumns) =>
  Math.max(columns.header?.length ?? 0, ...columns.rows.map((row) => row.length));

/** Whether a choice names a day and where the amount is. */
export const choiceComplete = (choice: ColumnChoice) =>
  choice.amount !== null || choice.debit !== null || choice.credit !== null;

/** The lines to preview: as read, or with every amount's sign swapped. */
export function previewLines(lines: readonly ImportLine[], invert: boolean): readonly ImportLine[] {
  return invert ? lines.map((line) => ({ ...line, amount: asCents(-line.amount) })) : lines;
}

/** The warning under a previewed line, most telling first; none for a plain new line. */
export function importNote(item: Pick<ImportItem, 'status' | 'transferLike'>): string | null {
  if (item.status === 'imported') return 'Já importado';
  if (item.status === 'duplicate') return 'Parece já lançado';
  if (item.transferLike) return 'Parece transferência ou pagamento de fatura';
  return null;
}

/** The sums of the ticked expenses and incomes. */
export function selectedTotals(items: readonly ImportItem[]): { expenses: Cents; incomes: Cents } {
  const ticked = items.filter((item) => item.selected);
  const of = (income: boolean) =>
    sumCents(ticked.filter((item) => (item.type === TxType.income) === income).map((item) => item.amount));
  return { expenses: of(false), incomes: of(true) };
}

export const importButtonLabel = (count: number) => `Importar ${plural(count, 'lançamento', 'lançamentos')}`;

export const importedMessage = (count: number) =>
  `${plural(count, 'lançamento importado', 'lançamentos importados')}.`;

/** "dd/MM" of a line's day. */
export const dayAndMonth = (day: Date) => fullDate(day).slice(0, 5);
