import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { flag, money, nullable, text } from '../schema.js';

/** A budget as the dashboard lists it, amounts in reais. */
export const budgetRecord = Type.Object({
  id: text,
  categoryId: text,
  categoryName: text,
  categoryColor: text,
  /** Where the limit was set: the asked month, or the earlier one it is inherited from. */
  month: text,
  limit: money,
  spent: money,
  recurring: flag,
  inherited: flag,
});
export type Budget = Static<typeof budgetRecord>;

/** A month's limit as the app sends it, in reais; not saying whether it repeats is not repeating. */
export const budgetInput = Type.Object({
  categoryId: text,
  month: text,
  limit: money,
  recurring: Type.Optional(nullable(flag)),
});
export type BudgetInput = Static<typeof budgetInput>;
