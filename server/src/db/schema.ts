import type { Generated, Insertable, Selectable } from 'kysely';

// Kysely types of the tables. Queries use these camelCase names; the
// CamelCasePlugin maps them to the snake_case columns of the migrations.
// Conventions shared by every table:
// - ids are random text, money is integer cents (bigint on PostgreSQL),
//   days are 'YYYY-MM-DD' text and instants are ISO-8601 UTC text;
// - flags are integers 0/1 on both databases; the query functions turn
//   them into booleans.

export type ProfileKind = 'Personal' | 'Business';
export type AccountKind = 'Regular' | 'CreditCard';
export type TxType = 'Income' | 'Expense';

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
}

export interface SessionsTable {
  /** SHA-256 hex of the token; the token itself is never stored. */
  tokenHash: string;
  userId: string;
  createdAt: string;
  lastUsedAt: string;
  expiresAt: string;
}

/** At most one pending recovery code per user; a new request replaces it. */
export interface PasswordResetsTable {
  userId: string;
  codeSalt: string;
  /** SHA-256 hex of salt and code. */
  codeHash: string;
  createdAt: string;
  expiresAt: string;
  attempts: Generated<number>;
  used: Generated<number>;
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

export interface Schema {
  users: UsersTable;
  sessions: SessionsTable;
  passwordResets: PasswordResetsTable;
  profiles: ProfilesTable;
  accounts: AccountsTable;
  categories: CategoriesTable;
  clientErrors: ClientErrorsTable;
  userActiveDays: UserActiveDaysTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type NewProfile = Insertable<ProfilesTable>;
export type NewAccount = Insertable<AccountsTable>;
export type NewCategory = Insertable<CategoriesTable>;
export type NewClientError = Insertable<ClientErrorsTable>;
