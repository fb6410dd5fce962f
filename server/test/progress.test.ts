/*
 * Reads a user's progress over HTTP and checks how streaks and achievements follow from what that
 * user did. The tests share one app and one settable clock, so a test that depends on the day sets
 * it before acting, and each test makes its own user to start from nothing. Writes go through the
 * ordinary routes, except for one direct table update that marks entries as imported.
 */
import type { Static } from '@sinclair/typebox';
import type { progressRecord } from '@tostarim/shared/records/progress';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCard,
  addEntry,
  type LedgerUser,
  ledgerApp,
  ledgerUser,
  ok,
  type TestClock,
} from './ledgerHelpers.js';

type Progress = Static<typeof progressRecord>;

const progressOf = (app: FastifyInstance, user: LedgerUser) => ok<Progress>(app, user, 'GET', '/me/progress');
/**
 * Keeps the order of the answer, so the toEqual checks below fix the order of the achievements as
 * well as which are unlocked.
 */
const unlocked = (progress: Progress) => progress.achievements.filter((a) => a.unlocked).map((a) => a.id);
const goal = { name: 'Reserva', target: 100, deadline: null, icon: 'savings', color: '#008E96' };

describe('progress', () => {
  let app: FastifyInstance;
  let clock: TestClock;
  beforeAll(async () => {
    ({ app, clock } = await ledgerApp('2025-03-08'));
  });
  afterAll(() => app.close());

  it('starts with every achievement locked, first_entry and budget_set among them', async () => {
    const user = await ledgerUser(app);
    const progress = await progressOf(app, user);
    expect(progress).toMatchObject({ streak: 0, bestStreak: 0, registeredToday: false });
    expect(progress.achievements.map((a) => a.id)).toEqual(
      expect.arrayContaining(['first_entry', 'budget_set', 'entries_50', 'streak_7']),
    );
    expect(unlocked(progress)).toEqual([]);
    // An achievement with a target must also show current 0, while one without a target may carry
    // neither member: the spread adds both or none, and toEqual rejects extra defined members.
    for (const a of progress.achievements) {
      expect(a).toEqual({
        id: expect.any(String),
        title: expect.any(String),
        description: expect.any(String),
        icon: expect.any(String),
        unlocked: false,
        ...(a.target === undefined ? {} : { current: 0, target: a.target }),
      });
    }
  });

  it('counts the days entries were made, whatever their dates, and survives deleting them', async () => {
    clock.setDay('2025-03-08');
    const user = await ledgerUser(app);
    // Made on 8 March but dated in December: the day of making has to count, not the entry's own
    // date.
    const ids = [await addEntry(app, user, { date: '2024-12-25' })];
    clock.setDay('2025-03-09');
    ids.push(await addEntry(app, user, { date: '2025-03-09' }));
    clock.setDay('2025-03-10');
    // Neither a future date nor being unpaid keeps an entry from counting for the day it was made.
    ids.push(await addEntry(app, user, { date: '2025-04-01', isPaid: false }));
    // Made on 8, 9 and 10 March, so the streak is 3. The entries' own dates (25 December, 9 March,
    // 1 April) hold no two days in a row.
    expect(await progressOf(app, user)).toMatchObject({ streak: 3, bestStreak: 3, registeredToday: true });
    expect(unlocked(await progressOf(app, user))).toEqual(['first_entry']);

    // Nothing is made on the 11th, yet the streak stays 3 because it ran through yesterday and
    // today can still extend it. With no entry left, first_entry staying unlocked shows that
    // deleting takes nothing back.
    clock.setDay('2025-03-11');
    for (const id of ids) await ok(app, user, 'DELETE', `/transactions/${id}`);
    const nextDay = await progressOf(app, user);
    expect(nextDay).toMatchObject({ streak: 3, bestStreak: 3, registeredToday: false });
    expect(unlocked(nextDay)).toEqual(['first_entry']);

    // The 11th has now passed without a new entry, so the running streak falls to 0 while the best
    // stays 3. The next entry starts again from 1.
    clock.setDay('2025-03-12');
    expect(await progressOf(app, user)).toMatchObject({ streak: 0, bestStreak: 3, registeredToday: false });
    await addEntry(app, user, { date: '2025-03-12' });
    expect(await progressOf(app, user)).toMatchObject({ streak: 1, bestStreak: 3, registeredToday: true });
  });

  it('unlocks the planning achievements from the data, over every profile', async () => {
    clock.setDay('2025-03-10');
    const user = await ledgerUser(app);
    await ok(app, user, 'POST', '/budgets', {
      categoryId: user.categories.Mercado,
      month: '2025-03',
      limit: 100,
      recurring: false,
    });
    const goalId = (await ok<{ id: string }>(app, user, 'POST', '/goals', goal)).id;
    expect(unlocked(await progressOf(app, user))).toEqual(['budget_set', 'goal_created']);

    // The deposit equals the goal's target of 100, which is enough to unlock goal_reached.
    await ok(app, user, 'POST', `/goals/${goalId}/deposit`, { amount: 100 });
    await addCard(app, user);
    // A month in the black counts once it is over: this month's salary does not yet.
    await addEntry(app, user, { type: 'Income', amount: 3000, date: '2025-03-05' });
    expect(unlocked(await progressOf(app, user))).not.toContain('month_positive');
    const business = await ok<{ id: string }>(app, user, 'POST', '/profiles', {
      name: 'Loja',
      cnpj: null,
      isMei: true,
    });
    // Same user and token with another profile id, so the requests below act in the business
    // profile.
    const inBusiness = { ...user, profile: business.id };
    const categories = await ok<{ id: string; name: string }[]>(app, inBusiness, 'GET', '/categories');
    const accounts = await ok<{ id: string }[]>(app, inBusiness, 'GET', '/accounts');
    // February's only entry for this profile is a paid income of 80, and on 10 March that month is
    // over, so it can unlock month_positive.
    await ok(app, inBusiness, 'POST', '/transactions', {
      accountId: accounts[0].id,
      categoryId: categories.find((c) => c.name === 'Vendas')!.id,
      description: 'Bolo',
      amount: 80,
      type: 'Income',
      date: '2025-02-20',
      isPaid: true,
    });

    // Asked as the personal profile, although the positive month lies in the business one:
    // achievements belong to the user, not to a profile.
    const progress = await progressOf(app, user);
    expect(unlocked(progress)).toEqual([
      'first_entry',
      'budget_set',
      'goal_created',
      'goal_reached',
      'month_positive',
      'card_added',
    ]);
    // The two entries are the salary in the personal profile and the sale in the business one. The
    // goal deposit and the new card add nothing to the count.
    expect(progress.achievements.find((a) => a.id === 'entries_50')).toMatchObject({
      current: 2,
      target: 50,
    });

    // Imports are a later feature; an entry they wrote is marked by its source.
    await app.ctx.database.db
      .updateTable('transactions')
      .set({ source: 'import' })
      .where('profileId', '=', business.id)
      .execute();
    expect(unlocked(await progressOf(app, user))).toContain('first_import');
  });
});
