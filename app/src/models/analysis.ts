import { type Cents, centsFromReais } from '../utils/money';
import { JsonReader } from './json';

/** One bullet of an analysis. */
export interface AnalysisPoint {
  readonly icon: string;
  readonly tone: string;
  readonly text: string;
}

export const AnalysisPoint = {
  fromJson(json: unknown): AnalysisPoint {
    const r = new JsonReader('AnalysisPoint', json);
    return Object.freeze({ icon: r.text('icon'), tone: r.text('tone'), text: r.text('text') });
  },
};

/** The user's income against people of the same age group; figures in whole reais. */
export interface Benchmark {
  readonly ageGroupLabel: string;
  readonly regionName: string;
  readonly source: string;
  readonly mean: Cents;
  readonly median: Cents;
  readonly regionMean: Cents;
  readonly percentile: number | null;
  /** From `region`: false only for exactly "BR", the country-wide comparison. */
  readonly hasRegion: boolean;
}

export const Benchmark = {
  fromJson(json: unknown): Benchmark {
    const r = new JsonReader('Benchmark', json);
    return Object.freeze({
      ageGroupLabel: r.text('ageGroupLabel'),
      regionName: r.text('regionName'),
      source: r.text('source'),
      mean: centsFromReais(r.int('mean')),
      median: centsFromReais(r.int('median')),
      regionMean: centsFromReais(r.int('regionMean')),
      percentile: r.optInt('percentile'),
      hasRegion: r.raw('region') !== 'BR',
    });
  },
};

/** A micro-entrepreneur's yearly revenue against the legal ceiling. */
export interface MeiSummary {
  readonly year: number;
  readonly monthsLeft: number;
  readonly revenue: Cents;
  readonly limit: Cents;
  /** Revenue as a percentage of the ceiling (100 = at the ceiling). */
  readonly percent: number;
  readonly projectedRevenue: Cents;
  readonly monthlyRoom: Cents;
  readonly status: string;
}

export const MeiSummary = {
  fromJson(json: unknown): MeiSummary {
    const r = new JsonReader('MeiSummary', json);
    return Object.freeze({
      year: r.int('year'),
      monthsLeft: r.int('monthsLeft'),
      revenue: r.cents('revenue'),
      limit: r.cents('limit'),
      percent: r.num('percent'),
      projectedRevenue: r.cents('projectedRevenue'),
      monthlyRoom: r.cents('monthlyRoom'),
      status: r.text('status'),
    });
  },
};

/** The financial-situation analysis, initial or of a month. */
export interface Analysis {
  readonly status: string;
  readonly headline: string;
  readonly message: string;
  readonly income: Cents | null;
  readonly benchmark: Benchmark | null;
  readonly mei: MeiSummary | null;
  readonly points: readonly AnalysisPoint[];
}

export const Analysis = {
  fromJson(json: unknown): Analysis {
    const r = new JsonReader('Analysis', json);
    // Checked for their type, though nothing on screen uses them.
    r.text('kind');
    r.optNum('expenses');
    r.optNum('savingsRate');
    return Object.freeze({
      status: r.text('status'),
      headline: r.text('headline'),
      message: r.text('message'),
      income: r.optCents('income'),
      benchmark: r.optRecord('benchmark', Benchmark.fromJson),
      mei: r.optRecord('mei', MeiSummary.fromJson),
      points: r.optList('points', AnalysisPoint.fromJson),
    });
  },
};
