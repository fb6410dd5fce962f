import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Kysely, type Migration, Migrator, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuildOptions, buildApp } from '../src/app.js';
import { migrations } from '../src/db/migrations/index.js';
import type { Settings } from '../src/settings.js';
import {
  call,
  freshPostgresDatabase,
  lastResetCode,
  onPostgres,
  signUp,
  TEST_RATE_LIMITS,
  testSettings,
} from './helpers.js';
import { entryBody, ledgerUser, ok, send, TestClock } from './ledgerHelpers.js';

// Two server instances on one PostgreSQL database, as behind a load balancer.
// SQLite is the single-instance set-up, so these run on PostgreSQL only.

interface Instances {
  apps: FastifyInstance[];
  url: string;
  close(): Promise<void>;
}

/** `count` instances built at the same moment on one new database (or on `existing`, when given). */
async function instances(
  count: number,
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
  existing?: Awaited<ReturnType<typeof freshPostgresDatabase>>,
): Promise<Instances> {
  const database = existing ?? (await freshPostgresDatabase());
  const dirs = Array.from({ length: count }, () => mkdtempSync(join(tmpdir(), 'tostarim-instance-')));
  const apps = await Promise.all(
    dirs.map((dir) => buildApp(testSettings(dir, database.url, overrides), options)),
  );
  return {
    apps,
    url: database.url,
    async close() {
      await Promise.all(apps.map((app) => app.close()));
      await database.drop();
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    },
  };
}

const TODAY = '2025-03-12';

describe.skipIf(!onPostgres)('two instances on one database', () => {
  describe('starting together', () => {
    async function migrateUpTo(url: string, applied: number): Promise<void> {
      const db = new Kysely<unknown>({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }),
      });
      const chosen = migrations.slice(0, applied);
      const migrator = new Migrator({
        db,
        provider: {
          getMigrations: async () =>
            Object.fromEntries(
              chosen.map(({ name, ...migration }): [string, Migration] => [name, migration]),
            ),
        },
      });
      const { error } = await migrator.migrateToLatest();
      await db.destroy();
      if (error) throw error;
    }

    it.each([
      ['an empty database', 0],
      ['a database one migration behind', migrations.length - 1],
    ])('on %s, migrate it once and both come up', async (_case, applied) => {
      const database = await freshPostgresDatabase();
      if (applied > 0) await migrateUpTo(database.url, applied);
      const pair = await instances(2, {}, {}, database);
      try {
        const { db } = pair.apps[0].ctx.database;
        const ran = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
        expect(ran.rows.map((row) => row.name)).toEqual(migrations.map((migration) => migration.name));
        for (const app of pair.apps) {
          const health = await app.inject({ method: 'GET', url: '/api/health' });
          expect(health.statusCode).toBe(200);
        }
      } finally {
        await pair.close();
      }
    });
  });

  describe('serving together', () => {
    const clock = new TestClock(TODAY);
    let pair: Instances;
    let a: FastifyInstance;
    let b: FastifyInstance;
    beforeAll(async () => {
      pair = await instances(
        2,
        {
          rateLimits: {
            ...TEST_RATE_LIMITS,
            authPerIp: { max: 10, windowMs: 60 * 60_000 },
            importCommitsPerUser: { max: 3, windowMs: 60_000 },
          },
        },
        { now: clock.now },
      );
      [a, b] = pair.apps;
    });
    afterAll(() => pair.close());

    it('an idempotency storm split across both stores one entry, and every answer names it', async () => {
      const user = await ledgerUser(a);
      const body = entryBody(user, { date: TODAY, description: 'tempestade', amount: 42 });
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          send(n % 2 === 0 ? a : b, user, 'POST', '/transactions', body, { 'idempotency-key': 'chave-1' }),
        ),
      );
      expect(answers.filter((answer) => answer.statusCode >= 300).map((answer) => answer.body)).toEqual([]);
      const ids = new Set(answers.map((answer) => answer.json().id));
      expect(ids.size).toBe(1);
      const rows = await a.ctx.database.db
        .selectFrom('transactions')
        .select('id')
        .where('profileId', '=', user.profileId)
        .where('description', '=', 'tempestade')
        .execute();
      expect(rows.map((row) => row.id)).toEqual([...ids]);
    });

    it('a refresh or a recovery asked again through the other answers what the first gave', async () => {
      const user = await signUp(a);
      const rotate = (app: FastifyInstance, token: string) => call(app, 'POST', '/api/me/token', {}, token);
      const together = await Promise.all([rotate(a, user.token), rotate(b, user.token)]);
      expect(together.map((answer) => answer.statusCode)).toEqual([200, 200]);
      const second = together[0].json().token;
      expect(together[1].json().token).toBe(second);
      clock.advance(60_000);
      expect((await rotate(b, user.token)).json().token).toBe(second);

      const third = (await rotate(a, second)).json().token;
      expect((await call(b, 'GET', '/api/me', undefined, user.token)).statusCode).toBe(401);
      expect((await call(a, 'GET', '/api/me', undefined, third)).statusCode).toBe(401);

      await call(a, 'POST', '/api/auth/forgot-password', { email: user.email });
      clock.advance(61_000);
      await call(b, 'POST', '/api/auth/forgot-password', { email: user.email });
      expect(await lastResetCode(b, user.email)).toBe(await lastResetCode(a, user.email));
    });

    it('checks arriving together on one answer each its own user, and a sign-out through the other holds at once', async () => {
      const [ana, bia] = [await signUp(a), await signUp(a)];
      const me = (app: FastifyInstance, token: string) => call(app, 'GET', '/api/me', undefined, token);
      const tokens = Array.from({ length: 12 }, (_, n) => (n % 2 === 0 ? ana : bia).token);
      const together = await Promise.all(tokens.map((token) => me(b, token)));
      expect(together.map((answer) => [answer.statusCode, answer.json().email])).toEqual(
        tokens.map((token) => [200, token === ana.token ? ana.email : bia.email]),
      );

      // b's check has read the session but not yet answered when a answers the sign-out.
      const real = b.ctx.database;
      let readDone = () => {};
      const read = new Promise<void>((resolve) => {
        readDone = resolve;
      });
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      b.ctx.database = {
        ...real,
        readArrays: async (query, statementName) => {
          const rows = await real.readArrays(query, statementName);
          readDone();
          await held;
          return rows;
        },
      };
      try {
        const before = me(b, ana.token);
        await read;
        expect((await call(a, 'DELETE', '/api/me/sessions', undefined, ana.token)).statusCode).toBeLessThan(
          300,
        );
        const after = me(b, ana.token);
        await new Promise((resolve) => setTimeout(resolve, 50));
        release();
        expect([(await before).statusCode, (await after).statusCode]).toEqual([200, 401]);
      } finally {
        b.ctx.database = real;
      }
    });

    it('twelve wrong passwords alternating between them meet one limit and one slow-down', async () => {
      const user = await ledgerUser(a);
      const statuses = [];
      const waits = [];
      for (let n = 0; n < 12; n += 1) {
        const answer = await (n % 2 === 0 ? a : b).inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: user.email, password: 'senha errada' }),
          remoteAddress: '10.0.0.7',
        });
        statuses.push(answer.statusCode);
        if (answer.statusCode === 429 && n < 10) {
          waits.push(Number(answer.headers['retry-after']));
          clock.advance(Number(answer.headers['retry-after']) * 1000);
        }
      }
      // As on one instance: from the sixth failure on, a try before its turn is told to wait twice as
      // long each time; and 10 requests per address.
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 401, 429, 401, 429, 429, 429]);
      expect(waits).toEqual([1, 2, 4]);
    });

    it('an entry or a budget written through one is read back at once through the other, cache and all', async () => {
      const user = await ledgerUser(a);
      const month = TODAY.slice(0, 7);
      const list = `/transactions?month=${month}`;
      const dashboard = `/dashboard?month=${month}`;
      const before = await send(b, user, 'GET', list);
      await send(b, user, 'GET', dashboard);

      await ok(
        a,
        user,
        'POST',
        '/transactions',
        entryBody(user, { date: TODAY, description: 'pão', amount: 7 }),
      );
      await ok(a, user, 'POST', '/budgets', { categoryId: user.categories.Lazer, month, limit: 300 });

      const after = await send(b, user, 'GET', list, undefined, {
        'if-none-match': String(before.headers.etag),
      });
      expect(after.statusCode).toBe(200);
      expect(after.json().map((entry: { description: string }) => entry.description)).toEqual(['pão']);
      const budgets = (
        await ok<{ budgets: { categoryId: string; limit: number }[] }>(b, user, 'GET', dashboard)
      ).budgets;
      expect(budgets).toEqual([expect.objectContaining({ categoryId: user.categories.Lazer, limit: 300 })]);
    });

    it('statement commits alternating between them meet one limit per user', async () => {
      const user = await ledgerUser(a);
      const statuses = [];
      for (let n = 0; n < 5; n += 1) {
        const answer = await send(n % 2 === 0 ? a : b, user, 'POST', '/import/commit', {
          accountId: user.wallet,
          items: [
            {
              date: TODAY,
              description: `Padaria ${n}`,
              amount: 8,
              type: 'Expense',
              categoryId: user.categories.Alimentação,
              externalId: null,
            },
          ],
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
    });
  });
});
