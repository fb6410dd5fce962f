/*
 * Feeds altered fixture answers to the TypeBox-built readers and checks the `JsonFormatError` that
 * comes out. Its `path` chains nested records with arrows, and its message is a Portuguese
 * sentence. Both ways a reading can fail are covered: texts refused by a transform, then members
 * of the wrong JSON type.
 */
import { describe, expect, it } from 'vitest';
import * as j from '../test/fixtures';
import { JsonFormatError } from './json';
import { AdminStats, Budget, Invoice, Transaction } from './readers';

/**
 * Hands the error back so a test can check `path` and `message` separately. An error of another
 * kind is rethrown, and a reading that succeeds also fails the test.
 */
function failure(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  throw new Error('the reading did not fail');
}

// Texts the shared schema takes but the app cannot read as a day, a month or an instant.
describe('members read by the app after the schema', () => {
  // In the list row the first item is readable, so the pointer "/items/1/date" must come out as
  // `Invoice.items[1] → Transaction.date`.
  it.each([
    [
      'a day past the month',
      () => Transaction.fromJson({ ...j.transactionJson, date: '2024-02-30' }),
      'Transaction.date',
    ],
    [
      'a day inside a list inside a record',
      () =>
        Invoice.fromJson({
          ...j.invoiceJson,
          items: [j.transactionJson, { ...j.transactionJson, date: 'ontem' }],
        }),
      'Invoice.items[1] → Transaction.date',
    ],
    ['a thirteenth month', () => Budget.fromJson({ ...j.budgetJson, month: '2024-13' }), 'Budget.month'],
    [
      'an instant without a day',
      () =>
        AdminStats.fromJson({
          ...j.adminStatsJson,
          recentUsers: [{ ...j.adminUserJson, createdAt: '12:00' }],
        }),
      'AdminStats.recentUsers[0] → AdminUser.createdAt',
    ],
  ])('%s fails naming it', (_, read, path) => {
    const error = failure(read);
    expect(error.path).toBe(path);
    // The label stays open because it differs between a day, a month and an instant.
    expect(error.message).toMatch(
      /^Resposta inesperada do servidor: .+ deveria ser .+, veio o texto ".+"\.$/,
    );
  });

  it('says what a mistyped member should have been', () => {
    expect(failure(() => Transaction.fromJson({ ...j.transactionJson, amount: '152,40' })).message).toBe(
      'Resposta inesperada do servidor: Transaction.amount deveria ser um número, veio o texto "152,40".',
    );
    expect(failure(() => Transaction.fromJson({ ...j.transactionJson, seriesId: 5 })).message).toBe(
      'Resposta inesperada do servidor: Transaction.seriesId deveria ser um texto, veio o valor 5.',
    );
  });
});
