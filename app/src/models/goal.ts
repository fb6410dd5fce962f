import type { Cents } from '../utils/money';
import { JsonReader } from './json';

/** A savings goal. */
export interface Goal {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly target: Cents;
  readonly saved: Cents;
  /** Share reached, as the server computes it (1 = reached). */
  readonly progress: number;
  /** Amount to save per month to meet the deadline. */
  readonly monthlyNeeded: Cents | null;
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
      target: r.cents('target'),
      saved: r.cents('saved'),
      progress: r.num('progress'),
      monthlyNeeded: r.optCents('monthlyNeeded'),
      deadline: r.optDate('deadline'),
    });
  },
};
