import { describe, expect, it } from 'vitest';
import { accountIcon, accountIconNames, categoryIcon, categoryIconNames } from './icons';

describe('accountIcon', () => {
  it('shows each known name as the icon of the same name', () => {
    expect(accountIconNames).toHaveLength(12);
    for (const name of accountIconNames) expect(accountIcon(name)).toBe(name);
  });

  it.each(['restaurant', 'Pix', '', null, undefined])('shows %j as the wallet', (name) => {
    expect(accountIcon(name)).toBe('account_balance_wallet');
  });
});

describe('categoryIcon', () => {
  it('shows each of the 46 names as the icon of the same name', () => {
    expect(new Set(categoryIconNames).size).toBe(46);
    for (const name of categoryIconNames) expect(categoryIcon(name)).toBe(name);
    expect(categoryIcon('more_horiz')).toBe('more_horiz');
  });

  it.each(['pix', 'store', 'HOME', 'unknown_icon', '', null, undefined])('shows %j as category', (name) => {
    expect(categoryIcon(name)).toBe('category');
  });
});
