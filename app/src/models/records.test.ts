/*
 * Runs the record readers over a table of samples and checks the records and the errors they give.
 * Each row of `cases` pairs a fixture with its expected reading and says which members may be
 * missing, may hold odd values or must be whole. `failures` and `optionals` are derived from that
 * table, one row per member, so a row added to `cases` gets the malformed-input tests as well.
 * `readFailure` turns a failed reading into an error whose path the tests compare. The last group
 * checks that a fault inside a nested record fails the whole outer one, with a path that leads to
 * it.
 */
import { describe, expect, it } from 'vitest';
import * as j from '../test/fixtures';
import { ImportLine, Insights, JsonFormatError, TxType } from './index';
import {
  About,
  Account,
  Achievement,
  AdminDay,
  AdminStats,
  AdminUser,
  Analysis,
  AnalysisPoint,
  Benchmark,
  Budget,
  CategoryTotal,
  Dashboard,
  Goal,
  ImportItem,
  Invoice,
  MeiSummary,
  Profile,
  Progress,
  Transaction,
  Transfer,
  TxCategory,
} from './readers';

/**
 * Takes the month as people write it, 1 to 12, and gives local midnight: `day(2024, 3, 5)` becomes
 * `new Date(2024, 2, 5)`, the 5th of March. Expected calendar dates are thus local days, not UTC
 * instants.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Also the expected item of the Invoice case, so a change here must suit both fixtures. Amounts
 * are whole cents: 15240 stands for 152.40.
 */
const transaction = {
  id: 't1',
  accountId: 'a1',
  accountName: 'Nubank',
  categoryId: 'c1',
  categoryName: 'Mercado',
  categoryIcon: 'local_grocery_store',
  categoryColor: '#B55E43',
  description: 'Compras da semana',
  amount: 15240,
  type: TxType.expense,
  date: day(2024, 3, 5),
  isPaid: true,
  seriesId: 's1',
  installmentNumber: 2,
  installmentCount: 6,
};
/**
 * Expected by the Account case and again inside Dashboard's `accounts`. Every optional member is
 * filled in here, so the full reading shows that each one is carried over and not replaced by its
 * fallback.
 */
const account = {
  id: 'a2',
  name: 'Cartão',
  color: '#8A05BE',
  icon: 'credit_card',
  initialBalance: 0,
  balance: -42050,
  forecastBalance: -60000,
  isCard: true,
  creditLimit: 500000,
  openInvoice: 42050,
  closedInvoice: 31000,
  closedInvoiceDueDate: day(2024, 3, 10),
  closingDay: 3,
  dueDay: 10,
};
const budget = {
  id: 'b1',
  categoryId: 'c1',
  categoryName: 'Mercado',
  categoryColor: '#B55E43',
  month: '2024-03',
  limit: 80000,
  spent: 65230,
  recurring: true,
  inherited: true,
};
const categoryTotal = { categoryId: 'c1', name: 'Mercado', color: '#B55E43', total: 65230 };
const benchmark = {
  ageGroupLabel: '25 a 29 anos',
  regionName: 'Sudeste',
  source: 'Tabela de referência',
  mean: 320000,
  median: 250000,
  regionMean: 360000,
  percentile: 64,
  hasRegion: true,
};
/**
 * The figures agree with one another: 1200000 of 8100000 is 14.8 percent after rounding, and the
 * 6900000 left over 10 months gives a `monthlyRoom` of 690000. Keep them in step when changing
 * one.
 */
const mei = {
  year: 2024,
  monthsLeft: 10,
  revenue: 1200000,
  limit: 8100000,
  percent: 14.8,
  projectedRevenue: 7200000,
  monthlyRoom: 690000,
  status: 'ok',
};
const point = { icon: 'savings', tone: 'good', text: 'Você guardou 20%.' };
/**
 * Shared by the Achievement and Progress cases. `progress` is a fraction and not a percentage: 20
 * of 50 is 0.4.
 */
const achievement = {
  id: 'entries_50',
  title: 'Cinquenta lançamentos',
  description: 'Faça 50 lançamentos',
  icon: 'receipt_long',
  unlocked: false,
  current: 20,
  target: 50,
  progress: 0.4,
};
const adminDay = { day: day(2024, 3, 5), signups: 4, active: 17 };
/**
 * The two times are exact instants, so they are built with `Date.UTC` and match in whatever time
 * zone the tests run; `day` would shift them with the machine's zone.
 */
const adminUser = {
  name: 'Ana',
  email: 'ana@example.com',
  createdAt: new Date(Date.UTC(2024, 2, 5, 12)),
  lastSeenAt: new Date(Date.UTC(2024, 2, 6, 12, 15)),
  transactions: 12,
  whatsApp: true,
};

/** Marks an optional member that is checked for its type but not kept. */
const NOT_KEPT = Symbol('not kept');

/**
 * A member of `json` named in neither `optional` nor `lenient` counts as required. A new fixture
 * member is therefore tested as required until it is listed here.
 */
interface Case {
  /**
   * Compared with the start of the error path as well as shown in test titles, so it has to match
   * the name the reader reports.
   */
  record: string;
  /**
   * Called as a bare function, without its record object in front, so a `fromJson` that relied on
   * `this` would break here.
   */
  read: (json: unknown) => object;
  /**
   * Needs a filled-in value for every optional member, since `mistyped` picks the wrong type by
   * looking at the sample's value.
   */
  json: Record<string, unknown>;
  /** The reading of the full `json`. */
  expected: object;
  /** Members whose absence or null is accepted, with the field value it gives. */
  optional?: Record<string, unknown>;
  /** Members compared rather than typed: any value reads (their rules are tested per record). */
  lenient?: string[];
  /** Members that must be whole numbers. */
  integers?: string[];
}

/**
 * Where a record holds related figures, the expected values show the relation: an Invoice with a
 * `total` of 42050 and 10000 `paid` has 32050 `remaining`, and a Goal with 125050 of 500000 saved
 * has a `progress` of 0.2501. ImportLine keeps the sign of its amount (-3590), while ImportItem
 * holds 3590 and the type expense.
 */
const cases: Case[] = [
  {
    record: 'Transaction',
    read: Transaction.fromJson,
    json: j.transactionJson,
    expected: transaction,
    optional: { seriesId: null, installmentNumber: null, installmentCount: null },
    integers: ['installmentNumber', 'installmentCount'],
  },
  {
    record: 'Transfer',
    read: Transfer.fromJson,
    json: j.transferJson,
    expected: {
      id: 'tr1',
      fromAccountId: 'a1',
      fromAccountName: 'Carteira',
      toAccountId: 'a2',
      toAccountName: 'Cartão',
      description: '',
      amount: 30000,
      date: day(2024, 3, 10),
      isPaid: false,
    },
  },
  {
    record: 'Account',
    read: Account.fromJson,
    json: j.accountJson,
    expected: account,
    optional: {
      icon: 'account_balance_wallet',
      creditLimit: null,
      openInvoice: null,
      closedInvoice: null,
      closedInvoiceDueDate: null,
      closingDay: null,
      dueDay: null,
    },
    lenient: ['kind'],
    integers: ['closingDay', 'dueDay'],
  },
  {
    record: 'TxCategory',
    read: TxCategory.fromJson,
    json: j.categoryJson,
    expected: { id: 'c1', name: 'Salário', icon: 'payments', color: '#668E93', type: TxType.income },
  },
  {
    record: 'Budget',
    read: Budget.fromJson,
    json: j.budgetJson,
    expected: budget,
    optional: { recurring: false, inherited: false },
  },
  {
    record: 'Goal',
    read: Goal.fromJson,
    json: j.goalJson,
    expected: {
      id: 'g1',
      name: 'Viagem',
      icon: 'flight',
      color: '#008E96',
      target: 500000,
      saved: 125050,
      progress: 0.2501,
      monthlyNeeded: 41660,
      deadline: day(2024, 12, 31),
    },
    optional: { monthlyNeeded: null, deadline: null },
  },
  {
    record: 'CategoryTotal',
    read: CategoryTotal.fromJson,
    json: j.categoryTotalJson,
    expected: categoryTotal,
  },
  {
    record: 'Dashboard',
    read: Dashboard.fromJson,
    json: j.dashboardJson,
    expected: {
      totalBalance: 152075,
      forecastBalance: 110000,
      income: 500000,
      expenses: 159020,
      monthResult: 340980,
      pendingIncome: 0,
      pendingExpenses: 42075,
      accounts: [account],
      expensesByCategory: [categoryTotal],
      budgets: [budget],
    },
  },
  {
    record: 'Invoice',
    read: Invoice.fromJson,
    json: j.invoiceJson,
    expected: {
      month: '2024-03',
      periodStart: day(2024, 2, 3),
      closingDate: day(2024, 3, 3),
      dueDate: day(2024, 3, 10),
      total: 42050,
      paid: 10000,
      isOpen: false,
      items: [transaction],
      remaining: 32050,
    },
  },
  {
    record: 'Insights',
    read: Insights.fromJson,
    json: j.insightsJson,
    expected: {
      summary: 'Mês equilibrado.',
      alerts: ['Mercado perto do limite'],
      tips: ['Separe R$ 200 para a meta'],
      potentialSavings: 20000,
      healthScore: 72,
      cached: true,
      generatedAt: new Date(Date.UTC(2024, 2, 5, 17, 30)),
    },
    optional: { summary: '', alerts: [], tips: [], potentialSavings: 0, healthScore: 0 },
    lenient: ['cached', 'generatedAt'],
  },
  {
    record: 'Analysis',
    read: Analysis.fromJson,
    json: j.analysisJson,
    expected: {
      status: 'otimo',
      headline: 'Mês no azul',
      message: 'Sobrou dinheiro.',
      income: 500000,
      benchmark,
      mei,
      points: [point],
    },
    optional: {
      income: null,
      expenses: NOT_KEPT,
      savingsRate: NOT_KEPT,
      benchmark: null,
      mei: null,
      points: [],
    },
  },
  { record: 'AnalysisPoint', read: AnalysisPoint.fromJson, json: j.analysisPointJson, expected: point },
  {
    record: 'Benchmark',
    read: Benchmark.fromJson,
    json: j.benchmarkJson,
    expected: benchmark,
    optional: { percentile: null },
    lenient: ['region'],
    integers: ['mean', 'median', 'regionMean', 'percentile'],
  },
  {
    record: 'MeiSummary',
    read: MeiSummary.fromJson,
    json: j.meiJson,
    expected: mei,
    integers: ['year', 'monthsLeft'],
  },
  {
    record: 'ImportLine',
    read: ImportLine.fromJson,
    json: j.importLineJson,
    expected: { date: day(2024, 3, 5), description: 'PIX RECEBIDO', amount: -3590, externalId: 'n:42' },
    optional: { externalId: null },
  },
  {
    record: 'ImportItem',
    read: ImportItem.fromJson,
    json: j.importItemJson,
    expected: {
      date: day(2024, 3, 5),
      description: 'PIX RECEBIDO',
      status: 'new',
      amount: 3590,
      externalId: 'n:42',
      transferLike: false,
      type: TxType.expense,
      categoryId: 'c1',
      selected: true,
    },
    optional: { externalId: null, categoryId: null },
  },
  {
    record: 'Profile',
    read: Profile.fromJson,
    json: j.profileJson,
    expected: { id: 'p2', name: 'Doces da Ana', isBusiness: true, isMei: true, cnpj: '12345678000195' },
    optional: { cnpj: null },
    lenient: ['kind', 'isMei'],
  },
  {
    record: 'About',
    read: About.fromJson,
    json: j.aboutJson,
    expected: {
      birthYear: 1996,
      jobCount: 2,
      state: 'SP',
      mainGoal: 'reserva',
      sources: ['clt', 'autonomo'],
      monthlyIncome: 420050,
      completed: true,
    },
    optional: {
      birthYear: null,
      age: NOT_KEPT,
      jobCount: null,
      state: null,
      mainGoal: null,
      sources: [],
      monthlyIncome: null,
    },
    lenient: ['completed'],
    integers: ['birthYear', 'age', 'jobCount'],
  },
  {
    record: 'Achievement',
    read: Achievement.fromJson,
    json: j.achievementJson,
    expected: achievement,
    optional: { current: null, target: null },
    integers: ['current', 'target'],
  },
  {
    record: 'Progress',
    read: Progress.fromJson,
    json: j.progressJson,
    expected: { streak: 3, bestStreak: 9, registeredToday: true, achievements: [achievement] },
    integers: ['streak', 'bestStreak'],
  },
  {
    record: 'AdminDay',
    read: AdminDay.fromJson,
    json: j.adminDayJson,
    expected: adminDay,
    integers: ['signups', 'active'],
  },
  {
    record: 'AdminUser',
    read: AdminUser.fromJson,
    json: j.adminUserJson,
    expected: adminUser,
    optional: { lastSeenAt: null },
    integers: ['transactions'],
  },
  {
    record: 'AdminStats',
    read: AdminStats.fromJson,
    json: j.adminStatsJson,
    expected: {
      totalUsers: 10,
      newToday: 1,
      new7Days: 3,
      new30Days: 6,
      activeToday: 2,
      active7Days: 5,
      active30Days: 8,
      whatsAppLinked: 4,
      transactions30Days: 120,
      days: [adminDay],
      recentUsers: [adminUser],
    },
    integers: [
      'totalUsers',
      'newToday',
      'new7Days',
      'new30Days',
      'activeToday',
      'active7Days',
      'active30Days',
      'whatsAppLinked',
      'transactions30Days',
    ],
  },
];

/** A value of another JSON type than the sample's. */
function mistyped(value: unknown): unknown {
  // A number in place of a text shows that the reader doesn't convert it to text.
  if (typeof value === 'string') return 7;
  // Keeps the same digits as text, so a reader that coerced with `Number` would accept it and the
  // test would catch that.
  if (typeof value === 'number') return String(value);
  // The text 'true' is truthy, so a reader that only tested for truthiness would let it through.
  if (typeof value === 'boolean') return 'true';
  // Reached by objects and arrays, and also by null or an absent member. If a text member were
  // null in the sample, 'x' would be a valid value for it and the test would prove nothing.
  return 'x';
}

/**
 * Looks for the key with `in` and not for its value, because many fallbacks are null: Goal's
 * `deadline` has the fallback null and must still count as optional.
 */
const requiredMembers = (c: Case) =>
  Object.keys(c.json).filter((m) => !(m in (c.optional ?? {})) && !(c.lenient ?? []).includes(m));

/** Per required member: the ways it can be wrong. */
const failures = cases.flatMap((c) =>
  requiredMembers(c).map((member) => ({
    ...c,
    member,
    values: [undefined, null, mistyped(c.json[member]), ...(c.integers?.includes(member) ? [2.5] : [])],
  })),
);

/**
 * Gives one row per optional member, with its fallback beside the whole case. Goal yields two
 * rows, `monthlyNeeded` and `deadline`; a case without `optional` yields none.
 */
const optionals = cases.flatMap((c) =>
  Object.entries(c.optional ?? {}).map(([member, fallback]) => ({ ...c, member, fallback })),
);

/**
 * Runs a reading that must fail and hands back its error, so that callers can compare the path.
 */
function readFailure(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (error) {
    // Only the readers' own error counts as a proper refusal. Something like a TypeError from
    // touching a null is thrown on, so the test fails with the real cause.
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  // Reached only when `read` returned normally. It gives a clear failure where the callers would
  // otherwise read `path` of undefined.
  throw new Error('the reading did not fail');
}

describe('record readers', () => {
  // `toEqual` compares nested lists and dates by value and passes over members that are undefined,
  // but an extra member with a value makes it fail.
  it.each(cases)('read every member of a full $record', ({ read, json, expected }) => {
    expect(read(json)).toEqual(expected);
  });

  // ImportItem is filtered out, so nothing here says whether its record is frozen.
  it.each(cases.filter((c) => c.record !== 'ImportItem'))('give a frozen $record', ({ read, json }) => {
    const record = read(json);
    expect(Object.isFrozen(record)).toBe(true);
    // `Object.freeze` is shallow, so a frozen record could still hold a list that can be changed.
    // Lists held directly by the record are checked too; their elements are not.
    for (const value of Object.values(record))
      if (Array.isArray(value)) expect(Object.isFrozen(value)).toBe(true);
  });

  // One test per required member. Each tries undefined, null and a mistyped value, and a
  // whole-number member such as Progress's `streak` also gets 2.5, which is a number but not an
  // integer.
  it.each(failures)(
    'fail a $record whose $member is absent, null or of another type',
    ({ read, json, record, member, values }) => {
      for (const value of values) {
        // Only this member is replaced and the others stay valid, so the error can come from
        // nowhere else.
        const error = readFailure(() => read(j.withMembers(json, { [member]: value })));
        // The path is for code to compare, the message for people to read; both must name the
        // record and the member, as in "Budget.limit".
        expect(error.path).toBe(`${record}.${member}`);
        expect(error.message).toContain(`${record}.${member}`);
      }
    },
  );

  it.each(optionals)(
    'accept a $record without $member, or with it null',
    ({ read, json, member, fallback }) => {
      // Absent and null must lead to the same result, so both go through the same check.
      for (const value of [undefined, null]) {
        const record = read(j.withMembers(json, { [member]: value })) as Record<string, unknown>;
        // For a `NOT_KEPT` member, getting here without an error is the whole test. For the others
        // `toEqual(null)` doesn't accept undefined, so a fallback of null has to be really present
        // on the record.
        if (fallback !== NOT_KEPT) expect(record[member]).toEqual(fallback);
      }
    },
  );

  // Optional means that a member may be missing, not that it may be malformed: a wrong type has to
  // fail and must not fall back quietly.
  it.each(optionals)(
    'fail a $record whose optional $member has another type',
    ({ read, json, record, member }) => {
      const error = readFailure(() => read(j.withMembers(json, { [member]: mistyped(json[member]) })));
      // A nested record names itself after the member: "Analysis.mei → MeiSummary".
      expect(error.path.split(' → ')[0]).toBe(`${record}.${member}`);
    },
  );

  // The first row is JSON still in text form, since the readers expect parsed values. An array and
  // null both have the `typeof` "object", so a reader that tested only that would let them pass.
  it.each([
    ['a text', '{"id":"t1"}'],
    ['an array', []],
    ['null', null],
    ['a number', 3],
  ])('fail on %s in place of the object', (_, json) => {
    // No member has been reached yet, so the path is the record's name alone.
    expect(readFailure(() => Transaction.fromJson(json)).path).toBe('Transaction');
  });

  // A sender can add members without breaking the reading. The extras are neither checked nor
  // copied: a copied `extra` would make the two readings differ.
  it('ignore members that no record lists', () => {
    expect(Transfer.fromJson({ ...j.transferJson, createdAt: 'x', extra: { a: 1 } })).toEqual(
      Transfer.fromJson(j.transferJson),
    );
  });
});

describe('nested records', () => {
  // Each row names a list member, a valid element for it, the member to take out of one element
  // and the path expected from that. The arrow in the path marks the step from the outer record
  // into the nested one.
  it.each([
    [
      'Dashboard',
      Dashboard.fromJson,
      j.dashboardJson,
      'accounts',
      j.accountJson,
      'id',
      'Dashboard.accounts[1] → Account.id',
    ],
    [
      'Invoice',
      Invoice.fromJson,
      j.invoiceJson,
      'items',
      j.transactionJson,
      'amount',
      'Invoice.items[1] → Transaction.amount',
    ],
    [
      'Progress',
      Progress.fromJson,
      j.progressJson,
      'achievements',
      j.achievementJson,
      'unlocked',
      'Progress.achievements[1] → Achievement.unlocked',
    ],
    [
      'AdminStats',
      AdminStats.fromJson,
      j.adminStatsJson,
      'days',
      j.adminDayJson,
      'day',
      'AdminStats.days[1] → AdminDay.day',
    ],
  ])('fail the whole %s when a list element lacks a member', (_, read, json, list, element, member, path) => {
    // The sound element comes first and the broken one second, so the expected index is 1. That
    // shows that the path counts from zero and points at the faulty element, and that one good
    // element doesn't save the list.
    const broken = j.withMembers(json, {
      [list]: [element, j.withMembers(element, { [member]: undefined })],
    });
    const error = readFailure(() => read(broken));
    expect(error.path).toBe(path);
  });

  // Both members may be missing from an Analysis altogether, but once present they must be
  // complete: a partial one fails the reading and doesn't become null.
  it.each([
    ['benchmark', 'mean', 'Analysis.benchmark → Benchmark.mean'],
    ['mei', 'year', 'Analysis.mei → MeiSummary.year'],
  ])('fail the whole Analysis when its %s lacks %s', (member, inner, path) => {
    // The fixture types its members loosely, so the cast is needed before one of them can be
    // altered as an object.
    const nested = j.analysisJson[member] as Record<string, unknown>;
    const broken = j.withMembers(j.analysisJson, { [member]: j.withMembers(nested, { [inner]: undefined }) });
    expect(readFailure(() => Analysis.fromJson(broken)).path).toBe(path);
  });

  // The element itself is of the wrong type here, so the path ends at the name Budget with no
  // member after it.
  it('fail on a list element that is not an object', () => {
    const broken = j.withMembers(j.dashboardJson, { budgets: [j.budgetJson, 'b2'] });
    expect(readFailure(() => Dashboard.fromJson(broken)).path).toBe('Dashboard.budgets[1] → Budget');
  });
});
