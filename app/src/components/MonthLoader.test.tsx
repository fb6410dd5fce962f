/*
 * Exercises the loader of a month's content: when it calls the load it is given, and whether it
 * shows the placeholder, the content or an error with a retry. Most tests pass a load whose
 * promises they settle by hand, so they decide when and in which order answers arrive. The tests
 * about hidden tabs share a draw counter and a switch at module level, which the rendered tab
 * component sets. Others take the reload function out of the builder and call it directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/ApiException';
import type { AppState } from '../state/AppState';
import { ShownContext } from '../state/shown';
import { aboutJson, accountJson, categoryJson, dashboardJson, profileJson } from '../test/fixtures';
import { deferred, fakeApp, renderWithApp } from '../test/testApp';
import { MonthLoader } from './MonthLoader';

/** A load per call, each finished by the test; it records the month it was started for. */
function controlledLoads() {
  // Grows by one entry per call, in call order, so loads[1] exists only once a second load has
  // started; settling it earlier throws.
  const loads: { month: string; resolve: (text: string) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn((app: AppState) => {
    const { promise, resolve, reject } = deferred<string>();
    // The key is read when the load starts, so a later change of month doesn't alter the record.
    loads.push({ month: app.monthKey, resolve, reject });
    return promise;
  });
  return { load, loads };
}

function showLoader(app: AppState, load: (app: AppState) => Promise<string>) {
  return renderWithApp(
    app,
    <MonthLoader load={load} builder={(text) => <p data-testid="content">{text}</p>} />,
  );
}

const skeleton = () => document.querySelector('.month-skeleton');
/**
 * Gives undefined, not null, while no content is on the page.
 */
const content = () => screen.queryByTestId('content')?.textContent;

/** How many times the month's content drew, and the switch of the tab holding the loader. */
const contentDraws = { count: 0 };
/**
 * Does nothing until a tab has rendered, and each render of the tab points it at that tab's own
 * setter.
 */
let setShown: (shown: boolean) => void = () => {};

/**
 * Counts in the render itself, so a draw that changes nothing on the page is counted too.
 */
function CountedContent({ text }: { text: string }) {
  contentDraws.count++;
  return <p data-testid="content">{text}</p>;
}

/**
 * Defined outside the component so that its identity stays the same; an inline function would be a
 * new prop at each render and could cause a draw by itself.
 */
const countedBuilder = (text: string) => <CountedContent text={text} />;

function TabWithLoader({
  load,
  built = 'shown',
}: {
  load: (app: AppState) => Promise<string>;
  built?: 'shown' | 'hidden';
}) {
  // The built prop sets only the starting state; after that the tab changes through setShown
  // alone.
  const [shown, set] = useState(built === 'shown');
  setShown = set;
  return (
    <ShownContext.Provider value={shown}>
      <MonthLoader load={load} builder={countedBuilder} />
    </ShownContext.Provider>
  );
}

describe('MonthLoader', () => {
  it('leaves the content as drawn when its tab is hidden and shown again with the same data', async () => {
    const { app } = fakeApp();
    const { load, loads } = controlledLoads();
    renderWithApp(app, <TabWithLoader load={load} />);
    await act(async () => loads[0].resolve('março'));
    // The counter is never reset between tests, so the check compares it with the value after the
    // first answer, not with a fixed number.
    const drawn = contentDraws.count;
    act(() => setShown(false));
    act(() => setShown(true));
    expect(content()).toBe('março');
    expect(contentDraws.count).toBe(drawn);
  });

  it('built hidden, takes its first answer and then asks again only once shown', async () => {
    const { app } = fakeApp();
    const { load, loads } = controlledLoads();
    renderWithApp(app, <TabWithLoader load={load} built="hidden" />);
    // Being hidden doesn't hold back the first load, only the later ones.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve('março'));
    await waitFor(() => expect(content()).toBe('março'));

    // The short wait gives a reload started too early time to show up in the call count below.
    await act(async () => {
      app.dataChanged();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(load).toHaveBeenCalledTimes(1);
    act(() => setShown(true));
    // The change missed while hidden is made up for as soon as the tab shows, with one load.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve('março, de novo'));
    expect(content()).toBe('março, de novo');
  });

  it('shows the placeholder only before the first answer, then the last answer while reloading', async () => {
    const { app } = fakeApp();
    // Months count from 0 in Date, so 2 is March and the first key is 2025-03; one step forward
    // gives 2025-04.
    app.month = new Date(2025, 2, 1);
    const { load, loads } = controlledLoads();
    showLoader(app, load);
    expect(skeleton()).toBeTruthy();
    expect(loads.map((l) => l.month)).toEqual(['2025-03']);

    await act(async () => loads[0].resolve('março'));
    expect(content()).toBe('março');
    expect(skeleton()).toBeNull();

    act(() => app.changeMonth(1));
    expect(loads.map((l) => l.month)).toEqual(['2025-03', '2025-04']);
    // April has been asked for but not answered, so March's content stays in place of the
    // placeholder.
    expect(content()).toBe('março');
    expect(skeleton()).toBeNull();

    await act(async () => loads[1].resolve('abril'));
    expect(content()).toBe('abril');
  });

  it('loads again once per data change and never for other notifications', async () => {
    const { app, requests } = fakeApp();
    const { load, loads } = controlledLoads();
    showLoader(app, load);
    await act(async () => loads[0].resolve('antes'));

    // Both calls here leave the month's data as it was, so the count must stay at 1.
    await act(async () => {
      await app.toggleHideBalance();
      app.notify();
    });
    expect(load).toHaveBeenCalledTimes(1);

    // dataChanged notifies, and the reference lists it reloads notify again when they land.
    const notified = app.version;
    // The wait lets the reference lists come back, so their own notification has also gone out
    // before the counts are checked.
    await act(async () => {
      app.dataChanged();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(requests('GET /categories')).toHaveLength(1);
    expect(app.version).toBe(notified + 2);
    // Two notifications but only one more load: 2 calls in all, not 3.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ignores the answer of a load the month has moved on from', async () => {
    const { app } = fakeApp();
    const { load, loads } = controlledLoads();
    showLoader(app, load);
    act(() => app.changeMonth(-1));
    // The answers arrive in reverse order: the newer load first, then the one for the month
    // already left, which must not replace it.
    await act(async () => loads[1].resolve('mês anterior'));
    await act(async () => loads[0].resolve('mês atual'));
    expect(content()).toBe('mês anterior');
  });

  it('shows a failure with a retry that asks again, and the new error if it fails again', async () => {
    const { app } = fakeApp();
    const { load, loads } = controlledLoads();
    showLoader(app, load);
    await act(async () => loads[0].reject(new ApiException('Sem conexão com o servidor.')));
    expect(screen.getByText('Sem conexão com o servidor.')).toBeTruthy();

    fireEvent.click(screen.getByText('Tentar de novo'));
    // Checked right after the click, before any answer, so the retry itself must have started the
    // load.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].reject(new ApiException('O servidor teve um problema.')));
    expect(screen.getByText('O servidor teve um problema.')).toBeTruthy();

    fireEvent.click(screen.getByText('Tentar de novo'));
    await act(async () => loads[2].resolve('enfim'));
    expect(content()).toBe('enfim');
  });

  it('shows the error of a reload that fails after an earlier answer', async () => {
    const { app } = fakeApp();
    const { load, loads } = controlledLoads();
    showLoader(app, load);
    await act(async () => loads[0].resolve('ok'));
    act(() => app.dataChanged());
    await act(async () => loads[1].reject(new ApiException('Falhou.')));
    // A failed reload replaces the earlier content instead of leaving it beside the error.
    expect(content()).toBeUndefined();
    expect(screen.getByText('Falhou.')).toBeTruthy();
  });

  it('hands the builder a reload that clears the cache, so the server is asked again', async () => {
    const { app, requests } = fakeApp({ 'GET /dashboard': () => dashboardJson });
    // Set by the builder, so it can be called only after the content has been drawn once.
    let reload!: () => Promise<void>;
    renderWithApp(
      app,
      <MonthLoader
        load={(state) => state.dashboard()}
        builder={(dashboard, again) => {
          reload = again;
          return <p data-testid="content">{dashboard.totalBalance}</p>;
        }}
      />,
    );
    await waitFor(() => expect(content()).toBe('152075'));
    // Puts a second entry in the cache beside the dashboard's; its own outcome doesn't matter
    // here, so a failure is dropped.
    app.monthEntries().catch(() => {});
    expect(app.cache.size).toBe(2);

    await act(() => reload());
    expect(requests('GET /dashboard')).toHaveLength(2);
    // The loader never asked for these entries, so their absence shows that the reload clears more
    // than its own answer.
    expect(app.cache.has(`entries:${app.monthKey}`)).toBe(false);
  });

  // Pull-to-refresh runs this same reload and settles its spinner when the promise does.
  it('ends a reload only once the answer is in, and a failed one without throwing', async () => {
    const { app } = fakeApp();
    const { load, loads } = controlledLoads();
    let reload!: () => Promise<void>;
    renderWithApp(
      app,
      <MonthLoader
        load={load}
        builder={(text, again) => {
          reload = again;
          return <p data-testid="content">{text}</p>;
        }}
      />,
    );
    await act(async () => loads[0].resolve('primeira'));
    let ended = false;
    let reloading!: Promise<void>;
    // The reload is started but not awaited, because it can't end before the test settles loads[1]
    // further down.
    act(() => {
      reloading = reload().then(() => {
        ended = true;
      });
    });
    // One microtask turn is enough for a reload that had already ended to have set the flag.
    await Promise.resolve();
    expect(ended).toBe(false);
    await act(async () => loads[1].reject(new ApiException('Tente mais tarde.')));
    // The failure goes to the page as an error view, while the caller's promise still resolves,
    // without a value.
    await expect(reloading).resolves.toBeUndefined();
    expect(screen.getByText('Tente mais tarde.')).toBeTruthy();
  });

  it('brings with a retry everything a start without the server missed, once', async () => {
    let online = false;
    // Reads the flag at each request. Online it gives null, so the ?? in each route falls through
    // to the data; offline it gives a rejected promise, with the error type fetch uses for a
    // network failure.
    const offline = () => (online ? null : Promise.reject(new TypeError('Failed to fetch')));
    const { app, requests } = fakeApp({
      'GET /accounts': () => offline() ?? [accountJson],
      'GET /categories': () => offline() ?? [categoryJson],
      'GET /profiles': () => offline() ?? [profileJson],
      'GET /me/about': () => offline() ?? aboutJson,
      'GET /me': () => offline() ?? { isAdmin: true },
    });
    // The failures are expected and swallowed, leaving the app with the empty starting values
    // checked next.
    await Promise.all([app.loadReferenceData(), app.loadProfiles(), app.loadAbout(), app.loadAdmin()]).catch(
      () => {},
    );
    expect([app.profiles, app.about, app.isAdmin]).toEqual([[], null, false]);
    const { load, loads } = controlledLoads();
    let reload!: () => Promise<void>;
    renderWithApp(
      app,
      <MonthLoader
        load={load}
        builder={(text, again) => {
          reload = again;
          return <p data-testid="content">{text}</p>;
        }}
      />,
    );
    // The month has to fail as well, since the retry button comes with its error.
    await act(async () => loads[0].reject(new ApiException('Sem conexão com o servidor.')));

    online = true;
    await act(async () => fireEvent.click(screen.getByText('Tentar de novo')));
    await act(async () => loads[1].resolve('de volta'));
    // The controlled load only returns text and fetches none of these lists, so they can have come
    // only from the retry.
    expect(app.accounts.map((account) => account.id)).toEqual([accountJson.id]);
    expect(app.categories.map((category) => category.id)).toEqual([categoryJson.id]);
    expect(app.profiles.map((profile) => profile.id)).toEqual([profileJson.id]);
    expect(app.about).not.toBeNull();
    expect(app.isAdmin).toBe(true);

    // Once they are in, a pull-to-refresh asks for the month alone.
    const asked = requests('GET /accounts').length;
    // Counts are taken before the reload and compared after it, so requests from the retry don't
    // matter.
    const askedProfiles = requests('GET /profiles').length;
    await act(async () => {
      // Not awaited at once: the reload waits for loads[2], which this call creates and the next
      // line settles. Awaiting it here would hang.
      const again = reload();
      loads[2].resolve('de novo');
      await again;
    });
    expect(requests('GET /accounts')).toHaveLength(asked);
    expect(requests('GET /profiles')).toHaveLength(askedProfiles);
  });

  it('tries the month again when the network comes back while its error is shown', async () => {
    const { app } = fakeApp({});
    const { load, loads } = controlledLoads();
    renderWithApp(app, <MonthLoader load={load} builder={(text) => <p data-testid="content">{text}</p>} />);
    await act(async () => loads[0].reject(new ApiException('Sem conexão com o servidor.')));
    expect(screen.getByText('Tentar de novo')).toBeTruthy();
    // Stands in for the browser regaining its connection. Nothing is clicked, so loads[1] exists
    // only if the event itself started a load.
    await act(async () => window.dispatchEvent(new Event('online')));
    await act(async () => loads[1].resolve('de volta'));
    expect(screen.getByTestId('content').textContent).toBe('de volta');
  });
});
