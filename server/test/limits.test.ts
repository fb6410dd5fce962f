/*
 * Checks two rules that depend on time: how many imports a user may commit per minute, and how
 * long client error reports are kept. Each app gets its clock from the test, so a minute or a
 * month passes without waiting. Results are read back from the database as well as from the
 * answers, to show that a refused commit wrote nothing and that the sweep removed just the expired
 * report.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgetOldClientErrors } from '../src/domain/clientErrors.js';
import { call, createTestApp, TEST_RATE_LIMITS } from './helpers.js';
import { type LedgerUser, ledgerUser, send, TestClock } from './ledgerHelpers.js';

const DAY = 24 * 60 * 60_000;

describe('import commits per user', () => {
  const clock = new TestClock('2025-04-20');
  let app: FastifyInstance;
  beforeAll(async () => {
    // The spread keeps the other test limits and lowers this one to 2 commits per 60,000 ms, so
    // the third commit is already too many.
    app = await createTestApp(
      { rateLimits: { ...TEST_RATE_LIMITS, importCommitsPerUser: { max: 2, windowMs: 60_000 } } },
      { now: clock.now },
    );
  });
  afterAll(() => app.close());

  let counter = 0;
  /** A commit of one line, different each time, so that none is taken as a retry of another. */
  const commit = (user: LedgerUser) => {
    counter += 1;
    return send(app, user, 'POST', '/import/commit', {
      accountId: user.wallet,
      items: [
        {
          date: '2025-04-10',
          description: `Padaria ${counter}`,
          amount: 8,
          type: 'Expense',
          categoryId: user.categories.Alimentação,
          externalId: null,
        },
      ],
    });
  };
  // Counts stored rows instead of relying on the created number in the answer. Each commit holds
  // one line, so the count equals the commits accepted.
  const importedBy = async (user: LedgerUser) =>
    (
      await app.ctx.database.db
        .selectFrom('transactions')
        .select('id')
        .where('profileId', '=', user.profileId)
        .where('source', '=', 'import')
        .execute()
    ).length;

  it('refuses the commit past the limit with a Portuguese 429 and Retry-After, writing nothing; others and the next minute go on', async () => {
    const ana = await ledgerUser(app);
    const bia = await ledgerUser(app);
    for (const _ of [1, 2]) expect((await commit(ana)).json()).toEqual({ created: 1 });
    const refused = await commit(ana);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: 'Muitas importações seguidas. Espere um minuto e tente de novo.',
    });
    // Header values arrive as text, hence Number. The wait must be above 0 and at most 60 seconds,
    // the length of the window.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(await importedBy(ana)).toBe(2);

    // Ana has used up her allowance, yet Bia's first commit passes because the limit is counted
    // per user.
    expect((await commit(bia)).json()).toEqual({ created: 1 });
    // Moves the clock one full window ahead, which frees Ana's allowance: 2 rows before, 3 after.
    clock.advance(60_000);
    expect((await commit(ana)).json()).toEqual({ created: 1 });
    expect(await importedBy(ana)).toBe(3);
  });
});

describe('client error reports', () => {
  it('are kept 30 days, then forgotten by the sweep', async () => {
    let now = new Date('2025-01-01T12:00:00Z');
    const app = await createTestApp({}, { now: () => now });
    try {
      const reportAt = async (at: Date, message: string) => {
        // The app reads this variable through the now callback, so setting it before the call
        // dates the report.
        now = at;
        expect((await call(app, 'POST', '/api/client-errors', { message })).statusCode).toBe(204);
      };
      const start = now.getTime();
      await reportAt(new Date(start), 'velho');
      await reportAt(new Date(start + 2 * DAY), 'recente');
      // One minute short of 30 days: "velho" is 29 days, 23 hours and 59 minutes old, so the sweep
      // must keep it.
      now = new Date(start + 30 * DAY - 60_000);
      await forgetOldClientErrors(app.ctx);
      const kept = () =>
        app.ctx.database.db.selectFrom('clientErrors').select('message').orderBy('createdAt').execute();
      expect(await kept()).toEqual([{ message: 'velho' }, { message: 'recente' }]);
      // One minute past 30 days for "velho", while "recente" is only 28 days and one minute old
      // and stays.
      now = new Date(start + 30 * DAY + 60_000);
      await forgetOldClientErrors(app.ctx);
      expect(await kept()).toEqual([{ message: 'recente' }]);
    } finally {
      await app.close();
    }
  });
});
