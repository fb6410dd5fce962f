// Amounts inside the app are whole centavos (`Cents`); reais exist only on the wire, where answers
// are decoded and request bodies written, and in the texts the user reads.

import { MAX_AMOUNT_CENTS as SERVER_MAX_AMOUNT_CENTS } from '@tostarim/shared/limits';

declare const centsBrand: unique symbol;

/** A whole number of centavos. The brand keeps reais and plain numbers from passing for an amount. */
export type Cents = number & { readonly [centsBrand]: true };

/** The largest amount the server takes (R$ 1 bilhão); every amount field and the keypad stop there. */
export const MAX_AMOUNT_CENTS = SERVER_MAX_AMOUNT_CENTS as Cents;

export const ZERO_CENTS = 0 as Cents;

/**
 * Reais as the server writes them, to centavos, rounded half away from zero. `toPrecision` first
 * drops the binary noise of values like 1.005 × 100, as the server does.
 */
export function centsFromReais(reais: number): Cents {
  const cents = Number((reais * 100).toPrecision(15));
  return (Math.sign(cents) * Math.round(Math.abs(cents))) as Cents;
}

/** Centavos as the reais a request body carries. */
export function reaisFromCents(cents: Cents): number {
  return cents / 100;
}

/** An amount worked out from amounts (a sum, a difference, a share), to the nearest centavo. */
export function asCents(value: number): Cents {
  return Math.round(value) as Cents;
}

export function sumCents(amounts: Iterable<Cents>): Cents {
  let total = 0;
  for (const amount of amounts) total += amount;
  return total as Cents;
}

// ---- Texts ------------------------------------------------------------------------------------

const currency = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const currencyWhole = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const decimal2 = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * ICU keeps the minus of a value that rounds to zero ("-R$ 0" for -40 centavos or -0).
 * `signDisplay: 'negative'` fixes that but throws on older Android WebViews, so it is dropped here.
 */
export function withoutNegativeZero(text: string): string {
  return text.startsWith('-') && !/[1-9]/.test(text) ? text.slice(1) : text;
}

/** "R$ 1.234,50"; negatives as "-R$ 80,00". A no-break space follows "R$". */
export function money(cents: Cents): string {
  return withoutNegativeZero(currency.format(cents / 100));
}

/** Like `money`, rounded to whole reais: "R$ 1.235". */
export function moneyShort(cents: Cents): string {
  return withoutNegativeZero(currencyWhole.format(cents / 100));
}

/** The amount alone, "1.234,50", as amount fields show it. */
export function amountText(cents: Cents): string {
  return withoutNegativeZero(decimal2.format(cents / 100));
}

/** "R$ 1.235/mês". */
export function perMonth(cents: Cents): string {
  return `${moneyShort(cents)}/mês`;
}

// ---- Typed texts ------------------------------------------------------------------------------

const DECIMAL = /^([-+]?)(\d*)(?:\.(\d*))?$/;

/**
 * Money typed in a text field: "R$ 1.234,56" reads 123456 centavos, "12,5" and "12.5" both 1250; none
 * for an empty text or anything that is not a number. With a comma the dots group thousands; without
 * one a dot is the decimal point. Read from the figures, so no binary fraction comes in between.
 */
export function parseAmount(text: string): Cents | null {
  let clean = text
    .trim()
    .replaceAll('R$', '')
    .replace(/[ \u00a0]/g, '');
  if (clean.includes(',')) clean = clean.replaceAll('.', '').replaceAll(',', '.');
  const match = DECIMAL.exec(clean);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  // A third decimal and beyond rounds the centavos half away from zero.
  const padded = fraction.padEnd(3, '0');
  const cents = Number(whole || '0') * 100 + Number(padded.slice(0, 2)) + (Number(padded[2]) >= 5 ? 1 : 0);
  return (sign === '-' ? -cents : cents) as Cents;
}
