import * as XLSX from '@e965/xlsx';
import { MAX_STATEMENT_LINES } from '@tostarim/shared/limits';
import { MAX_CELL, readTable } from './csvColumns.js';
import { type ColumnChoice, NO_MOVEMENTS, type StatementRead, unreadableFile } from './statementLine.js';

// Excel exports (XLSX, the older XLS, and the HTML tables some banks name
// ".xls"), read by SheetJS into rows of text and then by the same column
// rules as a CSV. Days stored as Excel dates come out as "YYYY-MM-DD" and
// amounts stored as numbers as plain decimals, so nothing depends on how a
// cell is formatted for display.

/** Rows read from a sheet: a statement's movements with room for its preamble and balance rows. */
const MAX_SHEET_ROWS = MAX_STATEMENT_LINES + 10_000;
/** Columns read from a sheet; statements have a handful. */
const MAX_SHEET_COLUMNS = 40;
/** What an XLSX may unpack to, by what its own directory says: a 5 MB statement never comes near. */
const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;

export const SPREADSHEET_TOO_LARGE =
  'Esta planilha é grande demais para um extrato. Exporte um período menor ou use CSV.';

export const isZip = (bytes: Uint8Array) =>
  bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
/** The compound-file container of XLS (BIFF). */
export const isCompoundFile = (bytes: Uint8Array) =>
  [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1].every((byte, index) => bytes[index] === byte);

/** The total size a zip's central directory claims its members unpack to; null when it has none. */
function unpackedSize(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end-of-directory record sits in the last 64 KiB (its comment is at most that long).
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) !== 0x06054b50) continue;
    const entries = view.getUint16(at + 10, true);
    let entry = view.getUint32(at + 16, true);
    let total = 0;
    for (let index = 0; index < entries && entry + 46 <= bytes.length; index++) {
      if (view.getUint32(entry, true) !== 0x02014b50) return null;
      total += view.getUint32(entry + 24, true);
      entry +=
        46 +
        view.getUint16(entry + 28, true) +
        view.getUint16(entry + 30, true) +
        view.getUint16(entry + 32, true);
    }
    return total;
  }
  return null;
}

function cellText(cell: XLSX.CellObject | undefined): string {
  if (cell === undefined || cell.v === undefined || cell.v === null) return '';
  if (typeof cell.v === 'number' && typeof cell.z === 'string' && XLSX.SSF.is_date(cell.z)) {
    // The day from the serial number itself: no time zone comes near it.
    const day = XLSX.SSF.parse_date_code(cell.v);
    return `${day.y}-${String(day.m).padStart(2, '0')}-${String(day.d).padStart(2, '0')}`;
  }
  if (typeof cell.v === 'number') return Number.isInteger(cell.v) ? String(cell.v) : cell.v.toFixed(2);
  const text = String(cell.v);
  return text.length > MAX_CELL ? text.slice(0, MAX_CELL) : text;
}

/** The rows of a sheet as text, within the bounds of a statement. */
function rowsOf(sheet: XLSX.WorkSheet): string[][] {
  const range = XLSX.utils.decode_range(sheet['!ref'] ?? 'A1:A1');
  const lastRow = Math.min(range.e.r, range.s.r + MAX_SHEET_ROWS);
  const lastColumn = Math.min(range.e.c, range.s.c + MAX_SHEET_COLUMNS - 1);
  const dense = (sheet as { '!data'?: XLSX.CellObject[][] })['!data'];
  const rows: string[][] = [];
  for (let r = range.s.r; r <= lastRow; r++) {
    const row: string[] = [];
    for (let c = range.s.c; c <= lastColumn; c++)
      row.push(cellText(dense ? dense[r]?.[c] : sheet[XLSX.utils.encode_cell({ r, c })]));
    if (row.some((cell) => cell.trim() !== '')) rows.push(row);
  }
  return rows;
}

/**
 * The movements of the first sheet that holds any: XLSX, XLS or an HTML
 * table. A file the library cannot open is refused as unreadable.
 */
export function readSpreadsheet(bytes: Uint8Array, columns?: ColumnChoice): StatementRead {
  if (isZip(bytes)) {
    const size = unpackedSize(bytes);
    if (size === null) throw unreadableFile();
    if (size > MAX_UNPACKED_BYTES) throw unreadableFile(SPREADSHEET_TOO_LARGE);
  }
  let book: XLSX.WorkBook;
  try {
    book = XLSX.read(bytes, {
      type: 'buffer',
      cellDates: false,
      cellNF: true,
      dense: true,
      sheetRows: MAX_SHEET_ROWS,
      cellFormula: false,
      cellHTML: false,
      cellStyles: false,
      // An HTML table's cells stay as written: the library would read "-50,00" as minus five thousand.
      raw: true,
    });
  } catch {
    throw unreadableFile();
  }
  let fallback: StatementRead | null = null;
  for (const name of book.SheetNames) {
    const read = readTable(rowsOf(book.Sheets[name]), columns);
    if (read === null) continue;
    if (read.lines.length > 0) return read;
    fallback ??= read.unreadable.count > 0 || columns ? read : null;
  }
  if (fallback) return fallback;
  throw unreadableFile(NO_MOVEMENTS);
}
