/*
 * Holds SQLite's write lock from a second connection and watches how the server's writes behave
 * meanwhile. One group lets the lock go after about a second and expects the waiting writes to
 * succeed; the other keeps it until the server gives up and answers 503. The tests share one app,
 * one user and one lock holder, so the lock must be free again before the next test starts.
 */
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_WAIT_BOUND_MS } from '../src/db/retry.js';
import { onPostgres } from './helpers.js';
import { entryBody, type LedgerUser, ledgerApp, ledgerUser, ok, send } from './ledgerHelpers.js';

// Another process (a backup, a maintenance script) holding SQLite's write
// lock must cost the requests that write, not the whole server.

const TODAY = '2025-03-12';

describe.skipIf(onPostgres)('SQLite locked by another connection', () => {
  let app: FastifyInstance;
  let user: LedgerUser;
  let holder: SqliteDatabase.Database;

  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
    user = await ledgerUser(app);
    holder = new SqliteDatabase(join(app.ctx.settings.dataDir, 'tostarim.db'));
  });
  afterEach(() => {
    // A failed expectation skips the COMMIT of its test; without this rollback the lock would stay
    // held and the following tests would fail too.
    if (holder.inTransaction) holder.exec('ROLLBACK');
  });
  afterAll(async () => {
    holder.close();
    await app.close();
  });

  const entry = (description: string) =>
    send(app, user, 'POST', '/transactions', entryBody(user, { date: TODAY, description }));
  const crashReport = (description: string) =>
    app.inject({
      method: 'POST',
      url: '/api/client-errors',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ message: description }),
    });

  const storedEntries = async (description: string) =>
    (
      await ok<{ description: string }[]>(app, user, 'GET', `/transactions?month=${TODAY.slice(0, 7)}`)
    ).filter((entry) => entry.description === description).length;

  it.each([
    ['an entry (a transaction)', entry, 1],
    ['a crash report (statements on their own)', crashReport, 1],
    ['50 entries at once', entry, 50],
  ])(
    '%s waits while health answers, and goes through when the lock is let go within a second',
    async (_case, write, count) => {
      // IMMEDIATE takes the write lock at once. A plain BEGIN would take none until the first
      // write, and this connection never writes.
      holder.exec('BEGIN IMMEDIATE');
      let answered = 0;
      const pending = Array.from({ length: count }, (_, n) =>
        write(`esperou a vez ${n}`).then((answer) => {
          answered += 1;
          return answer;
        }),
      );
      // Gives the requests time to reach the lock before health is asked.
      await sleep(150);

      const health = await app.inject({ method: 'GET', url: '/api/health' });

      expect(health.statusCode).toBe(200);
      // Shows that the writes really were waiting when health answered, not already done.
      expect(answered).toBe(0);
      // Together with the first 150 ms the lock is held for about 1000 ms.
      await sleep(850);
      holder.exec('COMMIT');
      const statuses = (await Promise.all(pending)).map((answer) => answer.statusCode);
      // Filtering instead of counting makes a failure print the unexpected status codes.
      expect(statuses.filter((status) => status >= 300)).toEqual([]);
    },
  );

  it('an entry that never gets the lock answers busy in Portuguese, and nothing of it is stored', async () => {
    holder.exec('BEGIN IMMEDIATE');
    const started = performance.now();

    const answer = await send(
      app,
      user,
      'POST',
      '/transactions',
      entryBody(user, { date: TODAY, description: 'sem vez' }),
    );

    // The lower bound proves that the server waited for the lock instead of refusing at the first
    // try; half the bound leaves room for variation.
    expect(performance.now() - started).toBeGreaterThanOrEqual(BUSY_WAIT_BOUND_MS / 2);
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ error: 'O servidor está ocupado agora. Tente de novo em instantes.' });
    // The holder wrote nothing, so this only frees the lock before the entries are counted.
    holder.exec('COMMIT');
    expect(await storedEntries('sem vez')).toBe(0);
  });
});
