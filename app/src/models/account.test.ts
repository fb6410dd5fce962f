/*
 * Checks that an account's `kind` is read strictly and written back consistently, and that an
 * account without an icon gets the default one. Only the exact text `CreditCard` makes a card; any
 * other value, even in another letter case, reads as a regular account instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { accountJson, withMembers } from '../test/fixtures';
import { accountKindToWire, DEFAULT_ACCOUNT_ICON } from './account';
import { Account } from './readers';

describe('Account', () => {
  it.each([
    ['CreditCard', true],
    ['Regular', false],
    [undefined, false],
    [null, false],
    ['creditcard', false],
    [1, false],
  ])('kind %j gives isCard %s', (kind, isCard) => {
    expect(Account.fromJson(withMembers(accountJson, { kind })).isCard).toBe(isCard);
  });

  it('without icon shows the wallet', () => {
    expect(Account.fromJson(withMembers(accountJson, { icon: undefined })).icon).toBe(DEFAULT_ACCOUNT_ICON);
    expect(DEFAULT_ACCOUNT_ICON).toBe('account_balance_wallet');
  });

  it.each([
    [true, 'CreditCard'],
    [false, 'Regular'],
  ])('a card flag %s is sent as kind %s, which reads back the same', (isCard, kind) => {
    // Pins the text sent, then feeds it to the reader, so the two directions cannot drift apart.
    expect(accountKindToWire(isCard)).toBe(kind);
    expect(Account.fromJson(withMembers(accountJson, { kind: accountKindToWire(isCard) })).isCard).toBe(
      isCard,
    );
  });
});
