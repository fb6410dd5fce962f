import type { AccountKind, ProfileKind, TxType } from '@tostarim/shared/enums';
import type { Generated, Insertable, Selectable } from 'kysely';

// Kysely types of the tables. Queries use these camelCase names; the
// CamelCasePlugin maps them to the snake_case columns of the migrations.
// Conventions shared by every table:
// - ids are random text, money is integer cents (bigint on PostgreSQL),
//   days are 'YYYY-MM-DD' text and instants are ISO-8601 UTC text;
// - flags are integers 0/1 on both databases; the query functions turn
//   them into booleans.

export interface UsersTable {
  id: string;
  name: string;
  /** Trimmed and lower-cased; unique. */
  email: string;
  passwordHash: string;
  createdAt: string;
  lastSeenAt: string | null;
  /** Digits without "+"; unique while linked. */
  whatsappPhone: string | null;
  /** When the user proved owning the address (a completed recovery); null until then. */
  emailVerifiedAt: Generated<string | null>;
  /** The latest of the user's active days; kept by a trigger on `user_active_days`, never written here. */
  lastActiveDay: Generated<string | null>;
}

export interface SessionsTable {
  /** SHA-256 hex of the token; the token itself is never stored. */
  tokenHash: string;
  userId: string;
  createdAt: string;
  lastUsedAt: string;
  expiresAt: string;
  /** Set once rotated: the successor's hash. The token is then accepted only during its short grace. */
  replacedBy: Generated<string | null>;
  /** The sign-in this token descends from: the hash of its first token. */
  chainId: string;
  /** While a replaced token is still accepted; null while current. */
  graceEndsAt: Generated<string | null>;
}

/** At most one pending recovery code per user; a new request replaces it. */
export interface PasswordResetsTable {
  userId: string;
  codeSalt: string;
  /** SHA-256 hex of salt and code. */
  codeHash: string;
  createdAt: string;
  expiresAt: string;
  /** Guesses spent on this code, from every address together. */
  attempts: Generated<number>;
  used: Generated<number>;
  /** When the code was last e-mailed; null for a code from before this was kept. */
  lastSentAt: Generated<string | null>;
}

export interface ProfilesTable {
  id: string;
  userId: string;
  kind: ProfileKind;
  name: string;
  cnpj: string | null;
  isMei: Generated<number>;
  createdAt: string;
}

export interface AccountsTable {
  id: string;
  profileId: string;
  name: string;
  kind: AccountKind;
  initialBalanceCents: number;
  color: string;
  icon: string | null;
  creditLimitCents: number | null;
  closingDay: number | null;
  dueDay: number | null;
  createdAt: string;
}

export interface CategoriesTable {
  id: string;
  profileId: string;
  name: string;
  type: TxType;
  icon: string;
  color: string;
  /** The order the app lists them in. */
  sortOrder: number;
  createdAt: string;
}

/** Crash reports from the app; deliberately not linked to any user. */
export interface ClientErrorsTable {
  id: string;
  message: string;
  stack: string | null;
  platform: string | null;
  version: string | null;
  createdAt: string;
}

/** One row per user and local day with at least one authenticated request. */
export interface UserActiveDaysTable {
  userId: string;
  day: string;
}

/** A category's spending limit for a month ('YYYY-MM'); one per category and month. */
export interface BudgetsTable {
  id: string;
  profileId: string;
  categoryId: string;
  month: string;
  limitCents: number;
  /** Repeats in later months that have no budget of their own. */
  recurring: number;
  /** First month ('YYYY-MM') the recurrence no longer reaches. */
  stoppedFrom: string | null;
  createdAt: string;
}

export interface GoalsTable {
  id: string;
  profileId: string;
  name: string;
  icon: string;
  color: string;
  targetCents: number;
  /** The sum of the goal's movements; never below 0. */
  savedCents: Generated<number>;
  deadline: string | null;
  createdAt: string;
}

/** Deposits (positive) and withdrawals (negative) of a goal; they never touch an account. */
export interface GoalMovementsTable {
  id: string;
  goalId: string;
  amountCents: number;
  createdAt: string;
}

/** The about-you answers, one row per user once answered. */
export interface AboutTable {
  userId: string;
  birthYear: number | null;
  state: string | null;
  /** JSON array of income source codes. */
  sources: string;
  jobCount: number | null;
  monthlyIncomeCents: number | null;
  mainGoal: string | null;
  updatedAt: string;
}

/** The pending WhatsApp link code of a user: single use, short-lived. */
export interface WhatsappLinkCodesTable {
  userId: string;
  /** SHA-256 hex of the upper-cased code. */
  codeHash: string;
  createdAt: string;
  expiresAt: string;
}

/** A message id the WhatsApp webhook took on; a redelivery of it is ignored. */
export interface WhatsappReceivedTable {
  messageId: string;
  receivedAt: string;
}

export type WhatsappMessageKind = 'text' | 'audio' | 'image';

/** One exchange with the WhatsApp assistant: what came in, the answer, the entry recorded. */
export interface WhatsappConversationsTable {
  id: string;
  userId: string;
  messageId: string;
  kind: WhatsappMessageKind;
  received: string;
  reply: string;
  transactionId: string | null;
  createdAt: string;
}

/** An income or expense entry. */
export interface TransactionsTable {
  id: string;
  profileId: string;
  accountId: string;
  categoryId: string;
  /** As typed, trimmed; "" when there is none. */
  description: string;
  /** The description in lower case without accents, for search. */
  descriptionNorm: string;
  /** Always positive; `type` gives the direction. */
  amountCents: number;
  type: TxType;
  date: string;
  isPaid: number;
  seriesId: string | null;
  installmentNumber: number | null;
  installmentCount: number | null;
  externalId: string | null;
  source: Generated<EntrySource>;
  createdAt: string;
}

export type EntrySource = 'app' | 'import' | 'whatsapp';

/** Money moved between two accounts of a profile; never an income or an expense. */
export interface TransfersTable {
  id: string;
  profileId: string;
  fromAccountId: string;
  toAccountId: string;
  description: string;
  amountCents: number;
  date: string;
  isPaid: number;
  createdAt: string;
}

/** The entry a user's `Idempotency-Key` created. */
export interface IdempotencyKeysTable {
  userId: string;
  key: string;
  transactionId: string;
  createdAt: string;
}

/** A statement import's commit by the digest of its body, kept a few minutes to answer a repeat. */
export interface ImportCommitsTable {
  userId: string;
  bodyHash: string;
  created: number;
  createdAt: string;
}

/** Local days on which the user created at least one entry; append-only. */
export interface EntryDaysTable {
  userId: string;
  day: string;
}

/**
 * Per account and month ('YYYY-MM'): the signed sum of the paid movements
 * and of all movements. Kept by database triggers; read-only for the server.
 */
export interface AccountMonthTotalsTable {
  accountId: string;
  month: string;
  paidCents: number;
  allCents: number;
}

/** Raised by database triggers on every write to a profile's ledger; cached answers are checked against it. */
export interface ProfileVersionsTable {
  profileId: string;
  version: number;
}

/** Hits per key in the window that ends at `resetAt` (ms since the epoch); shared by every instance. */
export interface CountersTable {
  key: string;
  count: number;
  resetAt: number;
}

/** Failed sign-ins per e-mail and client address; instants in ms since the epoch. */
export interface SignInFailuresTable {
  key: string;
  failures: number;
  lastFailureAt: number;
  nextTryAt: number;
}

/** Keys made once and shared by every instance, by name; `value` is hex. */
export interface ServerSecretsTable {
  name: string;
  value: string;
}

/** A device that signed in before, by the SHA-256 hex of the token it keeps. */
export interface SignInDevicesTable {
  deviceHash: string;
  userId: string;
  createdAt: string;
  lastSignInAt: string;
}

/** The last AI analysis per profile, month and choice about descriptions; `content` is its JSON. */
export interface InsightsTable {
  profileId: string;
  month: string;
  includeDescriptions: number;
  fingerprint: string;
  content: string;
  /** ISO 8601 with the server zone's offset, as answered. */
  generatedAt: string;
  /** The profile's write version and the other inputs of the facts, hashed; null: check the facts. */
  versionKey: Generated<string | null>;
}

export interface Schema {
  users: UsersTable;
  sessions: SessionsTable;
  passwordResets: PasswordResetsTable;
  profiles: ProfilesTable;
  accounts: AccountsTable;
  categories: CategoriesTable;
  clientErrors: ClientErrorsTable;
  userActiveDays: UserActiveDaysTable;
  budgets: BudgetsTable;
  goals: GoalsTable;
  goalMovements: GoalMovementsTable;
  about: AboutTable;
  whatsappLinkCodes: WhatsappLinkCodesTable;
  whatsappReceived: WhatsappReceivedTable;
  whatsappConversations: WhatsappConversationsTable;
  transactions: TransactionsTable;
  transfers: TransfersTable;
  idempotencyKeys: IdempotencyKeysTable;
  importCommits: ImportCommitsTable;
  entryDays: EntryDaysTable;
  accountMonthTotals: AccountMonthTotalsTable;
  profileVersions: ProfileVersionsTable;
  counters: CountersTable;
  signInFailures: SignInFailuresTable;
  serverSecrets: ServerSecretsTable;
  signInDevices: SignInDevicesTable;
  insights: InsightsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type NewProfile = Insertable<ProfilesTable>;
export type NewAccount = Insertable<AccountsTable>;
export type NewCategory = Insertable<CategoriesTable>;
export type NewClientError = Insertable<ClientErrorsTable>;
export type NewTransaction = Insertable<TransactionsTable>;
export type NewTransfer = Insertable<TransfersTable>;
