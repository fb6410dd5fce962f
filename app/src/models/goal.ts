import type { Static } from '@sinclair/typebox/type';
import type { goalRecord } from '@tostarim/shared/records/goals';
import type { Cents } from '../utils/money';

/** A savings goal. `progress` is the share reached as the server computes it (1 = reached). */
export type Goal = Readonly<
  Omit<Static<typeof goalRecord>, 'target' | 'saved' | 'monthlyNeeded' | 'deadline'> & {
    target: Cents;
    saved: Cents;
    /** Amount to save per month to meet the deadline. */
    monthlyNeeded: Cents | null;
    deadline: Date | null;
  }
>;
