/*
 * Checks the pure helpers behind the profile switcher and the business profile form, without
 * rendering anything. Three fixed profiles, one personal, one MEI and one other company, cover
 * each subtitle the switcher can show. The CNPJ cases run from raw typing to the mask, and the
 * form cases show what is left of the input once it is cleaned for sending.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../models/readers';
import { businessProfileInput, canCreateBusiness, cnpjMask, profileRows } from './profiles';

const personal = Profile.fromJson({ id: 'p1', name: 'Ana Souza', kind: 'Personal', isMei: false });
const mei = Profile.fromJson({ id: 'p2', name: 'Doces da Ana', kind: 'Business', isMei: true });
const pj = Profile.fromJson({ id: 'p3', name: 'Ana Consultoria', kind: 'Business', isMei: false });

describe('the profile switcher', () => {
  it.each<[string, Profile[], Profile | null, string[][], boolean]>([
    ['no business profile', [personal], personal, [['Pessoal', 'Pessoa física', 'ativo']], true],
    [
      'one business profile, in use',
      [personal, mei],
      mei,
      [
        ['Pessoal', 'Pessoa física', ''],
        ['Doces da Ana', 'Empresa · MEI', 'ativo'],
      ],
      true,
    ],
    [
      'two business profiles: no more to create',
      [personal, mei, pj],
      personal,
      [
        ['Pessoal', 'Pessoa física', 'ativo'],
        ['Doces da Ana', 'Empresa · MEI', ''],
        ['Ana Consultoria', 'Empresa · PJ', ''],
      ],
      false,
    ],
  ])('lists %s in order, the one in use marked', (_case, profiles, active, rows, create) => {
    // Reduces each row to three strings so that order, texts and the mark are compared in one go;
    // the icon has its own test below.
    expect(
      profileRows(profiles, active).map((row) => [row.title, row.subtitle, row.active ? 'ativo' : '']),
    ).toEqual(rows);
    expect(canCreateBusiness(profiles)).toBe(create);
  });

  it('gives a business the shop icon and the personal profile the person', () => {
    expect(profileRows([personal, mei], personal).map((row) => row.icon)).toEqual([
      'person_rounded',
      'storefront_rounded',
    ]);
  });
});

describe('the CNPJ field', () => {
  // A separator appears only with the digit after it: eight digits give 12.345.678 with no
  // trailing slash, and a ninth would bring it. Masking an already masked value must change
  // nothing, because the field's own text can come back in. Letters and spaces are dropped, and
  // digits past the fourteenth are cut.
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '12.3'],
    ['12345678', '12.345.678'],
    ['123456780001', '12.345.678/0001'],
    ['12345678000195', '12.345.678/0001-95'],
    ['12.345.678/0001-95', '12.345.678/0001-95'],
    ['12345678000195999', '12.345.678/0001-95'],
    ['ab12 3c', '12.3'],
  ])('writes %j as %j', (typed, shown) => {
    expect(cnpjMask(typed)).toBe(shown);
  });
});

describe('what the form sends', () => {
  // A null result means there is nothing to send, which a name made of spaces must give even when
  // the CNPJ is complete.
  it.each<[string, string, string, ReturnType<typeof businessProfileInput>]>([
    ['a blank name sends nothing', '   ', '12345678000195', null],
    [
      'the name is trimmed, the CNPJ kept to its digits',
      ' Doces da Ana ',
      '12.345.678/0001-95',
      {
        name: 'Doces da Ana',
        cnpj: '12345678000195',
      },
    ],
    ['an empty CNPJ is none', 'Loja', '', { name: 'Loja', cnpj: null }],
  ])('%s', (_case, name, cnpj, input) => {
    expect(businessProfileInput(name, cnpj)).toEqual(input);
  });
});
