/*
 * Gives ledger tests a movable clock, users with their starter ids at hand, and short calls that
 * create or read records over HTTP. The `add…` helpers fill in defaults, post through `ok` and
 * return the new id; `ok` in turn wraps `send`, which adds the token and profile headers. A
 * `LedgerUser` carries everything these calls need, so it has to be built by `ledgerUser` or
 * `businessProfileOf` first. Direct database access is kept to finding the personal profile and
 * creating a business one.
 */
import { randomUUID } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type { accountRecord } from '@tostarim/shared/records/accounts';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { insertProfile } from '../src/db/profiles.js';
import { createStarterData } from '../src/domain/defaults.js';
import { createTestApp, headers, signUp, type TestUser } from './helpers.js';

/** A clock the tests move; noon in São Paulo of the day set. */
export class TestClock {
  private instant: Date;

  constructor(day: string) {
    this.instant = TestClock.noonOf(day);
  }

  static noonOf(day: string): Date {
    // São Paulo is three hours behind UTC, so 15:00Z is noon there and the calendar day is the
    // same in both zones.
    return new Date(`${day}T15:00:00Z`);
  }

  /**
   * An arrow property keeps its `this`, so `clock.now` can be handed over on its own as a plain
   * function.
   */
  readonly now = (): Date => this.instant;

  setDay(day: string): void {
    this.instant = TestClock.noonOf(day);
  }

  /**
   * Moves on from the current instant, not from noon, so repeated calls add up until `setDay`
   * resets the time. A new Date is made each time, so instants already handed out don't change.
   */
  advance(ms: number): void {
    this.instant = new Date(this.instant.getTime() + ms);
  }
}

/**
 * The app reads its time from the returned clock, so moving the clock moves "today" for requests
 * that follow.
 */
export async function ledgerApp(day: string): Promise<{ app: FastifyInstance; clock: TestClock }> {
  const clock = new TestClock(day);
  const app = await createTestApp({}, { now: clock.now });
  return { app, clock };
}

export interface LedgerUser extends TestUser {
  userId: string;
  profileId: string;
  /** The id of the starter account "Carteira". */
  wallet: string;
  /** Category ids by name. */
  categories: Record<string, string>;
  /** Business profile id sent as X-Profile, when the user works in one. */
  profile?: string;
}

/** A request as the app sends it, in the user's profile. */
export function send(
  app: FastifyInstance,
  user: Pick<LedgerUser, 'token' | 'profile'>,
  method: InjectOptions['method'],
  url: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // `url` is given without the `/api` prefix. `extraHeaders` come last and win over the token and
  // profile headers. An undefined body sends no payload, whereas null would be sent as JSON
  // `null`.
  return app.inject({
    method,
    url: `/api${url}`,
    headers: {
      ...headers(user.token),
      ...(user.profile ? { 'x-profile': user.profile } : {}),
      ...extraHeaders,
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

/** Sends and insists on a success status; answers the parsed body (undefined when empty). */
export async function ok<T = unknown>(
  app: FastifyInstance,
  user: Pick<LedgerUser, 'token' | 'profile'>,
  method: InjectOptions['method'],
  url: string,
  body?: unknown,
  extraHeaders?: Record<string, string>,
): Promise<T> {
  const answer = await send(app, user, method, url, body, extraHeaders);
  // The response body goes into the failure message, so a refused request shows the server's
  // reason. Redirects count as failures too.
  expect(answer.statusCode, `${method} ${url}: ${answer.body}`).toBeLessThan(300);
  // Parsing an empty body as JSON would throw, so it is answered as undefined; callers expecting
  // that should leave `T` out.
  return (answer.body === '' ? undefined : answer.json()) as T;
}

async function categoriesByName(app: FastifyInstance, user: Pick<LedgerUser, 'token' | 'profile'>) {
  const list = await ok<{ id: string; name: string }[]>(app, user, 'GET', '/categories');
  // Should two categories share a name, the later one in the list wins.
  return Object.fromEntries(list.map((c) => [c.name, c.id]));
}

/**
 * Looks the account up in the profile the user's headers select, so a business user gets the
 * wallet of that business.
 */
async function walletOf(app: FastifyInstance, user: Pick<LedgerUser, 'token' | 'profile'>) {
  const accounts = await ok<{ id: string; name: string }[]>(app, user, 'GET', '/accounts');
  return accounts.find((a) => a.name === 'Carteira')!.id;
}

/** A new user with the ids of the starter data at hand. */
export async function ledgerUser(app: FastifyInstance): Promise<LedgerUser> {
  const user = await signUp(app);
  const me = await ok<{ id: string }>(app, user, 'GET', '/me');
  // The query neither orders nor filters by kind, so it relies on the user having one profile, as
  // right after sign-up.
  const personal = await app.ctx.database.db
    .selectFrom('profiles')
    .select('id')
    .where('userId', '=', me.id)
    .executeTakeFirstOrThrow();
  return {
    ...user,
    userId: me.id,
    profileId: personal.id,
    wallet: await walletOf(app, user),
    categories: await categoriesByName(app, user),
  };
}

/** A business profile of the user, made directly through the data layer, with its starter data. */
export async function businessProfileOf(app: FastifyInstance, user: LedgerUser): Promise<LedgerUser> {
  const id = randomUUID();
  const now = app.ctx.now();
  // One transaction keeps the profile and its starter data together: if either step fails, neither
  // is stored. The profile goes in first because the starter data refers to its id.
  await app.ctx.database.db.transaction().execute(async (trx) => {
    await insertProfile(trx, {
      id,
      userId: user.userId,
      kind: 'Business',
      name: 'Padaria',
      cnpj: null,
      createdAt: now.toISOString(),
    });
    await createStarterData(trx, id, 'Business', now);
  });
  // `profile` has to be set before the lookups below, since `send` turns it into the X-Profile
  // header; without it they would return the personal profile's ids. The token stays the same, and
  // the `user` passed in is left unchanged.
  const scoped = { ...user, profile: id, profileId: id };
  return { ...scoped, wallet: await walletOf(app, scoped), categories: await categoriesByName(app, scoped) };
}

/**
 * `categoryId` wins over `category`, which is a name looked up among the user's categories. Only
 * `date` has no default.
 */
export interface EntryFields {
  accountId?: string;
  categoryId?: string;
  category?: string;
  description?: string;
  amount?: number;
  type?: 'Income' | 'Expense';
  date: string;
  isPaid?: boolean;
  repeat?: { kind: 'monthly' | 'installments'; count: number };
}

/** The body the app sends for an entry; an expense in "Mercado", paid, on the wallet, unless told. */
export function entryBody(user: LedgerUser, fields: EntryFields) {
  const type = fields.type ?? 'Expense';
  // The default follows the type, so `{ type: 'Income', date }` lands in "Salário". A name the
  // user doesn't have gives undefined, and JSON then drops `categoryId` from the request.
  const category = fields.category ?? (type === 'Income' ? 'Salário' : 'Mercado');
  return {
    accountId: fields.accountId ?? user.wallet,
    categoryId: fields.categoryId ?? user.categories[category],
    description: fields.description ?? '',
    amount: fields.amount ?? 10,
    type,
    date: fields.date,
    isPaid: fields.isPaid ?? true,
    ...(fields.repeat ? { repeat: fields.repeat } : {}),
  };
}

export async function addEntry(app: FastifyInstance, user: LedgerUser, fields: EntryFields): Promise<string> {
  return (await ok<{ id: string }>(app, user, 'POST', '/transactions', entryBody(user, fields))).id;
}

/**
 * `fields` is spread over the defaults, so a test can replace any of them or add keys such as the
 * card's.
 */
export async function addAccount(
  app: FastifyInstance,
  user: LedgerUser,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const body = {
    name: 'Banco',
    initialBalance: 0,
    color: '#3080BC',
    icon: 'account_balance',
    kind: 'Regular',
  };
  return (await ok<{ id: string }>(app, user, 'POST', '/accounts', { ...body, ...fields })).id;
}

/** A card closing on the 10th and due on the 17th, unless told. */
export function addCard(app: FastifyInstance, user: LedgerUser, fields: Record<string, unknown> = {}) {
  // Overrides pass through two layers: `{ closingDay: 31, dueDay: 10 }` replaces the days here,
  // and the result then replaces the plain account defaults in `addAccount`.
  return addAccount(app, user, {
    name: 'Cartão',
    icon: 'credit_card',
    kind: 'CreditCard',
    creditLimit: 1000,
    closingDay: 10,
    dueDay: 17,
    ...fields,
  });
}

/**
 * A transfer from the wallet to a card is how tests pay a bill; it counts as paid unless `isPaid`
 * is false.
 */
export async function addTransfer(
  app: FastifyInstance,
  user: LedgerUser,
  fields: { from: string; to: string; amount: number; date: string; isPaid?: boolean; description?: string },
): Promise<string> {
  const body = {
    fromAccountId: fields.from,
    toAccountId: fields.to,
    amount: fields.amount,
    date: fields.date,
    description: fields.description ?? '',
    isPaid: fields.isPaid ?? true,
  };
  return (await ok<{ id: string }>(app, user, 'POST', '/transfers', body)).id;
}

/**
 * Derived from the shared schema, so the tests' view of an account changes along with it.
 */
export type AccountAnswer = Static<typeof accountRecord>;

/**
 * Fetches the list anew on each call, so balances reflect the writes made before it. An id missing
 * from the list throws with that id in the message.
 */
export async function accountById(
  app: FastifyInstance,
  user: LedgerUser,
  id: string,
): Promise<AccountAnswer> {
  const accounts = await ok<AccountAnswer[]>(app, user, 'GET', '/accounts');
  const account = accounts.find((a) => a.id === id);
  if (!account) throw new Error(`no account ${id}`);
  return account;
}
