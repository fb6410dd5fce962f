import { toCents } from '@tostarim/shared/money';
import type { AppContext } from '../context.js';
import { listAccounts } from '../db/accounts.js';
import { listCategories } from '../db/categories.js';
import { listEntries, listPendingEntries } from '../db/transactions.js';
import type { MonthFigures } from '../domain/analysisRules.js';
import { addDays, firstDayOfMonth, lastDayOfMonth, shiftMonth, todayOf } from '../domain/dates.js';
import { cardDaysOf } from '../domain/invoiceRules.js';
import { getInvoice } from '../domain/invoices.js';
import type { ChatLedger, UpcomingBill } from './ruleAnalyst.js';

/** Bills further ahead than this are not "the next one". */
const BILLS_AHEAD_DAYS = 366;
/** "Hoje", "ontem", "nesta semana" and "na semana passada" fall within these days before today. */
const RECENT_DAYS = 14;

/**
 * What the rule-based chat reads for a question about `month` of the profile; it stays on the
 * server, but descriptions are read only as far as the user lets the AI see them.
 */
export async function gatherChatLedger(
  ctx: AppContext,
  profileId: string,
  month: string,
  figures: MonthFigures,
  includeDescriptions: boolean,
): Promise<ChatLedger> {
  const { db } = ctx.database;
  const today = todayOf(ctx);
  // The periods a question can name: the month asked about and the 12 before it, and today's weeks.
  const months = { first: firstDayOfMonth(shiftMonth(month, -12)), last: lastDayOfMonth(month) };
  const recent = { first: addDays(today, -RECENT_DAYS), last: today };
  const recentOutside = recent.first > months.last || recent.last < months.first;
  const [monthEntries, recentEntries, categories, pending, accounts] = await Promise.all([
    listEntries(ctx.database, profileId, months.first, months.last),
    recentOutside ? listEntries(ctx.database, profileId, recent.first, recent.last) : [],
    listCategories(db, profileId),
    listPendingEntries(ctx.database, profileId, today, addDays(today, BILLS_AHEAD_DAYS)),
    listAccounts(db, profileId),
  ]);
  const cardBills = await Promise.all(
    accounts
      .filter((account) => cardDaysOf(account) !== null)
      .map((account) => getInvoice(ctx, profileId, account.id, undefined)),
  );
  const bills: UpcomingBill[] = [
    // Purchases on a card are paid through its bill, not one by one.
    ...pending
      .filter((e) => e.type === 'Expense' && !cardBills.some((bill) => bill.accountId === e.accountId))
      .map((e) => ({
        description: (includeDescriptions && e.description.trim()) || e.categoryName,
        dueDate: e.date,
        amountCents: e.amountCents,
        isCard: false,
      })),
    ...cardBills
      .filter((bill) => bill.dueDate >= today && bill.total > bill.paid)
      .map((bill) => ({
        description: `a fatura do ${bill.accountName}`,
        dueDate: bill.dueDate,
        amountCents: toCents(bill.total) - toCents(bill.paid),
        isCard: true,
      })),
  ].sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
  const seen = new Set(monthEntries.map((e) => e.id));
  const entries = [...monthEntries, ...recentEntries.filter((e) => !seen.has(e.id))];
  return {
    figures,
    today,
    descriptions: includeDescriptions,
    entries: entries.map((e) => ({
      date: e.date,
      description: includeDescriptions ? e.description : '',
      category: e.categoryName,
      type: e.type,
      amountCents: e.amountCents,
      isPaid: e.isPaid,
    })),
    categories: categories.map((c) => c.name),
    bills,
  };
}
