import type { Cents } from '../utils/money';

/** The answers of the about-you questionnaire; all optional until answered. */
export interface About {
  readonly birthYear: number | null;
  readonly jobCount: number | null;
  /** Brazilian state code, e.g. "SP". */
  readonly state: string | null;
  readonly mainGoal: string | null;
  /** Income source codes. */
  readonly sources: readonly string[];
  readonly monthlyIncome: Cents | null;
  /** Only JSON true. */
  readonly completed: boolean;
}
