/*
 * Checks the formatter behind the money fields by replaying edits on the text shown. Digits enter
 * from the right as centavos, and a minus counts only for the formatter that allows negatives.
 * `typeInto` feeds each result into the next edit, so the text is the only thing it carries
 * between keystrokes. The last test works on a real input element and needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import { MoneyInputFormatter } from './moneyInput';

/** Feeds keystrokes the way a text field does: each edit appends to, or cuts the end of, what is shown. */
function typeInto(formatter: MoneyInputFormatter, keys: string[], start = ''): string[] {
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    // The backspace key cuts the last character of the formatted text; any other key is added
    // after it, as with the cursor at the end.
    text = formatter.format(key === '⌫' ? text.slice(0, -1) : text + key);
    shown.push(text);
  }
  return shown;
}

describe('MoneyInputFormatter', () => {
  const amount = new MoneyInputFormatter();
  // The flag allows negative amounts. Both formatters are shared by the tests below, so the
  // expected texts must not depend on what was formatted before.
  const balance = new MoneyInputFormatter(true);

  it('enters each typed digit as a cent', () => {
    expect(typeInto(amount, ['1', '2', '3', '4', '5', '6'])).toEqual([
      '0,01',
      '0,12',
      '1,23',
      '12,34',
      '123,45',
      '1.234,56',
    ]);
  });

  it('shifts digits back out when deleting, down to zero cents', () => {
    // Cutting '1.234,56' leaves '1.234,5', whose figures 12345 are read again as centavos: 123,45.
    expect(typeInto(amount, ['⌫', '⌫', '⌫', '⌫'], '1.234,56')).toEqual(['123,45', '12,34', '1,23', '0,12']);
    expect(typeInto(amount, ['⌫', '⌫'], '0,01')).toEqual(['0,00', '0,00']);
  });

  // The limit is 100000000000 centavos. Of '12345678901234' the first eleven figures fit, and a
  // twelfth would pass it, so the rest is dropped; '100000000000' has twelve and fits exactly.
  it.each([
    ['R$\u00a01.234,56', '1.234,56'],
    ['R$ 1.234,56', '1.234,56'],
    ['1234', '12,34'],
    ['abc', ''],
    ['', ''],
    ['0', '0,00'],
    // Figures that would pass the largest amount the server takes (R$ 1 bilhão) are dropped.
    ['12345678901234', '123.456.789,01'],
    ['9999999999999', '999.999.999,99'],
    ['100000000000', '1.000.000.000,00'],
    ['1000000000005', '1.000.000.000,00'],
  ])('shows %j as %j', (typed, shown) => {
    expect(amount.format(typed)).toBe(shown);
  });

  it.each([
    ['-1,23', '-1,23', '1,23'],
    ['-', '-', ''],
    ['1,23-', '-1,23', '1,23'],
    ['R$ -80,00', '-80,00', '80,00'],
  ])('reads the sign of %j only where negatives are allowed', (typed, withSign, withoutSign) => {
    // The minus counts wherever it stands, so one typed at the end, as in '1,23-', still turns the
    // amount negative.
    expect(balance.format(typed)).toBe(withSign);
    expect(amount.format(typed)).toBe(withoutSign);
  });

  it('drops the sign when the minus is deleted', () => {
    expect(balance.format('1,23')).toBe('1,23');
  });

  it('clears the sign with the amount: backspace from -25,00 ends at 0,00, and digits then are positive', () => {
    const shown = typeInto(balance, ['⌫', '⌫', '⌫', '⌫', '⌫', '⌫'], '-25,00');
    // '-0,02' loses its 2 and the figures are all zero, so the minus goes with them; otherwise the
    // digits typed next would come out negative.
    expect(shown).toEqual(['-2,50', '-0,25', '-0,02', '0,00', '0,00', '0,00']);
    expect(typeInto(balance, ['5', '0'], shown.at(-1))).toEqual(['0,05', '0,50']);
  });

  it('keeps a sign typed on a zero balance, so the figures typed next are negative', () => {
    // Here the minus has just been typed at the end of a zero, unlike one left over from a
    // deletion, so it stays for the figures that follow.
    expect(typeInto(balance, ['-', '5'], '0,00')).toEqual(['-0,00', '-0,05']);
    expect(typeInto(balance, ['-', '7'])).toEqual(['-', '-0,07']);
  });

  it('reformats an input in place with the cursor at the end', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.value = '1,234';
    // The cursor starts after the first character, so finding it at 5, the length of '12,34',
    // shows that `applyTo` moved it.
    input.setSelectionRange(1, 1);
    expect(amount.applyTo(input)).toBe('12,34');
    expect(input.value).toBe('12,34');
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
    input.remove();
  });
});
