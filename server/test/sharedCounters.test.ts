/*
 * Checks counters kept in the database by moving a fake clock by hand: hits are counted per key
 * within a window, and a sweep removes what has expired.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countInWindow, sweepSharedCounters } from '../src/domain/counters.js';
import { signInFailed } from '../src/domain/signIns.js';
import { createTestApp } from './helpers.js';

describe('shared counters', () => {
  // The app's clock reads this variable on each call, so raising it moves time without waiting.
  let now = Date.UTC(2025, 0, 1, 12);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp({}, { now: () => new Date(now) });
  });
  afterAll(() => app.close());

  it('count hits in a window that starts again once it ends, and are swept after it', async () => {
    const hits = [];
    for (let n = 0; n < 3; n += 1) hits.push(await countInWindow(app.ctx, 'k', 60_000));
    now += 30_000;
    hits.push(await countInWindow(app.ctx, 'k', 60_000));
    now += 30_000;
    hits.push(await countInWindow(app.ctx, 'k', 60_000));
    // The fifth hit lands exactly 60,000 ms after the first, which already opens a new window.
    expect(hits).toEqual([
      { count: 1, msLeft: 60_000 },
      { count: 2, msLeft: 60_000 },
      { count: 3, msLeft: 60_000 },
      { count: 4, msLeft: 30_000 },
      { count: 1, msLeft: 60_000 },
    ]);

    await countInWindow(app.ctx, 'short', 1_000);
    await signInFailed(app.ctx, 'ana@exemplo.com 10.0.0.1');
    // Past 15 minutes by one millisecond: 'k', 'short' and the failed sign-in have expired, while
    // 'fresh' starts its hour only now.
    now += 15 * 60_000 + 1;
    await countInWindow(app.ctx, 'fresh', 60 * 60_000);
    await sweepSharedCounters(app.ctx);
    const { db } = app.ctx.database;
    expect(await db.selectFrom('counters').select('count').execute()).toEqual([{ count: 1 }]);
    expect(await db.selectFrom('signInFailures').select('key').execute()).toEqual([]);
  });
});
