import { MAX_AMOUNT_CENTS } from '../domain/money.js';

// Amounts as banks write them: "-3,50", "1.234,56", "R$ 12,00", "(15,00)",
// "12,00-", "1,234.56", "3.50". A lone separator followed by exactly three
// digits groups thousands ("1.234"); otherwise the last separator is the
// decimal one.

const AMOUNT_SHAPE = /^(\d{1,3}(?:([.,])\d{3})*|\d+)(?:([.,])(\d{1,2}))?$/;
const WITH_CENTS = /[.,]\d{2}\)?[-+]?$/;

function withinRange(cents: number): number | null {
  return Math.abs(cents) > MAX_AMOUNT_CENTS ? null : cents;
}

/** A written amount in signed cents, or null when the text is no amount. */
export function parseAmount(raw: string): number | null {
  let text = raw.replace(/[\s\u00a0]|R\$/gi, '');
  let negative = false;
  if (/^\(.*\)$/.test(text)) {
    negative = true;
    text = text.slice(1, -1);
  }
  if (/^[-+]/.test(text)) {
    negative = negative || text[0] === '-';
    text = text.slice(1);
  } else if (/[-+]$/.test(text)) {
    negative = negative || text.endsWith('-');
    text = text.slice(0, -1);
  }
  const match = AMOUNT_SHAPE.exec(text);
  if (!match) return null;
  const [, whole, groupSeparator, decimalSeparator, fraction] = match;
  if (groupSeparator && decimalSeparator === groupSeparator) return null;
  const cents = Number(whole.replace(/[.,]/g, '')) * 100 + Number((fraction ?? '0').padEnd(2, '0'));
  return withinRange(negative ? -cents : cents);
}

const OFX_AMOUNT = /^([-+]?)(\d*)(?:[.,](\d*))?$/;

/**
 * OFX's TRNAMT: a plain decimal, its separator a dot or (in many Brazilian
 * files) a comma. Read digit by digit into cents, rounded half away from
 * zero, without a trip through floating point.
 */
export function parseOfxAmount(raw: string): number | null {
  const match = OFX_AMOUNT.exec(raw.trim());
  if (!match || (match[2] === '' && !match[3])) return null;
  const [, sign, whole, fraction = ''] = match;
  const cents =
    Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (fraction[2] >= '5' ? 1 : 0);
  return withinRange(sign === '-' ? -cents : cents);
}

/** Whether a cell reads as an amount with its cents, as statements write them (not a count or an id). */
export function looksLikeAmount(raw: string): boolean {
  const text = raw.trim().replace(/\s*[DC]$/i, '');
  return WITH_CENTS.test(text) && parseAmount(text) !== null;
}

/** An amount with the bank's mark of its side: "3,50 D" or "3,50D" is out, "3,50 C" in. */
export function parseMarkedAmount(raw: string): number | null {
  const marked = /^(.*?)\s*([DC])$/i.exec(raw.trim());
  if (!marked) return parseAmount(raw);
  const cents = parseAmount(marked[1]);
  if (cents === null) return null;
  return marked[2].toUpperCase() === 'D' ? -Math.abs(cents) : Math.abs(cents);
}
