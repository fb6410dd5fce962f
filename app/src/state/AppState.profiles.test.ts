/*
 * Drives a real AppState against an in-memory store and a scripted server, and checks that the
 * active profile agrees in the session, the API client and the store. The setUp helper builds a
 * signed-in state; a test then calls init or assigns the profiles by hand before running the
 * operation it is about. Loads that init and login start in the background need a settle before
 * their results can be read. Routes a test does not list stay pending, so those loads cannot
 * overwrite the values it assigned.
 */
import { describe, expect, it, vi } from 'vitest';
import { Account, Profile, TxCategory } from '../models/readers';
import type { FetchLike } from '../services/ApiClient';
import { ApiException } from '../services/ApiException';
import { MemorySecureStore } from '../services/platform/secureStore';
import { accountJson, categoryJson, profileJson } from '../test/fixtures';
import { AppState } from './AppState';

// The app state's business profiles: loading them, working in one, creating, editing and deleting.

type Routes = Record<string, (body: unknown) => Response | Promise<Response>>;

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * A zero timeout fires after the promise callbacks already queued, so background loads that were
 * answered at once have landed when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The raw objects are what the server answers and the models parsed from them below are what the
 * tests expect, so both sides come from one source.
 */
const personalJson = { id: 'p1', name: 'Ana', kind: 'Personal', isMei: false, cnpj: null };
const otherJson = { id: 'p3', name: 'Ana Consultoria', kind: 'Business', isMei: false, cnpj: null };
const personal = Profile.fromJson(personalJson);
const business = Profile.fromJson(profileJson);
const other = Profile.fromJson(otherJson);

/** A signed-in state whose server answers by "METHOD /path"; anything else stays pending. */
function setUp(stored: Record<string, string> = {}, routes: Routes = {}) {
  const store = new MemorySecureStore({ token: 't', ...stored });
  const fetch = vi.fn<FetchLike>(async (url, init) => {
    // The lookup drops the /api prefix: a GET to /api/profiles finds the route 'GET /profiles'.
    const route = routes[`${init.method} ${url.pathname.replace(/^\/api/, '')}`];
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    return route ? route(body) : new Promise<Response>(() => {});
  });
  const state = new AppState({ store, api: { baseUrl: 'https://srv.test', fetch } });
  // Sets the token in the session directly, so tests that skip init are signed in as well.
  state.session.set({ token: 't' });
  const sent = (route: string) =>
    fetch.mock.calls.filter(
      ([url, init]) => `${init.method} ${url.pathname.replace(/^\/api/, '')}` === route,
    );
  return { state, store, fetch, sent };
}

describe('loadProfiles', () => {
  // The columns are the stored profile id, the id expected afterwards and the data version. The
  // server lists p1 and p2, so p9 is unknown: the active id becomes null and the fallback costs
  // one version.
  it.each<[string, string | undefined, string | null, number]>([
    ['keeps a stored business profile the server still has', 'p2', 'p2', 0],
    ['falls back to the personal profile when the stored one is gone', 'p9', null, 1],
    ['stays on the personal profile', undefined, null, 0],
  ])('%s', async (_case, storedProfile, active, versions) => {
    const { state, store } = setUp(storedProfile ? { profile: storedProfile } : {}, {
      'GET /profiles': () => json(200, [personalJson, profileJson]),
    });
    await state.init();
    await settle();
    const before = state.dataVersion;
    await state.loadProfiles();
    expect(state.profiles).toEqual([personal, business]);
    expect(state.api.profile).toBe(active);
    // A Map gives undefined for a missing key; turning it into null lets one expected value serve
    // both the session and the store.
    expect(store.values.get('profile') ?? null).toBe(active);
    // The restore's own load already fell back; a second load changes nothing more.
    expect(state.dataVersion - before).toBe(0);
    expect(state.dataVersion).toBe(versions);
  });

  it('runs at start-up with a sign-in and after each sign-in', async () => {
    const { state, sent } = setUp(
      {},
      {
        'GET /profiles': () => json(200, [personalJson]),
        'GET /accounts': () => json(200, []),
        'GET /categories': () => json(200, []),
        'POST /auth/login': () => json(200, { token: 'tk', name: 'Ana' }),
      },
    );
    await state.init();
    await settle();
    expect(sent('GET /profiles')).toHaveLength(1);
    await state.login('ana@exemplo.com', 'segredo-1');
    await settle();
    expect(sent('GET /profiles')).toHaveLength(2);
    expect(state.profiles).toEqual([personal]);
  });

  it('keeps what was known when the server fails, and drops a list that lands after a sign-out', async () => {
    let answer: (response: Response) => void = () => {};
    // Each request replaces answer with its own resolver, so the same variable releases the first
    // load and later the second one.
    const { state } = setUp({}, { 'GET /profiles': () => new Promise<Response>((r) => (answer = r)) });
    state.profiles = [personal, business];
    state.session.set({ profile: 'p2' });
    const failing = state.loadProfiles();
    // This works because loadProfiles has reached the fetch by the time it returns; until the
    // route runs, answer is still the empty function and the await below would hang.
    answer(json(500, { error: 'Erro no servidor.' }));
    await failing;
    expect([state.profiles, state.api.profile]).toEqual([[personal, business], 'p2']);

    const late = state.loadProfiles();
    // The sign-out comes while the list is still on its way. Without a check on landing, the
    // signed-out state would hold the previous user's profiles.
    await state.logout();
    answer(json(200, [personalJson, profileJson]));
    await late;
    expect(state.profiles).toEqual([]);
  });
});

describe('switchProfile', () => {
  it('works in the business, forgets the last choices and reloads every screen', async () => {
    const { state, store } = setUp({
      last_account: 'a1',
      last_category_income: 'c1',
      last_category_expense: 'c2',
    });
    await state.init();
    // Assigned after init, whose own profile request has no route here and so cannot replace the
    // list.
    state.profiles = [personal, business];
    state.queryClient.setQueryData(state.loadKey('dashboard', '2025-03'), {});
    state.accounts = [Account.fromJson(accountJson)];
    state.categories = [TxCategory.fromJson(categoryJson)];
    const version = state.dataVersion;
    await state.switchProfile(business);
    // The lists are empty right after the switch, so a screen cannot show the personal accounts
    // under the business while the new ones load.
    expect([state.accounts, state.categories, state.referenceLoaded]).toEqual([[], [], false]);
    await settle();
    expect(state.api.profile).toBe('p2');
    expect(state.activeProfile).toBe(business);
    expect([state.lastAccountId, state.lastCategories.size]).toEqual([null, 0]);
    // Comparing the whole store shows that the three last-choice keys are gone, not just reset in
    // memory.
    expect(Object.fromEntries(store.values)).toEqual({ token: 't', profile: 'p2' });
    expect(state.dataVersion).toBe(version + 1);
    expect(state.cache.has('dashboard:2025-03')).toBe(false);

    await state.switchProfile(personal);
    expect(state.api.profile).toBeNull();
    expect(store.values.has('profile')).toBe(false);
  });

  it('sends the business with every request from then on', async () => {
    const { state, fetch } = setUp();
    await state.switchProfile(business);
    void state.dashboard();
    // The switch may send requests of its own, so the dashboard call is taken from the end of the
    // list.
    const [, init] = fetch.mock.calls.at(-1) ?? [];
    expect(new Headers(init?.headers).get('X-Profile')).toBe('p2');
  });
});

describe('creating, editing and deleting a business profile', () => {
  it('appends the created profile and replaces an edited one in place', async () => {
    const renamed = { ...profileJson, name: 'Doces da Ana ME', isMei: false, cnpj: null };
    const { state, sent } = setUp(
      {},
      {
        'POST /profiles': () => json(201, otherJson),
        'PUT /profiles/p2': () => json(200, renamed),
      },
    );
    state.profiles = [personal, business];
    const notified = vi.fn();
    state.subscribe(notified);

    const created = await state.createBusinessProfile('Ana Consultoria', null, false);
    expect(created).toEqual(other);
    expect(state.profiles).toEqual([personal, business, other]);
    expect(JSON.parse(String(sent('POST /profiles')[0][1].body))).toEqual({
      name: 'Ana Consultoria',
      cnpj: null,
      isMei: false,
    });

    const updated = await state.updateBusinessProfile(business, 'Doces da Ana ME', null, false);
    // The edited profile keeps its index 1 between the personal one and the new one, so lists on
    // screen do not reorder.
    expect(state.profiles).toEqual([personal, Profile.fromJson(renamed), other]);
    expect(updated.name).toBe('Doces da Ana ME');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The profile deleted is p2 in both rows; what varies is the active one. Deleting the active p2
  // gives null and one new version, while p3 stays active at version 0.
  it.each<[string, string | null, string | null, number]>([
    ['deleting the active profile returns to the personal one', 'p2', null, 1],
    ['deleting another one keeps the current profile', 'p3', 'p3', 0],
  ])('%s', async (_case, active, after, versions) => {
    const { state, sent } = setUp({}, { 'DELETE /profiles/p2': () => new Response(null, { status: 204 }) });
    state.profiles = [personal, business, other];
    state.session.set({ profile: active });
    // The spaces around the password are part of it and must reach the server untrimmed.
    await state.deleteBusinessProfile(business, ' senha com espaço ');
    expect(JSON.parse(String(sent('DELETE /profiles/p2')[0][1].body))).toEqual({
      password: ' senha com espaço ',
    });
    expect(state.profiles).toEqual([personal, other]);
    expect(state.api.profile).toBe(after);
    expect(state.dataVersion).toBe(versions);
  });

  it('a refused password changes nothing', async () => {
    const { state } = setUp({}, { 'DELETE /profiles/p2': () => json(400, { error: 'Senha incorreta.' }) });
    state.profiles = [personal, business];
    state.session.set({ profile: 'p2' });
    await expect(state.deleteBusinessProfile(business, 'errada')).rejects.toBeInstanceOf(ApiException);
    expect([state.profiles, state.api.profile, state.dataVersion]).toEqual([[personal, business], 'p2', 0]);
  });
});
