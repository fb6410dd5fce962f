/*
 * Pins the icon name lists, the fallback of each lookup and the Portuguese labels. Account and
 * category lookups accept different names, so some rejected samples are valid in the other list.
 */
import { describe, expect, it } from 'vitest';
import { accountIcon, accountIconNames, categoryIcon, categoryIconNames, iconLabel } from './icons';

describe('accountIcon', () => {
  it('shows each known name as the icon of the same name', () => {
    expect(accountIconNames).toHaveLength(12);
    for (const name of accountIconNames) expect(accountIcon(name)).toBe(name);
  });

  // "restaurant" is a category icon only, and "Pix" fails because the match is case-sensitive.
  it.each(['restaurant', 'Pix', '', null, undefined])('shows %j as the wallet', (name) => {
    expect(accountIcon(name)).toBe('account_balance_wallet');
  });
});

describe('categoryIcon', () => {
  it('shows each of the 46 names as the icon of the same name', () => {
    // Counting through a Set makes a duplicate entry fail, which the list's length would not show.
    expect(new Set(categoryIconNames).size).toBe(46);
    for (const name of categoryIconNames) expect(categoryIcon(name)).toBe(name);
    expect(categoryIcon('more_horiz')).toBe('more_horiz');
  });

  it.each(['pix', 'store', 'HOME', 'unknown_icon', '', null, undefined])('shows %j as category', (name) => {
    expect(categoryIcon(name)).toBe('category');
  });
});

describe('iconLabel', () => {
  it('names every account and category icon in Portuguese, each once', () => {
    // Eight names are in both lists, so the union holds 50 and shared names don't count as
    // repeated labels.
    const names = [...new Set([...accountIconNames, ...categoryIconNames])];
    const labels = names.map(iconLabel);
    for (const [index, label] of labels.entries()) expect(label, names[index]).not.toMatch(/_|^Ícone$/);
    expect(new Set(labels).size).toBe(names.length);
  });

  it.each([
    ['restaurant', 'Restaurante'],
    ['account_balance_wallet', 'Carteira'],
    ['more_horiz', 'Outros'],
    ['local_grocery_store', 'Carrinho de mercado'],
    ['pix', 'Pix'],
    ['toString', 'Ícone'],
    ['rocket', 'Ícone'],
  ])('%s reads "%s"', (name, label) => {
    // "toString" is inherited by every plain object, so it reaches the generic label only through
    // an own-property check.
    expect(iconLabel(name)).toBe(label);
  });
});
