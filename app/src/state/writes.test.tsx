/*
 * Checks that a write made through `app.writes` asks the server again for what it touched, and
 * that a slice redraws only readers whose selection moved. The write tests build an app state over
 * a fake server, let views or lists load, then compare the number of requests per route around the
 * write. Because refreshes start in a later task, `waitFor` awaits the requests that must come,
 * and a 50 ms pause gives unwanted ones time to show.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dashboardJson, goalJson, progressJson } from '../test/fixtures';
import { fakeApp, renderWithApp } from '../test/testApp';
import type { Cents } from '../utils/money';
import type { AppState } from './AppState';
import type { DataKind } from './queries';
import { ShownContext } from './shown';
import { usePreferences, useSession } from './useAppState';
import { useServerData } from './useServerData';

/**
 * `GET /accounts` and `GET /categories` are absent because `fakeApp` answers them with empty
 * lists. Any other route left out stays pending, so a write to it would never settle.
 */
const routes = {
  'GET /dashboard': () => dashboardJson,
  'GET /goals': () => [goalJson],
  'GET /me/progress': () => progressJson,
  'POST /transfers': () => ({}),
  'POST /budgets': () => ({}),
  'POST /goals': () => goalJson,
  'POST /goals/g1/deposit': () => goalJson,
};

/** A view of one kind of data, drawn as the number of answers it has seen. */
function View({ reads, load }: { reads: DataKind; load: (app: AppState) => Promise<unknown> }) {
  const { state } = useServerData([reads], load);
  return <p data-testid={reads}>{state.status}</p>;
}

/**
 * The loaders are new functions on every draw; `useServerData` keeps the latest in a ref, so
 * drawing again does not start a load by itself.
 */
const views = (shown = true) => (
  <ShownContext.Provider value={shown}>
    <View reads="dashboard" load={(app) => app.dashboard()} />
    <View reads="goals" load={(app) => app.goals()} />
    <View reads="progress" load={(app) => app.progress()} />
  </ShownContext.Provider>
);

/**
 * Months count from 0 in `Date`, so this is 1 March 2025. `isPaid` is left out and added by each
 * call.
 */
const transfer = {
  fromAccountId: 'a1',
  toAccountId: 'a2',
  amount: 1000 as Cents,
  date: new Date(2025, 2, 1),
  description: '',
};

describe('writes through the door', () => {
  // Each row gives the case's name, its write and the kinds expected to reload. The budget row has
  // the shortest list, so it shows that goals and progress stay untouched.
  it.each<[string, (app: AppState) => Promise<unknown>, string[]]>([
    [
      'an entry',
      (app) => app.writes.saveTransfer({ ...transfer, isPaid: true }),
      ['dashboard', 'goals', 'progress'],
    ],
    ['a budget', (app) => app.writes.saveBudget('c1', '2025-03', 10000 as Cents, false), ['dashboard']],
    [
      'a goal',
      (app) =>
        app.writes.saveGoal({ name: 'Viagem', targetAmount: 100, icon: 'flag', color: '#000' } as never),
      ['dashboard', 'goals', 'progress'],
    ],
    [
      'a deposit into a goal',
      (app) => app.writes.depositGoal('g1', 5000 as Cents),
      ['dashboard', 'goals', 'progress'],
    ],
  ])('%s refreshes the views of what it touched, and only those', async (_case, write, refreshed) => {
    const { app, requests } = fakeApp(routes);
    renderWithApp(app, views());
    await waitFor(() => expect(requests('GET /me/progress')).toHaveLength(1));
    // Counts afresh on each call, since `requests` filters the growing list of sent requests;
    // `before` therefore holds fixed numbers to compare with.
    const asked = () => ({
      dashboard: requests('GET /dashboard').length,
      goals: requests('GET /goals').length,
      progress: requests('GET /me/progress').length,
    });
    const before = asked();
    await act(() => write(app));
    // Every row lists the dashboard, so its extra request is a sign common to all cases that the
    // refresh has begun.
    await waitFor(() => expect(asked().dashboard).toBe(before.dashboard + 1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    for (const kind of ['dashboard', 'goals', 'progress'] as const) {
      // The kind is compared along with its count so that a failure names it. For a budget, the
      // dashboard must be at `before` + 1 and goals at `before` + 0.
      expect([kind, asked()[kind]]).toEqual([kind, before[kind] + (refreshed.includes(kind) ? 1 : 0)]);
    }
  });

  it.each<[string, (app: AppState) => Promise<unknown>, number]>([
    [
      'an entry reloads the balances alone',
      (app) => app.writes.saveTransfer({ ...transfer, isPaid: true }),
      0,
    ],
    ['a category reloads both lists', (app) => app.writes.deleteCategory('c1'), 1],
  ])('%s', async (_case, write, categoryLoads) => {
    // The delete needs its own route here, or awaiting the write would hang.
    const { app, requests } = fakeApp({ ...routes, 'DELETE /categories/c1': () => ({}) });
    await app.loadReferenceData();
    await act(() => write(app));
    await waitFor(() => expect(requests('GET /accounts')).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The first load accounts for 1 request; a transfer adds 0, and a category adds 1, making 2.
    expect(requests('GET /categories')).toHaveLength(1 + categoryLoads);
  });

  it('answers first and refreshes in a later task', async () => {
    const { app, requests } = fakeApp(routes);
    renderWithApp(app, views());
    await waitFor(() => expect(requests('GET /dashboard')).toHaveLength(1));
    const version = app.dataVersion;
    await app.writes.saveTransfer({ ...transfer, isPaid: true });
    // What the caller does next (close the form, show its message) comes before any refresh.
    expect(app.dataVersion).toBe(version + 1);
    // Must follow the awaited write directly: a pause here could let the refresh run and turn the
    // 1 into 2.
    expect(requests('GET /dashboard')).toHaveLength(1);
    await waitFor(() => expect(requests('GET /dashboard')).toHaveLength(2));
  });

  it('leaves a hidden view alone until it is shown again', async () => {
    const { app, requests } = fakeApp(routes);
    const { rerender } = renderWithApp(app, views());
    await waitFor(() => expect(requests('GET /dashboard')).toHaveLength(1));
    const { AppStateProvider } = await import('./useAppState');
    // This tree has no `NavigationHost`, so the first rerender mounts the views anew. Their
    // answers survive because the query client belongs to `app`, and a hidden view that already
    // has an answer does not subscribe.
    const draw = (shown: boolean) => <AppStateProvider state={app}>{views(shown)}</AppStateProvider>;
    rerender(draw(false));
    await act(() => app.writes.saveTransfer({ ...transfer, isPaid: true }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests('GET /dashboard')).toHaveLength(1);
    // Being shown subscribes the view again, and the answer made stale by the write is then asked
    // for.
    rerender(draw(true));
    await waitFor(() => expect(requests('GET /dashboard')).toHaveLength(2));
  });

  it('refreshes nothing when the server refuses', async () => {
    // The refusal comes after the spread so that it replaces the successful transfer route.
    const { app, requests } = fakeApp({
      ...routes,
      'POST /transfers': () =>
        new Response(JSON.stringify({ error: 'Conta não encontrada.' }), { status: 404 }),
    });
    renderWithApp(app, views());
    await waitFor(() => expect(requests('GET /dashboard')).toHaveLength(1));
    const version = app.dataVersion;
    await expect(app.writes.saveTransfer({ ...transfer, isPaid: true })).rejects.toThrow(
      'Conta não encontrada.',
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect([app.dataVersion, requests('GET /dashboard').length]).toEqual([version, 1]);
  });
});

const draws = { name: 0, hidden: 0 };

function Name() {
  draws.name++;
  return <p>{useSession((session) => session.name)}</p>;
}

function Hidden() {
  draws.hidden++;
  return <p>{String(usePreferences((preferences) => preferences.hideBalance))}</p>;
}

describe('slices', () => {
  it('redraw a reader only when what it selects changes', async () => {
    const { app } = fakeApp();
    renderWithApp(
      app,
      <>
        <Name />
        <Hidden />
      </>,
    );
    // A copy is needed because `draws` is changed in place by the readers.
    const before = { ...draws };
    await act(() => app.toggleHideBalance());
    // Neither reader selects the month, so only the toggle before it may add a draw, and only to
    // `Hidden`.
    act(() => app.changeMonth(1));
    expect(draws).toEqual({ name: before.name, hidden: before.hidden + 1 });
  });
});
