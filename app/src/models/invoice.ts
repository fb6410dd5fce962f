import type { Cents } from '../utils/money';
import type { Transaction } from './transaction';

/** A credit card's bill for one month. */
export interface Invoice {
  /** YYYY-MM. */
  readonly month: string;
  readonly periodStart: Date;
  readonly closingDate: Date;
  readonly dueDate: Date;
  readonly total: Cents;
  readonly paid: Cents;
  readonly isOpen: boolean;
  readonly items: readonly Transaction[];
  /** What is still to pay: `total` − `paid`, never below 0 (an overpaid bill owes nothing). */
  readonly remaining: Cents;
}
