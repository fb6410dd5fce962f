import type { Cents } from '../utils/money';

/** One bullet of an analysis. */
export interface AnalysisPoint {
  readonly icon: string;
  readonly tone: string;
  readonly text: string;
}

/** The user's income against people of the same age group; the server sends whole reais. */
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
