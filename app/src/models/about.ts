import type { Cents } from '../utils/money';
import { JsonReader } from './json';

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
  readonly completed: boolean;
}

export const About = {
  fromJson(json: unknown): About {
    const r = new JsonReader('About', json);
    r.optInt('age'); // derived by the server from birthYear; checked, not kept
    return Object.freeze({
      birthYear: r.optInt('birthYear'),
      jobCount: r.optInt('jobCount'),
      state: r.optText('state'),
      mainGoal: r.optText('mainGoal'),
      sources: r.optTextList('sources'),
      monthlyIncome: r.optCents('monthlyIncome'),
      completed: r.flag('completed'),
    });
  },
};
