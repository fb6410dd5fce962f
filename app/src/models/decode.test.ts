import { describe, expect, it } from 'vitest';
import * as j from '../test/fixtures';
import { readingFailure } from '../test/readingFailure';
import { AdminStats, Budget, Invoice, Transaction } from './readers';

// Texts the shared schema takes but the app cannot read as a day, a month or an instant.
describe('members read by the app after the schema', () => {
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
    const error = readingFailure(read);
    expect(error.path).toBe(path);
    expect(error.message).toMatch(
      /^Resposta inesperada do servidor: .+ deveria ser .+, veio o texto ".+"\.$/,
    );
  });

  it('says what a mistyped member should have been', () => {
    expect(
      readingFailure(() => Transaction.fromJson({ ...j.transactionJson, amount: '152,40' })).message,
    ).toBe(
      'Resposta inesperada do servidor: Transaction.amount deveria ser um número, veio o texto "152,40".',
    );
    expect(readingFailure(() => Transaction.fromJson({ ...j.transactionJson, seriesId: 5 })).message).toBe(
      'Resposta inesperada do servidor: Transaction.seriesId deveria ser um texto, veio o valor 5.',
    );
  });
});
