/*
 * Pins the short Portuguese texts of the profile rows and the export's file name by calling the
 * pure rule functions with small literals, so nothing is rendered and no app state is needed.
 */
import { describe, expect, it } from 'vitest';
import { businessRowDetail, exportFileName, themeShortName } from './profileRules';

const personal = { isBusiness: false, isMei: false };
const mei = { isBusiness: true, isMei: true };
const company = { isBusiness: true, isMei: false };

describe('the business-profiles row', () => {
  it.each([
    ['only the personal profile', [personal], 'Criar'],
    ['no profiles loaded yet', [], 'Criar'],
    ['a MEI', [personal, mei], 'MEI'],
    ['a company that is not a MEI', [personal, company], 'PJ'],
    ['a company and a MEI', [personal, company, mei], 'MEI'],
  ])('with %s reads "%s"', (_, profiles, detail) => {
    expect(businessRowDetail(profiles)).toBe(detail);
  });
});

describe('profile texts', () => {
  it('names the spreadsheet after the local day', () => {
    // Months count from 0 here, so 2 is March. One minute before midnight shows that the local day
    // is used: west of UTC, the UTC date would already be the 6th.
    expect(exportFileName(new Date(2026, 2, 5, 23, 59))).toBe('tostarim-2026-03-05.csv');
    expect(exportFileName(new Date(2026, 11, 31, 0, 0))).toBe('tostarim-2026-12-31.csv');
  });

  it.each([
    ['system', 'Automático'],
    ['light', 'Claro'],
    ['dark', 'Escuro'],
  ] as const)('the theme %s reads "%s"', (mode, text) => {
    expect(themeShortName(mode)).toBe(text);
  });
});
