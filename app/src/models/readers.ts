// Readers of the server's answers, built on the shared records: entries, transfers, accounts,
// categories, budgets, goals, the month's dashboard, a card's bill, profiles, progress and analyses.
// Loaded with the first answer, not with the page (`decode.ts`).

import * as Type from '@sinclair/typebox/type';
import { aboutRecord } from '@tostarim/shared/records/about';
import { accountRecord } from '@tostarim/shared/records/accounts';
import { adminStatsRecord } from '@tostarim/shared/records/admin';
import {
  analysisPointRecord,
  analysisRecord,
  benchmarkRecord,
  meiSummaryRecord,
} from '@tostarim/shared/records/analysis';
import { budgetRecord } from '@tostarim/shared/records/budgets';
import { categoryRecord } from '@tostarim/shared/records/categories';
import { categoryTotalRecord, dashboardRecord } from '@tostarim/shared/records/dashboard';
import { goalRecord } from '@tostarim/shared/records/goals';
import { commitAnswer, importItemRecord } from '@tostarim/shared/records/imports';
import { chatAnswerRecord, quotaRecord } from '@tostarim/shared/records/insights';
import { invoiceRecord } from '@tostarim/shared/records/invoices';
import { linkCodeRecord } from '@tostarim/shared/records/me';
import { profileRecord } from '@tostarim/shared/records/profiles';
import { achievementRecord, progressRecord } from '@tostarim/shared/records/progress';
import { transactionRecord } from '@tostarim/shared/records/transactions';
import { transferRecord } from '@tostarim/shared/records/transfers';
import { asCents } from '../utils/money';
import type { About as AboutRecord } from './about';
import { type Account as AccountRecord, DEFAULT_ACCOUNT_ICON } from './account';
import type {
  AdminDay as AdminDayRecord,
  AdminStats as AdminStatsRecord,
  AdminUser as AdminUserRecord,
} from './admin';
import type {
  AnalysisPoint as AnalysisPointRecord,
  Analysis as AnalysisRecord,
  Benchmark as BenchmarkRecord,
  MeiSummary as MeiSummaryRecord,
} from './analysis';
import type { Budget as BudgetRecord } from './budget';
import type { TxCategory as TxCategoryRecord } from './category';
import type { CategoryTotal as CategoryTotalRecord, Dashboard as DashboardRecord } from './dashboard';
import {
  cents,
  day,
  moment,
  month,
  optCents,
  optDay,
  optMoment,
  orNull,
  reader,
  readOnly,
  record,
} from './decode';
import type { Goal as GoalRecord } from './goal';
import type { ImportItem as ImportItemRecord } from './import';
import type { Invoice as InvoiceRecord } from './invoice';
import type { Profile as ProfileRecord } from './profile';
import {
  type Achievement as AchievementRecord,
  achievementProgress,
  type Progress as ProgressRecord,
} from './progress';
import type { Transaction as TransactionRecord, Transfer as TransferRecord } from './transaction';
import { txTypeFromWire } from './tx-type';

/**
 * The inner record describes the object on the wire, and the callback builds a new frozen object
 * from the members it names. A member added to the shared record therefore stays unknown to the
 * app until it is copied here. The three series members turn undefined into null, so callers have
 * one empty value to test for. The invoice nests this schema, so a change here reaches the rows of
 * a bill too.
 */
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

/**
 * A transfer has no type: its direction lies in which account is `from` and which is `to`. The
 * decoder derives no sign from that, so code that shows a transfer within one account must compare
 * the ids itself.
 */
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

/**
 * The `kind` override has to follow the spread, because the later key wins. The comparison is
 * exact, so "creditcard" gives an ordinary account, and the kind as sent is not kept. The card
 * members are read whatever the kind is. An icon falls back to the default when it is null or
 * missing, but an empty text would stay empty, as `??` replaces nothing else.
 */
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

/**
 * `txTypeFromWire` is the conversion used for transactions and import items as well, so the `type`
 * of a category can be compared directly with theirs.
 */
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

/**
 * Taken out of the shared record so that the override below can widen them while keeping their own
 * rules. Restating the rules here would let the two definitions drift apart.
 */
const { recurring, inherited } = budgetRecord.properties;
/**
 * `Type.Optional` covers a key that is absent and the union with Null covers an explicit null;
 * both are needed for `?? false` to see either case instead of the check refusing it. A true or
 * false that was sent passes through unchanged.
 */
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

/**
 * Only the demand that these two keys be present is lifted below. Whether null is accepted remains
 * up to the shared definitions, since `Type.Optional` adds no null.
 */
const { monthlyNeeded, deadline } = goalRecord.properties;
/**
 * `progress` is copied as the server sent it and is not worked out from `saved` and `target`,
 * unlike the `progress` of an achievement, which is derived in this module. Code that shows
 * changed amounts needs a new answer from the server, or its own calculation, to keep the three in
 * step.
 */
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

/**
 * Serves both as the element of the dashboard's `expensesByCategory` and, through its own reader,
 * as a record read alone, so a change of shape shows in both places.
 */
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

/**
 * The three lists are replaced by arrays of the transforms above, so their elements reach the
 * callback already decoded and frozen. Those constants must be declared earlier in the module,
 * because they are read while it loads. `Object.freeze` is shallow, hence the separate call for
 * each array: freezing the dashboard alone would still let a caller push into `accounts`. The
 * totals are the server's own; none is summed from the lists.
 */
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

/**
 * The items go through the same transform as the transaction list, so a row on a bill has the same
 * shape as a row elsewhere in the app.
 */
const invoice = Type.Transform(
  record('Invoice', { ...invoiceRecord.properties, items: Type.Array(transaction) }),
)
  .Decode((wire): InvoiceRecord => {
    // Total and paid are converted before the subtraction below, so that `remaining` comes out in
    // the same unit as the two amounts beside it rather than in the unit of the wire.
    const total = cents(wire.total);
    const paid = cents(wire.paid);
    // `remaining` is not sent by the server but derived here, and it stops at zero. A total of
    // 12000 with 4500 paid leaves 7500; with 15000 paid it leaves 0, not -3000. `Math.max` returns
    // a plain number, so `asCents` is needed to give the result its type back.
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

// ---- Profiles, progress, about-you, analyses, administration ----------------------------------------

const profile = Type.Transform(
  // Only "Business" makes a business profile, only JSON true a MEI.
  record('Profile', {
    ...profileRecord.properties,
    kind: Type.Optional(Type.Unknown()),
    isMei: Type.Optional(Type.Unknown()),
    cnpj: Type.Optional(profileRecord.properties.cnpj),
  }),
)
  .Decode(
    (wire): ProfileRecord =>
      Object.freeze({
        id: wire.id,
        name: wire.name,
        isBusiness: wire.kind === 'Business',
        isMei: wire.isMei === true,
        cnpj: wire.cnpj ?? null,
      }),
  )
  .Encode(readOnly);

/**
 * The overrides replace the shared rules for the two counters: either may be absent or null, and a
 * number has to be whole, so 3 is accepted and 2.5 is refused.
 */
const achievement = Type.Transform(
  record('Achievement', {
    ...achievementRecord.properties,
    current: Type.Optional(orNull(Type.Integer())),
    target: Type.Optional(orNull(Type.Integer())),
  }),
)
  .Decode((wire): AchievementRecord => {
    const current = wire.current ?? null;
    // An absent target has to become null before the call below. `achievementProgress` tests for
    // null and 0 only, so undefined would pass both tests and 3 / undefined would give NaN as the
    // progress.
    const target = wire.target ?? null;
    // `progress` is added on this side: 2 of 5 gives 0.4, 7 of 5 is capped at 1, and a target of 0
    // gives null instead of a division by zero. It does not influence `unlocked`, which is copied
    // from the server, so a full share and an unlocked achievement are separate facts.
    return Object.freeze({
      id: wire.id,
      title: wire.title,
      description: wire.description,
      icon: wire.icon,
      unlocked: wire.unlocked,
      current,
      target,
      progress: achievementProgress(current, target),
    });
  })
  .Encode(readOnly);

/**
 * This is the whole streak answer, not the 0..1 share of a single achievement that bears the same
 * name. The achievements are decoded by the transform above, so each one already carries its
 * derived share when the list is frozen here.
 */
const progress = Type.Transform(
  record('Progress', { ...progressRecord.properties, achievements: Type.Array(achievement) }),
)
  .Decode(
    (wire): ProgressRecord =>
      Object.freeze({
        streak: wire.streak,
        bestStreak: wire.bestStreak,
        registeredToday: wire.registeredToday,
        achievements: Object.freeze(wire.achievements),
      }),
  )
  .Encode(readOnly);

/**
 * `Type.Partial` lets a key be absent, but a value that is sent must still fit its own type, and
 * null is not added by it; `sources` gets null through its own override. `completed` accepts any
 * value, so "true" or 1 reads as false rather than failing the answer. The sources are copied into
 * a new array before freezing, which also turns absent or null into an empty list.
 */
const about = Type.Transform(
  // Every answer may still be missing; only JSON true completes the questionnaire.
  record('About', {
    ...Type.Partial(aboutRecord).properties,
    sources: Type.Optional(orNull(aboutRecord.properties.sources)),
    completed: Type.Optional(Type.Unknown()),
  }),
)
  .Decode(
    (wire): AboutRecord =>
      Object.freeze({
        birthYear: wire.birthYear ?? null,
        jobCount: wire.jobCount ?? null,
        state: wire.state ?? null,
        mainGoal: wire.mainGoal ?? null,
        sources: Object.freeze([...(wire.sources ?? [])]),
        monthlyIncome: optCents(wire.monthlyIncome),
        completed: wire.completed === true,
      }),
  )
  .Encode(readOnly);

/**
 * No value is converted here. The callback still matters, because it keeps members the app does
 * not name out of the record and makes the result frozen like its neighbours.
 */
const analysisPoint = Type.Transform(record('AnalysisPoint', analysisPointRecord.properties))
  .Decode((wire): AnalysisPointRecord => Object.freeze({ icon: wire.icon, tone: wire.tone, text: wire.text }))
  .Encode(readOnly);

/**
 * Any `region` is accepted, because it is only compared with "BR": that exact text gives
 * `hasRegion` false, and every other value, an absent one included, gives true. The region as sent
 * is not kept. `regionName` and `regionMean` are filled in both cases, so callers have to consult
 * `hasRegion` to know which case they are in.
 */
const benchmark = Type.Transform(
  record('Benchmark', {
    ...benchmarkRecord.properties,
    region: Type.Optional(Type.Unknown()),
    percentile: Type.Optional(benchmarkRecord.properties.percentile),
  }),
)
  .Decode(
    (wire): BenchmarkRecord =>
      Object.freeze({
        ageGroupLabel: wire.ageGroupLabel,
        regionName: wire.regionName,
        source: wire.source,
        mean: cents(wire.mean),
        median: cents(wire.median),
        regionMean: cents(wire.regionMean),
        percentile: wire.percentile ?? null,
        hasRegion: wire.region !== 'BR',
      }),
  )
  .Encode(readOnly);

/**
 * `percent`, `monthsLeft` and `status` are taken as the server worked them out, not recomputed
 * from `revenue` and `limit`. Changing the arithmetic is therefore a matter for the server, not
 * for this decoder.
 */
const meiSummary = Type.Transform(record('MeiSummary', meiSummaryRecord.properties))
  .Decode(
    (wire): MeiSummaryRecord =>
      Object.freeze({
        year: wire.year,
        monthsLeft: wire.monthsLeft,
        revenue: cents(wire.revenue),
        limit: cents(wire.limit),
        percent: wire.percent,
        projectedRevenue: cents(wire.projectedRevenue),
        monthlyRoom: cents(wire.monthlyRoom),
        status: wire.status,
      }),
  )
  .Encode(readOnly);

/**
 * Kept as shared definitions so that the analysis below can make them optional without loosening
 * the type of a value that is sent.
 */
const { income, expenses, savingsRate } = analysisRecord.properties;
/**
 * The benchmark, the MEI summary and the points use the transforms above and arrive decoded. An
 * absent or null benchmark or summary becomes null, while absent or null points become an empty
 * frozen list, so a screen can loop over them without a test first.
 */
const analysis = Type.Transform(
  // The expenses and the savings rate are checked for their type, though nothing on screen uses them.
  record('Analysis', {
    ...analysisRecord.properties,
    income: Type.Optional(income),
    expenses: Type.Optional(expenses),
    savingsRate: Type.Optional(savingsRate),
    benchmark: Type.Optional(orNull(benchmark)),
    mei: Type.Optional(orNull(meiSummary)),
    points: Type.Optional(orNull(Type.Array(analysisPoint))),
  }),
)
  .Decode(
    (wire): AnalysisRecord =>
      Object.freeze({
        status: wire.status,
        headline: wire.headline,
        message: wire.message,
        income: optCents(wire.income),
        benchmark: wire.benchmark ?? null,
        mei: wire.mei ?? null,
        points: Object.freeze(wire.points ?? []),
      }),
  )
  .Encode(readOnly);

/**
 * Both are array schemas. Only their `items` are used, to build the element transforms below; the
 * arrays around them are put together again in `adminStats`.
 */
const { days, recentUsers } = adminStatsRecord.properties;
/**
 * In the literal, `day:` is the member and `day(...)` the imported converter; the text passed to
 * it repeats the member's name and has to follow any renaming.
 */
const adminDay = Type.Transform(record('AdminDay', days.items.properties))
  .Decode(
    (wire): AdminDayRecord =>
      Object.freeze({ day: day(wire.day, 'day'), signups: wire.signups, active: wire.active }),
  )
  .Encode(readOnly);

/**
 * The two times go through the moment converters, not the day converter used for `adminDay`,
 * because they are points in time rather than calendar days. This override lets `lastSeenAt` be
 * absent; `createdAt` keeps the shared rule.
 */
const adminUser = Type.Transform(
  record('AdminUser', {
    ...recentUsers.items.properties,
    lastSeenAt: Type.Optional(recentUsers.items.properties.lastSeenAt),
  }),
)
  .Decode(
    (wire): AdminUserRecord =>
      Object.freeze({
        name: wire.name,
        email: wire.email,
        createdAt: moment(wire.createdAt, 'createdAt'),
        lastSeenAt: optMoment(wire.lastSeenAt, 'lastSeenAt'),
        transactions: wire.transactions,
        whatsApp: wire.whatsApp,
      }),
  )
  .Encode(readOnly);

/**
 * Without the two overrides the lists would keep their shared element types, and their days and
 * times would reach the screen unconverted. The counters are copied as sent and none is counted
 * from the lists, so they need not match the number of elements.
 */
const adminStats = Type.Transform(
  record('AdminStats', {
    ...adminStatsRecord.properties,
    days: Type.Array(adminDay),
    recentUsers: Type.Array(adminUser),
  }),
)
  .Decode(
    (wire): AdminStatsRecord =>
      Object.freeze({
        totalUsers: wire.totalUsers,
        newToday: wire.newToday,
        new7Days: wire.new7Days,
        new30Days: wire.new30Days,
        activeToday: wire.activeToday,
        active7Days: wire.active7Days,
        active30Days: wire.active30Days,
        whatsAppLinked: wire.whatsAppLinked,
        transactions30Days: wire.transactions30Days,
        days: Object.freeze(wire.days),
        recentUsers: Object.freeze(wire.recentUsers),
      }),
  )
  .Encode(readOnly);

// ---- Statement import ---------------------------------------------------------------------------

const importItem = Type.Transform(
  // Any status but "new" and any kind but "Income" are read as they come, as the screen tells them.
  record('ImportItem', {
    ...importItemRecord.properties,
    status: Type.String(),
    type: Type.String(),
    externalId: Type.Optional(importItemRecord.properties.externalId),
    categoryId: Type.Optional(importItemRecord.properties.categoryId),
  }),
)
  // The review screen edits the kind, the category and the tick in place: this record is not frozen.
  .Decode(
    (wire): ImportItemRecord => ({
      date: day(wire.date, 'date'),
      description: wire.description,
      status: wire.status,
      amount: cents(wire.amount),
      externalId: wire.externalId ?? null,
      transferLike: wire.transferLike,
      type: txTypeFromWire(wire.type),
      categoryId: wire.categoryId ?? null,
      selected: wire.status === 'new' && !wire.transferLike,
    }),
  )
  .Encode(readOnly);

/**
 * The initial tick is decided while decoding: a row with status "new" that is not transfer-like
 * starts selected, and any other combination starts unselected. Each read builds new objects, so
 * edits made to one result do not carry over to the next.
 */
export const ImportItem = { fromJson: reader(importItem) };
/**
 * TypeScript keeps values and types in separate namespaces, so one import of this name gives both
 * the object with `fromJson` and the type. The other records below are exported in the same pairs.
 */
export type ImportItem = ImportItemRecord;

// ---- Small answers, each named after its route ------------------------------------------------

const { remaining } = chatAnswerRecord.properties;
/** The AI's answer, and how many questions are left today when the server says. */
export const chatAnswer = reader(
  Type.Transform(
    record('POST /insights/chat', {
      ...chatAnswerRecord.properties,
      remaining: Type.Optional(orNull(remaining)),
    }),
  )
    .Decode((wire) => ({ answer: wire.answer, remaining: wire.remaining ?? null }))
    .Encode(readOnly),
);
/**
 * This reader and the two after it have no Transform, so callers get the members under their wire
 * names, without conversion. A member that needs converting, such as an amount or a day, would
 * call for a Transform as in the records above.
 */
export const chatQuota = reader(record('GET /insights/quota', quotaRecord.properties));
export const linkCode = reader(record('POST /me/whatsapp-code', linkCodeRecord.properties));
export const importCommitted = reader(record('POST /import/commit', commitAnswer.properties));

/** A list answer, every element read as one record; `title` names the answer in a failure. */
const listOf =
  <S extends Parameters<typeof Type.Array>[0]>(element: S) =>
  (json: unknown, title: string) =>
    Object.freeze(reader(Type.Array(element, { title }))(json));

/**
 * `reader` is called once per record while the module loads, and `fromJson` is the function it
 * returned. It can be passed around without its object, as the tests do with `Profile.fromJson`.
 */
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

export const Profile = { fromJson: reader(profile) };
export type Profile = ProfileRecord;
export const Achievement = { fromJson: reader(achievement) };
export type Achievement = AchievementRecord;
export const Progress = { fromJson: reader(progress) };
export type Progress = ProgressRecord;
export const About = { fromJson: reader(about) };
export type About = AboutRecord;
/**
 * Points, benchmarks and MEI summaries also arrive inside an analysis. Their own readers use the
 * very same schemas, so reading one alone applies the same rules as reading it nested.
 */
export const AnalysisPoint = { fromJson: reader(analysisPoint) };
export type AnalysisPoint = AnalysisPointRecord;
export const Benchmark = { fromJson: reader(benchmark) };
export type Benchmark = BenchmarkRecord;
export const MeiSummary = { fromJson: reader(meiSummary) };
export type MeiSummary = MeiSummaryRecord;
export const Analysis = { fromJson: reader(analysis) };
export type Analysis = AnalysisRecord;
/**
 * As with the parts of an analysis, the two element records of the statistics can be read alone
 * through the schema that `adminStats` nests.
 */
export const AdminDay = { fromJson: reader(adminDay) };
export type AdminDay = AdminDayRecord;
export const AdminUser = { fromJson: reader(adminUser) };
export type AdminUser = AdminUserRecord;
export const AdminStats = { fromJson: reader(adminStats) };
export type AdminStats = AdminStatsRecord;

/**
 * These take the title as a second argument on each call, and the array reader is built at that
 * moment because the title is part of its schema. An empty array gives an empty frozen list.
 */
export const transactionList = listOf(transaction);
export const transferList = listOf(transfer);
export const accountList = listOf(account);
export const categoryList = listOf(category);
export const goalList = listOf(goal);
export const profileList = listOf(profile);
/**
 * Only the list is frozen here. Its items remain editable in place, but rows cannot be added,
 * removed or sorted within it; that takes a copy.
 */
export const importItemList = listOf(importItem);
