import type { Cents } from '../utils/money';
import { JsonReader } from './json';

/** A monthly spending limit for one category. */
export interface Budget {
  readonly id: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly categoryColor: string;
  /** YYYY-MM; for an inherited limit, the month where it was set. */
  readonly month: string;
  readonly limit: Cents;
  readonly spent: Cents;
  /** The limit repeats in later months. */
  readonly recurring: boolean;
  /** This month's limit comes from an earlier recurring one. */
  readonly inherited: boolean;
}

export const Budget = {
  fromJson(json: unknown): Budget {
    const r = new JsonReader('Budget', json);
    return Object.freeze({
      id: r.text('id'),
      categoryId: r.text('categoryId'),
      categoryName: r.text('categoryName'),
      categoryColor: r.text('categoryColor'),
      month: r.month('month'),
      limit: r.cents('limit'),
      spent: r.cents('spent'),
      recurring: r.optBool('recurring') ?? false,
      inherited: r.optBool('inherited') ?? false,
    });
  },
};
