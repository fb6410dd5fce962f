import { randomUUID } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type { AccountKind } from '@tostarim/shared/enums';
import { MAX_ACCOUNT_NAME_LENGTH } from '@tostarim/shared/limits';
import type { AccountInput, accountRecord } from '@tostarim/shared/records/accounts';
import type { AppContext } from '../context.js';
import {
  type AccountFields,
  type AccountMonthSums,
  type AccountRow,
  accountMonthSums,
  deleteAccount as deleteAccountRow,
  insertAccount,
  listAccounts as listAccountRows,
  updateAccount as updateAccountRow,
} from '../db/accounts.js';
import { paidEntryNet } from '../db/transactions.js';
import { paidTransferNet } from '../db/transfers.js';
import { firstDayOfMonth, monthOf, todayOf } from './dates.js';
import { badRequest } from './errors.js';
import { cardDaysOf, DEFAULT_CARD_DAYS } from './invoiceRules.js';
import { type ClosedBill, closedBillToPay, openInvoiceCents } from './invoices.js';
import { checkedColor, checkedName, signedCents } from './ledgerInput.js';
import { requireAccount } from './lookups.js';
import { fromCents } from './money.js';

// Balances: an account's `balance` is its initial balance plus its paid
// movements (incomes, minus expenses, plus transfers in, minus transfers
// out) dated today or earlier: what the bank shows today. Its
// `forecastBalance` adds every movement, paid or pending, up to the last
// day of the current month. A card's balance is negative while it owes.

export type Account = Static<typeof accountRecord> & { kind: AccountKind };

function checkedDayNumber(day: number | null | undefined, fallback: number): number {
  if (day === null || day === undefined) return fallback;
  if (!Number.isInteger(day) || day < 1 || day > 31) throw badRequest('Escolha um dia de 1 a 31.');
  return day;
}

/**
 * The stored form of an account. An ordinary account keeps no card fields
 * (switching a card back clears them); a card without days gets the ones
 * the app proposes.
 */
export function checkedAccount(input: AccountInput): AccountFields {
  const common = {
    name: checkedName(
      input.name,
      MAX_ACCOUNT_NAME_LENGTH,
      'Dê um nome para a conta.',
      `O nome da conta pode ter no máximo ${MAX_ACCOUNT_NAME_LENGTH} caracteres.`,
    ),
    initialBalanceCents: signedCents(input.initialBalance),
    color: checkedColor(input.color),
    icon: input.icon?.trim() || null,
  };
  if (input.kind === 'Regular') {
    return { ...common, kind: 'Regular', creditLimitCents: null, closingDay: null, dueDay: null };
  }
  const limit = input.creditLimit ?? null;
  if (limit !== null && limit < 0) throw badRequest('O limite não pode ser negativo.');
  return {
    ...common,
    kind: 'CreditCard',
    creditLimitCents: limit === null ? null : signedCents(limit),
    closingDay: checkedDayNumber(input.closingDay, DEFAULT_CARD_DAYS.closingDay),
    dueDay: checkedDayNumber(input.dueDay, DEFAULT_CARD_DAYS.dueDay),
  };
}

export interface AccountBalances {
  balanceCents: number;
  /** Through the end of the current month. */
  forecastCents: number;
  /** Through the end of the month asked for. */
  forecastAskedCents: number;
}

const NO_SUMS: AccountMonthSums = { paidBeforeCents: 0, allThroughCurrentCents: 0, allThroughAskedCents: 0 };

/**
 * An account's balances from its monthly totals (months before the current
 * one) and its paid movements of the current month up to today.
 */
export function balancesOf(
  initialBalanceCents: number,
  sums: AccountMonthSums = NO_SUMS,
  paidThisMonthCents = 0,
): AccountBalances {
  return {
    balanceCents: initialBalanceCents + sums.paidBeforeCents + paidThisMonthCents,
    forecastCents: initialBalanceCents + sums.allThroughCurrentCents,
    forecastAskedCents: initialBalanceCents + sums.allThroughAskedCents,
  };
}

export interface AccountWithBalances {
  row: AccountRow;
  balances: AccountBalances;
  account: Account;
}

/** The profile's accounts with their balances; `askedMonth` adds a forecast through that month's end. */
export async function loadAccounts(
  ctx: AppContext,
  profileId: string,
  askedMonth: string,
): Promise<AccountWithBalances[]> {
  const { db } = ctx.database;
  const today = todayOf(ctx);
  const currentMonth = monthOf(today);
  const monthStart = firstDayOfMonth(currentMonth);
  const [rows, sums, entryNet, transferNet] = await Promise.all([
    listAccountRows(db, profileId),
    accountMonthSums(db, profileId, currentMonth, askedMonth),
    paidEntryNet(db, profileId, monthStart, today),
    paidTransferNet(db, profileId, monthStart, today),
  ]);
  return Promise.all(
    rows.map(async (row) => {
      const paidThisMonth = (entryNet.get(row.id) ?? 0) + (transferNet.get(row.id) ?? 0);
      const balances = balancesOf(row.initialBalanceCents, sums.get(row.id), paidThisMonth);
      const card = cardDaysOf(row);
      const [openInvoice, closedBill] = card
        ? await Promise.all([
            openInvoiceCents(db, profileId, row.id, card, today),
            closedBillToPay(db, profileId, row.id, card, today),
          ])
        : [null, null];
      return { row, balances, account: toAccount(row, balances, openInvoice, closedBill) };
    }),
  );
}

function toAccount(
  row: AccountRow,
  balances: AccountBalances,
  openInvoiceCents: number | null,
  closedBill: ClosedBill | null,
): Account {
  const money = (cents: number | null) => (cents === null ? null : fromCents(cents));
  return {
    id: row.id,
    name: row.name,
    color: row.color,
    icon: row.icon,
    initialBalance: fromCents(row.initialBalanceCents),
    balance: fromCents(balances.balanceCents),
    forecastBalance: fromCents(balances.forecastCents),
    kind: row.kind,
    creditLimit: money(row.creditLimitCents),
    openInvoice: money(openInvoiceCents),
    closedInvoice: closedBill && fromCents(closedBill.unpaidCents),
    closedInvoiceDueDate: closedBill?.dueDate ?? null,
    closingDay: row.closingDay,
    dueDay: row.dueDay,
  };
}

export async function listAccounts(ctx: AppContext, profileId: string): Promise<Account[]> {
  const loaded = await loadAccounts(ctx, profileId, monthOf(todayOf(ctx)));
  return loaded.map(({ account }) => account);
}

export async function createAccount(
  ctx: AppContext,
  profileId: string,
  input: AccountInput,
): Promise<string> {
  const id = randomUUID();
  const fields = checkedAccount(input);
  await ctx.database.profileTransaction(profileId, (trx) =>
    insertAccount(trx, { id, profileId, ...fields, createdAt: ctx.now().toISOString() }),
  );
  return id;
}

export async function updateAccount(
  ctx: AppContext,
  profileId: string,
  id: string,
  input: AccountInput,
): Promise<void> {
  const fields = checkedAccount(input);
  await ctx.database.profileTransaction(profileId, async (trx) => {
    await requireAccount(trx, profileId, id);
    await updateAccountRow(trx, profileId, id, fields);
  });
}

/** Deletes the account with all its entries and its transfers on either side. */
export async function deleteAccount(ctx: AppContext, profileId: string, id: string): Promise<void> {
  await ctx.database.profileTransaction(profileId, async (trx) => {
    await requireAccount(trx, profileId, id);
    await deleteAccountRow(trx, profileId, id);
  });
}
