// A burst of clients against the server on loopback: `LOAD_CLIENTS` (200)
// clients start at the same instant, each on a connection of its own; each
// signs in and loads what the app loads at start, then loads months,
// saves entries and searches until
// `LOAD_SECONDS` (10) have passed. The server (lib/loadServer.ts) runs in a
// process of its own. Prints throughput, p50/p99 per kind, how long each
// client waited before the server saw its first request, the server's
// event-loop delay, errors, and then counts in the database that every
// acknowledged save is stored once. SQLite by default; PostgreSQL with
// DATABASE_URL (a fresh database on that server). LOAD_UNTUNED=1 runs the
// server with Node's defaults instead of main.ts's tuning (thread pool,
// listen backlog); LOAD_BACKLOG sets the backlog. From the repository root:
//
//   node --import tsx bench/load.ts
//   LOAD_UNTUNED=1 node --import tsx bench/load.ts
//   DATABASE_URL=postgres://postgres@127.0.0.1:55432/postgres node --import tsx bench/load.ts

import { fork } from 'node:child_process';
import { once } from 'node:events';
import { newAgent, percentile, printTable, send } from './lib/http.js';
import type { LoadReport, LoadServerInfo } from './lib/loadServer.js';
import { emailOf, PASSWORD } from './lib/loadUsers.js';

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
/** However the server fares, the run ends this long after the deadline. */
const GRACE_MS = 30_000;

type Kind = 'sign-in' | 'progress' | 'month' | 'save' | 'search';

interface ClientResult {
  started: number;
  times: Record<Kind, number[]>;
  errors: string[];
  savesAcknowledged: number;
}

const wallNow = () => performance.timeOrigin + performance.now();

async function runClient(
  client: number,
  base: string,
  month: string,
  deadline: number,
): Promise<ClientResult> {
  const agent = newAgent(1);
  const result: ClientResult = {
    started: wallNow(),
    times: { 'sign-in': [], progress: [], month: [], save: [], search: [] },
    errors: [],
    savesAcknowledged: 0,
  };
  const timed = async (
    kind: Kind,
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ) => {
    const started = performance.now();
    try {
      const answer = await send(agent, method, `${base}/api${path}`, headers, body);
      result.times[kind].push(performance.now() - started);
      if (answer.status >= 400) {
        result.errors.push(`${kind} ${answer.status}`);
        return null;
      }
      return answer;
    } catch (err) {
      result.errors.push(`${kind} ${(err as Error).message}`);
      return null;
    }
  };
  try {
    const login = await timed(
      'sign-in',
      'POST',
      '/auth/login',
      { 'x-load-client': String(client) },
      { email: emailOf(client), password: PASSWORD },
    );
    if (!login) return result;
    const auth = { authorization: `Bearer ${JSON.parse(login.body.toString()).token}` };
    // What the app loads at start, before the month.
    await timed('progress', 'GET', '/me/progress', auth);
    const accounts = await timed('month', 'GET', '/accounts', auth);
    const categories = await timed('month', 'GET', '/categories', auth);
    if (!accounts || !categories) return result;
    const accountId = JSON.parse(accounts.body.toString())[0].id;
    const categoryId = JSON.parse(categories.body.toString()).find(
      (c: { type: string }) => c.type === 'Expense',
    ).id;
    const previous = previousMonth(month);
    for (let round = 0; wallNow() < deadline; round++) {
      await timed('month', 'GET', `/transactions?month=${round % 2 === 0 ? month : previous}`, auth);
      await timed('month', 'GET', `/dashboard?month=${month}`, auth);
      const saved = await timed(
        'save',
        'POST',
        '/transactions',
        { ...auth, 'idempotency-key': `carga-${client}-${round}` },
        {
          accountId,
          categoryId,
          description: `carga ${client} ${round}`,
          amount: 12.5,
          type: 'Expense',
          date: `${month}-01`,
          isPaid: true,
        },
      );
      if (saved) result.savesAcknowledged += 1;
      await timed('search', 'GET', `/transactions/search?q=${round % 2 === 0 ? 'padaria' : 'xyzzy'}`, auth);
    }
  } finally {
    agent.destroy();
  }
  return result;
}

function previousMonth(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return number === 1 ? `${year - 1}-12` : `${year}-${String(number - 1).padStart(2, '0')}`;
}

function ask<T>(server: ReturnType<typeof fork>, message: string): Promise<T> {
  const answer = once(server, 'message') as Promise<[T]>;
  server.send(message);
  return answer.then(([value]) => value);
}

async function main(): Promise<void> {
  const server = fork(new URL('./lib/loadServer.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, LOAD_CLIENTS: String(CLIENTS) },
  });
  const [info] = (await once(server, 'message')) as [LoadServerInfo];
  const stopAnyway = setTimeout(
    () => {
      console.error('the run took too long; stopping');
      server.kill();
      process.exit(1);
    },
    SECONDS * 1000 + GRACE_MS,
  );
  try {
    console.log(
      `${info.database}: ${CLIENTS} users seeded in ${info.seedSeconds.toFixed(1)} s; server with ${info.threads} pool threads, listen backlog ${info.backlog}`,
    );
    const started = performance.now();
    const deadline = wallNow() + SECONDS * 1000;
    const results = await Promise.all(
      Array.from({ length: CLIENTS }, (_, client) => runClient(client, info.base, info.month, deadline)),
    );
    const elapsed = (performance.now() - started) / 1000;
    const report = await ask<LoadReport>(server, 'report');

    const kinds: Kind[] = ['sign-in', 'progress', 'month', 'save', 'search'];
    const rows = kinds.map((kind) => {
      const times = results.flatMap((r) => r.times[kind]).sort((a, b) => a - b);
      return [
        kind,
        String(times.length),
        percentile(times, 0.5).toFixed(1),
        percentile(times, 0.99).toFixed(1),
      ];
    });
    const total = results.reduce((sum, r) => sum + kinds.reduce((n, kind) => n + r.times[kind].length, 0), 0);
    const errors = results.flatMap((r) => r.errors);
    console.log(
      `\n${CLIENTS} clients for ${SECONDS} s over loopback (${info.database}); the run took ${elapsed.toFixed(1)} s`,
    );
    console.log(
      `throughput: ${(total / elapsed).toFixed(0)} requests/s (${total} requests); errors: ${errors.length}`,
    );
    if (errors.length > 0) console.log(`  first errors: ${[...new Set(errors)].slice(0, 5).join('; ')}`);
    console.log('');
    printTable(['request', 'count', 'p50 ms', 'p99 ms'], rows);

    const waits = results
      .map((r, client) => (report.firstSeen[client] ?? Number.NaN) - r.started)
      .filter((wait) => !Number.isNaN(wait))
      .sort((a, b) => a - b);
    console.log(
      `\nfirst request seen by the server after: p50 ${percentile(waits, 0.5).toFixed(0)} ms, p99 ${percentile(waits, 0.99).toFixed(0)} ms, worst ${(waits.at(-1) ?? Number.NaN).toFixed(0)} ms; ${waits.filter((w) => w > 1000).length} of ${CLIENTS} clients waited over 1 s, ${CLIENTS - waits.length} never got through`,
    );
    const { loopDelayMs } = report;
    console.log(
      `server event-loop delay: p50 ${loopDelayMs.p50.toFixed(1)} ms, p99 ${loopDelayMs.p99.toFixed(1)} ms, max ${loopDelayMs.max.toFixed(1)} ms; slowest answer from request seen to sent: ${report.slowestAnswerMs.toFixed(0)} ms`,
    );

    let acknowledged = 0;
    let stored = 0;
    let lost = 0;
    let doubled = 0;
    results.forEach((r, client) => {
      const found = report.stored[client] ?? { rows: 0, distinct: 0 };
      acknowledged += r.savesAcknowledged;
      stored += found.rows;
      lost += Math.max(0, r.savesAcknowledged - found.distinct);
      doubled += found.rows - found.distinct;
    });
    console.log(
      `saves: ${acknowledged} acknowledged, ${stored} stored; lost ${lost}, doubled ${doubled} ${lost === 0 && doubled === 0 ? '(ok)' : '(WRONG)'}`,
    );
  } finally {
    clearTimeout(stopAnyway);
    server.send('stop');
    await once(server, 'exit');
  }
}

await main();
