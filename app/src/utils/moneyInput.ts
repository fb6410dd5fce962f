import { amountText } from './format';

/** Digits kept at most: up to 99.999.999.999,99. */
const MAX_DIGITS = 13;

/** The part of an input element the formatter touches. */
export interface EditableField {
  value: string;
  setSelectionRange(start: number, end: number): void;
}

/**
 * Input rule of amount fields: every digit typed enters as a cent and pushes the others left,
 * so typing 1, 2, 3 shows 0,01, then 0,12, then 1,23. Anything else typed or pasted is dropped.
 */
export class MoneyInputFormatter {
  constructor(readonly allowNegative = false) {}

  /** The text the field shows after an edit that produced `text`. */
  format(text: string): string {
    const digits = text.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
    // Two zeros are what a backspace leaves of "-0,00": the amount is gone, and its sign with it.
    const cleared = digits.length === 2 && Number(digits) === 0;
    const sign = this.allowNegative && text.includes('-') && !cleared ? '-' : '';
    return digits ? sign + amountText(Number(digits) / 100) : sign;
  }

  /** Reformats the field in place, from its change handler, and puts the cursor at the end. */
  applyTo(field: EditableField): string {
    const text = this.format(field.value);
    field.value = text;
    field.setSelectionRange(text.length, text.length);
    return text;
  }
}
