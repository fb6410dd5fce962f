/*
 * Checks the administrators' statistics and the last active day stored for each user. The first
 * suite shares one app whose clock reads a variable: the setup signs users up and makes requests
 * at chosen instants, and the tests read the figures these left behind. Its tests depend on their
 * order, because the last one adds a sixth user to the five expected before it. The second suite
 * takes one table of cases through two routes, live writes and an upgrade of an older database,
 * and expects the same result from both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Kysely, type Migration, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { markActiveDay } from '../src/db/activity.js';
import { activeUsersSince } from '../src/db/admin.js';
import type { DB } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { linkPhone } from '../src/domain/whatsapp.js';
import {
  call,
  createTestApp,
  freshPostgresDatabase,
  onPostgres,
  proveEmail,
  signUp,
  type TestUser,
  testSettings,
} from './helpers.js';

describe('admin statistics', () => {
  let app: FastifyInstance;
  let now: Date;
  // Moves the shared clock before calling the action and leaves it there, so calls have to be
  // awaited one after another. The last use in the setup puts it back at TODAY, which the
  // following tests rely on.
  const at = async <T>(instant: string, action: () => Promise<T>): Promise<T> => {
    now = new Date(instant);
    return action();
  };
  const users: Record<string, TestUser> = {};
  const TODAY = '2025-03-10T15:00:00Z';

  beforeAll(async () => {
    now = new Date(TODAY);
    app = await createTestApp({ adminEmails: ['chefe@exemplo.com'] }, { now: () => now });
    users.old = await at('2025-01-01T12:00:00Z', () => signUp(app, { name: 'Antiga' }));
    // Seen eight days before the 30-day window opens on 9 February, so this user counts in the
    // total but in no activity figure.
    await at('2025-02-01T12:00:00Z', () => call(app, 'GET', '/api/me', undefined, users.old.token));
    users.feb = await at('2025-02-15T12:00:00Z', () => signUp(app, { name: 'Fevereiro' }));
    users.week = await at('2025-03-05T12:00:00Z', () => signUp(app, { name: 'Semana' }));
    await at('2025-03-05T13:00:00Z', () => call(app, 'GET', '/api/me', undefined, users.week.token));
    // 23:30 on the 9th in São Paulo, already the 10th in UTC.
    users.admin = await at('2025-03-10T02:30:00Z', () =>
      signUp(app, { name: 'Chefe', email: 'Chefe@Exemplo.com' }),
    );
    users.admin.token = await at('2025-03-10T02:31:00Z', () => proveEmail(app, users.admin));
    users.today = await at('2025-03-10T03:30:00Z', () => signUp(app, { name: 'Hoje' }));
    // Asking for the code is this user's only request after signing up, and it alone makes them
    // active on the 10th.
    const code = await at('2025-03-10T03:40:00Z', async () => {
      const answer = await call(app, 'POST', '/api/me/whatsapp-code', {}, users.feb.token);
      return answer.json().code;
    });
    await linkPhone(app.ctx, code, '5511988887777');
    await at(TODAY, () => call(app, 'GET', '/api/me', undefined, users.today.token));
  });
  afterAll(() => app.close());

  it('is refused with 403, not 401, for everyone else', async () => {
    const answer = await call(app, 'GET', '/api/admin/stats', undefined, users.today.token);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: 'Acesso restrito a administradores.' });
    expect((await call(app, 'GET', '/api/admin/stats')).statusCode).toBe(401);
  });

  it('counts sign-ups and activity per local day, the last 30 days ending today', async () => {
    const answer = await call(app, 'GET', '/api/admin/stats', undefined, users.admin.token);
    expect(answer.statusCode).toBe(200);
    const stats = answer.json();
    // The 7 days run from 4 to 10 March and hold the sign-ups of the 5th, 9th and 10th; the 30
    // days add the one of 15 February. The admin is active today through this very request, so a
    // visit is recorded before the counting.
    expect(stats).toMatchObject({
      totalUsers: 5,
      newToday: 1,
      new7Days: 3,
      new30Days: 4,
      // Today: the admin, the one who asked for a WhatsApp code, the one who signed up today.
      activeToday: 3,
      active7Days: 4,
      active30Days: 4,
      whatsAppLinked: 1,
      transactions30Days: 0,
    });
    expect(stats.days).toHaveLength(30);
    expect(stats.days[0].day).toBe('2025-02-09');
    expect(stats.days[29]).toEqual({ day: '2025-03-10', signups: 1, active: 3 });
    const day = (d: string) => stats.days.find((x: { day: string }) => x.day === d);
    // Signing up and proving the email leave no active day: the admin did both on the local 9th,
    // yet nobody was active then.
    expect(day('2025-03-09')).toEqual({ day: '2025-03-09', signups: 1, active: 0 });
    expect(day('2025-03-05')).toEqual({ day: '2025-03-05', signups: 1, active: 1 });
    expect(day('2025-02-15')).toEqual({ day: '2025-02-15', signups: 1, active: 0 });
    const total = (key: 'signups' | 'active') =>
      stats.days.reduce((sum: number, d: Record<string, number>) => sum + d[key], 0);
    expect([total('signups'), total('active')]).toEqual([4, 4]);

    expect(stats.recentUsers.map((u: { name: string }) => u.name)).toEqual([
      'Hoje',
      'Chefe',
      'Semana',
      'Fevereiro',
      'Antiga',
    ]);
    expect(stats.recentUsers[1]).toEqual({
      name: 'Chefe',
      email: 'chefe@exemplo.com',
      createdAt: '2025-03-10T02:30:00.000Z',
      lastSeenAt: '2025-03-10T15:00:00.000Z',
      transactions: 0,
      whatsApp: false,
    });
    expect(stats.recentUsers[3]).toMatchObject({ lastSeenAt: '2025-03-10T03:40:00.000Z', whatsApp: true });
    expect(stats.recentUsers[4]).toMatchObject({ lastSeenAt: '2025-02-01T12:00:00.000Z' });
  });

  it('answers the same count for a minute, then counts again', async () => {
    const stats = () => call(app, 'GET', '/api/admin/stats', undefined, users.admin.token);
    expect((await at(TODAY, stats)).json()).toMatchObject({ totalUsers: 5, newToday: 1 });
    await at('2025-03-10T15:00:30Z', () => signUp(app, { name: 'Depois' }));
    // At 59 seconds after the count of 15:00:00 the sixth sign-up is still left out; at 61 seconds
    // it shows.
    expect((await at('2025-03-10T15:00:59Z', stats)).json()).toMatchObject({ totalUsers: 5, newToday: 1 });
    expect((await at('2025-03-10T15:01:01Z', stats)).json()).toMatchObject({ totalUsers: 6, newToday: 2 });
  });
});

describe("each user's last active day", () => {
  // Users with the active days written in this order; the last one the latest of them.
  const CASES: [string, string[], string | null][] = [
    ['earlier day written after a later one', ['2025-03-01', '2025-02-15'], '2025-03-01'],
    ['only before the 30 days', ['2025-01-10'], '2025-01-10'],
    ['never active', [], null],
    ['the same day twice', ['2025-03-05', '2025-03-08', '2025-03-08'], '2025-03-08'],
  ];
  // The ids u0 to u3 follow the order of CASES. Raw SQL with the real column names also works on
  // the bare Kysely of the migration test.
  const addUsers = (db: Kysely<unknown>) =>
    sql`insert into users (id, name, email, password_hash, created_at) values ${sql.join(
      CASES.map(
        (_, i) => sql`(${`u${i}`}, 'Pessoa', ${`p${i}@exemplo.com`}, 'x', '2025-01-01T00:00:00.000Z')`,
      ),
    )}`.execute(db);
  // Sorting by id lines the days up with CASES by index, which holds for up to ten cases, since
  // u10 would sort before u2.
  const lastDays = async (db: DB) =>
    (await db.selectFrom('users').select(['id', 'lastActiveDay']).orderBy('id').execute()).map(
      (row) => row.lastActiveDay,
    );
  const expectFigures = async (db: DB) => {
    expect(await lastDays(db)).toEqual(CASES.map(([, , last]) => last));
    // Of the last days 1 March, 10 January, none and 8 March, two fall on or after 9 February and
    // one on or after 4 March.
    expect(await activeUsersSince(db, '2025-02-09', '2025-03-04')).toEqual({ sinceFirst: 2, sinceLater: 1 });
  };

  it('follows every insert of an active day, in any order', async () => {
    const app = await createTestApp();
    try {
      const { db } = app.ctx.database;
      await addUsers(db as unknown as Kysely<unknown>);
      // Awaited one by one to keep the written order: in the first case 15 February comes after 1
      // March and must not pull the last day back.
      for (const [i, [, days]] of CASES.entries())
        for (const day of days) await markActiveDay(db, `u${i}`, day);
      await expectFigures(db);
    } finally {
      await app.close();
    }
  });

  it('is filled in for the days recorded before it was kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tostarim-test-'));
    const postgres = onPostgres ? await freshPostgresDatabase() : null;
    const db = new Kysely<unknown>({
      dialect: postgres
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: postgres.url }) })
        : new SqliteDialect({ database: new SqliteDatabase(join(dataDir, 'tostarim.db')) }),
    });
    // The numbers are padded with zeros, so comparing names as text keeps just the migrations that
    // come before this one.
    const before = migrations.filter((m) => m.name < '0017_last_active_day');
    const { error } = await new Migrator({
      db,
      provider: {
        getMigrations: async () =>
          Object.fromEntries(before.map(({ name, ...migration }): [string, Migration] => [name, migration])),
      },
    }).migrateToLatest();
    // The migrator returns a failure instead of throwing it.
    if (error) throw error;
    await addUsers(db);
    // The insert has no conflict clause, so repeated days are dropped first: the last case gives
    // two rows, not three, and the user who was never active gives none.
    const days = CASES.flatMap(([, list], i) => [...new Set(list)].map((day) => sql`(${`u${i}`}, ${day})`));
    await sql`insert into user_active_days (user_id, day) values ${sql.join(days)}`.execute(db);
    // Closed before the app opens the same database; its start has to run the remaining migrations
    // and fill in the last days for the figures to match.
    await db.destroy();

    const app = await buildApp(testSettings(dataDir, postgres?.url ?? null), {
      afterClose: async () => {
        await postgres?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    });
    try {
      await expectFigures(app.ctx.database.db);
    } finally {
      await app.close();
    }
  });
});
