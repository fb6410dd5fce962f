/*
 * Checks the defaults, rounding and stored form of `Insights`. The clock is frozen at `NOW` for
 * each test, so the fallback for an unreadable stamp can be compared exactly. The last two tests
 * follow an insight out through `toJson` and back through `fromJson`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insightsJson, withMembers } from '../test/fixtures';
import { Insights } from './insights';

/**
 * Month indexes start at 0, so 2 is March.
 */
const NOW = new Date(Date.UTC(2024, 2, 5, 15, 0, 0));

describe('Insights', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads {} as an empty insight produced now', () => {
    expect(Insights.fromJson({})).toEqual({
      summary: '',
      alerts: [],
      tips: [],
      potentialSavings: 0,
      healthScore: 0,
      cached: false,
      generatedAt: NOW,
    });
  });

  it.each([
    [72.9, 72],
    [-3.5, -3],
    [100, 100],
    [0.4, 0],
    [-0.5, 0],
  ])('healthScore %d reads as %d', (healthScore, expected) => {
    const score = Insights.fromJson(withMembers(insightsJson, { healthScore })).healthScore;
    // `Object.is` tells −0 from 0, which `===` does not: −0.5 truncates to −0 and must come out as
    // 0.
    expect(Object.is(score, expected)).toBe(true);
  });

  it.each(['ontem', '', 5, null, undefined])('generatedAt %j gives the current moment', (generatedAt) => {
    expect(Insights.fromJson(withMembers(insightsJson, { generatedAt })).generatedAt).toEqual(NOW);
  });

  it.each([true, false, 'true', 1, null])('cached %j is a flag', (cached) => {
    expect(Insights.fromJson(withMembers(insightsJson, { cached })).cached).toBe(cached === true);
  });

  it('writes its members in order, marked cached, with an ISO moment', () => {
    const written = Insights.toJson(Insights.fromJson(withMembers(insightsJson, { cached: false })));
    // Comparing the texts also checks member order, which `toEqual` ignores. The stamp of 17:30
    // differs from the frozen 15:00, so it cannot come from the fallback.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        summary: 'Mês equilibrado.',
        alerts: ['Mercado perto do limite'],
        tips: ['Separe R$ 200 para a meta'],
        potentialSavings: 200,
        healthScore: 72,
        cached: true,
        generatedAt: '2024-03-05T17:30:00.000Z',
      }),
    );
  });

  it('reads back what it wrote, now as cached', () => {
    // The score is cut to −3 on the first read, and a second read must leave it there.
    const insights = Insights.fromJson(withMembers(insightsJson, { cached: false, healthScore: -3.5 }));
    const stored = JSON.parse(JSON.stringify(Insights.toJson(insights)));
    expect(Insights.fromJson(stored)).toEqual({ ...insights, cached: true });
  });
});
