import type { Budget } from '../../models';
import { asCents, type Cents, moneyShort, sumCents, wholePercentText } from '../../utils';
import { budgetRatio, ratioColor } from '../../utils/budgetRatio';

/** From this share of its limit on, a budget is near it; from 1 on, over it. */
const NEAR = 0.8;

/** "{p}%" of a ratio, rounded and not held at 100, so an overspent budget reads above it. */
export const ratioPercent = (ratio: number) => wholePercentText(Math.round(ratio * 100));

/** At or above the near share without having passed the limit; a budget with no limit never is. */
const isNear = (budget: Budget) =>
  budget.limit !== 0 && budgetRatio(budget) >= NEAR && budget.spent <= budget.limit;

export interface CountLine {
  readonly text: string;
  readonly color: string;
}

export interface BudgetsSummary {
  readonly totalLimit: Cents;
  readonly totalSpent: Cents;
  /** Total spent over total limit, 0 without a limit; not held at 1. */
  readonly ratio: number;
  readonly color: string;
  /** What is left of the total limit, never below 0. */
  readonly remaining: Cents;
  /** The over or near count, when there is one to tell. */
  readonly countLine: CountLine | null;
}

/** The month's budgets taken together, for the ring above the rows. */
export function budgetsSummary(budgets: readonly Budget[]): BudgetsSummary {
  const totalLimit = sumCents(budgets.map((budget) => budget.limit));
  const totalSpent = sumCents(budgets.map((budget) => budget.spent));
  const ratio = totalLimit === 0 ? 0 : totalSpent / totalLimit;
  const worst = budgets.reduce((max, budget) => Math.max(max, budgetRatio(budget)), 0);
  const over = budgets.filter((budget) => budget.spent > budget.limit).length;
  const near = budgets.filter(isNear).length;
  let countLine: CountLine | null = null;
  if (over > 0) {
    countLine = {
      text: over === 1 ? '1 categoria passou do limite' : `${over} categorias passaram do limite`,
      color: 'var(--app-danger)',
    };
  } else if (near > 0) {
    countLine = {
      text: near === 1 ? '1 categoria perto do limite' : `${near} categorias perto do limite`,
      color: 'var(--app-warning)',
    };
  }
  return {
    totalLimit,
    totalSpent,
    ratio,
    // One budget in trouble colours the whole month, even when the total still looks fine.
    color: ratioColor(worst >= NEAR ? worst : ratio),
    remaining: asCents(Math.max(0, totalLimit - totalSpent)),
    countLine,
  };
}

export interface BudgetRowTexts {
  readonly ratio: number;
  readonly color: string;
  /** "Restam …" or "Passou …". */
  readonly side: string;
  /** The side text's colour once near or over the limit; the normal text colour otherwise. */
  readonly sideColor: string | undefined;
  /** The "atenção" badge instead of the percentage. */
  readonly attention: boolean;
  readonly percent: string;
}

/** What one budget row says and in which colours. */
export function budgetRowTexts(budget: Budget): BudgetRowTexts {
  const ratio = budgetRatio(budget);
  const color = ratioColor(ratio);
  const over = budget.spent > budget.limit;
  return {
    ratio,
    color,
    side: over
      ? `Passou ${moneyShort(asCents(budget.spent - budget.limit))}`
      : `Restam ${moneyShort(asCents(budget.limit - budget.spent))}`,
    sideColor: budget.limit !== 0 && ratio >= NEAR ? color : undefined,
    attention: isNear(budget),
    percent: ratioPercent(ratio),
  };
}
