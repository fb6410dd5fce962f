import { MAX_AMOUNT_CENTS } from '@tostarim/shared/limits';

// Amounts as banks write them: "-3,50", "1.234,56", "R$ 12,00", "(15,00)",
// "12,00-", "1,234.56", "3.50". A lone separator followed by exactly three
// digits groups thousands ("1.234"); otherwise the last separator is the
// decimal one.

const AMOUNT_SHAPE = /^(\d{1,3}(?:([.,])\d{3})*|\d+)(?:([.,])(\d{1,2}))?$/;
const WITH_CENTS = /[.,]\d{2}\)?[-+]?$/;
/** No written amount is longer; a longer cell is refused before any pattern reads it. */
export const MAX_AMOUNT_TEXT = 40;

function withinRange(cents: number): number | null {
  return Math.abs(cents) > MAX_AMOUNT_CENTS ? null : cents;
}

/** A written amount in signed cents, or null when the text is no amount. */
export function parseAmount(raw: string): number | null {
  const trimmed = raw.trim();
  if (trimmed.length > MAX_AMOUNT_TEXT) return null;
  let text = trimmed.replace(/[\s\u00a0]|R\$/gi, '');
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
  const text = raw.trim();
  if (text.length > MAX_AMOUNT_TEXT) return null;
  const match = OFX_AMOUNT.exec(text);
  // "-1.234,56": some banks group thousands in TRNAMT too.
  if (!match) return parseAmount(text);
  if (match[2] === '' && !match[3]) return null;
  const [, sign, whole, fraction = ''] = match;
  const cents =
    Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (fraction[2] >= '5' ? 1 : 0);
  return withinRange(sign === '-' ? -cents : cents);
}

/** Whether a cell reads as an amount with its cents, as statements write them (not a count or an id). */
export function looksLikeAmount(raw: string): boolean {
  const text = sideMarked(raw)?.text ?? raw.trim();
  return text.length <= MAX_AMOUNT_TEXT && WITH_CENTS.test(text) && parseAmount(text) !== null;
}

/** The amount apart from a D/C mark that ends or starts it ("3,50 D", "3,50D", "D 3,50"), when it has one. */
function sideMarked(raw: string): { text: string; side: -1 | 1 } | null {
  const text = raw.trim();
  if (text.length < 2 || text.length > MAX_AMOUNT_TEXT) return null;
  const last = text[text.length - 1].toUpperCase();
  const first = text[0].toUpperCase();
  const digitAt = (index: number) => text[index] >= '0' && text[index] <= '9';
  if ((last === 'D' || last === 'C') && /[\d\s)]/.test(text[text.length - 2]))
    return { text: text.slice(0, -1).trim(), side: last === 'D' ? -1 : 1 };
  if ((first === 'D' || first === 'C') && (text[1] === ' ' || digitAt(1)))
    return { text: text.slice(1).trim(), side: first === 'D' ? -1 : 1 };
  return null;
}

/** An amount with the bank's mark of its side: "3,50 D", "3,50D" or "D 3,50" is out, "3,50 C" in. */
export function parseMarkedAmount(raw: string): number | null {
  const marked = sideMarked(raw);
  if (!marked) return parseAmount(raw);
  const cents = parseAmount(marked.text);
  if (cents === null) return null;
  return marked.side * Math.abs(cents);
}
