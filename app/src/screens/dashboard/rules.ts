import type { Account, Dashboard } from '../../models';
import { budgetRatio } from '../../utils/budgetRatio';
import { dayMonth, lastDayOf } from '../../utils/dates';
import { percent, wholePercentText } from '../../utils/format';
import { amountText, asCents, type Cents, money, ZERO_CENTS } from '../../utils/money';

/** What hidden values show instead of an amount. */
export const HIDDEN_MONEY = 'R$ •••••';
export const HIDDEN_FIGURE = '•••••';

/** U+2212 and a space: the sign of the balance card's figures. */
const MINUS = '\u2212 ';

/**
 * The next closing of a card: this month's closing day if it is still ahead, else next month's. A day
 * beyond a month's length rolls into the following month, as the calendar does.
 */
export function nextClosing(closingDay: number, today: Date): Date {
  const thisMonth = new Date(today.getFullYear(), today.getMonth(), closingDay);
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return thisMonth > startOfToday
    ? thisMonth
    : new Date(today.getFullYear(), today.getMonth() + 1, closingDay);
}

export function closingText(closingDay: number, today: Date): string {
  return `Fatura fecha em ${dayMonth(nextClosing(closingDay, today))}`;
}

/** A closed bill due within these many days is drawn in the warning colour. */
const BILL_WARNING_DAYS = 5;
/** A closed bill due within these many days raises the dashboard's alert. */
const BILL_ALERT_DAYS = 3;

/** Whole calendar days from `today`'s day to `day`'s (negative when past). */
function daysUntil(day: Date, today: Date): number {
  const midnight = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((midnight(day) - midnight(today)) / 86_400_000);
}

/** The closed bill still to pay of a card, when there is one. */
function closedBillOf(account: Pick<Account, 'closedInvoice' | 'closedInvoiceDueDate'>) {
  const { closedInvoice, closedInvoiceDueDate } = account;
  return closedInvoice !== null && closedInvoice > 0 && closedInvoiceDueDate !== null
    ? { amount: closedInvoice, dueDate: closedInvoiceDueDate }
    : null;
}

export interface CardLine {
  readonly subtitle: string | null;
  readonly amount: Cents;
  /** The bill is due soon: the line takes the warning colour. */
  readonly warning: boolean;
}

/** What a card's row shows: a closed bill still to pay first, else the open bill and its closing. */
export function cardLine(
  account: Pick<Account, 'closedInvoice' | 'closedInvoiceDueDate' | 'openInvoice' | 'closingDay'>,
  today: Date,
): CardLine {
  const closed = closedBillOf(account);
  if (closed) {
    return {
      subtitle: `Fatura fechada · vence em ${dayMonth(closed.dueDate)}`,
      amount: closed.amount,
      warning: daysUntil(closed.dueDate, today) <= BILL_WARNING_DAYS,
    };
  }
  return {
    subtitle: account.closingDay === null ? null : closingText(account.closingDay, today),
    amount: account.openInvoice ?? ZERO_CENTS,
    warning: false,
  };
}

function dueWhen(days: number): string {
  if (days === 0) return 'hoje';
  if (days === 1) return 'amanhã';
  return `em ${days} dias`;
}

/** The balance card's three month figures, signed with U+2212. */
export function flowTexts(dashboard: Pick<Dashboard, 'income' | 'expenses' | 'monthResult'>) {
  const signed = (value: Cents) => `${value < 0 ? MINUS : '+ '}${amountText(asCents(Math.abs(value)))}`;
  const { income, expenses, monthResult } = dashboard;
  return {
    income: signed(income),
    expenses: `${MINUS}${amountText(expenses)}`,
    result: income > 0 ? `${signed(monthResult)} · ${percent(monthResult / income)}` : signed(monthResult),
  };
}

/** Days the month's spending is averaged over: the elapsed ones in the current month. */
export function averageDays(month: Date, today: Date): number {
  const current = month.getFullYear() === today.getFullYear() && month.getMonth() === today.getMonth();
  return current ? today.getDate() : lastDayOf(month).getDate();
}

export type AlertAction =
  | { readonly kind: 'budgets' }
  | { readonly kind: 'account'; readonly account: Account }
  | { readonly kind: 'invoice'; readonly account: Account };

export interface DashboardAlert {
  readonly title: string;
  readonly message: string;
  readonly mascot: boolean;
  readonly action: AlertAction;
}

/** Whole percent, halves away from zero. */
const wholePercent = (ratio: number) => Math.sign(ratio) * Math.round(Math.abs(ratio) * 100);

/**
 * The one thing on the month that needs attention: a card bill due within days (missing it costs
 * interest, so it comes first), else the budget used the most when it is over or near its limit, else
 * the first wallet in the red. Cards carry a negative balance by nature, so never for that.
 */
export function alertFor(
  dashboard: Pick<Dashboard, 'budgets' | 'accounts'>,
  month: Date,
  today: Date = new Date(),
): DashboardAlert | null {
  for (const account of dashboard.accounts) {
    const bill = account.isCard ? closedBillOf(account) : null;
    const days = bill ? daysUntil(bill.dueDate, today) : -1;
    if (bill && days >= 0 && days <= BILL_ALERT_DAYS) {
      return {
        title: `Fatura ${account.name} vence ${dueWhen(days)}`,
        message: `Faltam ${money(bill.amount)} para pagar até ${dayMonth(bill.dueDate)}`,
        mascot: false,
        action: { kind: 'invoice', account },
      };
    }
  }
  // A stable sort keeps the dashboard's order among equal ratios.
  const [top] = [...dashboard.budgets].sort((a, b) => budgetRatio(b) - budgetRatio(a));
  if (top) {
    const ratio = budgetRatio(top);
    if (ratio >= 1) {
      return {
        title: `Passou do limite · ${top.categoryName}`,
        message: `Passou ${money(asCents(top.spent - top.limit))} do combinado. Quer rever o limite ou segurar até o fim do mês?`,
        mascot: true,
        action: { kind: 'budgets' },
      };
    }
    if (top.limit !== 0 && ratio >= 0.8) {
      return {
        title: `Atenção · ${top.categoryName}`,
        message: `${wholePercentText(wholePercent(ratio))} do limite usado. Restam ${money(asCents(top.limit - top.spent))} até o dia ${lastDayOf(month).getDate()}.`,
        mascot: false,
        action: { kind: 'budgets' },
      };
    }
  }
  const negative = dashboard.accounts.find((account) => !account.isCard && account.balance < 0);
  if (negative) {
    return {
      title: `${negative.name} no negativo`,
      message: `O saldo está em ${money(negative.balance)}. Dinheiro vivo negativo costuma ser lançamento na conta errada.`,
      mascot: false,
      action: { kind: 'account', account: negative },
    };
  }
  return null;
}
