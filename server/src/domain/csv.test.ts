/*
 * Pins the exact text the spreadsheet export writes, from single cells up to a whole file. Tables
 * feed the cell and money helpers one value at a time, then a last test joins the file's start to
 * the lines of two entries, so separators, quoting, labels and line ends are compared together.
 */
import { describe, expect, it } from 'vitest';
import type { ExportedEntry } from '../db/transactions.js';
import { brazilianDate, CSV_START, csvCell, csvLines, decimalComma } from './csv.js';

describe('CSV export', () => {
  it.each([
    ['Mercado', 'Mercado'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+55 11', "'+55 11"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['a;b', '"a;b"'],
    ['diz "oi"', '"diz ""oi"""'],
    ['linha\nnova', '"linha\nnova"'],
    ['', ''],
    ['Açaí 2+2', 'Açaí 2+2'],
    ['\u200B=1+1', "'\u200B=1+1"],
    ['\u200D+1', "'\u200D+1"],
    ['\u2060@A1', "'\u2060@A1"],
    ['\uFEFF=1', "'\uFEFF=1"],
    ['＝HYPERLINK("http://x")', `"'＝HYPERLINK(""http://x"")"`],
    ['＋55 11', "'＋55 11"],
    ['－2', "'－2"],
    ['＠SUM(A1)', "'＠SUM(A1)"],
    ['Café ＝ bom', 'Café ＝ bom'],
    ['a\u200Bb', 'a\u200Bb'],
  ])('cell %j is written %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  // The sign is set aside before dividing: Math.floor(-1050 / 100) would give -11, not -10.
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [123456, '1234,56'],
    [-1050, '-10,50'],
  ])('%i cents are %s', (cents, text) => {
    expect(decimalComma(cents)).toBe(text);
  });

  it('writes a BOM, the header, one CRLF line per entry', () => {
    const entry: ExportedEntry = {
      date: '2025-03-09',
      description: 'Açaí; grande',
      categoryName: 'Alimentação',
      type: 'Expense',
      amountCents: 3334,
      accountName: 'Carteira',
      isPaid: false,
      installmentNumber: 1,
      installmentCount: 3,
    };
    // A null installmentNumber alone blanks the last cell, though installmentCount is still 3.
    const income = {
      ...entry,
      description: '',
      type: 'Income' as const,
      isPaid: true,
      installmentNumber: null,
    };
    expect(brazilianDate('2025-03-09')).toBe('09/03/2025');
    expect(CSV_START + csvLines([entry, income])).toBe(
      '\uFEFFData;Descrição;Categoria;Tipo;Valor;Conta;Situação;Parcela\r\n' +
        '09/03/2025;"Açaí; grande";Alimentação;Despesa;33,34;Carteira;Pendente;1/3\r\n' +
        '09/03/2025;;Alimentação;Receita;33,34;Carteira;Pago;\r\n',
    );
  });
});
