// Ledger latency and throughput at size: one profile with 100,000 entries
// (seeded by lib/ledgerServer.ts in a server process of its own), measured
// from this process through real HTTP on loopback, beside bare Fastify
// routes (the floor). SQLite by default; with DATABASE_URL, a fresh
// PostgreSQL database on that server (ANALYZE after seeding). From the
// repository root:
//
//   node --import tsx bench/ledger.ts
//   DATABASE_URL=postgres://postgres@127.0.0.1:55432/postgres node --import tsx bench/ledger.ts
//
// ACCEPT_ENCODING="br, gzip" sends that header with the API requests, as a
// browser does, so the figures include compressing the answers.

import { fork } from 'node:child_process';
import { once } from 'node:events';
import type { Agent } from 'node:http';
import { type Answer, newAgent, percentile, printTable, send } from './lib/http.js';
import type { ServerInfo } from './lib/ledgerServer.js';

const WARM_UP = 30;
const SAMPLES = 300;
const TARGET_P99_MS = 25;
const THROUGHPUT_CONNECTIONS = 8;
const THROUGHPUT_SECONDS = 5;
const TARGET_THROUGHPUT_SHARE = 0.5;

function expectOk(url: string, answer: Answer): void {
  if (answer.status >= 400)
    throw new Error(`${url}: ${answer.status} ${answer.body.toString().slice(0, 200)}`);
}

/** p50 and p99 of one request sent one at a time; `before` runs untimed ahead of each. */
async function latency(
  agent: Agent,
  url: string,
  headers: Record<string, string>,
  before?: () => Promise<void>,
): Promise<{ p50: number; p99: number }> {
  const once = async () => {
    await before?.();
    const started = performance.now();
    const answer = await send(agent, 'GET', url, headers);
    const elapsed = performance.now() - started;
    expectOk(url, answer);
    return elapsed;
  };
  for (let i = 0; i < WARM_UP; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await once());
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/** Requests per second over `THROUGHPUT_CONNECTIONS` keep-alive connections, each sending one after another. */
async function throughput(url: string, headers: Record<string, string>): Promise<number> {
  const agent = newAgent(THROUGHPUT_CONNECTIONS);
  const deadline = performance.now() + THROUGHPUT_SECONDS * 1000;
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
  return done / THROUGHPUT_SECONDS;
}

async function main(): Promise<void> {
  const server = fork(new URL('./lib/ledgerServer.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
  const [info] = (await once(server, 'message')) as [ServerInfo];
  try {
    console.log(
      `${info.database}: seeded ${info.entries} entries in ${info.seedSeconds.toFixed(1)} s; the month list is ${(info.monthBytes / 1024).toFixed(0)} kB`,
    );
    const { base, floorBase, month, card, category } = info;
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
    const cases: [string, string, Record<string, string>, (() => Promise<void>)?][] = [
      ['bare Fastify route (floor)', `${floorBase}/constant`, {}],
      ['bare route sending the month list (floor)', `${floorBase}/same-answer`, {}],
      ['GET /api/me/progress', `${base}/api/me/progress`, auth],
      [`GET /api/dashboard?month=${month}`, `${base}/api/dashboard?month=${month}`, auth],
      [`GET /api/transactions?month=${month}`, `${base}/api/transactions?month=${month}`, auth],
      ['  the same after a write', `${base}/api/transactions?month=${month}`, auth, write],
      [
        `GET /api/transactions/search?q=${info.searchWord}`,
        `${base}/api/transactions/search?q=${info.searchWord}`,
        auth,
      ],
      ['  the same after a write', `${base}/api/transactions/search?q=${info.searchWord}`, auth, write],
      ['GET /api/transactions/search?q=xyzzy (rare word)', `${base}/api/transactions/search?q=xyzzy`, auth],
      ['  the same after a write', `${base}/api/transactions/search?q=xyzzy`, auth, write],
      ['GET /api/accounts/{card}/invoice', `${base}/api/accounts/${card}/invoice`, auth],
    ];
    const rows: string[][] = [];
    for (const [name, url, headers, before] of cases) {
      const { p50, p99 } = await latency(agent, url, headers, before);
      const verdict = name.includes('floor') ? '' : p99 <= TARGET_P99_MS ? 'ok' : 'OVER';
      rows.push([name, p50.toFixed(2), p99.toFixed(2), verdict]);
    }
    agent.destroy();
    console.log(
      `\n${SAMPLES} requests each after ${WARM_UP} warm-up, one at a time, over loopback (${info.database})\n`,
    );
    printTable(['request', 'p50 ms', 'p99 ms', `p99 ≤ ${TARGET_P99_MS} ms`], rows);

    const floorRate = await throughput(`${floorBase}/same-answer`, {});
    const listRate = await throughput(`${base}/api/transactions?month=${month}`, auth);
    const share = listRate / floorRate;
    console.log(
      `\nthroughput, ${THROUGHPUT_CONNECTIONS} connections for ${THROUGHPUT_SECONDS} s each (${info.database})\n`,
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
    server.send('stop');
    await once(server, 'exit');
  }
}

await main();
