import * as Type from '@sinclair/typebox/type';
import { integer, money, nullable, nullableInteger, nullableMoney, text } from '../schema.js';

export const analysisPointRecord = Type.Object({ icon: text, tone: text, text });

/** Whole reais; `region` is a state code, or "BR" for the country-wide comparison. */
export const benchmarkRecord = Type.Object({
  ageGroupLabel: text,
  region: text,
  regionName: text,
  source: text,
  mean: integer,
  median: integer,
  regionMean: integer,
  percentile: nullableInteger,
});

/** Reais; `percent` is a percentage (100 = at the ceiling). */
export const meiSummaryRecord = Type.Object({
  year: integer,
  monthsLeft: integer,
  revenue: money,
  limit: money,
  percent: money,
  projectedRevenue: money,
  monthlyRoom: money,
  status: text,
});

export const analysisRecord = Type.Object({
  kind: text,
  status: text,
  headline: text,
  message: text,
  income: nullableMoney,
  expenses: nullableMoney,
  /** Share of the income kept, 0 to 1 (negative when spending passed it); null without income. */
  savingsRate: nullableMoney,
  benchmark: nullable(benchmarkRecord),
  mei: nullable(meiSummaryRecord),
  points: Type.Array(analysisPointRecord),
});
