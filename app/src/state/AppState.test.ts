/*
 * Checks AppState as a whole: restoring from the store, signing in and out, the cached loads, the
 * preferences, the AI insights and the launcher icon. Each test builds a state over an in-memory
 * store and a fake fetch, starts an operation, and then reads the state, the stored values and the
 * requests made. Much of it is about timing, so later holds an answer back until the test releases
 * it, inTurn gives successive calls different answers, and settle lets background work land. Tests
 * that skip init start from the defaults even when values are stored. Where a test depends on
 * today, the clock is faked before the state is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../models';
import { Account, Profile, TxCategory } from '../models/readers';
import type { FetchLike } from '../services/ApiClient';
import { ApiException } from '../services/ApiException';
import { type LauncherIconChannel, UnavailableLauncherIcon } from '../services/platform/launcherIcon';
import { MemorySecureStore } from '../services/platform/secureStore';
import { InMemoryLauncherIcon } from '../test/fakeDevices';
import {
  aboutJson,
  accountJson,
  analysisJson,
  categoryJson,
  dashboardJson,
  insightsJson,
  profileJson,
} from '../test/fixtures';
import type { Cents } from '../utils/money';
import { AppState, launcherIconFor, storedDailyInsights } from './AppState';

/**
 * Routes are functions because a Response body can be read once; a repeated request needs a new
 * Response.
 */
type Routes = Record<string, () => Response | Promise<Response>>;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

/** Answers by "METHOD /path"; anything not listed stays pending, like a slow server. */
function setUp(stored: Record<string, string> = {}, routes: Routes = {}, launcherIcon?: LauncherIconChannel) {
  const store = new MemorySecureStore(stored);
  const fetch = vi.fn<FetchLike>((url, init) => {
    const route = routes[`${init.method} ${url.pathname.replace(/^\/api/, '')}`];
    // This fetch is not async, so a route that throws makes the fetch call itself throw instead of
    // returning a rejected promise.
    return route ? Promise.resolve(route()) : new Promise<Response>(() => {});
  });
  const state = new AppState({ store, api: { baseUrl: 'https://srv.test', fetch }, launcherIcon });
  return { state, store, fetch };
}

function requested(fetch: ReturnType<typeof setUp>['fetch']): string[] {
  // Unlike the route keys, these strings keep the /api prefix and the query, so a test can check
  // the month that was asked for.
  return fetch.mock.calls.map(([url, init]) => `${init.method} ${url.pathname}${url.search}`);
}

/** Lets the background loads started at the end of the restore land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('restore', () => {
  it('starts from the defaults on a first run', async () => {
    const { state, fetch } = setUp();
    await state.init();
    // toMatchObject compares just the listed fields, so a new field on the state does not break
    // this test.
    expect(state).toMatchObject({
      ready: true,
      name: null,
      onboardingSeen: false,
      sendDescriptionsToAi: true,
      dynamicIcon: false,
      themeMode: 'system',
      firstStepsHidden: false,
      hideBalance: false,
      aiConsent: false,
      setupPending: false,
      lastAccountId: null,
    });
    expect(state.api.token).toBeNull();
    expect(state.categoryUsage.size).toBe(0);
    expect(state.lastCategories.size).toBe(0);
    // A background load would show up after this pause; without a token there must be none.
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });

  // Each row gives the stored text, a reader for one field and the expected value. Flags that
  // start off turn on for exactly "1", so "true" and "yes" leave them off. The descriptions flag
  // starts on and turns off for exactly "0", so "false" leaves it on. Category usage is taken
  // whole or not at all: one count of 1.5 also discards the valid c1. The pending setup and the
  // profile count only when a token is stored with them.
  it.each<[string, Record<string, string>, (s: AppState) => unknown, unknown]>([
    ['theme dark', { theme_mode: 'dark' }, (s) => s.themeMode, 'dark'],
    ['theme light', { theme_mode: 'light' }, (s) => s.themeMode, 'light'],
    ['theme in capitals', { theme_mode: 'DARK' }, (s) => s.themeMode, 'system'],
    ['theme unknown', { theme_mode: 'sepia' }, (s) => s.themeMode, 'system'],
    ['onboarding "1"', { onboarding_seen: '1' }, (s) => s.onboardingSeen, true],
    ['onboarding "true"', { onboarding_seen: 'true' }, (s) => s.onboardingSeen, false],
    ['AI descriptions "0"', { ai_descriptions: '0' }, (s) => s.sendDescriptionsToAi, false],
    ['AI descriptions "false"', { ai_descriptions: 'false' }, (s) => s.sendDescriptionsToAi, true],
    ['dynamic icon "1"', { dynamic_icon: '1' }, (s) => s.dynamicIcon, true],
    ['dynamic icon "0"', { dynamic_icon: '0' }, (s) => s.dynamicIcon, false],
    ['first steps hidden', { first_steps_hidden: '1' }, (s) => s.firstStepsHidden, true],
    ['balance hidden', { hide_balance: '1' }, (s) => s.hideBalance, true],
    ['balance shown', { hide_balance: '0' }, (s) => s.hideBalance, false],
    ['AI consent', { ai_consent: '1' }, (s) => s.aiConsent, true],
    ['AI consent "yes"', { ai_consent: 'yes' }, (s) => s.aiConsent, false],
    ['name', { name: 'Ana' }, (s) => s.name, 'Ana'],
    ['last account', { last_account: 'a7' }, (s) => s.lastAccountId, 'a7'],
    [
      'last categories',
      { last_category_income: 'c1', last_category_expense: 'c2' },
      (s) => Object.fromEntries(s.lastCategories),
      { income: 'c1', expense: 'c2' },
    ],
    [
      'only an expense category',
      { last_category_expense: 'c2' },
      (s) => Object.fromEntries(s.lastCategories),
      { expense: 'c2' },
    ],
    [
      'category usage',
      { category_usage: '{"c1":3,"c2":1}' },
      (s) => Object.fromEntries(s.categoryUsage),
      { c1: 3, c2: 1 },
    ],
    ['damaged category usage', { category_usage: '{"c1":3' }, (s) => s.categoryUsage.size, 0],
    [
      'category usage with a fraction',
      { category_usage: '{"c1":3,"c2":1.5}' },
      (s) => s.categoryUsage.size,
      0,
    ],
    ['category usage with a text count', { category_usage: '{"c1":"3"}' }, (s) => s.categoryUsage.size, 0],
    ['category usage as a list', { category_usage: '[3]' }, (s) => s.categoryUsage.size, 0],
    ['category usage null', { category_usage: 'null' }, (s) => s.categoryUsage.size, 0],
    ['setup pending with a token', { token: 't', setup_pending: '1' }, (s) => s.setupPending, true],
    ['setup pending without a token', { setup_pending: '1' }, (s) => s.setupPending, false],
    ['profile with a token', { token: 't', profile: 'b1' }, (s) => s.api.profile, 'b1'],
    ['profile without a token', { profile: 'b1' }, (s) => s.api.profile, null],
    ['token', { token: 't' }, (s) => s.api.token, 't'],
  ])('%s', async (_case, stored, read, expected) => {
    const { state } = setUp(stored);
    await state.init();
    expect(state.ready).toBe(true);
    // Read without settling: these values must be in place as soon as init resolves.
    expect(read(state)).toEqual(expected);
  });

  // The signed-in list has two more keys: setup_pending after category_usage, and profile just
  // before device_token. Both belong to a session, so without a token they are not even read. A
  // key added to the restore must be added to both lists at its position.
  it.each([
    [
      'signed out',
      {},
      [
        'token',
        'name',
        'onboarding_seen',
        'ai_descriptions',
        'dynamic_icon',
        'theme_mode',
        'first_steps_hidden',
        'hide_balance',
        'ai_consent',
        'category_usage',
        'last_category_income',
        'last_category_expense',
        'last_account',
        'import_account',
        'device_token',
      ],
    ],
    [
      'signed in',
      { token: 't' },
      [
        'token',
        'name',
        'onboarding_seen',
        'ai_descriptions',
        'dynamic_icon',
        'theme_mode',
        'first_steps_hidden',
        'hide_balance',
        'ai_consent',
        'category_usage',
        'setup_pending',
        'last_category_income',
        'last_category_expense',
        'last_account',
        'import_account',
        'profile',
        'device_token',
      ],
    ],
  ])('reads the keys one at a time, in order, when %s', async (_case, stored, keys) => {
    const { state, store } = setUp(stored);
    const read: string[] = [];
    let inFlight = 0;
    // Bound before the method is replaced, so the wrapper can still reach the real read.
    const get = store.get.bind(store);
    store.get = async (key) => {
      // A second read started before the first has finished would find inFlight at 1 and fail
      // here.
      expect(inFlight).toBe(0);
      inFlight++;
      read.push(key);
      // The one-millisecond wait keeps a read open long enough for an overlap to be noticed.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return get(key);
    };
    // The listener checks ready at the moment of the call, so a notification sent too early fails
    // the test.
    const notified = vi.fn(() => expect(state.ready).toBe(true));
    state.subscribe(notified);
    await state.init();
    expect(read).toEqual(keys);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('runs once however often it is asked for', async () => {
    const { state } = setUp({ category_usage: '{"c1":2}' });
    // The two overlapping calls and the later one must leave the count as stored, at 2.
    await Promise.all([state.init(), state.init()]);
    await state.init();
    expect(state.categoryUsage.get('c1')).toBe(2);
  });

  it('with a token, starts the background loads in order after ready', async () => {
    const { state, store, fetch } = setUp(
      { token: 'old' },
      {
        'GET /dashboard': () => json(200, dashboardJson),
        'GET /accounts': () => json(200, [accountJson]),
        'GET /categories': () => json(200, [categoryJson]),
        'GET /me/about': () => json(200, aboutJson),
        'GET /me': () => json(200, { isAdmin: true }),
        'POST /me/token': () => json(200, { token: 'fresh' }),
      },
    );
    await state.init();
    // Checked before settling: the seven requests have already gone out when init resolves, though
    // their answers have not been applied yet. The profiles route is not listed and stays pending,
    // which must not hold up the loads after it.
    expect(requested(fetch)).toEqual([
      `GET /api/dashboard?month=${state.monthKey}`,
      'GET /api/accounts',
      'GET /api/categories',
      'GET /api/profiles',
      'GET /api/me/about',
      'GET /api/me',
      'POST /api/me/token',
    ]);
    await settle();
    expect(state.isAdmin).toBe(true);
    expect(state.accounts.map((a) => a.id)).toEqual(['a2']);
    expect(state.categories.map((c) => c.id)).toEqual(['c1']);
    expect(state.about?.state).toBe('SP');
    expect(state.api.token).toBe('fresh');
    // The renewed token must reach the store too, or the next start would go back to the old one.
    expect(await store.get('token')).toBe('fresh');
    // The dashboard was only fetched to fill the cache: the home's ask costs no request.
    await state.dashboard();
    // Still the seven requests of the start; an eighth would mean the home screen fetched the
    // dashboard again.
    expect(fetch).toHaveBeenCalledTimes(7);
  });

  it('with a token, a failing dashboard prefetch stays quiet and is asked again later', async () => {
    const { state, fetch } = setUp({ token: 't' }, { 'GET /dashboard': () => json(503, {}) });
    await state.init();
    await settle();
    // The failed prefetch leaves no entry behind, so the next request for the dashboard goes to
    // the server.
    expect(state.cache.size).toBe(0);
    // This second load fails as well; the empty catch keeps the rejection from surfacing as
    // unhandled.
    state.dashboard().catch(() => {});
    // One request comes from the prefetch and one from the call above.
    expect(requested(fetch).filter((r) => r.startsWith('GET /api/dashboard'))).toHaveLength(2);
  });
});

describe('token refresh', () => {
  it('a 401 signs the user out', async () => {
    const { state, store } = setUp(
      { token: 'old', name: 'Ana', theme_mode: 'dark' },
      { 'POST /me/token': () => json(401, {}) },
    );
    await state.init();
    // The refresh runs after init has resolved, so its 401 takes effect during this pause.
    await settle();
    expect(state.api.token).toBeNull();
    expect(await store.get('token')).toBeNull();
    expect(state.name).toBeNull();
    // The theme belongs to the device and outlives the session, while the name goes with the
    // token.
    expect(state.themeMode).toBe('dark');
  });

  it('a network failure keeps the old token', async () => {
    const { state, store } = setUp(
      { token: 'old' },
      {
        'POST /me/token': () => {
          // Stands for a lost connection: no status arrives, so nothing says that the old token is
          // invalid and it stays in use.
          throw new TypeError('offline');
        },
      },
    );
    await state.init();
    await settle();
    expect(state.api.token).toBe('old');
    expect(await store.get('token')).toBe('old');
  });

  it('an answer that lands after a sign-out does not sign the user back in', async () => {
    // Assigned when the refresh request reaches the route during init, which is before its first
    // use below.
    let answer!: (response: Response) => void;
    const { state, store } = setUp(
      { token: 'old' },
      { 'POST /me/token': () => new Promise((resolve) => (answer = resolve)) },
    );
    await state.init();
    await state.logout();
    // The fresh token arrives for a session that has ended. Storing it would sign the user in
    // again without a password.
    answer(json(200, { token: 'fresh' }));
    await settle();
    expect(state.api.token).toBeNull();
    expect(await store.get('token')).toBeNull();
  });
});

describe('loadAdmin', () => {
  // The flag starts as true in both rows. A 403 leaves it and notifies nobody; the text 'yes' is
  // not the boolean true, so the flag drops to false with one notification.
  it.each([
    ['a refusal keeps the flag', () => json(403, { error: 'Proibido' }), true],
    ['a non-true answer clears it', () => json(200, { isAdmin: 'yes' }), false],
  ])('%s', async (_case, respond, expected) => {
    const { state } = setUp({}, { 'GET /me': respond });
    state.isAdmin = true;
    const notified = vi.fn();
    state.subscribe(notified);
    await state.loadAdmin();
    expect(state.isAdmin).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(expected ? 0 : 1);
  });
});

describe('logout', () => {
  // Mixes what belongs to the user with what belongs to the device. The test below lists the six
  // keys that must remain.
  const stored = {
    token: 't',
    name: 'Ana',
    setup_pending: '1',
    profile: 'b1',
    last_category_income: 'c1',
    last_category_expense: 'c2',
    last_account: 'a1',
    category_usage: '{"c1":4}',
    first_steps_hidden: '1',
    onboarding_seen: '1',
    theme_mode: 'dark',
    hide_balance: '1',
    ai_consent: '1',
    ai_descriptions: '0',
    dynamic_icon: '1',
    ai_auto_pessoal: '{"day":"2024-03-05","month":"2024-03","data":{}}',
  };

  it('forgets the user and keeps the device preferences, every time it runs', async () => {
    const { state, store } = setUp(stored);
    await state.init();
    state.isAdmin = true;
    const notified = vi.fn();
    state.subscribe(notified);
    await state.logout();
    // The second run finds nothing left to remove and must still complete and notify, which is why
    // two notifications are expected.
    await state.logout();
    expect(Object.fromEntries(store.values)).toEqual({
      onboarding_seen: '1',
      theme_mode: 'dark',
      hide_balance: '1',
      ai_consent: '1',
      ai_descriptions: '0',
      dynamic_icon: '1',
    });
    expect(state).toMatchObject({
      name: null,
      isAdmin: false,
      setupPending: false,
      lastAccountId: null,
      firstStepsHidden: false,
      onboardingSeen: true,
      themeMode: 'dark',
      hideBalance: true,
    });
    expect([state.api.token, state.api.profile]).toEqual([null, null]);
    expect([state.lastCategories.size, state.categoryUsage.size]).toEqual([0, 0]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('still signs out when the store refuses to remove', async () => {
    const { state, store } = setUp({ token: 't' });
    await state.init();
    // The user must not stay signed in because the device storage is locked, so the token in
    // memory goes even when the removal fails.
    store.remove = () => Promise.reject(new Error('locked'));
    await state.logout();
    expect(state.api.token).toBeNull();
  });
});

it('selects the first day of the current month, late on a leap day too', () => {
  // Just Date is faked. With setTimeout faked too, anything waiting on a timer would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 1 is February, so this is 29 February 2028 at 23:30. The clock is set before setUp
  // because the month is chosen when the state is built.
  vi.setSystemTime(new Date(2028, 1, 29, 23, 30));
  try {
    const { state } = setUp();
    expect([state.month.getFullYear(), state.month.getMonth(), state.month.getDate()]).toEqual([2028, 1, 1]);
  } finally {
    // In a finally block, so that a failed expectation does not leave the fake clock on for the
    // tests that follow.
    vi.useRealTimers();
  }
});

/** A server answer the test releases when it wants. */
function later() {
  // A promise runs its executor at once, so release is assigned before later returns.
  let release!: (response: Response) => void;
  const response = new Promise<Response>((resolve) => {
    release = resolve;
  });
  // The route hands out the same promise on each call, so one later() is meant for a single
  // request.
  return { route: () => response, release };
}

/** Routes that answer each call with the next of `responses`, then stay pending. */
function inTurn(...responses: (() => Response | Promise<Response>)[]) {
  let call = 0;
  // With two responses, the first call takes index 0 and the second index 1; a third finds nothing
  // and stays pending.
  return () => (responses[call++] ?? (() => new Promise<Response>(() => {})))();
}

describe('month selection', () => {
  // The rows cross year ends both ways. March 2025 has index 2: plus 13 is 15, which is April
  // 2026, and minus 15 is -13, which is December 2023. A delta of 0 still notifies once.
  it.each([
    [new Date(2025, 11, 1), 1, '2026-01'],
    [new Date(2026, 0, 1), -1, '2025-12'],
    [new Date(2025, 2, 1), 13, '2026-04'],
    [new Date(2025, 2, 1), -15, '2023-12'],
    [new Date(2025, 8, 1), 0, '2025-09'],
  ])('from %s, %i months gives %s', (from, delta, key) => {
    const { state } = setUp();
    state.month = from;
    const notified = vi.fn();
    state.subscribe(notified);
    state.changeMonth(delta);
    expect(state.monthKey).toBe(key);
    // Staying on day 1 matters: from the 31st, a step into a shorter month would spill over into
    // the one after it.
    expect(state.month.getDate()).toBe(1);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('keeps each month in the cache under its own key', async () => {
    const { state, fetch } = setUp({}, { 'GET /dashboard': () => json(200, dashboardJson) });
    state.month = new Date(2025, 0, 1);
    await state.dashboard();
    state.changeMonth(1);
    await state.dashboard();
    // Back in January, the first answer is still cached, so the list below has two dashboard
    // requests and not three.
    state.changeMonth(-1);
    await state.dashboard();
    void state.goals();
    expect(requested(fetch)).toEqual([
      'GET /api/dashboard?month=2025-01',
      'GET /api/dashboard?month=2025-02',
      'GET /api/goals',
    ]);
    // The goals key carries no month because goals are not asked for by month. It is present
    // although its request is still unanswered: an entry exists from the moment a load starts.
    expect([...state.cache.keys()]).toEqual(['dashboard:2025-01', 'dashboard:2025-02', 'goals']);
  });
});

describe('cached loads', () => {
  it('two screens asking for the same key share one request', async () => {
    const answer = later();
    const { state, fetch } = setUp({}, { 'GET /dashboard': answer.route });
    const first = state.dashboard();
    // Asked while the first request is still open, so this call has to join it and not wait for a
    // cached value.
    const second = state.dashboard();
    answer.release(json(200, dashboardJson));
    // toBe demands the very same object, which two separate requests could not give.
    expect(await second).toBe(await first);
    await state.dashboard();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('loads the month entries as one pair, both requests started together', async () => {
    const transactions = later();
    const transfers = later();
    const { state, fetch } = setUp(
      {},
      { 'GET /transactions': transactions.route, 'GET /transfers': transfers.route },
    );
    state.month = new Date(2024, 2, 1);
    const entries = state.monthEntries();
    // Neither answer has been released, so seeing both requests below proves that the second does
    // not wait for the first.
    await settle();
    expect(requested(fetch)).toEqual([
      'GET /api/transactions?month=2024-03',
      'GET /api/transfers?month=2024-03',
    ]);
    // Released in the opposite order to the requests, to show that the pair does not depend on
    // which answer comes first.
    transfers.release(json(200, []));
    transactions.release(json(200, []));
    expect(await entries).toEqual({ transactions: [], transfers: [] });
    expect(state.cache.has('entries:2024-03')).toBe(true);
  });

  // Each row pairs a load with the route it uses, so the same failure is tried on four of the
  // cached loads.
  it.each<[string, (s: AppState) => Promise<unknown>, string]>([
    ['dashboard', (s) => s.dashboard(), 'GET /dashboard'],
    ['goals', (s) => s.goals(), 'GET /goals'],
    ['progress', (s) => s.progress(), 'GET /me/progress'],
    ['analysis', (s) => s.monthlyAnalysis(), 'GET /analysis/monthly'],
  ])('a failed %s load reaches the caller and is not kept', async (_case, load, route) => {
    const { state, fetch } = setUp({}, { [route]: () => json(500, { error: 'Falhou' }) });
    await expect(load(state)).rejects.toThrow(new ApiException('Falhou', 500));
    // A kept failure would be served again to the next screen. With no entry left, the second call
    // goes back to the server, giving two requests in total.
    expect(state.cache.size).toBe(0);
    await expect(load(state)).rejects.toBeInstanceOf(ApiException);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('an old load failing after a data change does not drop the newer entry', async () => {
    const old = later();
    const fresh = later();
    // The first dashboard request gets the old answer and the second gets the fresh one.
    const { state, fetch } = setUp({}, { 'GET /dashboard': inTurn(old.route, fresh.route) });
    const stale = state.dashboard();
    // Empties the cache while the first load is open, so the next call starts a request of its own
    // under the same key.
    state.dataChanged();
    const current = state.dashboard();
    // The older load fails while the newer one is still open. Its clean-up must not remove the
    // entry that now belongs to the newer load.
    old.release(json(500, {}));
    await expect(stale).rejects.toBeInstanceOf(ApiException);
    expect(state.cache.has(`dashboard:${state.monthKey}`)).toBe(true);
    const third = state.dashboard();
    fresh.release(json(200, dashboardJson));
    // The third call joined the second, so both resolve to the same object.
    expect(await third).toBe(await current);
    // Filtered because dataChanged also asks for the accounts and categories.
    expect(requested(fetch).filter((r) => r.startsWith('GET /api/dashboard'))).toHaveLength(2);
  });
});

describe('dataChanged', () => {
  it('empties the cache, raises the version, starts the reference reload, then notifies', async () => {
    const { state, fetch } = setUp({}, { 'GET /goals': () => json(200, []) });
    await state.goals();
    const seen: unknown[] = [];
    // Takes a snapshot inside the notification, which is what makes the order visible. The slice
    // drops the goals request made beforehand.
    state.subscribe(() => seen.push([state.cache.size, state.dataVersion, requested(fetch).slice(1)]));
    state.dataChanged();
    // When the screens hear of the change, the cache is empty, the version is 1 and both list
    // requests have gone out. A screen that reloads on this signal therefore cannot pick up an old
    // entry.
    expect(seen).toEqual([[0, 1, ['GET /api/accounts', 'GET /api/categories']]]);
  });

  it('works the same with no screen listening', async () => {
    const { state } = setUp({}, { 'GET /progress': () => json(200, {}) });
    state.progress().catch(() => {});
    state.dataChanged();
    state.dataChanged();
    expect([state.cache.size, state.dataVersion]).toEqual([0, 2]);
  });

  it('the reloaded lists land and notify once more', async () => {
    const { state } = setUp(
      {},
      { 'GET /accounts': () => json(200, [accountJson]), 'GET /categories': () => json(200, [categoryJson]) },
    );
    const notified = vi.fn();
    state.subscribe(notified);
    state.dataChanged();
    await settle();
    expect(state.accounts).toHaveLength(1);
    // One notification comes from the change itself and one from the two lists landing together.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('loadReferenceData', () => {
  // Spread first in the tests below, so a route written after it replaces the good answer for one
  // list.
  const loaded = {
    'GET /accounts': () => json(200, [accountJson]),
    'GET /categories': () => json(200, [categoryJson]),
  };

  // A function, so each test gets new arrays and model objects.
  const held = () => ({
    accounts: [Account.fromJson(accountJson)],
    categories: [TxCategory.fromJson(categoryJson)],
  });

  // One request succeeds and the other fails in each row. Applying just the good half could leave
  // accounts and categories that do not belong together.
  it.each([
    ['accounts refused', { ...loaded, 'GET /accounts': () => json(500, {}) }],
    [
      'categories unreachable',
      { ...loaded, 'GET /categories': () => Promise.reject(new TypeError('offline')) },
    ],
  ])('%s: both lists stay, nobody is told', async (_case, routes) => {
    const { state } = setUp({}, routes);
    Object.assign(state, held());
    // Keeps references to the arrays, so the toBe below can tell an untouched list from one
    // rebuilt with equal content.
    const before = [state.accounts, state.categories];
    const notified = vi.fn();
    state.subscribe(notified);
    await state.loadReferenceData();
    expect([state.accounts, state.categories]).toEqual(before);
    expect(state.accounts).toBe(before[0]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a 401 signs the user out and leaves the lists as they were', async () => {
    const { state } = setUp({}, { ...loaded, 'GET /categories': () => json(401, {}) });
    // Without a token at the start, the null checked below would prove nothing.
    state.session.set({ token: 't' });
    Object.assign(state, held());
    const before = state.categories;
    await state.loadReferenceData();
    expect(state.api.token).toBeNull();
    // The session ends but the same array is still there, so neither the failed load nor the
    // sign-out replaces the list.
    expect(state.categories).toBe(before);
  });

  it('a malformed answer is not absorbed', async () => {
    // The category has an id and nothing else, so the models refuse it. Unlike a server failure,
    // this rejects to the caller.
    const { state } = setUp({}, { ...loaded, 'GET /categories': () => json(200, [{ id: 'c1' }]) });
    await expect(state.loadReferenceData()).rejects.toBeInstanceOf(JsonFormatError);
    // The accounts answer was valid, yet it is not applied: both lists must be readable before
    // either one is set.
    expect(state.accounts).toEqual([]);
  });

  it('lists of a profile left while they loaded do not land', async () => {
    const accounts = later();
    const { state } = setUp({}, { ...loaded, 'GET /accounts': accounts.route });
    const load = state.loadReferenceData();
    // The profile changes while the accounts request is open. Its answer holds the personal
    // accounts and must not appear under p2.
    state.session.set({ profile: 'p2' });
    accounts.release(json(200, [accountJson]));
    await load;
    expect(state.accounts).toEqual([]);
  });
});

describe('background loads answered after a sign-out', () => {
  // Each row names the route held back, the answer it will give, the load to start and the field
  // the answer would fill. The saved answers go through the same check as the background loads,
  // although the user started them.
  it.each<[string, string, unknown, (s: AppState) => Promise<void>, (s: AppState) => unknown]>([
    ['reference data', 'GET /accounts', [accountJson], (s) => s.loadReferenceData(), (s) => s.accounts],
    ['about-you answers', 'GET /me/about', aboutJson, (s) => s.loadAbout(), (s) => s.about],
    ['administrator flag', 'GET /me', { isAdmin: true }, (s) => s.loadAdmin(), (s) => s.isAdmin],
    [
      'the linked WhatsApp',
      'GET /me',
      { whatsAppPhone: '5511999990000' },
      (s) => s.loadWhatsApp(),
      (s) => s.whatsAppPhone,
    ],
    [
      'saved about-you answers',
      'PUT /me/about',
      aboutJson,
      (s) =>
        s.saveAbout({
          birthYear: 1990,
          state: 'SP',
          sources: [],
          jobCount: 1,
          monthlyIncome: 300000 as Cents,
          mainGoal: null,
        }),
      (s) => s.about,
    ],
  ])('%s do not land', async (_case, route, body, load, read) => {
    const answer = later();
    const { state } = setUp(
      {},
      { 'GET /categories': () => json(200, [categoryJson]), [route]: answer.route },
    );
    state.session.set({ token: 't' });
    const loading = load(state);
    await state.logout();
    // Read after the sign-out, since that may clear the field itself. What is compared is the
    // value before and after the late answer.
    const before = read(state);
    answer.release(json(200, body));
    await loading;
    expect(read(state)).toBe(before);
  });

  it('a token refresh in between is not a sign-out', async () => {
    const answer = later();
    const { state } = setUp({}, { 'GET /me': answer.route });
    state.session.set({ token: 'old' });
    const loading = state.loadAdmin();
    // The token is replaced while the load is open. Comparing token texts to detect a sign-out
    // would wrongly discard this answer, so the flag must still land.
    state.session.set({ token: 'fresh' });
    answer.release(json(200, { isAdmin: true }));
    await loading;
    expect(state.isAdmin).toBe(true);
  });
});

describe('loadAbout', () => {
  it('replaces the answers and notifies; a server failure keeps them silently', async () => {
    const { state } = setUp(
      {},
      {
        'GET /me/about': inTurn(
          () => json(200, aboutJson),
          () => json(502, {}),
        ),
      },
    );
    const notified = vi.fn();
    state.subscribe(notified);
    await state.loadAbout();
    const about = state.about;
    expect(about?.birthYear).toBe(1996);
    await state.loadAbout();
    // The same object as before the 502: the failure neither clears the answers nor notifies, so
    // the count stays at one.
    expect(state.about).toBe(about);
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe('preferences', () => {
  // Leaving out the argument behaves like false: a newcomer is taken to registration.
  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('completeOnboarding(%s) opens registration: %s', async (signIn, register) => {
    const { state, store } = setUp();
    const stored: (string | null)[] = [];
    // The listener starts a store read as soon as it is told. Finding '1' shows that the flag is
    // written before the screens hear of it, the reverse of the theme below.
    state.subscribe(() => void store.get('onboarding_seen').then((v) => stored.push(v)));
    await state.completeOnboarding(signIn);
    // Gives the store read inside the listener time to deliver its value.
    await settle();
    expect([state.onboardingSeen, state.startOnRegister]).toEqual([true, register]);
    expect(stored).toEqual(['1']);
  });

  it('the registration choice is not stored and survives a sign-out', async () => {
    const { state, store } = setUp();
    await state.completeOnboarding();
    await state.logout();
    expect(state.startOnRegister).toBe(true);
    // The store holds the onboarding flag alone, so the registration choice lasts just as long as
    // this run.
    expect(Object.fromEntries(store.values)).toEqual({ onboarding_seen: '1' });
  });

  it.each(['dark', 'light', 'system'] as const)(
    'setThemeMode(%s) notifies, then stores the name',
    async (mode) => {
      // Starts from a different stored text, so the listener can show that the old value is still
      // there when it is called.
      const { state, store } = setUp({ theme_mode: 'other' });
      const atNotify: unknown[] = [];
      state.subscribe(() => atNotify.push([state.themeMode, store.values.get('theme_mode')]));
      await state.setThemeMode(mode);
      expect(atNotify).toEqual([[mode, 'other']]);
      expect(store.values.get('theme_mode')).toBe(mode);
      // A second state over the same store stands for the next start of the app.
      const next = new AppState({ store, api: { baseUrl: 'https://srv.test', fetch: vi.fn() } });
      await next.init();
      expect(next.themeMode).toBe(mode);
    },
  );

  it('toggleHideBalance twice writes "1" and then "0"', async () => {
    const { state, store } = setUp();
    const written: string[] = [];
    const set = store.set.bind(store);
    // Records the writes in order and passes them on, so the test sees both values and not just
    // the final one.
    store.set = (key, value) => {
      written.push(`${key}=${value}`);
      return set(key, value);
    };
    const notified = vi.fn();
    state.subscribe(notified);
    await state.toggleHideBalance();
    expect(state.hideBalance).toBe(true);
    await state.toggleHideBalance();
    expect(state.hideBalance).toBe(false);
    expect(written).toEqual(['hide_balance=1', 'hide_balance=0']);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('activeProfile', () => {
  const personal = Profile.fromJson({ id: 'p1', name: 'Ana', kind: 'Personal', isMei: false });
  const business = Profile.fromJson(profileJson);

  // An unknown id such as p9 gives the first profile of the list, and an empty list gives null
  // even with an active id, so callers must handle null until the profiles arrive.
  it.each<[string, Profile[], string | null, Profile | null]>([
    ['the active business', [personal, business], 'p2', business],
    ['the personal one when none is active', [personal, business], null, personal],
    ['the first when the active one is gone', [personal, business], 'p9', personal],
    ['none before the profiles are loaded', [], 'p2', null],
  ])('%s', (_case, profiles, active, expected) => {
    const { state } = setUp();
    state.profiles = profiles;
    state.session.set({ profile: active });
    expect(state.activeProfile).toBe(expected);
  });
});

describe('sign-out and the shared data', () => {
  it('forgets the cache, profiles, answers, kept insights and the linked phone', async () => {
    const { state } = setUp({ token: 't' }, { 'GET /goals': () => json(200, []) });
    await state.goals();
    state.profiles = [Profile.fromJson(profileJson)];
    // Empty objects are enough here: the test checks that the values are dropped and does not read
    // their content.
    state.about = {} as AppState['about'];
    state.keptInsights.set(':2025-03', {} as never);
    state.whatsAppPhone = '5511999990000';
    // This flag has to fall back to false too, or the next user would be shown as having no phone
    // before anyone had asked.
    state.whatsAppLoaded = true;
    await state.logout();
    expect(state).toMatchObject({ profiles: [], about: null, whatsAppPhone: null, whatsAppLoaded: false });
    expect([state.cache.size, state.keptInsights.size]).toEqual([0, 0]);
  });
});

describe('session', () => {
  const lists = {
    'GET /accounts': () => json(200, [accountJson]),
    'GET /categories': () => json(200, [categoryJson]),
  };
  /** The JSON body of the first request to "METHOD /api/path". */
  const bodyOf = (fetch: ReturnType<typeof setUp>['fetch'], route: string) => {
    const call = fetch.mock.calls.find(([url, init]) => `${init.method} ${url.pathname}` === route);
    // If the request was not made, this parses the text 'undefined' and throws, so a missing call
    // fails the test.
    return JSON.parse(String(call?.[1].body));
  };

  // A null name and an absent one are treated alike: the stored 'Antiga' must go, or the new user
  // would be greeted by the previous name.
  it.each([
    ['a name', { token: 'tk', name: 'Bia' }, 'Bia'],
    ['a null name', { token: 'tk', name: null }, null],
    ['no name', { token: 'tk' }, null],
  ])('signing in with %s keeps the token and that name, here and in the store', async (_c, answer, name) => {
    const { state, store } = setUp(
      { name: 'Antiga' },
      { ...lists, 'POST /auth/login': () => json(200, answer) },
    );
    await state.login('bia@exemplo.com', 'segredo-1');
    expect([state.api.token, state.name]).toEqual(['tk', name]);
    expect([store.values.get('token'), store.values.get('name') ?? null]).toEqual(['tk', name]);
  });

  it('sign-in sends the texts as typed, loads the lists on the personal profile, then tells the screens', async () => {
    const { state, fetch } = setUp(
      {},
      {
        ...lists,
        'POST /auth/login': () => json(200, { token: 'tk', name: 'Bia' }),
        'GET /goals': () => json(200, []),
      },
    );
    await state.goals();
    // Leaves a business profile active before the sign-in, to show that it does not carry over to
    // the new session.
    state.session.set({ profile: 'b1' });
    const seen: unknown[] = [];
    state.subscribe(() =>
      seen.push([state.accounts.length, state.categories.length, state.api.profile, state.cache.size]),
    );
    await state.login(' bia@exemplo.com ', 'segredo 1 ');
    expect(bodyOf(fetch, 'POST /api/auth/login')).toEqual({
      email: ' bia@exemplo.com ',
      password: 'segredo 1 ',
    });
    // At the last notification both lists hold one entry, the profile is personal and the goals
    // cached earlier are gone, so the screens open on complete data.
    expect(seen.at(-1)).toEqual([1, 1, null, 0]);
    expect(state.setupPending).toBe(false);
    // The slice skips the goals request. Compared with a restore, there is no token refresh here
    // because the token has just been issued.
    expect(requested(fetch).slice(1)).toEqual([
      'POST /api/auth/login',
      'GET /api/accounts',
      'GET /api/categories',
      'GET /api/profiles',
      'GET /api/me/about',
      'GET /api/me',
    ]);
  });

  it('registration raises the setup flag before any screen hears of the token, and stores "1"', async () => {
    const { state, store, fetch } = setUp(
      {},
      { ...lists, 'POST /auth/register': () => json(201, { token: 'tk', name: 'Bia' }) },
    );
    const seen: boolean[] = [];
    // Records true when the token and the setup flag are both up. A false would mean that a screen
    // heard of the token first and could open the home before the wizard.
    state.subscribe(() => seen.push(state.api.token !== null && state.setupPending));
    await state.register('Bia', 'bia@exemplo.com', 'segredo-1');
    expect(bodyOf(fetch, 'POST /api/auth/register')).toEqual({
      name: 'Bia',
      email: 'bia@exemplo.com',
      password: 'segredo-1',
    });
    // every is true for an empty array, so this line makes sure that something was recorded.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(Boolean)).toBe(true);
    expect(store.values.get('setup_pending')).toBe('1');
    // Started with a token and so making requests of its own, which are left unanswered because
    // just the stored flag matters.
    const next = new AppState({
      store,
      api: { baseUrl: 'https://srv.test', fetch: () => new Promise(() => {}) },
    });
    await next.init();
    expect(next.setupPending).toBe(true);
  });

  it('keeps the device token a sign-in answers past sign-out, and sends it with the next sign-in and reset', async () => {
    const { state, store, fetch } = setUp(
      { device_token: 'dispositivo-1' },
      {
        ...lists,
        'POST /auth/login': () => json(200, { token: 'tk', name: 'Bia', deviceToken: 'dispositivo-2' }),
        'POST /auth/reset-password': () => json(200, { token: 'tk2', name: 'Bia' }),
      },
    );
    // Needed here because the stored device token is sent only once the restore has read it.
    await state.init();
    await state.login('bia@exemplo.com', 'segredo-1');
    expect(bodyOf(fetch, 'POST /api/auth/login').deviceToken).toBe('dispositivo-1');
    expect(store.values.get('device_token')).toBe('dispositivo-2');
    await state.logout();
    // Signing out does not forget the device, so the same device can be recognised at the next
    // sign-in.
    expect(store.values.get('device_token')).toBe('dispositivo-2');
    await state.resetPassword('bia@exemplo.com', '123456', 'nova senha ');
    expect(bodyOf(fetch, 'POST /api/auth/reset-password').deviceToken).toBe('dispositivo-2');
    // An answer without one leaves the device's token as it was.
    expect(store.values.get('device_token')).toBe('dispositivo-2');
  });

  it('a password reset sends the code and the new password and signs in, without the setup wizard', async () => {
    const { state, fetch } = setUp(
      {},
      { ...lists, 'POST /auth/reset-password': () => json(200, { token: 'tk', name: 'Bia' }) },
    );
    await state.resetPassword('bia@exemplo.com', '123456', 'nova senha ');
    // The exact body also shows that no deviceToken field is sent when the device has none. The
    // space at the end of the password is kept.
    expect(bodyOf(fetch, 'POST /api/auth/reset-password')).toEqual({
      email: 'bia@exemplo.com',
      code: '123456',
      newPassword: 'nova senha ',
    });
    expect([state.api.token, state.name, state.setupPending]).toEqual(['tk', 'Bia', false]);
  });

  // For a 401 the screen gets a fixed message and the server's own text is dropped; for a 400 the
  // server's text is passed on. The first row shows the difference.
  it.each<[string, (s: AppState) => Promise<void>, string, () => Response, string]>([
    [
      'a sign-in refused with 401',
      (s) => s.login('bia@exemplo.com', 'errada'),
      'POST /auth/login',
      () => json(401, { error: 'E-mail ou senha incorretos.' }),
      'Sessão expirada ou credenciais inválidas.',
    ],
    [
      'a registration refused',
      (s) => s.register('Bia', 'bia@exemplo.com', 'curta'),
      'POST /auth/register',
      () => json(400, { error: 'A senha precisa ter pelo menos 8 caracteres.' }),
      'A senha precisa ter pelo menos 8 caracteres.',
    ],
    [
      'a wrong recovery code',
      (s) => s.resetPassword('bia@exemplo.com', '000000', 'nova-senha-1'),
      'POST /auth/reset-password',
      () => json(400, { error: 'Código inválido ou expirado. Peça um novo código.' }),
      'Código inválido ou expirado. Peça um novo código.',
    ],
  ])(
    '%s leaves the user signed out, with the message for the screen',
    async (_c, run, route, respond, message) => {
      const { state, store } = setUp({ onboarding_seen: '1' }, { ...lists, [route]: respond });
      await state.init();
      await expect(run(state)).rejects.toMatchObject({ name: 'ApiException', message });
      expect([state.api.token, state.setupPending]).toEqual([null, false]);
      // Comparing the whole store proves that a refused attempt leaves nothing half written, such
      // as a setup flag without a session.
      expect(Object.fromEntries(store.values)).toEqual({ onboarding_seen: '1' });
    },
  );

  it('a 401 while the lists load after sign-in leaves the user signed out, with nothing more loaded', async () => {
    const { state, fetch } = setUp(
      {},
      {
        ...lists,
        'POST /auth/login': () => json(200, { token: 'tk' }),
        'GET /categories': () => json(401, {}),
      },
    );
    // The sign-in itself was accepted, so the call resolves; the failure shows up as a missing
    // token and not as a rejection.
    await state.login('bia@exemplo.com', 'segredo-1');
    expect(state.api.token).toBeNull();
    // With the session already over, the loads that normally follow the lists would go out without
    // a token.
    expect(requested(fetch)).not.toContain('GET /api/me');
  });

  // What belongs to the device and must outlive a sign-out, including the reminders and the
  // account chosen for a bank's notifications.
  const deviceKeys = {
    onboarding_seen: '1',
    theme_mode: 'dark',
    hide_balance: '1',
    ai_consent: '1',
    ai_descriptions: '0',
    dynamic_icon: '1',
    icon_changed_on: '2025-03-02',
    reminder_daily: '1',
    reminder_bills: '0',
    reminder_time: '20:5',
    'bank_account_com.nu.production': 'a1',
  };
  // The order is part of the check, with the token first: if the removals were cut short, the user
  // would still be signed out at the next start.
  const sessionKeys = [
    'token',
    'name',
    'setup_pending',
    'profile',
    'last_category_income',
    'last_category_expense',
    'last_account',
    'import_account',
    'category_usage',
    'first_steps_hidden',
    'ai_auto_pessoal',
  ];

  it('sign-out removes the session keys one after the other, in order, keeps the device ones and calls nobody', async () => {
    const session = Object.fromEntries(
      sessionKeys.map((key) => [key, key === 'category_usage' ? '{}' : '1']),
    );
    // init is not called, so the removal has to work from the fixed key names and not from what
    // was restored.
    const { state, store, fetch } = setUp({ ...deviceKeys, ...session });
    const removed: string[] = [];
    const remove = store.remove.bind(store);
    let inFlight = 0;
    store.remove = async (key) => {
      // Fails when a removal starts before the previous one has finished; the short wait below
      // makes such an overlap visible.
      expect(inFlight).toBe(0);
      inFlight++;
      removed.push(key);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return remove(key);
    };
    await state.logout();
    expect(removed).toEqual(sessionKeys);
    expect(Object.fromEntries(store.values)).toEqual(deviceKeys);
    // An ordinary sign-out stays on this device. Ending the sessions on the server is what
    // logoutEverywhere does.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('the next user of the same run starts without the previous one’s choices', async () => {
    const { state, store } = setUp(
      {
        token: 't',
        first_steps_hidden: '1',
        last_category_expense: 'c2',
        last_account: 'a1',
        category_usage: '{"c2":3}',
      },
      { ...lists, 'POST /auth/login': () => json(200, { token: 'outro', name: 'Caio' }) },
    );
    // Restores the first user's choices into memory. The same state object then serves the next
    // user, so clearing the store alone would not be enough.
    await state.init();
    await state.logout();
    await state.login('caio@exemplo.com', 'segredo-1');
    expect(state).toMatchObject({ firstStepsHidden: false, lastAccountId: null, name: 'Caio' });
    expect([state.lastCategories.size, state.categoryUsage.size]).toEqual([0, 0]);
    // Sorted because the order of the keys does not matter; the two that remain were written by
    // the new sign-in.
    expect([...store.values.keys()].sort()).toEqual(['name', 'token']);
  });

  // The last column is the error message, or null on success. When the server refuses, the token
  // stays, because the other sessions are still open and the user can try again.
  it.each([
    ['answered', () => new Response(null, { status: 204 }), null, null],
    ['refused', () => json(500, { error: 'Tente de novo.' }), 't', 'Tente de novo.'],
  ])('sign-out everywhere %s', async (_c, respond, token, failure) => {
    const { state, fetch } = setUp({ token: 't' }, { 'DELETE /me/sessions': respond });
    await state.init();
    const run = state.logoutEverywhere();
    if (failure) await expect(run).rejects.toThrow(failure);
    else await run;
    expect(state.api.token).toBe(token);
    expect(requested(fetch)).toContain('DELETE /api/me/sessions');
  });

  describe('account deletion', () => {
    it('closes the screens while still signed in, then signs out', async () => {
      const { state, fetch } = setUp(
        { token: 't' },
        { 'DELETE /me': () => new Response(null, { status: 204 }) },
      );
      await state.init();
      const tokenWhenLeaving: (string | null)[] = [];
      // The callback notes the token at the moment the screens close. Finding 't' shows that they
      // close before the sign-out, so no open screen is redrawn without a user.
      await state.deleteAccount('senha certa', () => tokenWhenLeaving.push(state.api.token));
      expect(tokenWhenLeaving).toEqual(['t']);
      expect(state.api.token).toBeNull();
      expect(bodyOf(fetch, 'DELETE /api/me')).toEqual({ password: 'senha certa' });
    });

    it('a wrong password changes nothing', async () => {
      const { state } = setUp(
        { token: 't' },
        { 'DELETE /me': () => json(400, { error: 'Senha incorreta.' }) },
      );
      await state.init();
      const leave = vi.fn();
      await expect(state.deleteAccount('errada', leave)).rejects.toThrow('Senha incorreta.');
      // The screens stay open, so the user can correct the password where they are.
      expect(leave).not.toHaveBeenCalled();
      expect(state.api.token).toBe('t');
    });
  });

  describe('data reset', () => {
    const personal = Profile.fromJson({ id: 'p1', name: 'Pessoal', kind: 'Personal', isMei: false });
    const business = Profile.fromJson(profileJson);
    const stored = {
      token: 't',
      profile: 'p2',
      last_category_income: 'c1',
      last_category_expense: 'c2',
      last_account: 'a1',
      category_usage: '{"c1":2}',
    };

    async function signedIn(respond: () => Response) {
      const setup = setUp(stored, { ...lists, 'POST /me/reset': respond });
      await setup.state.init();
      // Assigned after init, whose profile request has no route and stays open, so this list is
      // not replaced.
      setup.state.profiles = [personal, business];
      return setup;
    }

    it('keeps the personal profile, forgets the last choices and starts the setup wizard', async () => {
      const { state, store, fetch } = await signedIn(() => new Response(null, { status: 204 }));
      const notified = vi.fn();
      state.subscribe(notified);
      await state.resetData('senha certa');
      expect(bodyOf(fetch, 'POST /api/me/reset')).toEqual({ password: 'senha certa' });
      expect(state.api.profile).toBeNull();
      // The business p2 was active and is dropped from the list as well, without asking the server
      // for the profiles again.
      expect(state.profiles).toEqual([personal]);
      expect([state.lastCategories.size, state.lastAccountId, state.setupPending]).toEqual([0, null, true]);
      // The usage counts stay while the last choices go, and the setup flag is stored so that a
      // restart resumes the wizard.
      expect(Object.fromEntries(store.values)).toEqual({
        token: 't',
        category_usage: '{"c1":2}',
        setup_pending: '1',
      });
      expect([state.dataVersion, state.cache.size]).toEqual([1, 0]);
      expect(notified).toHaveBeenCalled();
    });

    // A 400 means just that the password was wrong, so the session, the profile and the last
    // account stay. A 401 ends the session, and the wizard must not start for a signed-out user.
    it.each([
      ['a wrong password (400) keeps everything, the business profile too', 400, 'p2', 't'],
      ['a 401 signs the user out and restarts nothing', 401, null, null],
    ])('%s', async (_c, status, profile, token) => {
      const { state, store } = await signedIn(() => json(status, { error: 'Senha incorreta.' }));
      await expect(state.resetData('errada')).rejects.toBeInstanceOf(ApiException);
      expect([state.api.profile, state.api.token, state.setupPending]).toEqual([profile, token, false]);
      expect(store.values.has('setup_pending')).toBe(false);
      expect(store.values.has('last_account')).toBe(status === 400);
    });
  });

  it('hiding the first steps tells the screens, then stores "1"', async () => {
    const { state, store } = setUp();
    const atNotify: unknown[] = [];
    state.subscribe(() => atNotify.push([state.firstStepsHidden, store.values.get('first_steps_hidden')]));
    await state.hideFirstSteps();
    // The undefined shows that the screen changes first and does not wait for the write.
    expect(atNotify).toEqual([[true, undefined]]);
    expect(store.values.get('first_steps_hidden')).toBe('1');
  });
});

describe('loadWhatsApp', () => {
  // The phone is null in two of the rows; the loaded flag tells them apart. Null with true means
  // that no phone is linked, null with false that the answer is unknown.
  it.each<[string, () => Response, string | null, boolean]>([
    [
      'a linked phone',
      () => json(200, { isAdmin: false, whatsAppPhone: '5511987654321' }),
      '5511987654321',
      true,
    ],
    ['no phone', () => json(200, { isAdmin: false, whatsAppPhone: null }), null, true],
    ['a server refusal', () => json(503, { error: 'fora do ar' }), null, false],
  ])('with %s', async (_case, answer, phone, loaded) => {
    const { state } = setUp({}, { 'GET /me': answer });
    await state.loadWhatsApp();
    expect([state.whatsAppPhone, state.whatsAppLoaded]).toEqual([phone, loaded]);
  });
});

describe('first-run setup', () => {
  it('saveAbout sends the six answers and keeps what the server stored; a refusal keeps the old ones', async () => {
    const { state, fetch } = setUp(
      {},
      {
        'PUT /me/about': inTurn(
          () => json(200, aboutJson),
          () => json(400, { error: 'Estado desconhecido.' }),
        ),
      },
    );
    const notified = vi.fn();
    state.subscribe(notified);
    // The income is in cents here: 420050 goes out as 4200.5 and comes back from the server as
    // 420050.
    const answers = {
      birthYear: 1996,
      state: 'SP',
      sources: ['clt', 'autonomo'],
      jobCount: 2,
      monthlyIncome: 420050 as Cents,
      mainGoal: 'reserva',
    };
    await state.saveAbout(answers);
    const [, init] = fetch.mock.calls[0];
    expect(JSON.parse(String(init.body))).toEqual({ ...answers, monthlyIncome: 4200.5 });
    expect(state.about?.monthlyIncome).toBe(420050);
    // Checked before the refused attempt, so this one notification belongs to the save that
    // worked.
    expect(notified).toHaveBeenCalledOnce();

    const saved = state.about;
    await expect(state.saveAbout({ ...answers, state: 'XX' })).rejects.toThrow('Estado desconhecido.');
    // The old answers remain as the same object, so the rejected state 'XX' does not show up as if
    // it had been saved.
    expect(state.about).toBe(saved);
  });

  it('completeSetup lets the home show now and at the next start', async () => {
    const { state, store } = setUp({ token: 't', setup_pending: '1' });
    await state.init();
    expect(state.setupPending).toBe(true);
    const notified = vi.fn();
    state.subscribe(notified);
    await state.completeSetup();
    expect(state.setupPending).toBe(false);
    expect(notified).toHaveBeenCalled();
    // The key is removed and not set to "0", so the next start finds no pending setup.
    expect(store.values.has('setup_pending')).toBe(false);
    const next = new AppState({
      store,
      api: { baseUrl: 'https://srv.test', fetch: () => new Promise(() => {}) },
    });
    await next.init();
    expect(next.setupPending).toBe(false);
  });
});

describe('AI insights', () => {
  // Month 2 is March, so the day is 2024-03-20 and the month 2024-03.
  const TODAY = new Date(2024, 2, 20, 9, 30);
  // The summary names the day, so a test can tell a stored copy from the server's 'Mês
  // equilibrado.'.
  const stored = (day: string, month: string) =>
    JSON.stringify({ day, month, data: { ...insightsJson, summary: `guardado ${day}` } });

  afterEach(() => vi.useRealTimers());

  /** Signed in on 20 March 2024, consented; the server's insights say `summary`. */
  async function signedIn(
    stored: Record<string, string> = {},
    insights: () => Response | Promise<Response> = () => json(200, insightsJson),
  ) {
    // Faked before the state is built so that its month is March 2024. Timers stay real because
    // settle depends on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    // The caller's values come last, so a test can withdraw the consent by passing ai_consent as
    // '0'.
    const set = setUp({ token: 't', ai_consent: '1', ...stored }, { 'POST /insights': insights });
    await set.state.init();
    return set;
  }
  const insightsCalls = (fetch: ReturnType<typeof setUp>['fetch']) =>
    requested(fetch).filter((call) => call === 'POST /api/insights');

  it('fetches once a day, stores the copy of the day and keeps it for the month', async () => {
    const { state, store, fetch } = await signedIn();
    const first = await state.dailyInsights(5);
    expect(first?.summary).toBe('Mês equilibrado.');
    expect(state.insightsFor('2024-03')).toBe(first);
    // The copy is stored with cached set to true, so that it is marked as such when a later start
    // reads it.
    expect(JSON.parse(store.values.get('ai_auto_pessoal') ?? '')).toMatchObject({
      day: '2024-03-20',
      month: '2024-03',
      data: { summary: 'Mês equilibrado.', cached: true },
    });
    // The number of entries rose from 5 to 9, but the day has had its answer, so the same object
    // comes back without a request.
    expect(await state.dailyInsights(9)).toBe(first);
    expect(insightsCalls(fetch)).toHaveLength(1);
    expect(fetch.mock.calls[fetch.mock.calls.length - 1][1].body).toBe(
      JSON.stringify({ month: '2024-03', includeDescriptions: true }),
    );
  });

  it('after a restart on the same day shows the stored copy as cached, without asking', async () => {
    const { state, fetch } = await signedIn({ ai_auto_pessoal: stored('2024-03-20', '2024-03') });
    const insights = await state.dailyInsights(5);
    // The consent and the count of 5 would allow a request, so the stored copy is what prevents
    // one.
    expect([insights?.summary, insights?.cached]).toEqual(['guardado 2024-03-20', true]);
    expect(insightsCalls(fetch)).toHaveLength(0);
  });

  // A copy has to match both the day and the month and carry data. The second row has the right
  // day with February's data, and the damaged one falls back to the server instead of failing.
  it.each([
    ['yesterday', stored('2024-03-19', '2024-03')],
    ['another month', stored('2024-03-20', '2024-02')],
    ['not JSON', '{oops'],
    ['no data', JSON.stringify({ day: '2024-03-20', month: '2024-03' })],
  ])('a stored copy of %s is not used', async (_, text) => {
    const { state, fetch } = await signedIn({ ai_auto_pessoal: text });
    expect((await state.dailyInsights(5))?.summary).toBe('Mês equilibrado.');
    expect(insightsCalls(fetch)).toHaveLength(1);
  });

  // Four entries are too few, while the tests above run with 5. A month of delta 0 is the current
  // one, so the first and last rows fail for their own reason alone.
  it.each([
    ['4 entries', 4, 0, true],
    ['a past month', 5, -1, true],
    ['a later month', 5, 1, true],
    ['no consent', 5, 0, false],
  ])('does not run with %s', async (_, count, monthDelta, consent) => {
    const { state, fetch } = await signedIn(consent ? {} : { ai_consent: '0' });
    state.changeMonth(monthDelta);
    expect(await state.dailyInsights(count)).toBeNull();
    expect(insightsCalls(fetch)).toHaveLength(0);
  });

  it('a server failure answers none and stores nothing', async () => {
    const { state, store } = await signedIn({}, () => json(502, { error: 'Fora do ar.' }));
    // The error does not reach the caller: these insights run unasked, and their absence is the
    // sign of failure.
    expect(await state.dailyInsights(5)).toBeNull();
    expect(store.values.has('ai_auto_pessoal')).toBe(false);
  });

  it('an answer that lands after a profile switch or a sign-out is dropped', async () => {
    for (const leave of [
      (state: AppState) => {
        state.session.set({ profile: 'b1' });
      },
      (state: AppState) => void state.logout(),
    ]) {
      const slow = later();
      const { state, store } = await signedIn({}, slow.route);
      const asked = state.dailyInsights(5);
      // Lets the request go out before the user leaves; otherwise the test might not cover an
      // answer in flight.
      await settle();
      leave(state);
      slow.release(json(200, insightsJson));
      expect(await asked).toBeNull();
      // Back on the personal profile the question was asked for, where a wrongly kept answer would
      // be found.
      state.session.set({ profile: null });
      expect(state.insightsFor('2024-03')).toBeNull();
      expect(store.values.has('ai_auto_pessoal')).toBe(false);
    }
  });

  it('keeps insights per profile and uses the profile in the daily key', async () => {
    const { state, store } = await signedIn();
    state.session.set({ profile: 'b1' });
    await state.dailyInsights(5);
    // The profile id is part of the key; the personal profile uses ai_auto_pessoal. Without it,
    // one profile could be shown the copy of another.
    expect(store.values.has('ai_auto_b1')).toBe(true);
    expect(state.insightsFor('2024-03')).not.toBeNull();
    state.session.set({ profile: null });
    expect(state.insightsFor('2024-03')).toBeNull();
  });

  it('consent and the descriptions switch notify first, then store', async () => {
    const { state, store } = setUp();
    const atNotify: unknown[] = [];
    state.subscribe(() =>
      atNotify.push([state.aiConsent, state.sendDescriptionsToAi, store.values.get('ai_descriptions')]),
    );
    await state.setSendDescriptionsToAi(false);
    await state.acceptAiConsent();
    // In the first entry the switch is off in memory but not stored yet. By the second, its '0'
    // has been written and the consent has just changed.
    expect(atNotify).toEqual([
      [false, false, undefined],
      [true, false, '0'],
    ]);
    expect(Object.fromEntries(store.values)).toEqual({ ai_descriptions: '0', ai_consent: '1' });
  });

  it('reads a stored entry only for its day and month', () => {
    expect(storedDailyInsights(stored('2024-03-20', '2024-03'), '2024-03-20', '2024-03')?.cached).toBe(true);
    expect(storedDailyInsights(null, '2024-03-20', '2024-03')).toBeNull();
    // An empty list is valid JSON but has no day to match, so it is treated like a missing copy.
    expect(storedDailyInsights('[]', '2024-03-20', '2024-03')).toBeNull();
  });
});

describe('monthlyAnalysis and the launcher icon', () => {
  // Two statuses have an icon of their own; a good month and one without data both show the normal
  // icon.
  it.each([
    ['atencao', 'atencao'],
    ['critico', 'alerta'],
    ['otimo', 'padrao'],
    ['sem_dados', 'padrao'],
  ])('status %s picks the icon %s', (status, icon) => {
    expect(launcherIconFor(status)).toBe(icon);
  });

  // The status is critico in all the rows below, so a null icon comes from the row's condition and
  // not from a harmless status.
  const analysisRoute = () => json(200, { ...analysisJson, status: 'critico' });

  it.each([
    ['the personal current month with the icon on', true, null, 0, 'alerta'],
    ['with the icon off', false, null, 0, null],
    ['a business profile', true, 'b1', 0, null],
    ['a past month', true, null, -1, null],
  ])('%s: pending icon %s', async (_, dynamic, profile, delta, pending) => {
    const { state } = setUp({}, { 'GET /analysis/monthly': analysisRoute });
    // Set on the field directly, so that no preference is stored and no analysis is started by the
    // switch itself.
    state.dynamicIcon = dynamic;
    state.session.set({ profile: profile });
    state.changeMonth(delta);
    // The analysis reaches the caller in every row; the conditions decide just whether an icon is
    // left waiting.
    expect((await state.monthlyAnalysis()).status).toBe('critico');
    expect(state.pendingIcon).toBe(pending);
  });
});

describe('the launcher icon that follows the month', () => {
  const today = '2026-12-31';
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half an hour before midnight on the last day of the year. A day taken from UTC would already
    // be 2027-01-01 in a zone three hours behind, so the stored day must be the local one.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 30));
  });
  afterEach(() => vi.useRealTimers());

  function withLauncher(current: string | null, stored: Record<string, string> = {}, routes: Routes = {}) {
    // The test and the fake launcher share this object, so the changes can be read here after the
    // state has made them.
    const launcher = { current, changes: [] as string[] };
    return { ...setUp(stored, routes, new InMemoryLauncherIcon(launcher)), launcher };
  }

  // The columns are the waiting icon, the one shown, the stored values, the force flag and the
  // changes expected. The icon changes at most once a day unless forced, and not when it is
  // already showing. A launcher that answers null counts as showing padrao.
  it.each([
    ['nothing pending', null, 'padrao', {}, false, []],
    ['the launcher already shows it', 'alerta', 'alerta', {}, false, []],
    ['no answer from the launcher counts as the normal icon', 'padrao', null, {}, false, []],
    ['already changed today', 'alerta', 'padrao', { icon_changed_on: today }, false, []],
    ['changed on an earlier day', 'alerta', 'padrao', { icon_changed_on: '2020-01-01' }, false, ['alerta']],
    ['already changed today, forced', 'padrao', 'alerta', { icon_changed_on: today }, true, ['padrao']],
  ] as const)('%s', async (_, pending, current, stored, force, changes) => {
    const { state, store, launcher } = withLauncher(current, stored);
    state.pendingIcon = pending;
    await state.applyPendingIcon(force);
    expect(launcher.changes).toEqual(changes);
    // The waiting icon is used up even when nothing changed, so one skipped today is not applied
    // tomorrow from an old analysis.
    expect(state.pendingIcon).toBeNull();
    if (changes.length > 0) expect(store.values.get('icon_changed_on')).toBe(today);
  });

  it('a launcher that refuses is only logged', async () => {
    // Captures the log line for the check below and keeps it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state, store } = setUp({}, {}, new UnavailableLauncherIcon());
    state.pendingIcon = 'alerta';
    await state.applyPendingIcon();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Ícone do app: No implementation found/));
    // The day is not recorded for a change that failed, so it does not use up the one allowed that
    // day.
    expect(store.values.has('icon_changed_on')).toBe(false);
  });

  it('turning it off puts the normal icon back at once, even after a change today', async () => {
    // The stored day would block an ordinary change, so the result below shows that switching off
    // forces it.
    const { state, store, launcher } = withLauncher('alerta', { dynamic_icon: '1', icon_changed_on: today });
    await state.init();
    await state.setDynamicIcon(false);
    expect(state.dynamicIcon).toBe(false);
    expect(store.values.get('dynamic_icon')).toBe('0');
    expect(launcher.changes).toEqual(['padrao']);
  });

  it('turning it on asks for a fresh analysis, whose status waits for the background', async () => {
    const analysis = vi.fn(() => json(200, { ...analysisJson, status: 'critico' }));
    const { state, store, launcher } = withLauncher(null, {}, { 'GET /analysis/monthly': analysis });
    // Seeds the cache with a good month. Had the switch reused it, the icon would be padrao and
    // the route would not be called.
    state.queryClient.setQueryData(state.loadKey('analysis', state.monthKey), {
      ...analysisJson,
      status: 'otimo',
    });
    await state.setDynamicIcon(true);
    expect(store.values.get('dynamic_icon')).toBe('1');
    // The analysis may still be running when the switch has been stored, so the test polls until
    // its status has set the icon.
    await vi.waitFor(() => expect(state.pendingIcon).toBe('alerta'));
    expect(analysis).toHaveBeenCalledOnce();
    // The icon is just waiting at this point; the launcher is left alone until applyPendingIcon
    // runs.
    expect(launcher.changes).toEqual([]);
    await state.applyPendingIcon();
    expect(launcher.changes).toEqual(['alerta']);
  });
});
