import { MAX_DESCRIPTION_LENGTH, MAX_EXTERNAL_ID_LENGTH } from '@tostarim/shared/limits';
import { foldAccents } from '@tostarim/shared/text';
import { badRequest } from '../domain/errors.js';

/** One movement as a statement file shows it. */
export interface StatementLine {
  /** The calendar day written in the file, 'YYYY-MM-DD', never moved by a time zone. */
  date: string;
  description: string;
  /** Signed: above zero is money in, below zero money out. */
  amountCents: number;
  /** The bank's own id of the movement, where the format has one. */
  externalId: string | null;
  /** Which of the file's statements (accounts) the line belongs to: a key of `StatementRead.statements`. */
  statement?: string;
}

/** A balance the file states: its figure and the day it holds for, when the file says. */
export interface StatementBalance {
  amountCents: number;
  date: string | null;
}

/**
 * What the file says of its own signs: "asWritten" when its own words
 * (OFX's transaction types, a D/C column, debit and credit columns) agree
 * with the signs read, "swapped" when they say the amounts are written the
 * other way round, "unknown" when nothing tells.
 */
export type Signs = 'asWritten' | 'swapped' | 'unknown';

/** One account's statement within a file. */
export interface StatementInfo {
  key: string;
  /** How the user tells it from the others ("Conta corrente 12345-6", "Cartão final 9876"); empty when alone. */
  label: string;
  /** The closing balance the statement states. */
  balance: StatementBalance | null;
  signs: Signs;
}

/** Which columns of a table make a movement, chosen by the reader or by the user. */
export interface ColumnChoice {
  date: number;
  /** Joined in this order: banks split the text over several columns. */
  description: number[];
  amount: number | null;
  debit: number | null;
  credit: number | null;
  /** A column holding the side ("D"/"C", "Entrada"/"Saída"). */
  side: number | null;
  dayOrder: 'dmy' | 'mdy';
}

/** What the app needs to let the user confirm or change the columns of a table. */
export interface ColumnStep {
  /** The reader is not sure: no header it knows, or columns it could not tell apart. */
  needed: boolean;
  /** The header row's shape, or the columns' shape without one: the same bank's next file has it too. */
  layout: string;
  header: string[] | null;
  /** The first rows after the header, as written (cells cut short). */
  rows: string[][];
  choice: ColumnChoice;
}

/** A file as read: its movements and what the review needs to tell the user about it. */
export interface StatementRead {
  lines: StatementLine[];
  /** At least one. */
  statements: StatementInfo[];
  /** Rows that look like movements but could not be read: how many, and the first of them as written (cut short). */
  unreadable: Unreadable;
  /** For tables only. */
  columns: ColumnStep | null;
}

/** The one statement of a file that names no account. */
export const singleStatement = (
  balance: StatementBalance | null = null,
  signs: Signs = 'unknown',
): StatementInfo => ({
  key: '',
  label: '',
  balance,
  signs,
});

export interface Unreadable {
  count: number;
  rows: string[];
}

/** Unreadable rows beyond these are counted, not kept. */
const MAX_UNREADABLE_ROWS = 50;

export function keepUnreadable(unreadable: Unreadable, text: string): void {
  unreadable.count += 1;
  if (unreadable.rows.length < MAX_UNREADABLE_ROWS) unreadable.rows.push(unreadableText(text));
}

/** How much of an unreadable row is shown to the user. */
const MAX_UNREADABLE_TEXT = 120;
const unreadableText = (text: string) =>
  cleanDescription(text.slice(0, MAX_UNREADABLE_TEXT * 4)).slice(0, MAX_UNREADABLE_TEXT);

export const UNREADABLE_FILE =
  'Não conseguimos ler este arquivo. Exporte de novo o extrato ou a fatura no app ou site do banco, em OFX, CSV, PDF ou TXT, e tente outra vez.';
export const NO_MOVEMENTS =
  'Não encontramos lançamentos neste arquivo. Confira se é o extrato ou a fatura do cartão e, se puder, exporte em OFX.';

export const UNKNOWN_FORMAT =
  'Este arquivo está em um formato que não lemos. Exporte em OFX, CSV, Excel, PDF ou TXT.';

export const unreadableFile = (message = UNREADABLE_FILE) => badRequest(message);

/** Trimmed, inner runs of white space made one space, cut to what an entry may hold. */
export function cleanDescription(raw: string): string {
  const text = raw.replace(/[\s\u00a0]+/g, ' ').trim();
  // Code units count at least the characters, so only a long text needs counting.
  if (text.length <= MAX_DESCRIPTION_LENGTH) return text;
  return [...text].slice(0, MAX_DESCRIPTION_LENGTH).join('').trimEnd();
}

export function cleanExternalId(raw: string | undefined | null): string | null {
  const id = (raw ?? '').trim();
  return id === '' || id.length > MAX_EXTERNAL_ID_LENGTH ? null : id;
}

/** Lower case, no accents, no white space: how balance rows ("S A L D O") are told apart. */
function squeezed(text: string): string {
  return foldAccents(text).replace(/[^a-z0-9]/g, '');
}

const BALANCE_ROW =
  /^(saldo|saldos)(anterior|inicial|final|atual|dodia|total|disponivel|emconta|liquido|parcial|bloqueado|anteriorem|do)?\d*$/;

/** Rows that state a balance rather than a movement ("Saldo Anterior", "SALDO DO DIA", "S A L D O"). */
export function isBalanceRow(description: string): boolean {
  return BALANCE_ROW.test(squeezed(description));
}
