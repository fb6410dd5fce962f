// Readers of the server's answers, built on the shared records: entries, transfers, accounts,
// categories, budgets, goals, the month's dashboard, a card's bill, profiles, progress and analyses.
// Loaded with the first answer, not with the page (`decode.ts`).

import { Type } from '@sinclair/typebox';
import { accountRecord } from '@tostarim/shared/records/accounts';
import { budgetRecord } from '@tostarim/shared/records/budgets';
import { categoryRecord } from '@tostarim/shared/records/categories';
import { categoryTotalRecord, dashboardRecord } from '@tostarim/shared/records/dashboard';
import { goalRecord } from '@tostarim/shared/records/goals';
import { invoiceRecord } from '@tostarim/shared/records/invoices';
import { transactionRecord } from '@tostarim/shared/records/transactions';
import { transferRecord } from '@tostarim/shared/records/transfers';
import { asCents } from '../utils/money';
import { type Account as AccountRecord, DEFAULT_ACCOUNT_ICON } from './account';
import type { Budget as BudgetRecord } from './budget';
import type { TxCategory as TxCategoryRecord } from './category';
import type { CategoryTotal as CategoryTotalRecord, Dashboard as DashboardRecord } from './dashboard';
import { cents, day, month, optCents, optDay, reader, readOnly, record } from './decode';
import type { Goal as GoalRecord } from './goal';
import type { Invoice as InvoiceRecord } from './invoice';
import type { Transaction as TransactionRecord, Transfer as TransferRecord } from './transaction';
import { txTypeFromWire } from './tx-type';

const transaction = Type.Transform(record('Transaction', transactionRecord.properties))
  .Decode(
    (wire): TransactionRecord =>
      Object.freeze({
        id: wire.id,
        accountId: wire.accountId,
        accountName: wire.accountName,
        categoryId: wire.categoryId,
        categoryName: wire.categoryName,
        categoryIcon: wire.categoryIcon,
        categoryColor: wire.categoryColor,
        description: wire.description,
        amount: cents(wire.amount),
        type: txTypeFromWire(wire.type),
        date: day(wire.date, 'date'),
        isPaid: wire.isPaid,
        seriesId: wire.seriesId ?? null,
        installmentNumber: wire.installmentNumber ?? null,
        installmentCount: wire.installmentCount ?? null,
      }),
  )
  .Encode(readOnly);

const transfer = Type.Transform(record('Transfer', transferRecord.properties))
  .Decode(
    (wire): TransferRecord =>
      Object.freeze({
        id: wire.id,
        fromAccountId: wire.fromAccountId,
        fromAccountName: wire.fromAccountName,
        toAccountId: wire.toAccountId,
        toAccountName: wire.toAccountName,
        description: wire.description,
        amount: cents(wire.amount),
        date: day(wire.date, 'date'),
        isPaid: wire.isPaid,
      }),
  )
  .Encode(readOnly);

const account = Type.Transform(
  // Only "CreditCard" makes a card; any other kind, or none, is an ordinary account.
  record('Account', { ...accountRecord.properties, kind: Type.Optional(Type.Unknown()) }),
)
  .Decode(
    (wire): AccountRecord =>
      Object.freeze({
        id: wire.id,
        name: wire.name,
        color: wire.color,
        icon: wire.icon ?? DEFAULT_ACCOUNT_ICON,
        initialBalance: cents(wire.initialBalance),
        balance: cents(wire.balance),
        forecastBalance: cents(wire.forecastBalance),
        isCard: wire.kind === 'CreditCard',
        creditLimit: optCents(wire.creditLimit),
        openInvoice: optCents(wire.openInvoice),
        closedInvoice: optCents(wire.closedInvoice),
        closedInvoiceDueDate: optDay(wire.closedInvoiceDueDate, 'closedInvoiceDueDate'),
        closingDay: wire.closingDay ?? null,
        dueDay: wire.dueDay ?? null,
      }),
  )
  .Encode(readOnly);

const category = Type.Transform(record('TxCategory', categoryRecord.properties))
  .Decode(
    (wire): TxCategoryRecord =>
      Object.freeze({
        id: wire.id,
        name: wire.name,
        icon: wire.icon,
        color: wire.color,
        type: txTypeFromWire(wire.type),
      }),
  )
  .Encode(readOnly);

const { recurring, inherited } = budgetRecord.properties;
const budget = Type.Transform(
  // Not saying whether a limit repeats, or is inherited, is saying no.
  record('Budget', {
    ...budgetRecord.properties,
    recurring: Type.Optional(Type.Union([recurring, Type.Null()])),
    inherited: Type.Optional(Type.Union([inherited, Type.Null()])),
  }),
)
  .Decode(
    (wire): BudgetRecord =>
      Object.freeze({
        id: wire.id,
        categoryId: wire.categoryId,
        categoryName: wire.categoryName,
        categoryColor: wire.categoryColor,
        month: month(wire.month, 'month'),
        limit: cents(wire.limit),
        spent: cents(wire.spent),
        recurring: wire.recurring ?? false,
        inherited: wire.inherited ?? false,
      }),
  )
  .Encode(readOnly);

const { monthlyNeeded, deadline } = goalRecord.properties;
const goal = Type.Transform(
  record('Goal', {
    ...goalRecord.properties,
    monthlyNeeded: Type.Optional(monthlyNeeded),
    deadline: Type.Optional(deadline),
  }),
)
  .Decode(
    (wire): GoalRecord =>
      Object.freeze({
        id: wire.id,
        name: wire.name,
        icon: wire.icon,
        color: wire.color,
        target: cents(wire.target),
        saved: cents(wire.saved),
        progress: wire.progress,
        monthlyNeeded: optCents(wire.monthlyNeeded),
        deadline: optDay(wire.deadline, 'deadline'),
      }),
  )
  .Encode(readOnly);

const categoryTotal = Type.Transform(record('CategoryTotal', categoryTotalRecord.properties))
  .Decode(
    (wire): CategoryTotalRecord =>
      Object.freeze({
        categoryId: wire.categoryId,
        name: wire.name,
        color: wire.color,
        total: cents(wire.total),
      }),
  )
  .Encode(readOnly);

const dashboard = Type.Transform(
  record('Dashboard', {
    ...dashboardRecord.properties,
    accounts: Type.Array(account),
    expensesByCategory: Type.Array(categoryTotal),
    budgets: Type.Array(budget),
  }),
)
  .Decode(
    (wire): DashboardRecord =>
      Object.freeze({
        totalBalance: cents(wire.totalBalance),
        forecastBalance: cents(wire.forecastBalance),
        income: cents(wire.income),
        expenses: cents(wire.expenses),
        monthResult: cents(wire.monthResult),
        pendingIncome: cents(wire.pendingIncome),
        pendingExpenses: cents(wire.pendingExpenses),
        accounts: Object.freeze(wire.accounts),
        expensesByCategory: Object.freeze(wire.expensesByCategory),
        budgets: Object.freeze(wire.budgets),
      }),
  )
  .Encode(readOnly);

const invoice = Type.Transform(
  record('Invoice', { ...invoiceRecord.properties, items: Type.Array(transaction) }),
)
  .Decode((wire): InvoiceRecord => {
    const total = cents(wire.total);
    const paid = cents(wire.paid);
    return Object.freeze({
      month: month(wire.month, 'month'),
      periodStart: day(wire.periodStart, 'periodStart'),
      closingDate: day(wire.closingDate, 'closingDate'),
      dueDate: day(wire.dueDate, 'dueDate'),
      total,
      paid,
      isOpen: wire.isOpen,
      items: Object.freeze(wire.items),
      remaining: asCents(Math.max(0, total - paid)),
    });
  })
  .Encode(readOnly);

/** A list answer, every element read as one record; `title` names the answer in a failure. */
const listOf =
  <S extends Parameters<typeof Type.Array>[0]>(element: S) =>
  (json: unknown, title: string) =>
    Object.freeze(reader(Type.Array(element, { title }))(json));

export const Transaction = { fromJson: reader(transaction) };
export type Transaction = TransactionRecord;
export const Transfer = { fromJson: reader(transfer) };
export type Transfer = TransferRecord;
export const Account = { fromJson: reader(account) };
export type Account = AccountRecord;
export const TxCategory = { fromJson: reader(category) };
export type TxCategory = TxCategoryRecord;
export const Budget = { fromJson: reader(budget) };
export type Budget = BudgetRecord;
export const Goal = { fromJson: reader(goal) };
export type Goal = GoalRecord;
export const CategoryTotal = { fromJson: reader(categoryTotal) };
export type CategoryTotal = CategoryTotalRecord;
export const Dashboard = { fromJson: reader(dashboard) };
export type Dashboard = DashboardRecord;
export const Invoice = { fromJson: reader(invoice) };
export type Invoice = InvoiceRecord;

export const transactionList = listOf(transaction);
export const transferList = listOf(transfer);
export const accountList = listOf(account);
export const categoryList = listOf(category);
export const goalList = listOf(goal);
