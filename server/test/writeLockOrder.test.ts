import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { deadlocksOf, freshPostgresDatabase, onPostgres, testSettings } from './helpers.js';
import {
  accountById,
  addAccount,
  addEntry,
  entryBody,
  type LedgerUser,
  ledgerUser,
  send,
  TestClock,
} from './ledgerHelpers.js';

// Writers of one profile on PostgreSQL, on one instance and on two sharing
// the database: every write takes the profile's version row, then its
// accounts in id order, so none waits on another that waits on it.

const TODAY = '2025-03-12';
const WRITES = 200;

/** The writes at once, spread over the instances; one in five of each shape. */
async function mixedWrites(apps: FastifyInstance[], user: LedgerUser, a: string, b: string) {
  // Entries the edits move to the other account: half start on A, half on B.
  const movable: { id: string; to: string }[] = [];
  for (let n = 0; n < WRITES / 5; n += 1) {
    const [from, to] = n % 2 === 0 ? [a, b] : [b, a];
    movable.push({ id: await addEntry(apps[0], user, { accountId: from, amount: 5, date: TODAY }), to });
  }
  const transfer = (from: string, to: string, amount: number) => ({
    fromAccountId: from,
    toAccountId: to,
    amount,
    date: TODAY,
    description: '',
    isPaid: true,
  });
  const writes: ((app: FastifyInstance) => Promise<LightMyRequestResponse>)[] = [
    (app) => send(app, user, 'POST', '/transfers', transfer(a, b, 1)),
    (app) => send(app, user, 'POST', '/transfers', transfer(b, a, 2)),
    (app) =>
      send(app, user, 'POST', '/transactions', entryBody(user, { accountId: a, amount: 3, date: TODAY })),
    (app) =>
      send(app, user, 'POST', '/transactions', entryBody(user, { accountId: b, amount: 4, date: TODAY })),
  ];
  return Promise.all(
    Array.from({ length: WRITES }, (_, n) => {
      const app = apps[n % apps.length];
      const shape = n % 5;
      if (shape < 4) return writes[shape](app);
      const { id, to } = movable[Math.floor(n / 5)];
      return send(
        app,
        user,
        'PUT',
        `/transactions/${id}`,
        entryBody(user, { accountId: to, amount: 5, date: TODAY }),
      );
    }),
  );
}

describe.skipIf(!onPostgres)('writes of one profile at once on PostgreSQL', () => {
  it.each([1, 2])(
    `${WRITES} transfers both ways, entries on both accounts and edits moving entries, over %i instance(s): all succeed, no deadlock`,
    async (count) => {
      const database = await freshPostgresDatabase();
      const dirs = Array.from({ length: count }, () => mkdtempSync(join(tmpdir(), 'tostarim-locks-')));
      const clock = new TestClock(TODAY);
      const apps = await Promise.all(
        dirs.map((dir) => buildApp(testSettings(dir, database.url), { now: clock.now })),
      );
      try {
        const user = await ledgerUser(apps[0]);
        const a = await addAccount(apps[0], user, { name: 'A', initialBalance: 1000 });
        const b = await addAccount(apps[0], user, { name: 'B', initialBalance: 1000 });

        const answers = await mixedWrites(apps, user, a, b);

        expect(answers.filter((answer) => answer.statusCode >= 300).map((answer) => answer.body)).toEqual([]);
        // 40 of each: the movable entries (20 of 5 on each), transfers A→B of 1 and B→A of 2,
        // entries of 3 on A and of 4 on B, and the 40 movable entries each moved across.
        expect((await accountById(apps[1 % count], user, a)).balance).toBe(1000 - 100 - 40 + 80 - 120);
        expect((await accountById(apps[1 % count], user, b)).balance).toBe(1000 - 100 + 40 - 80 - 160);
      } finally {
        // Closed pools end their server processes, which report their counts as they go.
        await Promise.all(apps.map((app) => app.close()));
        for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
      }
      try {
        await new Promise((resolve) => setTimeout(resolve, 500));
        expect(await deadlocksOf(database.url)).toBe(0);
      } finally {
        await database.drop();
      }
    },
  );
});
