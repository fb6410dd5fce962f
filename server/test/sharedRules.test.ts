/*
 * Sends the server requests built from the shared limits and code tables and checks that it
 * accepts values up to their edges and refuses the next ones. One app and one user are set up once
 * and serve the text lengths, the about-you form and the keyword table. The cases read the shared
 * values instead of copying numbers, so a changed limit moves the tested edge with it. The keyword
 * group also runs the shared suggestion function and compares its result with what the import
 * preview answers.
 */
import { INCOME_SOURCES, MAIN_GOALS, STATES } from '@tostarim/shared/aboutYou';
import { CATEGORY_KEYWORDS, suggestCategoryName } from '@tostarim/shared/categories';
import { defaultCategories } from '@tostarim/shared/defaultCategories';
import {
  MAX_ACCOUNT_NAME_LENGTH,
  MAX_AGE,
  MAX_CATEGORY_NAME_LENGTH,
  MAX_DESCRIPTION_LENGTH,
  MAX_GOAL_NAME_LENGTH,
  MAX_PROFILE_NAME_LENGTH,
  MAX_QUESTION_LENGTH,
  MIN_AGE,
} from '@tostarim/shared/limits';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_MOMENT } from './helpers.js';
import { type LedgerUser, ledgerApp, ledgerUser, ok, send } from './ledgerHelpers.js';

// The app checks its forms against the shared limits and tables; these drive the server with
// the same values, so the two cannot drift apart without a test failing.

let app: FastifyInstance;
let user: LedgerUser;

beforeAll(async () => {
  // The outer parentheses are required: without them the brace would open a block instead of
  // assigning to the shared variable.
  ({ app } = await ledgerApp(TEST_MOMENT.toISOString().slice(0, 10)));
  user = await ledgerUser(app);
});
afterAll(() => app.close());

describe('text limits', () => {
  const text = (length: number) => 'a'.repeat(length);
  // The table is built while tests are collected, before beforeAll has set the user. Each body is
  // therefore a function of the length, and user.wallet is read only when the test runs.
  const cases: [string, number, (length: number) => [string, Record<string, unknown>]][] = [
    [
      'category name',
      MAX_CATEGORY_NAME_LENGTH,
      (n) => ['/categories', { name: text(n), type: 'Expense', icon: 'category', color: '#B55E43' }],
    ],
    [
      'account name',
      MAX_ACCOUNT_NAME_LENGTH,
      (n) => ['/accounts', { name: text(n), initialBalance: 0, color: '#008E96', kind: 'Regular' }],
    ],
    [
      'goal name',
      MAX_GOAL_NAME_LENGTH,
      (n) => ['/goals', { name: text(n), target: 100, icon: 'savings', color: '#008E96' }],
    ],
    ['business profile name', MAX_PROFILE_NAME_LENGTH, (n) => ['/profiles', { name: text(n) }]],
    [
      'entry description',
      MAX_DESCRIPTION_LENGTH,
      (n) => [
        '/transactions',
        {
          accountId: user.wallet,
          categoryId: user.categories.Outros,
          description: text(n),
          amount: 1,
          type: 'Expense',
          date: '2025-03-10',
          isPaid: true,
        },
      ],
    ],
    [
      'question to the assistant',
      MAX_QUESTION_LENGTH,
      (n) => ['/insights/chat', { question: text(n), month: '2025-03', includeDescriptions: false }],
    ],
  ];

  it.each(cases)('%s: %i characters are taken, one more is refused', async (_what, limit, body) => {
    const [url, atLimit] = body(limit);
    await ok(app, user, 'POST', url, atLimit);
    const [, over] = body(limit + 1);
    const refused = await send(app, user, 'POST', url, over);
    expect(refused.statusCode, refused.body).toBe(400);
  });
});

describe('about-you', () => {
  const year = TEST_MOMENT.getUTCFullYear();

  // Both ends of the age range stand next to the first year beyond them. If MIN_AGE were 16 and
  // the year 2025, 2009 would pass and 2010 would be refused.
  it.each([
    [year - MIN_AGE, 200],
    [year - MIN_AGE + 1, 400],
    [year - MAX_AGE, 200],
    [year - MAX_AGE - 1, 400],
  ])('birth year %i answers %i', async (birthYear, status) => {
    expect((await send(app, user, 'PUT', '/me/about', { birthYear })).statusCode).toBe(status);
  });

  it('takes every code of the three tables and refuses others', async () => {
    for (const state of Object.keys(STATES)) await ok(app, user, 'PUT', '/me/about', { state });
    for (const mainGoal of Object.keys(MAIN_GOALS)) await ok(app, user, 'PUT', '/me/about', { mainGoal });
    await ok(app, user, 'PUT', '/me/about', { sources: Object.keys(INCOME_SOURCES) });
    // Plain objects inherit the name constructor, so a check with the in operator would let it
    // through; the table's own keys are what counts.
    for (const body of [{ state: 'XX' }, { mainGoal: 'ganhar' }, { sources: ['clt', 'constructor'] }])
      expect((await send(app, user, 'PUT', '/me/about', body)).statusCode).toBe(400);
  });
});

describe('keyword table', () => {
  it('every keyword proposes, in an imported statement, the category the app would propose', async () => {
    const typeOf = new Map(defaultCategories('Personal').map((category) => [category.name, category.type]));
    const keywords = CATEGORY_KEYWORDS.flatMap(([, words]) => words);
    const items = keywords.map((keyword, index) => {
      // The items carry no type, only a signed amount, so keywords of income categories need a
      // positive one. The index keeps the amounts apart: item 5 becomes 15 or -15.
      const type = typeOf.get(suggestCategoryName(keyword) as string);
      return {
        date: '2025-03-01',
        description: keyword,
        amount: type === 'Income' ? 10 + index : -10 - index,
      };
    });
    const proposals = await ok<{ description: string; categoryId: string | null }[]>(
      app,
      user,
      'POST',
      '/import/preview',
      { accountId: user.wallet, items },
    );
    // A suggested name that the user has no category for gives undefined here, which never equals
    // the null of a JSON answer, so the test fails instead of passing by accident.
    expect(proposals.map((item) => [item.description, item.categoryId])).toEqual(
      keywords.map((keyword) => [keyword, user.categories[suggestCategoryName(keyword) as string]]),
    );
  });
});
