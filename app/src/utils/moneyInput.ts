import { amountText, type Cents, MAX_AMOUNT_CENTS } from './money';

/** The part of an input element the formatter touches. */
export interface EditableField {
  value: string;
  setSelectionRange(start: number, end: number): void;
}

/** The figures typed, read as centavos, keeping the leading ones as long as the amount stays within the cap. */
function cappedCents(digits: string): Cents {
  let cents = 0;
  for (const digit of digits) {
    const next = cents * 10 + Number(digit);
    if (next > MAX_AMOUNT_CENTS) break;
    cents = next;
  }
  return cents as Cents;
}

/**
 * Input rule of amount fields: every digit typed enters as a cent and pushes the others left,
 * so typing 1, 2, 3 shows 0,01, then 0,12, then 1,23. Anything else typed or pasted is dropped,
 * and so are the figures that would take the amount beyond what the server takes.
 */
export class MoneyInputFormatter {
  constructor(readonly allowNegative = false) {}

  /** The text the field shows after an edit that produced `text`. */
  format(text: string): string {
    const digits = text.replace(/[^0-9]/g, '');
    // Two zeros are what a backspace leaves of "-0,00": the amount is gone, and its sign with it.
    const cleared = digits.length === 2 && Number(digits) === 0;
    const sign = this.allowNegative && text.includes('-') && !cleared ? '-' : '';
    return digits ? sign + amountText(cappedCents(digits)) : sign;
  }

  /** Reformats the field in place, from its change handler, and puts the cursor at the end. */
  applyTo(field: EditableField): string {
    const text = this.format(field.value);
    field.value = text;
    field.setSelectionRange(text.length, text.length);
    return text;
  }
}
