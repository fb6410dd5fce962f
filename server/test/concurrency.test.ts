import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accountById,
  addAccount,
  addEntry,
  entryBody,
  ledgerApp,
  ledgerUser,
  send,
} from './ledgerHelpers.js';

const TODAY = '2025-03-12';

/** Runs every request at once; answers each one's status and how long it took. */
async function together(requests: (() => Promise<LightMyRequestResponse>)[]) {
  return Promise.all(
    requests.map(async (request) => {
      const started = performance.now();
      const answer = await request();
      return { status: answer.statusCode, body: answer.body, ms: performance.now() - started };
    }),
  );
}

describe('parallel writes on the same accounts', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
  });
  afterAll(() => app.close());

  it('50 opposite transfers at once all succeed, with the right balances, and nobody waits long', async () => {
    const user = await ledgerUser(app);
    const other = await ledgerUser(app);
    const a = await addAccount(app, user, { name: 'A', initialBalance: 1000 });
    const b = await addAccount(app, user, { name: 'B', initialBalance: 1000 });
    const transfer = (n: number) => () => {
      const [from, to] = n % 2 === 0 ? [a, b] : [b, a];
      const body = {
        fromAccountId: from,
        toAccountId: to,
        amount: n,
        date: TODAY,
        description: '',
        isPaid: true,
      };
      return send(app, user, 'POST', '/transfers', body);
    };
    const transfers = Array.from({ length: 50 }, (_, i) => transfer(i + 1));
    const readers = Array.from({ length: 10 }, () => () => send(app, other, 'GET', '/accounts'));

    const answers = await together([...transfers, ...readers]);

    expect(answers.filter((answer) => answer.status >= 300)).toEqual([]);
    // A loose bound: it catches transfers queueing behind deadlock timeouts (a second each on
    // PostgreSQL), not a slow machine; speed itself is measured in bench/.
    expect(Math.max(...answers.map((answer) => answer.ms))).toBeLessThan(8000);
    // Even amounts went A→B (2+4+…+50 = 650), odd ones B→A (1+3+…+49 = 625).
    expect((await accountById(app, user, a)).balance).toBe(1000 - 650 + 625);
    expect((await accountById(app, user, b)).balance).toBe(1000 + 650 - 625);
  });

  it('transfers race entries moving between the same accounts, and all succeed', async () => {
    const user = await ledgerUser(app);
    const a = await addAccount(app, user, { name: 'A', initialBalance: 500 });
    const b = await addAccount(app, user, { name: 'B', initialBalance: 500 });
    const entries = [];
    for (let n = 0; n < 20; n += 1)
      entries.push(await addEntry(app, user, { accountId: a, amount: 10, date: TODAY }));
    const move = (id: string) => () =>
      send(
        app,
        user,
        'PUT',
        `/transactions/${id}`,
        entryBody(user, { accountId: b, amount: 10, date: TODAY }),
      );
    const transfer = () => () =>
      send(app, user, 'POST', '/transfers', {
        fromAccountId: a,
        toAccountId: b,
        amount: 5,
        date: TODAY,
        description: '',
        isPaid: true,
      });
    const requests = entries.flatMap((id) => [move(id), transfer()]);

    const answers = await together(requests);

    expect(answers.filter((answer) => answer.status >= 300)).toEqual([]);
    // A loose bound: it catches transfers queueing behind deadlock timeouts (a second each on
    // PostgreSQL), not a slow machine; speed itself is measured in bench/.
    expect(Math.max(...answers.map((answer) => answer.ms))).toBeLessThan(8000);
    // The 20 expenses of 10 moved from A to B, while 20 transfers of 5 went from A to B: the
    // entry's edit takes A's totals then B's, the transfer B's then A's.
    expect((await accountById(app, user, a)).balance).toBe(500 - 100);
    expect((await accountById(app, user, b)).balance).toBe(500 - 200 + 100);
  });
});
