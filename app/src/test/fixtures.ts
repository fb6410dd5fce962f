// Sample server answers for the model tests: every member present, as the server writes them.

type Json = Record<string, unknown>;

/**
 * Amounts are decimal currency units, not cents, and an expense is positive with its direction in
 * `type`. `invoiceJson` holds this same object, so a change here reaches the invoice too.
 */
export const transactionJson: Json = {
  id: 't1',
  accountId: 'a1',
  accountName: 'Nubank',
  categoryId: 'c1',
  categoryName: 'Mercado',
  categoryIcon: 'local_grocery_store',
  categoryColor: '#B55E43',
  description: 'Compras da semana',
  amount: 152.4,
  type: 'Expense',
  date: '2024-03-05',
  isPaid: true,
  seriesId: 's1',
  installmentNumber: 2,
  installmentCount: 6,
};

export const transferJson: Json = {
  id: 'tr1',
  fromAccountId: 'a1',
  fromAccountName: 'Carteira',
  toAccountId: 'a2',
  toAccountName: 'Cartão',
  description: '',
  amount: 300,
  date: '2024-03-10',
  isPaid: false,
};

/**
 * A card's debt is a negative balance: -420.5 mirrors the open invoice of 420.5. The due date
 * falls on `dueDay`, 10.
 */
export const accountJson: Json = {
  id: 'a2',
  name: 'Cartão',
  color: '#8A05BE',
  icon: 'credit_card',
  initialBalance: 0,
  balance: -420.5,
  forecastBalance: -600,
  kind: 'CreditCard',
  creditLimit: 5000,
  openInvoice: 420.5,
  closedInvoice: 310,
  closedInvoiceDueDate: '2024-03-10',
  closingDay: 3,
  dueDay: 10,
};

/**
 * Samples stand alone and ids do not join them: `c1` is an income category here but an expense one
 * in `transactionJson`.
 */
export const categoryJson: Json = {
  id: 'c1',
  name: 'Salário',
  icon: 'payments',
  color: '#668E93',
  type: 'Income',
};

export const budgetJson: Json = {
  id: 'b1',
  categoryId: 'c1',
  categoryName: 'Mercado',
  categoryColor: '#B55E43',
  month: '2024-03',
  limit: 800,
  spent: 652.3,
  recurring: true,
  inherited: true,
};

/**
 * `progress` is a fraction: 1250.5 / 5000 = 0.2501. The 3749.5 still missing, spread over nine
 * months, gives about 416.6 a month.
 */
export const goalJson: Json = {
  id: 'g1',
  name: 'Viagem',
  icon: 'flight',
  color: '#008E96',
  target: 5000,
  saved: 1250.5,
  progress: 0.2501,
  monthlyNeeded: 416.6,
  deadline: '2024-12-31',
};

/**
 * `percent` is a fraction here: 652.3 of the dashboard's 1590.2 in expenses is about 0.41.
 */
export const categoryTotalJson: Json = {
  categoryId: 'c1',
  name: 'Mercado',
  color: '#B55E43',
  total: 652.3,
  percent: 0.41,
};

/**
 * The figures agree with each other: 5000 - 1590.2 = 3409.8 for the month, and 1520.75 + 0 -
 * 420.75 = 1100 for the forecast. Change them together.
 */
export const dashboardJson: Json = {
  totalBalance: 1520.75,
  forecastBalance: 1100,
  income: 5000,
  expenses: 1590.2,
  monthResult: 3409.8,
  pendingIncome: 0,
  pendingExpenses: 420.75,
  accounts: [accountJson],
  expensesByCategory: [categoryTotalJson],
  budgets: [budgetJson],
};

/**
 * `total` is a fixed figure, not the sum of `items`. With 100 paid, 320.5 remains.
 */
export const invoiceJson: Json = {
  accountId: 'a2',
  accountName: 'Cartão',
  month: '2024-03',
  periodStart: '2024-02-03',
  closingDate: '2024-03-03',
  dueDate: '2024-03-10',
  total: 420.5,
  paid: 100,
  isOpen: false,
  items: [transactionJson],
};

export const insightsJson: Json = {
  summary: 'Mês equilibrado.',
  alerts: ['Mercado perto do limite'],
  tips: ['Separe R$ 200 para a meta'],
  potentialSavings: 200,
  healthScore: 72.9,
  cached: true,
  generatedAt: '2024-03-05T14:30:00-03:00',
};

export const benchmarkJson: Json = {
  ageGroupLabel: '25 a 29 anos',
  regionName: 'Sudeste',
  source: 'Tabela de referência',
  mean: 3200,
  median: 2500,
  regionMean: 3600,
  percentile: 64,
  region: 'SE',
};

/**
 * Unlike the category total, `percent` is on a 0 to 100 scale: 12000 / 81000 is about 14.8. Two
 * months at 6000 project to 72000 over twelve, and the remaining 69000 over 10 months leaves 6900
 * each.
 */
export const meiJson: Json = {
  year: 2024,
  monthsLeft: 10,
  revenue: 12000,
  limit: 81000,
  percent: 14.8,
  projectedRevenue: 72000,
  monthlyRoom: 6900,
  status: 'ok',
};

export const analysisPointJson: Json = { icon: 'savings', tone: 'good', text: 'Você guardou 20%.' };

/**
 * `savingsRate` is a fraction: (5000 - 3500) / 5000 = 0.3.
 */
export const analysisJson: Json = {
  kind: 'monthly',
  status: 'otimo',
  headline: 'Mês no azul',
  message: 'Sobrou dinheiro.',
  income: 5000,
  expenses: 3500,
  savingsRate: 0.3,
  benchmark: benchmarkJson,
  mei: meiJson,
  points: [analysisPointJson],
};

/**
 * The amount is signed here, while `importItemJson` gives the same movement as a positive 35.9
 * with `type` set to Expense.
 */
export const importLineJson: Json = {
  date: '2024-03-05',
  description: 'PIX RECEBIDO',
  amount: -35.9,
  externalId: 'n:42',
};

export const importItemJson: Json = {
  date: '2024-03-05',
  description: 'PIX RECEBIDO',
  status: 'new',
  amount: 35.9,
  externalId: 'n:42',
  transferLike: false,
  type: 'Expense',
  categoryId: 'c1',
};

export const profileJson: Json = {
  id: 'p2',
  name: 'Doces da Ana',
  kind: 'Business',
  isMei: true,
  cnpj: '12345678000195',
};

/**
 * `age` is fixed, matching 2024 - 1996 = 28; it does not follow the clock.
 */
export const aboutJson: Json = {
  birthYear: 1996,
  age: 28,
  jobCount: 2,
  state: 'SP',
  mainGoal: 'reserva',
  sources: ['clt', 'autonomo'],
  monthlyIncome: 4200.5,
  completed: true,
};

/**
 * Still locked because 20 is short of the target of 50.
 */
export const achievementJson: Json = {
  id: 'entries_50',
  title: 'Cinquenta lançamentos',
  description: 'Faça 50 lançamentos',
  icon: 'receipt_long',
  unlocked: false,
  current: 20,
  target: 50,
};

export const progressJson: Json = {
  streak: 3,
  bestStreak: 9,
  registeredToday: true,
  achievements: [achievementJson],
};

export const adminDayJson: Json = { day: '2024-03-05', signups: 4, active: 17 };

/**
 * The two times use different offsets on purpose for comparison: 09:15 at -03:00 is 12:15 UTC.
 */
export const adminUserJson: Json = {
  name: 'Ana',
  email: 'ana@example.com',
  createdAt: '2024-03-05T12:00:00Z',
  lastSeenAt: '2024-03-06T09:15:00-03:00',
  transactions: 12,
  whatsApp: true,
};

export const adminStatsJson: Json = {
  totalUsers: 10,
  newToday: 1,
  new7Days: 3,
  new30Days: 6,
  activeToday: 2,
  active7Days: 5,
  active30Days: 8,
  whatsAppLinked: 4,
  transactions30Days: 120,
  days: [adminDayJson],
  recentUsers: [adminUserJson],
};

/** A copy of `json` with `changes` applied; a change to undefined removes the member. */
export function withMembers(json: Json, changes: Json): Json {
  // The copy is shallow, so nested arrays and objects are still shared with the sample and must
  // not be changed in place.
  const copy: Json = { ...json, ...changes };
  // The spread leaves an undefined change as a present key, so it is deleted here; null stays as a
  // value. Passing `{ deadline: undefined }` with `goalJson` gives a goal with no `deadline` key.
  for (const [name, value] of Object.entries(changes)) if (value === undefined) delete copy[name];
  return copy;
}
