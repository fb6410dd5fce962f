/*
 * Checks amounts held as whole centavos in each direction: written as texts, converted from and to
 * the reais on the wire, and parsed from typed text. The recurring concerns are rounding half away
 * from zero, binary fractions that fall just short of a half, and a minus left on a zero.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  type Cents,
  centsFromReais,
  MAX_AMOUNT_CENTS,
  money,
  moneyShort,
  parseAmount,
  perMonth,
  reaisFromCents,
} from './money';

/**
 * Intl puts a no-break space after "R$" in pt-BR; an ordinary space in the expected texts would
 * look the same and fail.
 */
const NBSP = '\u00a0';
/**
 * The brand exists only for the type checker, so a cast is enough and the number is unchanged.
 */
const cents = (value: number) => value as Cents;

describe('money', () => {
  it.each([
    [123450, `R$${NBSP}1.234,50`],
    [-8000, `-R$${NBSP}80,00`],
    [0, `R$${NBSP}0,00`],
    [-50, `-R$${NBSP}0,50`],
    [1, `R$${NBSP}0,01`],
    [123456789, `R$${NBSP}1.234.567,89`],
    [100_000_000_000, `R$${NBSP}1.000.000.000,00`],
    // Zero carries no minus.
    [-0, `R$${NBSP}0,00`],
  ])('money(%s) is %j', (value, text) => {
    expect(money(cents(value))).toBe(text);
  });
});

describe('moneyShort and perMonth', () => {
  // The rounding turns at 50 centavos: 99949 is 999.49 reais and gives 999, while 99950 is 999.50
  // and gives 1.000.
  it.each([
    [123450, `R$${NBSP}1.235`],
    [99949, `R$${NBSP}999`],
    [99950, `R$${NBSP}1.000`],
    [-123450, `-R$${NBSP}1.235`],
    // Rounded to zero reais, the minus goes too.
    [-40, `R$${NBSP}0`],
    [0, `R$${NBSP}0`],
  ])('moneyShort(%s) is %j', (value, text) => {
    expect(moneyShort(cents(value))).toBe(text);
  });

  it('appends /mês to the rounded amount', () => {
    expect(perMonth(cents(150060))).toBe(`R$${NBSP}1.501/mês`);
  });
});

describe('amountText', () => {
  it.each([
    [123450, '1.234,50'],
    [0, '0,00'],
    [-1230, '-12,30'],
    [9_999_999_999_999, '99.999.999.999,99'],
  ])('amountText(%s) is %j', (value, text) => {
    expect(amountText(cents(value))).toBe(text);
  });
});

describe('reais on the wire', () => {
  // -1.005 must mirror 1.005. `Math.round` alone takes -100.5 to -100, so the sign is set aside
  // before rounding and put back after.
  it.each([
    [152.4, 15240],
    // 0.29 × 100 is 28.999… in binary, 1.005 × 100 is 100.499…: both come out as written.
    [0.29, 29],
    [1.005, 101],
    [-1.005, -101],
    [0.1 + 0.2, 30],
    [1e9, 100_000_000_000],
    [0, 0],
  ])('%s reais read as %s centavos', (reais, expected) => {
    expect(centsFromReais(reais)).toBe(expected);
  });

  // Dividing by 100 can leave a binary fraction, so the way back has to round to the same centavo,
  // up to the largest amount.
  it.each([15240, 29, -8000, 1, MAX_AMOUNT_CENTS])('%s centavos go out and come back unchanged', (value) => {
    expect(centsFromReais(reaisFromCents(cents(value)))).toBe(value);
  });
});

describe('parseAmount', () => {
  // A comma decides what dots mean: in '1.234,56' they group thousands, in '12.5' the dot is the
  // decimal point. '1,005' has the fraction 005, so 00 centavos plus one for the third figure, 101
  // in all. '1,2,3' becomes 1.2.3, which the pattern refuses.
  it.each<[string, number | null]>([
    ['1.234,56', 123456],
    ['R$ 1.234,56', 123456],
    ['R$\u00a01.234,56', 123456],
    ['R$\u00a0-80,00', -8000],
    ['  300,00 ', 30000],
    ['12.5', 1250],
    ['12,5', 1250],
    ['1.000.000,00', 100000000],
    ['-3,50', -350],
    ['0,00', 0],
    ['0,29', 29],
    ['12.', 1200],
    [',5', 50],
    // Beyond the centavos, rounded half away from zero.
    ['1,005', 101],
    ['-1,005', -101],
    ['1,004', 100],
    ['', null],
    ['   ', null],
    ['R$ ', null],
    ['-', null],
    [',', null],
    ['doze', null],
    ['1e3', null],
    ['12,5x', null],
    ['1,2,3', null],
  ])('%j reads as %j centavos', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});
