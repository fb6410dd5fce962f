/*
 * Pins down how `TxType` and its wire text map to each other: reading accepts whatever text comes
 * and falls back to expense, while writing gives one of two exact texts. The last test checks that
 * three record readers follow the same rule.
 */
import { describe, expect, it } from 'vitest';
import { categoryJson, importItemJson, transactionJson, withMembers } from '../test/fixtures';
import { ImportItem, Transaction, TxCategory } from './readers';
import { TxType, txTypeFromWire, txTypeToWire } from './tx-type';

describe('TxType on the wire', () => {
  // The lower-case 'income' is the app's own value for `TxType.income`, yet not its wire text, so
  // it reads as an expense.
  it.each([
    ['Income', TxType.income],
    ['Expense', TxType.expense],
    ['income', TxType.expense],
    ['INCOME', TxType.expense],
    [' Income', TxType.expense],
    ['Transfer', TxType.expense],
    ['', TxType.expense],
  ])('%j reads as %s', (text, type) => {
    expect(txTypeFromWire(text)).toBe(type);
  });

  it.each([
    [TxType.income, 'Income'],
    [TxType.expense, 'Expense'],
  ])('%s is written as %s and read back', (type, text) => {
    expect(txTypeToWire(type)).toBe(text);
    expect(txTypeFromWire(txTypeToWire(type))).toBe(type);
  });

  it.each([
    ['Transaction', Transaction.fromJson, transactionJson],
    ['TxCategory', TxCategory.fromJson, categoryJson],
    ['ImportItem', ImportItem.fromJson, importItemJson],
  ])('a %s of type "income" in lower case is an expense', (_, read, json) => {
    expect(read(withMembers(json, { type: 'Income' })).type).toBe(TxType.income);
    expect(read(withMembers(json, { type: 'income' })).type).toBe(TxType.expense);
  });
});
