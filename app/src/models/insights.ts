import { type Cents, reaisFromCents, ZERO_CENTS } from '../utils/money';
import { JsonReader, parseMoment } from './json';

/** The AI's reading of a month. Every member has a default, so a sparse answer still reads. */
export interface Insights {
  readonly summary: string;
  readonly alerts: readonly string[];
  readonly tips: readonly string[];
  readonly potentialSavings: Cents;
  /** A whole number, cut toward zero from what the server sent. */
  readonly healthScore: number;
  /** The server answered from its own cache. */
  readonly cached: boolean;
  readonly generatedAt: Date;
}

/** The stored form of an `Insights`, members in this order. */
export interface InsightsJson {
  summary: string;
  alerts: string[];
  tips: string[];
  potentialSavings: number;
  healthScore: number;
  cached: true;
  generatedAt: string;
}

/** Toward zero, without a negative zero (−0.5 gives 0). */
const truncate = (value: number) => Math.trunc(value) || 0;

function generatedAt(value: unknown): Date {
  return (typeof value === 'string' ? parseMoment(value) : null) ?? new Date();
}

export const Insights = {
  fromJson(json: unknown): Insights {
    const r = new JsonReader('Insights', json);
    return Object.freeze({
      summary: r.optText('summary') ?? '',
      alerts: r.optTextList('alerts'),
      tips: r.optTextList('tips'),
      potentialSavings: r.optCents('potentialSavings') ?? ZERO_CENTS,
      healthScore: truncate(r.optNum('healthScore') ?? 0),
      cached: r.flag('cached'),
      // An absent or unreadable stamp means "now" rather than failing the whole reading.
      generatedAt: generatedAt(r.raw('generatedAt')),
    });
  },

  /** Written for the device's store of the day's insights; read back, it counts as cached. */
  toJson(insights: Insights): InsightsJson {
    return {
      summary: insights.summary,
      alerts: [...insights.alerts],
      tips: [...insights.tips],
      potentialSavings: reaisFromCents(insights.potentialSavings),
      healthScore: insights.healthScore,
      cached: true,
      generatedAt: insights.generatedAt.toISOString(),
    };
  },
};
