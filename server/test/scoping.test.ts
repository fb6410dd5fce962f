/*
 * Checks that a caller can reach only the ledger of the profile it acts in. An owner with a
 * personal and a business profile and an unrelated intruder are set up once, and tables of routes
 * are then run with ids or profiles the caller has no right to, with row counts taken before and
 * after. The last test deletes the business profile and the owner, so tests that rely on them have
 * to come before it.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addAccount,
  addCard,
  addEntry,
  addTransfer,
  businessProfileOf,
  entryBody,
  type LedgerUser,
  ledgerApp,
  ledgerUser,
  ok,
  send,
} from './ledgerHelpers.js';

const TODAY = '2025-03-15';

/**
 * Ids of the owner's personal rows that the routes aim at. The same shape, filled with '{id}',
 * also serves to write the test titles.
 */
interface Owned {
  bank: string;
  card: string;
  category: string;
  entry: string;
  transfer: string;
}

describe('profile scoping of the ledger', () => {
  let app: FastifyInstance;
  let owner: LedgerUser;
  let business: LedgerUser;
  let intruder: LedgerUser;
  let owned: Owned;
  // An entry of the owner's second profile, used to see that the two ledgers of one person stay
  // apart.
  let businessEntry: string;

  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
    owner = await ledgerUser(app);
    intruder = await ledgerUser(app);
    const bank = await addAccount(app, owner);
    const card = await addCard(app, owner);
    // The accounts are made first because the entry and the transfer refer to them. The entry
    // repeats for two months, 15 March and 15 April, so the routes with scope=future have a later
    // occurrence to act on.
    owned = {
      bank,
      card,
      category: owner.categories.Lazer,
      entry: await addEntry(app, owner, {
        accountId: bank,
        date: TODAY,
        repeat: { kind: 'monthly', count: 2 },
      }),
      transfer: await addTransfer(app, owner, { from: bank, to: card, amount: 10, date: TODAY }),
    };
    business = await businessProfileOf(app, owner);
    businessEntry = await addEntry(app, business, {
      date: TODAY,
      description: 'venda',
      type: 'Income',
      category: 'Vendas',
    });
  });
  afterAll(() => app.close());

  // A function because intruder is not assigned until beforeAll has run. The body uses the
  // intruder's own ids, so in the intruder's request the only foreign id is the one in the URL.
  const entry = () => entryBody(intruder, { date: TODAY });
  const account = { name: 'X', initialBalance: 0, color: '#000000', icon: null, kind: 'Regular' };
  const category = { name: 'X', type: 'Expense', icon: 'x', color: '#000000' };
  // Mixes the intruder's wallet with the owner's bank account, so the body itself also reaches
  // across users.
  const transfer = () => ({
    fromAccountId: intruder.wallet,
    toAccountId: owned.bank,
    amount: 1,
    date: TODAY,
    description: '',
    isPaid: true,
  });

  // The URL is a function of the ids so that one row gives both a readable title and, once the
  // data exists, the real address. The body is left out for routes that send none.
  type Route = [method: InjectOptions['method'], url: (o: Owned) => string, body?: () => unknown];
  const routesWithIds: Route[] = [
    ['PUT', (o) => `/accounts/${o.bank}`, () => account],
    ['DELETE', (o) => `/accounts/${o.bank}`],
    ['GET', (o) => `/accounts/${o.card}/invoice`],
    ['GET', (o) => `/accounts/${o.card}/invoice?month=2025-03`],
    ['PUT', (o) => `/categories/${o.category}`, () => category],
    ['DELETE', (o) => `/categories/${o.category}`],
    ['PUT', (o) => `/transactions/${o.entry}`, entry],
    ['PUT', (o) => `/transactions/${o.entry}?scope=future`, entry],
    ['DELETE', (o) => `/transactions/${o.entry}`],
    ['DELETE', (o) => `/transactions/${o.entry}?scope=future`],
    ['PUT', (o) => `/transfers/${o.transfer}`, transfer],
    ['DELETE', (o) => `/transfers/${o.transfer}`],
  ];
  // These name no row in the URL, so the intruder's own profile could rightly use many of them.
  // They are therefore run only with a profile the intruder may not use.
  const listRoutes: Route[] = [
    ['GET', () => '/accounts'],
    ['POST', () => '/accounts', () => account],
    ['GET', () => '/categories'],
    ['POST', () => '/categories', () => category],
    ['GET', () => '/transactions?month=2025-03'],
    ['GET', () => '/transactions/search?q=a'],
    ['GET', () => '/transactions/upcoming?days=60'],
    ['GET', () => '/transactions/largest'],
    ['POST', () => '/transactions', entry],
    ['GET', () => '/transfers?month=2025-03'],
    ['POST', () => '/transfers', transfer],
    ['GET', () => '/dashboard?month=2025-03'],
    ['GET', () => '/export/transactions.csv'],
  ];

  const placeholders: Owned = {
    bank: '{id}',
    card: '{id}',
    category: '{id}',
    entry: '{id}',
    transfer: '{id}',
  };
  // Titles are needed while tests are being collected, when owned is still unset, so the URLs are
  // filled with placeholders, as in "PUT /accounts/{id}".
  const named = (routes: Route[]) =>
    routes.map((route) => [`${route[0]} ${route[1](placeholders)}`, route] as const);

  /** What the owner has, to show that refused requests changed nothing. */
  const snapshot = async () => {
    const { db } = app.ctx.database;
    // Counts the rows of one table for one profile.
    const count = async (
      table: 'transactions' | 'transfers' | 'accounts' | 'categories',
      profileId: string,
    ) => (await db.selectFrom(table).select('id').where('profileId', '=', profileId).execute()).length;
    // Two profiles times four tables give eight counts. Promise.all keeps their order, so two
    // snapshots can be compared with toEqual, and a row added or removed in either profile changes
    // one of them.
    return Promise.all(
      [owner.profileId, business.profileId].flatMap((p) =>
        (['transactions', 'transfers', 'accounts', 'categories'] as const).map((t) => count(t, p)),
      ),
    );
  };

  it.each(named(routesWithIds))(
    "%s with another user's id, or another profile's, is 404",
    async (_, [method, url, body]) => {
      const before = await snapshot();
      // The intruder is a different user, while business is the same owner acting in the other
      // profile. Owning a row is not enough: the request has to be made in the row's profile.
      for (const caller of [intruder, business]) {
        // The URL and body are built only here, after the setup has filled in the ids they use.
        const answer = await send(app, caller, method, url(owned), body?.());
        expect(answer.statusCode).toBe(404);
        // The noun differs from route to route, and the ending follows its gender: "encontrado."
        // or "encontrada.".
        expect(answer.json().error).toMatch(/não encontrad[ao]\.$/);
      }
      expect(await snapshot()).toEqual(before);
    },
  );

  it.each(named([...routesWithIds, ...listRoutes]))(
    '%s with a foreign or unknown X-Profile is 404 "Perfil não encontrado."',
    async (_, [method, url, body]) => {
      const before = await snapshot();
      // The first profile exists but belongs to someone else, the second does not exist. Both must
      // get the same answer, so a caller cannot tell whether a profile id is in use.
      for (const profile of [business.profile, 'perfil-que-nao-existe']) {
        // Keeps the intruder's valid login and replaces only the profile.
        const answer = await send(app, { ...intruder, profile }, method, url(owned), body?.());
        expect(answer.statusCode).toBe(404);
        // The exact message shows that the profile is refused first, even on routes whose id or
        // body would also be refused.
        expect(answer.json()).toEqual({ error: 'Perfil não encontrado.' });
      }
      expect(await snapshot()).toEqual(before);
    },
  );

  it('each profile sees only its own ledger', async () => {
    const personal = await ok<{ id: string }[]>(app, owner, 'GET', '/transactions?month=2025-03');
    const inBusiness = await ok<{ id: string }[]>(app, business, 'GET', '/transactions?month=2025-03');
    // One id only: the April occurrence of the series falls outside the month, and the transfer
    // made on the same day is not listed as an entry.
    expect(personal.map((t) => t.id)).toEqual([owned.entry]);
    expect(inBusiness.map((t) => t.id)).toEqual([businessEntry]);
    // With no filter the search would list whatever the profile can see, which makes a leak from
    // the personal ledger visible.
    const search = await ok<{ id: string }[]>(app, business, 'GET', '/transactions/search');
    expect(search.map((t) => t.id)).toEqual([businessEntry]);
    const accounts = await ok<{ id: string }[]>(app, business, 'GET', '/accounts');
    expect(accounts.map((a) => a.id)).toEqual([business.wallet]);
    const csv = (await send(app, business, 'GET', '/export/transactions.csv')).body;
    expect(csv).toContain('venda');
    expect((await send(app, owner, 'GET', '/export/transactions.csv')).body).not.toContain('venda');
    // An entry of one profile cannot use another profile's account.
    const crossed = await send(
      app,
      business,
      'POST',
      '/transactions',
      entryBody(business, { date: TODAY, accountId: owned.bank }),
    );
    // The same kind of answer as for an account that does not exist, although the account belongs
    // to the same person.
    expect(crossed.json()).toEqual({ error: 'Conta não encontrada.' });
  });

  it('deleting a profile, or the user, removes only their ledger rows', async () => {
    const { db } = app.ctx.database;
    // The month totals are stored by account, so their profile is found through the accounts
    // table.
    const rowsOf = async (profileId: string) => ({
      transactions: (
        await db.selectFrom('transactions').select('id').where('profileId', '=', profileId).execute()
      ).length,
      transfers: (await db.selectFrom('transfers').select('id').where('profileId', '=', profileId).execute())
        .length,
      totals: (
        await db
          .selectFrom('accountMonthTotals as m')
          .innerJoin('accounts as a', 'a.id', 'm.accountId')
          .select('m.month')
          .where('a.profileId', '=', profileId)
          .execute()
      ).length,
    });
    // An uninvolved user whose counts must be the same at the end as they are now.
    const other = await ledgerUser(app);
    await addEntry(app, other, { date: TODAY });
    const otherBefore = await rowsOf(other.profileId);
    const ownerBefore = await rowsOf(owner.profileId);

    // Deletes just the profile row, straight in the database and past the routes, so the ledger
    // rows have to go as a consequence of that one deletion.
    await db.deleteFrom('profiles').where('id', '=', business.profileId).execute();
    expect(await rowsOf(business.profileId)).toEqual({ transactions: 0, transfers: 0, totals: 0 });
    expect(await rowsOf(owner.profileId)).toEqual(ownerBefore);

    // This time through the route, which is given the user's password. The personal profile's rows
    // must disappear with the user.
    await ok(app, owner, 'DELETE', '/me', { password: owner.password });
    expect(await rowsOf(owner.profileId)).toEqual({ transactions: 0, transfers: 0, totals: 0 });
    // These days are kept by user and not by profile, so rowsOf does not cover them and they are
    // looked up separately.
    const leftovers = await db
      .selectFrom('entryDays')
      .select('day')
      .where('userId', '=', owner.userId)
      .execute();
    expect(leftovers).toEqual([]);
    expect(await rowsOf(other.profileId)).toEqual(otherBefore);
  });
});
