import { badRequest } from '../domain/errors.js';
import { MAX_DESCRIPTION_LENGTH } from '../domain/ledgerInput.js';

/** One movement as a statement file shows it. */
export interface StatementLine {
  /** The calendar day written in the file, 'YYYY-MM-DD', never moved by a time zone. */
  date: string;
  description: string;
  /** Signed: above zero is money in, below zero money out. */
  amountCents: number;
  /** The bank's own id of the movement, where the format has one. */
  externalId: string | null;
}

/** More lines than any statement holds; a file past this is refused rather than previewed. */
export const MAX_STATEMENT_LINES = 50_000;

/** Longer ids are not ids a bank writes; the app caps its own at 100 characters. */
export const MAX_EXTERNAL_ID_LENGTH = 100;

export const UNREADABLE_FILE =
  'Não conseguimos ler este arquivo. Exporte de novo o extrato ou a fatura no app ou site do banco, em OFX, CSV, PDF ou TXT, e tente outra vez.';
export const NO_MOVEMENTS =
  'Não encontramos lançamentos neste arquivo. Confira se é o extrato ou a fatura do cartão e, se puder, exporte em OFX.';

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
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

const BALANCE_ROW =
  /^(saldo|saldos)(anterior|inicial|final|atual|dodia|total|disponivel|emconta|liquido|parcial|bloqueado|anteriorem|do)?\d*$/;

/** Rows that state a balance rather than a movement ("Saldo Anterior", "SALDO DO DIA", "S A L D O"). */
export function isBalanceRow(description: string): boolean {
  return BALANCE_ROW.test(squeezed(description));
}
