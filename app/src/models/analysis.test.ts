/*
 * Checks how the analysis records are read: which `region` values count as a regional comparison,
 * what absent optional members become, and how a nested record of the wrong shape is refused.
 */
import { describe, expect, it } from 'vitest';
import { analysisJson, benchmarkJson, withMembers } from '../test/fixtures';
import { Analysis, Benchmark } from './readers';

describe('Benchmark.hasRegion', () => {
  it.each([
    ['BR', false],
    [undefined, true],
    [null, true],
    ['SE', true],
    ['br', true],
    [1, true],
  ])('region %j gives %s', (region, hasRegion) => {
    expect(Benchmark.fromJson(withMembers(benchmarkJson, { region })).hasRegion).toBe(hasRegion);
  });
});

describe('Analysis', () => {
  it('reads an analysis with only its required members', () => {
    // `kind` is given but is not part of the result; absent records and income become null, while
    // absent points become an empty list.
    const bare = { kind: 'initial', status: 'sem_dados', headline: 'Sem dados', message: 'Responda.' };
    expect(Analysis.fromJson(bare)).toEqual({
      status: 'sem_dados',
      headline: 'Sem dados',
      message: 'Responda.',
      income: null,
      benchmark: null,
      mei: null,
      points: [],
    });
  });

  it.each([
    ['benchmark', 'Analysis.benchmark → Benchmark'],
    ['mei', 'Analysis.mei → MeiSummary'],
  ])('refuses a %s that is not an object', (member, path) => {
    // An array passes a bare `typeof` check for objects, so it tests the refusal well; the path
    // names the member and then the type expected there.
    expect(() => Analysis.fromJson(withMembers(analysisJson, { [member]: [] }))).toThrow(
      expect.objectContaining({ path }),
    );
  });
});
