import { JsonReader } from './json';

/** A savings goal. */
export interface Goal {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly target: number;
  readonly saved: number;
  /** Share reached, as the server computes it (1 = reached). */
  readonly progress: number;
  /** Amount to save per month to meet the deadline. */
  readonly monthlyNeeded: number | null;
  readonly deadline: Date | null;
}

export const Goal = {
  fromJson(json: unknown): Goal {
    const r = new JsonReader('Goal', json);
    return Object.freeze({
      id: r.text('id'),
      name: r.text('name'),
      icon: r.text('icon'),
      color: r.text('color'),
      target: r.num('target'),
      saved: r.num('saved'),
      progress: r.num('progress'),
      monthlyNeeded: r.optNum('monthlyNeeded'),
      deadline: r.optDate('deadline'),
    });
  },
};
