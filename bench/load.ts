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
// listen backlog); LOAD_BACKLOG sets the backlog.
//
// `--instances N` (PostgreSQL only) runs N server processes on one
// database; the clients spread over them and, like a load balancer, follow
// each instance's /api/health (checked every 250 ms) and move a request whose
// connection was refused to another instance (it was never sent).
// `--rolling-restart` sends SIGTERM to the last instance a third of the way
// through, waits for it to exit and starts it again on the same port. From
// the repository root:
//
//   node --import tsx bench/load.ts
//   LOAD_UNTUNED=1 node --import tsx bench/load.ts
//   DATABASE_URL=postgres://postgres@127.0.0.1:55432/postgres node --import tsx bench/load.ts
//   DATABASE_URL=… node --import tsx bench/load.ts --instances 2
//   DATABASE_URL=… node --import tsx bench/load.ts --instances 2 --rolling-restart
//
// `--mixed` instead sends `LOAD_WRITES` (200) writes at once on the two
// accounts of one user, `LOAD_ROUNDS` (3) times, spread over the instances:
// transfers both ways, entries on either account and edits moving an entry
// from one to the other. Prints p50/p99 per kind, the answers that failed,
// whether the balances match the writes acknowledged and, on PostgreSQL,
// the deadlocks the database counted meanwhile.
//
//   node --import tsx bench/load.ts --mixed
//   DATABASE_URL=… node --import tsx bench/load.ts --mixed --instances 2

import { fork } from 'node:child_process';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { deadlocksOf } from '../server/test/helpers.js';
import { newAgent, percentile, printTable, send } from './lib/http.js';
import type { LoadReport, LoadServerInfo } from './lib/loadServer.js';
import { emailOf, PASSWORD } from './lib/loadUsers.js';

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const INSTANCES = Number(argument('--instances') ?? 1);
const ROLLING_RESTART = process.argv.includes('--rolling-restart');
const MIXED = process.argv.includes('--mixed');
const MIXED_WRITES = Number(process.env.LOAD_WRITES ?? 200);
const MIXED_ROUNDS = Number(process.env.LOAD_ROUNDS ?? 3);
const HEALTH_EVERY_MS = 250;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
/** However the server fares, the run ends this long after the deadline. */
const GRACE_MS = 30_000;

type Kind = 'sign-in' | 'progress' | 'month' | 'save' | 'search';

interface ClientResult {
  started: number;
  times: Record<Kind, number[]>;
  errors: string[];
  savesAcknowledged: number;
  /** Requests moved to another instance after a refused connection. */
  movedOnRefusal: number;
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/** What a load balancer knows: the instances' addresses and which ones pass their health check. */
class Balancer {
  readonly up: boolean[];
  private readonly timer: NodeJS.Timeout;

  constructor(readonly bases: string[]) {
    this.up = bases.map(() => true);
    this.timer = setInterval(() => void this.check(), HEALTH_EVERY_MS);
  }

  private async check(): Promise<void> {
    await Promise.all(
      this.bases.map(async (base, i) => {
        const agent = newAgent(1);
        try {
          this.up[i] = (await send(agent, 'GET', `${base}/api/health`)).status === 200;
        } catch {
          this.up[i] = false;
        } finally {
          agent.destroy();
        }
      }),
    );
  }

  /** The client's own instance while it is up, else the next one up. */
  pick(client: number): number {
    for (let step = 0; step < this.bases.length; step++) {
      const i = (client + step) % this.bases.length;
      if (this.up[i]) return i;
    }
    return client % this.bases.length;
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

const wallNow = () => performance.timeOrigin + performance.now();

async function runClient(
  client: number,
  balancer: Balancer,
  month: string,
  deadline: number,
): Promise<ClientResult> {
  const agents = balancer.bases.map(() => newAgent(1));
  const result: ClientResult = {
    started: wallNow(),
    times: { 'sign-in': [], progress: [], month: [], save: [], search: [] },
    errors: [],
    savesAcknowledged: 0,
    movedOnRefusal: 0,
  };
  /** Sends to the instance the balancer picks; a refused connection sent nothing, so it goes to another. */
  const routed = async (method: string, path: string, headers: Record<string, string>, body?: unknown) => {
    for (let attempt = 1; ; attempt++) {
      const i = balancer.pick(client);
      try {
        return await send(agents[i], method, `${balancer.bases[i]}/api${path}`, headers, body);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ECONNREFUSED' || attempt >= 20) throw err;
        balancer.up[i] = false;
        result.movedOnRefusal += 1;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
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
      const answer = await routed(method, path, headers, body);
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
    for (const agent of agents) agent.destroy();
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

type ServerProcess = ReturnType<typeof fork>;

/** A server process; `env` makes it join a database or take a port. */
async function startServer(
  env: Record<string, string> = {},
): Promise<{ server: ServerProcess; info: LoadServerInfo }> {
  const server = fork(new URL('./lib/loadServer.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    // The mixed writes need one user only.
    env: { ...process.env, LOAD_CLIENTS: String(MIXED ? 1 : CLIENTS), ...env },
  });
  const [info] = (await once(server, 'message')) as [LoadServerInfo];
  return { server, info };
}

/** SIGTERM to the instance mid-run, as a rolling restart does, and the same instance started again. */
async function restart(
  servers: ServerProcess[],
  infos: LoadServerInfo[],
  index: number,
  databaseUrl: string,
  clock: () => string,
  firstSeen: LoadReport['firstSeen'],
): Promise<string> {
  const port = new URL(infos[index].base).port;
  // What the instance saw before it goes: when its clients' first requests arrived.
  Object.assign(firstSeen, (await ask<LoadReport>(servers[index], 'report')).firstSeen);
  const events = [`SIGTERM at ${clock()}`];
  const exited = once(servers[index], 'exit') as Promise<[number | null]>;
  servers[index].kill('SIGTERM');
  const [code] = await exited;
  events.push(`exited ${code} at ${clock()}`);
  const again = await startServer({ LOAD_DATABASE_URL: databaseUrl, LOAD_PORT: port });
  servers[index] = again.server;
  infos[index] = again.info;
  events.push(`serving again at ${clock()}`);
  return `instance ${index + 1}: ${events.join(', ')}`;
}

type MixedKind = 'transfer A→B' | 'transfer B→A' | 'entry on A' | 'entry on B' | 'edit A↔B';

const cents = (reais: number) => Math.round(reais * 100);

/** Rounds of writes at once on two accounts of one user; prints what they cost and whether the balances held. */
async function runMixed(infos: LoadServerInfo[]): Promise<void> {
  const agents = infos.map(() => newAgent(MIXED_WRITES));
  const call = async (
    i: number,
    method: string,
    path: string,
    auth: Record<string, string>,
    body?: unknown,
  ) => send(agents[i % agents.length], method, `${infos[i % infos.length].base}/api${path}`, auth, body);
  const json = async (answer: Promise<{ status: number; body: Buffer }>) => {
    const { status, body } = await answer;
    if (status >= 300) throw new Error(`setup answered ${status}: ${body.toString()}`);
    return JSON.parse(body.toString() || 'null');
  };
  const login = await json(call(0, 'POST', '/auth/login', {}, { email: emailOf(0), password: PASSWORD }));
  const auth = { authorization: `Bearer ${login.token}` };
  const account = (name: string) =>
    json(
      call(0, 'POST', '/accounts', auth, {
        name,
        initialBalance: 1000,
        color: '#3080BC',
        icon: 'account_balance',
        kind: 'Regular',
      }),
    ).then((created) => created.id as string);
  const a = await account('A');
  const b = await account('B');
  const categories = await json(call(0, 'GET', '/categories', auth));
  const categoryId = categories.find((c: { type: string }) => c.type === 'Expense').id;
  const day = `${infos[0].month}-01`;
  const entry = (accountId: string, amount: number) => ({
    accountId,
    categoryId,
    description: 'misto',
    amount,
    type: 'Expense',
    date: day,
    isPaid: true,
  });
  const transfer = (from: string, to: string, amount: number) => ({
    fromAccountId: from,
    toAccountId: to,
    amount,
    date: day,
    description: '',
    isPaid: true,
  });
  const kinds: MixedKind[] = ['transfer A→B', 'transfer B→A', 'entry on A', 'entry on B', 'edit A↔B'];
  const times = new Map<MixedKind, number[]>(kinds.map((kind) => [kind, []]));
  const failures: string[] = [];
  // What the acknowledged writes moved, in cents, from each account's balance.
  const expected = { [a]: cents(1000), [b]: cents(1000) };
  const deadlocksBefore = infos[0].databaseUrl ? await deadlocksOf(infos[0].databaseUrl) : 0;
  const started = performance.now();
  for (let round = 0; round < MIXED_ROUNDS; round++) {
    // Entries the round's edits move to the other account, half on each.
    const edits = Math.ceil(MIXED_WRITES / kinds.length);
    const movable: { id: string; from: string; to: string }[] = [];
    for (let n = 0; n < edits; n++) {
      const [from, to] = n % 2 === 0 ? [a, b] : [b, a];
      const created = await json(call(0, 'POST', '/transactions', auth, entry(from, 1)));
      expected[from] -= cents(1);
      movable.push({ id: created.id, from, to });
    }
    await Promise.all(
      Array.from({ length: MIXED_WRITES }, async (_, n) => {
        const kind = kinds[n % kinds.length];
        const amount = 0.01 * (1 + (n % 7));
        let request: Promise<{ status: number; body: Buffer }>;
        let moves: [string, number][];
        if (kind === 'transfer A→B' || kind === 'transfer B→A') {
          const [from, to] = kind === 'transfer A→B' ? [a, b] : [b, a];
          request = call(n, 'POST', '/transfers', auth, transfer(from, to, amount));
          moves = [
            [from, -cents(amount)],
            [to, cents(amount)],
          ];
        } else if (kind === 'edit A↔B') {
          const moved = movable[Math.floor(n / kinds.length)];
          request = call(n, 'PUT', `/transactions/${moved.id}`, auth, entry(moved.to, 1));
          moves = [
            [moved.from, cents(1)],
            [moved.to, -cents(1)],
          ];
        } else {
          const on = kind === 'entry on A' ? a : b;
          request = call(n, 'POST', '/transactions', auth, entry(on, amount));
          moves = [[on, -cents(amount)]];
        }
        const sent = performance.now();
        const answer = await request.catch((err: Error) => ({ status: 0, body: Buffer.from(err.message) }));
        times.get(kind)?.push(performance.now() - sent);
        if (answer.status >= 300 || answer.status === 0) {
          failures.push(`${kind} ${answer.status}`);
          return;
        }
        for (const [id, delta] of moves) expected[id] += delta;
      }),
    );
  }
  const elapsed = (performance.now() - started) / 1000;
  const balances = await json(call(0, 'GET', '/accounts', auth));
  const balanceOf = (id: string) => cents(balances.find((x: { id: string }) => x.id === id).balance);
  const right = balanceOf(a) === expected[a] && balanceOf(b) === expected[b];
  let deadlockLine = '';
  if (infos[0].databaseUrl) {
    await sleep(2_000);
    deadlockLine = `; deadlocks counted by PostgreSQL: ${(await deadlocksOf(infos[0].databaseUrl)) - deadlocksBefore}`;
  }
  for (const agent of agents) agent.destroy();

  console.log(
    `\n${MIXED_ROUNDS} rounds of ${MIXED_WRITES} writes at once on two accounts (${infos[0].database}, ${INSTANCES} instance${INSTANCES > 1 ? 's' : ''}) in ${elapsed.toFixed(1)} s`,
  );
  const counted = new Map<string, number>();
  for (const failure of failures) counted.set(failure, (counted.get(failure) ?? 0) + 1);
  console.log(
    `failed: ${failures.length}${failures.length > 0 ? ` (${[...counted].map(([what, n]) => `${n}× ${what}`).join(', ')})` : ''}${deadlockLine}`,
  );
  console.log(
    `balances: A ${balanceOf(a) / 100}, B ${balanceOf(b) / 100}; ${right ? 'match the acknowledged writes (ok)' : `expected A ${expected[a] / 100}, B ${expected[b] / 100} (WRONG)`}\n`,
  );
  const all = [...times.values()].flat().sort((x, y) => x - y);
  const rows = [...times].map(([kind, list]) => {
    const sorted = [...list].sort((x, y) => x - y);
    return [
      kind,
      String(sorted.length),
      percentile(sorted, 0.5).toFixed(1),
      percentile(sorted, 0.99).toFixed(1),
    ];
  });
  rows.push(['all', String(all.length), percentile(all, 0.5).toFixed(1), percentile(all, 0.99).toFixed(1)]);
  printTable(['write', 'count', 'p50 ms', 'p99 ms'], rows);
}

async function main(): Promise<void> {
  if (INSTANCES > 1 && !process.env.DATABASE_URL)
    throw new Error('--instances needs DATABASE_URL (PostgreSQL)');
  const first = await startServer();
  const servers = [first.server];
  const infos = [first.info];
  for (let n = 1; n < INSTANCES; n++) {
    const joined = await startServer({ LOAD_DATABASE_URL: first.info.databaseUrl ?? '' });
    servers.push(joined.server);
    infos.push(joined.info);
  }
  const info = first.info;
  if (MIXED) {
    try {
      await runMixed(infos);
    } finally {
      await stopServers(servers);
    }
    return;
  }
  const stopAnyway = setTimeout(
    () => {
      console.error('the run took too long; stopping');
      for (const server of servers) server.kill();
      process.exit(1);
    },
    SECONDS * 1000 + GRACE_MS,
  );
  const balancer = new Balancer(infos.map((i) => i.base));
  try {
    console.log(
      `${info.database}: ${CLIENTS} users seeded in ${info.seedSeconds.toFixed(1)} s; ${INSTANCES} server process${INSTANCES > 1 ? 'es' : ''} with ${info.threads} pool threads, listen backlog ${info.backlog}`,
    );
    const started = performance.now();
    const deadline = wallNow() + SECONDS * 1000;
    const clock = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
    const seenByRestarted: LoadReport['firstSeen'] = {};
    const restarted =
      ROLLING_RESTART && INSTANCES > 1
        ? new Promise<string>((resolve, reject) =>
            setTimeout(
              () =>
                restart(servers, infos, INSTANCES - 1, info.databaseUrl ?? '', clock, seenByRestarted).then(
                  resolve,
                  reject,
                ),
              (SECONDS * 1000) / 3,
            ),
          )
        : Promise.resolve('');
    const results = await Promise.all(
      Array.from({ length: CLIENTS }, (_, client) => runClient(client, balancer, info.month, deadline)),
    );
    const elapsed = (performance.now() - started) / 1000;
    const restartLine = await restarted;
    const reports = await Promise.all(servers.map((server) => ask<LoadReport>(server, 'report')));
    const report: LoadReport = {
      ...reports[0],
      firstSeen: Object.assign({}, seenByRestarted, ...reports.map((r) => r.firstSeen)),
    };
    if (restartLine) console.log(`\nrolling restart: ${restartLine}`);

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
      `\n${CLIENTS} clients for ${SECONDS} s over loopback (${info.database}, ${INSTANCES} instance${INSTANCES > 1 ? 's' : ''}); the run took ${elapsed.toFixed(1)} s`,
    );
    console.log(
      `throughput: ${(total / elapsed).toFixed(0)} requests/s (${total} requests); errors: ${errors.length}`,
    );
    if (errors.length > 0) console.log(`  first errors: ${[...new Set(errors)].slice(0, 5).join('; ')}`);
    if (INSTANCES > 1) {
      const moved = results.reduce((sum, r) => sum + r.movedOnRefusal, 0);
      console.log(`requests moved to another instance after a refused connection (never sent): ${moved}`);
    }
    console.log('');
    printTable(['request', 'count', 'p50 ms', 'p99 ms'], rows);

    const waits = results
      .map((r, client) => (report.firstSeen[client] ?? Number.NaN) - r.started)
      .filter((wait) => !Number.isNaN(wait))
      .sort((a, b) => a - b);
    console.log(
      `\nfirst request seen by the server after: p50 ${percentile(waits, 0.5).toFixed(0)} ms, p99 ${percentile(waits, 0.99).toFixed(0)} ms, worst ${(waits.at(-1) ?? Number.NaN).toFixed(0)} ms; ${waits.filter((w) => w > 1000).length} of ${CLIENTS} clients waited over 1 s, ${CLIENTS - waits.length} never got through`,
    );
    reports.forEach(({ loopDelayMs, slowestAnswerMs }, i) => {
      console.log(
        `server${INSTANCES > 1 ? ` ${i + 1}` : ''} event-loop delay: p50 ${loopDelayMs.p50.toFixed(1)} ms, p99 ${loopDelayMs.p99.toFixed(1)} ms, max ${loopDelayMs.max.toFixed(1)} ms; slowest answer from request seen to sent: ${slowestAnswerMs.toFixed(0)} ms`,
      );
    });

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
    balancer.stop();
    await stopServers(servers);
  }
}

/** The first instance drops the database, so it stops last. */
async function stopServers(servers: ServerProcess[]): Promise<void> {
  for (const server of [...servers.slice(1), servers[0]]) {
    const exited = once(server, 'exit');
    server.send('stop');
    await exited;
  }
}

await main();
