// The server side of bench/load.ts, in a process of its own: the app on
// loopback with `LOAD_CLIENTS` registered users, each with a small ledger.
// It notes when each client's first request reaches the HTTP server and
// how late the event loop ran, and answers the parent's questions over
// IPC: "report" (those figures and the stored entries), then "stop".
// With LOAD_DATABASE_URL it is a further instance on the first one's
// database: it seeds nothing and drops nothing. SIGTERM shuts it down as
// main.ts does (LOAD_DRAIN_MS of draining); LOAD_PORT picks its port.

import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../../server/src/app.js';
import { insertTransactions, type NewEntry } from '../../server/src/db/transactions.js';
import { addDays, localDate } from '../../server/src/domain/dates.js';
import { loadSettings } from '../../server/src/settings.js';
import { shutDown } from '../../server/src/shutdown.js';
import { LISTEN_BACKLOG, sizeThreadPool } from '../../server/src/tuning.js';
import { type BenchDatabase, benchDatabase } from './database.js';
import { emailOf, PASSWORD } from './loadUsers.js';

const SEEDED_PER_USER = 500;

export interface LoadServerInfo {
  database: string;
  threads: string;
  backlog: number;
  base: string;
  month: string;
  seedSeconds: number;
  /** The database every further instance joins. */
  databaseUrl: string | null;
}

export interface LoadReport {
  /** Per client, when (epoch ms) its first request reached the HTTP server. */
  firstSeen: Record<string, number>;
  loopDelayMs: { p50: number; p99: number; max: number };
  /** From a request reaching the HTTP server to its answer sent. */
  slowestAnswerMs: number;
  /** Per client: entries stored beyond the seed, and distinct descriptions among them. */
  stored: Record<string, { rows: number; distinct: number }>;
}

// LOAD_UNTUNED=1 keeps Node's defaults (4 pool threads, a backlog of 511), to compare.
const tuned = process.env.LOAD_UNTUNED !== '1';
if (tuned) sizeThreadPool();
const backlog = Number(process.env.LOAD_BACKLOG ?? (tuned ? LISTEN_BACKLOG : 511));
const clients = Number(process.env.LOAD_CLIENTS ?? 200);
const generous = { max: 1_000_000, windowMs: 60_000 };
// Every client comes from 127.0.0.1: the per-address sign-in limit would refuse most of them.
const overrides = {
  rateLimits: { authPerIp: generous, clientErrorsPerIp: generous, importCommitsPerUser: generous },
  shutdownDrainMs: Number(process.env.LOAD_DRAIN_MS ?? 1_000),
};
const joining = process.env.LOAD_DATABASE_URL;
const scratch = mkdtempSync(join(tmpdir(), 'tostarim-bench-'));
const database: BenchDatabase = joining
  ? {
      settings: {
        ...loadSettings({}),
        dataDir: scratch,
        appDist: join(scratch, 'no-app'),
        databaseUrl: joining,
        logLevel: 'silent',
        ...overrides,
      },
      label: 'PostgreSQL',
      remove: async () => {},
    }
  : await benchDatabase(overrides);
const app = await buildApp(database.settings);
process.once('SIGTERM', () => {
  shutDown(app, { drainMs: database.settings.shutdownDrainMs }).then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
const seedStarted = performance.now();
const today = localDate(new Date(), database.settings.timeZone);
const users = await Promise.all(
  Array.from({ length: joining ? 0 : clients }, async (_, client) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ name: `Carga ${client}`, email: emailOf(client), password: PASSWORD }),
    });
    if (answer.statusCode !== 201) throw new Error(`register: ${answer.statusCode} ${answer.body}`);
    return client;
  }),
);
const { db } = app.ctx.database;
for (const client of users) {
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', emailOf(client))
    .executeTakeFirstOrThrow();
  const profile = await db
    .selectFrom('profiles')
    .select('id')
    .where('userId', '=', user.id)
    .executeTakeFirstOrThrow();
  const account = await db
    .selectFrom('accounts')
    .select('id')
    .where('profileId', '=', profile.id)
    .executeTakeFirstOrThrow();
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('profileId', '=', profile.id)
    .where('type', '=', 'Expense')
    .executeTakeFirstOrThrow();
  const rows: NewEntry[] = Array.from({ length: SEEDED_PER_USER }, (_, i) => ({
    id: randomUUID(),
    profileId: profile.id,
    accountId: account.id,
    categoryId: category.id,
    description: `Padaria ${i}`,
    amountCents: 100 + i,
    type: 'Expense',
    date: addDays(today, -Math.floor(i / 2)),
    isPaid: 1,
    seriesId: null,
    installmentNumber: null,
    installmentCount: null,
    externalId: null,
    createdAt: new Date().toISOString(),
  }));
  await db.transaction().execute((trx) => insertTransactions(trx, rows));
}
const seedSeconds = (performance.now() - seedStarted) / 1000;

const firstSeen: Record<string, number> = {};
let slowestAnswerMs = 0;
app.server.on('request', (request, response) => {
  const seen = performance.timeOrigin + performance.now();
  const client = request.headers['x-load-client'];
  if (typeof client === 'string' && !(client in firstSeen)) firstSeen[client] = seen;
  response.once('finish', () => {
    slowestAnswerMs = Math.max(slowestAnswerMs, performance.timeOrigin + performance.now() - seen);
  });
});
await app.listen({ host: '127.0.0.1', port: Number(process.env.LOAD_PORT ?? 0), backlog });
const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();

const info: LoadServerInfo = {
  database: database.label,
  threads: process.env.UV_THREADPOOL_SIZE ?? '4',
  backlog,
  base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
  month: today.slice(0, 7),
  seedSeconds,
  databaseUrl: database.settings.databaseUrl,
};
process.send?.(info);

process.on('message', async (message) => {
  if (message === 'report') {
    loop.disable();
    const rows = await db
      .selectFrom('transactions as t')
      .innerJoin('profiles as p', 'p.id', 't.profileId')
      .innerJoin('users as u', 'u.id', 'p.userId')
      .select((eb) => [
        'u.email',
        eb.fn.countAll<number>().as('rows'),
        eb.fn.count<number>('t.description').distinct().as('distinct'),
      ])
      .where('t.description', 'like', 'carga %')
      .groupBy('u.email')
      .execute();
    const stored: LoadReport['stored'] = {};
    for (const row of rows) {
      const client = /carga(\d+)@/.exec(row.email)?.[1] ?? row.email;
      stored[client] = { rows: Number(row.rows), distinct: Number(row.distinct) };
    }
    const ms = (ns: number) => ns / 1e6;
    const report: LoadReport = {
      firstSeen,
      loopDelayMs: { p50: ms(loop.percentile(50)), p99: ms(loop.percentile(99)), max: ms(loop.max) },
      slowestAnswerMs,
      stored,
    };
    process.send?.(report);
  } else {
    await app.close();
    await database.remove();
    process.exit(0);
  }
});
