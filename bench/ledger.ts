// Ledger latency and throughput at size: one profile with 100,000 entries
// among 10,000 other users whose entries fall in the last months (as in a
// live service), seeded by lib/ledgerServer.ts in a server process of its
// own, measured from this process through real HTTP on loopback. Every
// endpoint is measured beside its floor: a bare Fastify route sending the
// same bytes; the export also beside its query alone (the same batches of
// rows read from the database and dropped, a short answer sent). SQLite by
// default; with DATABASE_URL, a fresh PostgreSQL database on that server
// (VACUUM ANALYZE after seeding). From the repository root:
//
//   node --import tsx bench/ledger.ts
//   DATABASE_URL=postgres://postgres@127.0.0.1:55432/postgres node --import tsx bench/ledger.ts
//
// Opt-in, as their seeding takes a while: BENCH_ADMIN_USERS=1000000 also
// measures the admin figures with that many users; BENCH_EXPORT_ENTRIES=1000000
// also exports a profile with that many entries (time and memory).
//
// ACCEPT_ENCODING="br, gzip" sends that header with the API requests, as a
// browser does, so the figures include compressing the answers.

import { fork } from 'node:child_process';
import { once } from 'node:events';
import type { Agent } from 'node:http';
import { type Answer, newAgent, percentile, printTable, send } from './lib/http.js';
import type { Question, Reply, ServerInfo } from './lib/ledgerServer.js';

const WARM_UP = 30;
const SAMPLES = 300;
const EXPORT_SAMPLES = 20;
const TARGET_P99_MS = 25;
const ADMIN_AT_SIZE_P99_MS = 100;
const THROUGHPUT_CONNECTIONS = 8;
/** Each side's time, in rounds that take turns, so that the machine's other load weighs on both alike. */
const THROUGHPUT_SECONDS = 5;
const THROUGHPUT_ROUNDS = 10;
const TARGET_THROUGHPUT_SHARE = 0.8;
const EXPORT_MEMORY_MB = 20;
const MEMORY_RUNS = 3;
/** How often what the server still uses is weighed during an export, by a full collection first. */
const IN_USE_SAMPLE_MS = 10;
const ADMIN_COUNT_SAMPLES = 50;

function expectOk(url: string, answer: Answer): void {
  if (answer.status >= 400)
    throw new Error(`${url}: ${answer.status} ${answer.body.toString().slice(0, 200)}`);
}

interface Case {
  name: string;
  method?: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  /** Runs untimed ahead of each request. */
  before?: () => Promise<void>;
  samples?: number;
  targetMs?: number;
}

/** p50 and p99 of one request sent one at a time. */
async function latency(agent: Agent, c: Case): Promise<{ p50: number; p99: number }> {
  const samples = c.samples ?? SAMPLES;
  const one = async () => {
    await c.before?.();
    const started = performance.now();
    const answer = await send(agent, c.method ?? 'GET', c.url, c.headers, c.body);
    const elapsed = performance.now() - started;
    expectOk(c.url, answer);
    return elapsed;
  };
  for (let i = 0; i < Math.min(WARM_UP, samples); i++) await one();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) times.push(await one());
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/** Requests done in `seconds` over `THROUGHPUT_CONNECTIONS` keep-alive connections, each sending one after another. */
async function requestsIn(seconds: number, url: string, headers: Record<string, string>): Promise<number> {
  const agent = newAgent(THROUGHPUT_CONNECTIONS);
  const deadline = performance.now() + seconds * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: THROUGHPUT_CONNECTIONS }, async () => {
      while (performance.now() < deadline) {
        expectOk(url, await send(agent, 'GET', url, headers));
        done += 1;
      }
    }),
  );
  agent.destroy();
  return done;
}

/** Requests per second of each of two routes, measured in rounds that take turns. */
async function throughputs(
  first: { url: string; headers: Record<string, string> },
  second: { url: string; headers: Record<string, string> },
): Promise<[number, number]> {
  const round = THROUGHPUT_SECONDS / THROUGHPUT_ROUNDS;
  let [firstDone, secondDone] = [0, 0];
  for (let i = 0; i < THROUGHPUT_ROUNDS; i++) {
    firstDone += await requestsIn(round, first.url, first.headers);
    secondDone += await requestsIn(round, second.url, second.headers);
  }
  return [firstDone / THROUGHPUT_SECONDS, secondDone / THROUGHPUT_SECONDS];
}

const PASSED_ON = ['content-type', 'content-disposition', 'content-encoding', 'vary', 'etag'];

async function main(): Promise<void> {
  const server = fork(new URL('./lib/ledgerServer.ts', import.meta.url), {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  const [info] = (await once(server, 'message')) as [ServerInfo];
  const ask = async (question: Question): Promise<Reply> => {
    const answered = once(server, 'message');
    server.send(question);
    return ((await answered) as [Reply])[0];
  };
  let floors = 0;
  /** A floor route sending the answer of `c` as it is now, byte for byte. */
  const floorOf = async (agent: Agent, c: Case): Promise<Case> => {
    const answer = await send(agent, c.method ?? 'GET', c.url, c.headers, c.body);
    expectOk(c.url, answer);
    const headers: Record<string, string> = {};
    for (const name of PASSED_ON.slice(1)) {
      const value = answer.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    floors += 1;
    await ask({
      kind: 'floor',
      n: floors,
      type: String(answer.headers['content-type'] ?? 'application/json'),
      headers,
      body: answer.body.toString('base64'),
    });
    return { name: '', url: `${info.floorBase}/floor/${floors}`, headers: {}, samples: c.samples };
  };
  try {
    console.log(
      `${info.database}: seeded ${info.entries} entries, and ${info.crowdUsers} other users with ${info.crowdEntries} entries in the last months, in ${info.seedSeconds.toFixed(1)} s`,
    );
    const { base, month, card, category } = info;
    const acceptEncoding = process.env.ACCEPT_ENCODING;
    const auth = {
      authorization: `Bearer ${info.token}`,
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    };
    if (acceptEncoding) console.log(`API requests accept ${acceptEncoding}`);
    const agent = newAgent(1);
    // Any write raises the profile's version: the next read is built afresh.
    const write = async () => {
      const { id, ...fields } = category;
      expectOk('PUT /api/categories', await send(agent, 'PUT', `${base}/api/categories/${id}`, auth, fields));
    };
    const insights = { month, includeDescriptions: false };
    const adminCase = (users: string, targetMs: number): Case => ({
      name: `GET /api/admin/stats (${users} users)`,
      url: `${base}/api/admin/stats`,
      headers: auth,
      targetMs,
    });
    const exportCase = (name: string, headers: Record<string, string>, samples: number): Case => ({
      name,
      url: `${base}/api/export/transactions.csv`,
      headers,
      samples,
      targetMs: Number.POSITIVE_INFINITY,
    });
    /** The export's second floor: its query's rows read from the database and dropped, a short answer sent. */
    const exportQueryCase = (profileId: string, samples: number): Case => ({
      name: '  its query alone (the rows read and dropped)',
      url: `${info.floorBase}/export-rows/${profileId}`,
      headers: {},
      samples,
      targetMs: Number.POSITIVE_INFINITY,
    });
    const cases: Case[] = [
      { name: 'GET /api/me/progress', url: `${base}/api/me/progress`, headers: auth },
      {
        name: `GET /api/dashboard?month=${month}`,
        url: `${base}/api/dashboard?month=${month}`,
        headers: auth,
      },
      {
        name: '  the same after a write',
        url: `${base}/api/dashboard?month=${month}`,
        headers: auth,
        before: write,
      },
      {
        name: `GET /api/transactions?month=${month}`,
        url: `${base}/api/transactions?month=${month}`,
        headers: auth,
      },
      {
        name: '  the same after a write',
        url: `${base}/api/transactions?month=${month}`,
        headers: auth,
        before: write,
      },
      {
        name: `GET /api/analysis/monthly?month=${month}`,
        url: `${base}/api/analysis/monthly?month=${month}`,
        headers: auth,
      },
      {
        name: '  the same after a write',
        url: `${base}/api/analysis/monthly?month=${month}`,
        headers: auth,
        before: write,
      },
      {
        name: 'POST /api/insights (kept answer)',
        method: 'POST',
        url: `${base}/api/insights`,
        headers: auth,
        body: insights,
      },
      {
        name: '  the same after a write',
        method: 'POST',
        url: `${base}/api/insights`,
        headers: auth,
        body: insights,
        before: write,
      },
      {
        name: `GET /api/transactions/search?q=${info.searchWord}`,
        url: `${base}/api/transactions/search?q=${info.searchWord}`,
        headers: auth,
      },
      {
        name: '  the same after a write',
        url: `${base}/api/transactions/search?q=${info.searchWord}`,
        headers: auth,
        before: write,
      },
      {
        name: 'GET /api/transactions/search?q=xyzzy (rare word)',
        url: `${base}/api/transactions/search?q=xyzzy`,
        headers: auth,
      },
      {
        name: '  the same after a write',
        url: `${base}/api/transactions/search?q=xyzzy`,
        headers: auth,
        before: write,
      },
      {
        name: 'GET /api/accounts/{card}/invoice',
        url: `${base}/api/accounts/${card}/invoice`,
        headers: auth,
      },
      adminCase(String(info.crowdUsers + 1), TARGET_P99_MS),
      exportCase(`GET /api/export/transactions.csv (${info.entries} entries)`, auth, EXPORT_SAMPLES),
    ];
    const adminUsers = Number(process.env.BENCH_ADMIN_USERS || 0);
    const exportEntries = Number(process.env.BENCH_EXPORT_ENTRIES || 0);

    const rows: string[][] = [];
    const measure = async (c: Case) => {
      const floor = await latency(agent, await floorOf(agent, c));
      const { p50, p99 } = await latency(agent, c);
      const target = c.targetMs ?? TARGET_P99_MS;
      const verdict = target === Number.POSITIVE_INFINITY ? '' : p99 <= target ? 'ok' : 'OVER';
      rows.push([
        c.name,
        p50.toFixed(2),
        p99.toFixed(2),
        floor.p50.toFixed(2),
        floor.p99.toFixed(2),
        verdict,
      ]);
    };
    /** A case that is itself a floor: its own time, nothing beside it. */
    const measureAlone = async (c: Case) => {
      const { p50, p99 } = await latency(agent, c);
      rows.push([c.name, p50.toFixed(2), p99.toFixed(2), '', '', '']);
    };
    rows.push([
      'bare Fastify route',
      '',
      '',
      ...(await (async () => {
        const { p50, p99 } = await latency(agent, {
          name: '',
          url: `${info.floorBase}/constant`,
          headers: {},
        });
        return [p50.toFixed(2), p99.toFixed(2)];
      })()),
      '',
    ]);
    for (const c of cases) await measure(c);
    await measureAlone(exportQueryCase(info.profileId, EXPORT_SAMPLES));
    const countRows: string[][] = [];
    /** The admin figures counted afresh (what each instance does once a minute), in the server process. */
    const countAdmin = async (users: string, targetMs: number) => {
      const { p50 = Number.NaN, p99 = Number.NaN } = await ask({
        kind: 'count-admin-stats',
        samples: ADMIN_COUNT_SAMPLES,
      });
      countRows.push([`${users} users`, p50.toFixed(2), p99.toFixed(2), p99 <= targetMs ? 'ok' : 'OVER']);
    };
    await countAdmin(String(info.crowdUsers + 1), TARGET_P99_MS);

    /** Peak memory of the server over each of `MEMORY_RUNS` requests, over what it held before: all, and still in use. */
    const peakMemory = async (url: string, headers: Record<string, string>) => {
      const peakOf = async (inUse: boolean) => {
        await ask({ kind: 'memory-start', inUseEveryMs: inUse ? IN_USE_SAMPLE_MS : undefined });
        expectOk(url, await send(agent, 'GET', url, headers));
        return (await ask({ kind: 'memory-stop' })).peakMb ?? Number.NaN;
      };
      const peaks: number[] = [];
      const livePeaks: number[] = [];
      for (let i = 0; i < MEMORY_RUNS; i++) peaks.push(await peakOf(false));
      for (let i = 0; i < MEMORY_RUNS; i++) livePeaks.push(await peakOf(true));
      return { peaks, livePeaks };
    };
    const runs = (mbs: number[]) => mbs.map((mb) => mb.toFixed(1)).join(' / ');
    const memoryRows: string[][] = [];
    const exportMemory = async (entries: number, profileId: string, headers: Record<string, string>) => {
      const file = await peakMemory(`${base}/api/export/transactions.csv`, headers);
      const queryAlone = await peakMemory(`${info.floorBase}/export-rows/${profileId}`, {});
      memoryRows.push([
        `${entries} entries`,
        runs(file.livePeaks),
        runs(file.peaks),
        runs(queryAlone.livePeaks),
        runs(queryAlone.peaks),
        Math.max(...file.livePeaks) <= EXPORT_MEMORY_MB ? 'ok' : 'OVER',
      ]);
    };
    await exportMemory(info.entries, info.profileId, auth);
    if (exportEntries > 0) {
      const seeded = await ask({ kind: 'export-profile', entries: exportEntries });
      console.log(`seeded a profile of ${exportEntries} entries in ${seeded.seconds?.toFixed(1)} s`);
      const headers = { ...auth, 'x-profile': String(seeded.profileId) };
      await measure(exportCase(`GET /api/export/transactions.csv (${exportEntries} entries)`, headers, 5));
      await measureAlone(exportQueryCase(String(seeded.profileId), 5));
      await exportMemory(exportEntries, String(seeded.profileId), headers);
    }
    if (adminUsers > 0) {
      const grown = await ask({ kind: 'grow-users', total: adminUsers });
      console.log(`grew to ${adminUsers} users in ${grown.seconds?.toFixed(1)} s`);
      await measure(adminCase(String(adminUsers), ADMIN_AT_SIZE_P99_MS));
      await countAdmin(String(adminUsers), ADMIN_AT_SIZE_P99_MS);
    }
    agent.destroy();
    console.log(
      `\n${SAMPLES} requests each (the export ${EXPORT_SAMPLES}) after ${WARM_UP} warm-up, one at a time, over loopback (${info.database}); the floor sends the same bytes from a bare route\n`,
    );
    printTable(['request', 'p50 ms', 'p99 ms', 'floor p50', 'floor p99', `p99 ≤ ${TARGET_P99_MS} ms`], rows);
    console.log(
      `\nthe admin figures counted afresh, without the one-minute cache, ${ADMIN_COUNT_SAMPLES} times in the server process (${info.database})\n`,
    );
    printTable(['admin figures', 'p50 ms', 'p99 ms', 'target'], countRows);
    console.log(
      `\nserver heap and buffers over one export, peak over the start, ${MEMORY_RUNS} runs: still in use (weighed every ${IN_USE_SAMPLE_MS} ms after a full collection), and all, garbage not yet collected included; beside them, its query alone (${info.database})\n`,
    );
    printTable(
      ['export', 'in use MB', 'all MB', 'query alone: in use', 'all', `in use ≤ ${EXPORT_MEMORY_MB} MB`],
      memoryRows,
    );

    const throughputAgent = newAgent(1);
    const listUrl = `${base}/api/transactions?month=${month}`;
    const floor = await floorOf(throughputAgent, { name: '', url: listUrl, headers: auth });
    throughputAgent.destroy();
    const [floorRate, listRate] = await throughputs(
      { url: floor.url, headers: {} },
      { url: listUrl, headers: auth },
    );
    const share = listRate / floorRate;
    console.log(
      `\nthroughput, ${THROUGHPUT_CONNECTIONS} connections for ${THROUGHPUT_SECONDS} s each, in ${THROUGHPUT_ROUNDS} rounds taking turns (${info.database})\n`,
    );
    printTable(
      ['request', 'per second', 'share of floor', `≥ ${TARGET_THROUGHPUT_SHARE * 100} %`],
      [
        ['bare route sending the month list (floor)', floorRate.toFixed(0), '', ''],
        [
          `GET /api/transactions?month=${month}`,
          listRate.toFixed(0),
          `${(share * 100).toFixed(0)} %`,
          share >= TARGET_THROUGHPUT_SHARE ? 'ok' : 'UNDER',
        ],
      ],
    );
  } finally {
    server.send({ kind: 'stop' } satisfies Question);
    await once(server, 'exit');
  }
}

await main();
