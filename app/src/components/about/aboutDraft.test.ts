/*
 * Checks the about-you draft from typed text to the answers sent. Small drafts built over
 * emptyDraft test the birth year and the low income question, and the state search is tested on
 * its own. The last group takes saved answers through draftFrom and back through answersOf, so a
 * value lost or changed on the way shows up. Calls that depend on age get a fixed day.
 */
import { describe, expect, it } from 'vitest';
import { About } from '../../models/readers';
import { aboutJson } from '../../test/fixtures';
import {
  answersOf,
  draftAge,
  draftFrom,
  emptyDraft,
  lowIncomeQuestion,
  statesMatching,
  validYear,
} from './aboutDraft';

/**
 * Months count from 0, so this is 15 June 2026; a fixed year keeps 1992 at age 34 whenever the
 * tests run.
 */
const in2026 = new Date(2026, 5, 15);
const withYear = (yearText: string) => ({ ...emptyDraft, yearText });

describe('birth year', () => {
  // Text that is not all digits gives no year, which counts as valid; ages 14 and 110 are the
  // accepted ends.
  it.each<[string, number | null, boolean]>([
    ['', null, true],
    ['  ', null, true],
    ['19a2', null, true],
    ['2013', 13, false],
    ['2012', 14, true],
    ['1992', 34, true],
    [' 1916 ', 110, true],
    ['1915', 111, false],
  ])('"%s": age %s, valid %s', (text, age, valid) => {
    expect(draftAge(withYear(text), in2026)).toBe(age);
    expect(validYear(withYear(text), in2026)).toBe(valid);
  });

  it('an invalid year is not sent; an empty one goes as none', () => {
    expect(answersOf(withYear('2013'), in2026).birthYear).toBeNull();
    expect(answersOf(withYear(''), in2026).birthYear).toBeNull();
    expect(answersOf(withYear('1992'), in2026).birthYear).toBe(1992);
  });
});

describe('low income question', () => {
  // 499,99 is 49999 cents; times 100 it is 4999900, shown as 49.999,00. Exactly 500,00 is not
  // asked about.
  it.each<[string, string | null]>([
    ['', null],
    ['0,00', null],
    ['500,00', null],
    ['4.500,00', null],
    ['499,99', 'Você digitou R$\u00a0499,99 por mês. Se for R$\u00a049.999,00, é só corrigir.'],
    ['0,01', 'Você digitou R$\u00a00,01 por mês. Se for R$\u00a01,00, é só corrigir.'],
  ])('income "%s"', (incomeText, question) => {
    expect(lowIncomeQuestion({ ...emptyDraft, incomeText })).toBe(question);
  });
});

describe('state search', () => {
  // "sp" finds Espírito Santo by the letters inside its name and São Paulo by its code.
  it.each<[string, string[]]>([
    ['sao', ['São Paulo']],
    ['sp', ['Espírito Santo', 'São Paulo']],
    ['Sao Paulo ', ['São Paulo']],
    ['para', ['Pará', 'Paraíba', 'Paraná']],
    ['Mato grosso', ['Mato Grosso', 'Mato Grosso do Sul']],
    ['rj', ['Rio de Janeiro']],
    ['xyz', []],
  ])('"%s" lists %j', (query, names) => {
    expect(statesMatching(query).map(([, name]) => name)).toEqual(names);
  });

  it('an empty query lists all 27 in table order', () => {
    const all = statesMatching('  ');
    expect(all).toHaveLength(27);
    expect(all[0]).toEqual(['AC', 'Acre']);
    expect(all[26]).toEqual(['TO', 'Tocantins']);
  });
});

describe('draft of saved answers', () => {
  it('types the year and the income as the fields show them and keeps a job count above 3', () => {
    // A count of 5 must come back as 5, not cut to the 3 that stands for three or more.
    const about = About.fromJson({ ...aboutJson, jobCount: 5 });
    const draft = draftFrom(about);
    expect(draft).toMatchObject({ yearText: '1996', state: 'SP', jobCount: 5, incomeText: '4.200,50' });
    expect(answersOf(draft, in2026)).toEqual({
      birthYear: 1996,
      state: 'SP',
      sources: ['clt', 'autonomo'],
      jobCount: 5,
      monthlyIncome: 420050,
      mainGoal: 'reserva',
    });
  });

  it('no saved answers start empty', () => {
    expect(answersOf(draftFrom(null), in2026)).toEqual({
      birthYear: null,
      state: null,
      sources: [],
      jobCount: null,
      monthlyIncome: null,
      mainGoal: null,
    });
  });
});
