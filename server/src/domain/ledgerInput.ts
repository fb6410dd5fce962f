import { MAX_AMOUNT_CENTS, MAX_DESCRIPTION_LENGTH } from '@tostarim/shared/limits';
import { isLedgerDay, isLedgerMonth } from './dates.js';
import { badRequest } from './errors.js';
import { toCents } from './money.js';

// Checks shared by the ledger's forms; each answers the clean value or
// refuses with the sentence the app shows.

/** Length in characters as the user counts them (an emoji is one). */
export function textLength(text: string): number {
  return [...text].length;
}

function withinRange(cents: number): number {
  if (Math.abs(cents) > MAX_AMOUNT_CENTS) throw badRequest('O valor é grande demais.');
  return cents;
}

/** An amount that must be above zero once rounded to cents. */
export function positiveCents(amount: number): number {
  const cents = toCents(amount);
  if (!(cents > 0)) throw badRequest('O valor deve ser maior que zero.');
  return withinRange(cents);
}

/** Any amount (a balance may be negative), in cents. */
export function signedCents(amount: number): number {
  return withinRange(toCents(amount));
}

export function checkedDay(date: string): string {
  if (!isLedgerDay(date)) throw badRequest('Data inválida.');
  return date;
}

/**
 * A character that shows: not a space, a control, a format character (the
 * zero-width ones), a default-ignorable one (fillers), a mark on its own or
 * the blank Braille cell.
 */
const VISIBLE = /[^\p{White_Space}\p{Cc}\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/u;

export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}

/** Embeddings, overrides and isolates of bidirectional text: in a name they can make other text read backwards. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Trimmed; absent or null is "". */
export function checkedDescription(description: string | null | undefined): string {
  const text = (description ?? '').trim();
  // Code units count at least the characters: only a long text needs counting (a preview checks tens of thousands).
  if (text.length > MAX_DESCRIPTION_LENGTH && textLength(text) > MAX_DESCRIPTION_LENGTH)
    throw badRequest(`A descrição pode ter no máximo ${MAX_DESCRIPTION_LENGTH} caracteres.`);
  return text;
}

/** A description the user typed: as `checkedDescription`, and, unless empty, with something that shows. */
export function checkedTypedDescription(description: string | null | undefined): string {
  const text = checkedDescription(description);
  if (text !== '' && !hasVisibleCharacter(text))
    throw badRequest('A descrição precisa ter algum caractere visível.');
  return text;
}

/** Any colour written #RRGGBB, upper-cased. */
export function checkedColor(color: string): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) throw badRequest('Escolha uma cor válida.');
  return color.toUpperCase();
}

/**
 * A trimmed name without bidirectional controls, neither blank (nothing in
 * it shows) nor longer than `max` characters.
 */
export function checkedName(raw: string, max: number, blank: string, tooLong: string): string {
  const name = raw.replace(BIDI_CONTROLS, '').trim();
  if (!hasVisibleCharacter(name)) throw badRequest(blank);
  if (textLength(name) > max) throw badRequest(tooLong);
  return name;
}

export function checkedMonth(month: string): string {
  if (!isLedgerMonth(month)) throw badRequest('Mês inválido: use o formato AAAA-MM.');
  return month;
}
