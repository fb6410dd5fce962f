/*
 * Drives the search screen through its visible controls against a fake server whose answers stay
 * pending until a test settles them. That control over timing lets the tests check the typing
 * delay, searches that overtake each other, failures and retries. Requests are compared as parsed
 * query parameters, and results by the titles drawn. The delay runs on a faked clock, so time
 * passes only when a test advances it, except in the picker test, which needs real timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TxCategory } from '../../models/readers';
import { categoryJson, transactionJson, withMembers } from '../../test/fixtures';
import { giveBoxesHeight } from '../../test/layout';
import { clearOverlays, deferred, fakeApp, renderWithApp } from '../../test/testApp';
import { SearchScreen } from './SearchScreen';

const single = { seriesId: undefined, installmentNumber: undefined, installmentCount: undefined };
/**
 * The description carries the id, so the titles on screen tell which answer is being shown.
 */
const tx = (id: string, type: 'Income' | 'Expense', amount: number) =>
  withMembers(transactionJson, { ...single, id, type, amount, description: `Uber ${id}` });

/** A search server whose answers the test hands out, one per request, in order. */
function searchServer() {
  // Index n belongs to the request sent in position n, so a test can settle them in any order, or
  // leave an overtaken one pending.
  const answers: ReturnType<typeof deferred<unknown>>[] = [];
  const fake = fakeApp({
    'GET /transactions/search': () => {
      const answer = deferred<unknown>();
      answers.push(answer);
      return answer.promise;
    },
  });
  // A parameter that was not sent is missing from the object, so comparing with { q: 'mer' } also
  // proves that no filter went along.
  const searches = () =>
    fake.requests('GET /transactions/search').map((r) => Object.fromEntries(new URLSearchParams(r.query)));
  return { ...fake, answers, searches };
}

function show(app: ReturnType<typeof fakeApp>['app']) {
  renderWithApp(app, <SearchScreen />);
  return screen.getByRole('searchbox', { name: 'Buscar lançamentos' });
}

/**
 * Replaces the whole text of the field rather than adding to it, as a change event carries the
 * full value.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * The async act also lets promises and the state updates they cause settle before the next
 * expectation.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const titles = () => Array.from(document.querySelectorAll('.tile__title'), (t) => t.textContent);

giveBoxesHeight();
beforeEach(() => {
  // Only the timeout functions are faked. requestAnimationFrame stays real, because the screen
  // focuses its field in a frame and the first test waits for one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Real timers come back before the overlays are cleared, so that waiting on a timeout there
  // cannot hang on a stopped clock.
  vi.useRealTimers();
  await clearOverlays();
});

describe('SearchScreen', () => {
  it('sends one search 350 ms after the last key, with the text trimmed', async () => {
    const { app, searches } = searchServer();
    const field = show(app);
    // The field takes the focus once the tap that opened the screen is over.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.activeElement).toBe(field);
    // Each key comes 200 ms after the one before, inside the 350 ms delay, so it restarts the
    // wait. After the loop 200 ms have passed since the last key; 149 more make 349 with nothing
    // sent, and one more sends the search.
    for (const text of [' m', ' me', ' mer ']) {
      type(field, text);
      await wait(200);
    }
    expect(searches()).toEqual([]);
    await wait(149);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual([{ q: 'mer' }]);
  });

  it('sends nothing for blank text, and the clear button returns to the start view', async () => {
    const { app, searches, answers } = searchServer();
    const field = show(app);
    type(field, '   ');
    // The delay does run out here, but blank text with no filter starts no request. That is why
    // the search for "uber" below is answers[0].
    await wait(350);
    expect(searches()).toEqual([]);
    type(field, 'uber');
    await wait(350);
    await act(async () => answers[0].resolve([tx('a', 'Expense', 10)]));
    expect(titles()).toEqual(['Uber a']);
    fireEvent.click(screen.getByTitle('Limpar'));
    expect(screen.getByText('Busque em todos os meses')).toBeTruthy();
    // Well past the delay, so a search that clearing the field had scheduled would have shown up
    // in the count.
    await wait(1000);
    expect(searches()).toHaveLength(1);
  });

  it('shows only the latest search, whatever order the answers come back in', async () => {
    const { app, answers } = searchServer();
    const field = show(app);
    type(field, 'ub');
    await wait(350);
    type(field, 'uber');
    await wait(350);
    expect(document.querySelector('ion-progress-bar')).not.toBeNull();
    // The second search answers first and ends the loading state, although the first is still
    // pending. The first answer then arrives with two entries and must change nothing.
    await act(async () => answers[1].resolve([tx('new', 'Expense', 10)]));
    expect(document.querySelector('ion-progress-bar')).toBeNull();
    await act(async () => answers[0].resolve([tx('old1', 'Expense', 1), tx('old2', 'Expense', 2)]));
    expect(titles()).toEqual(['Uber new']);
    // A late failure of an overtaken search is dropped as well.
    type(field, 'uber x');
    await wait(350);
    type(field, 'uber');
    await wait(350);
    // answers[2] belongs to "uber x" and answers[3] to the "uber" that overtook it, so the
    // rejection below must bring up no error view.
    await act(async () => answers[3].resolve([tx('again', 'Expense', 10)]));
    await act(async () => answers[2].reject(new Error('rede')));
    expect(titles()).toEqual(['Uber again']);
    expect(screen.queryByText('Tentar de novo')).toBeNull();
  });

  // Columns: number of entries, their kind and amount, extra entries, header, net text, and
  // whether the net has the income style. In the first row 50 of income less 3 × 10 of expenses
  // gives + 20,00 over 4 entries. The last row covers the header for 100 results, which speaks of
  // the most recent ones instead of a plain count.
  it.each([
    [3, 'Expense', 10, [['Income', 50]], '4 lançamentos', '+ R$\u00a020,00', true],
    [1, 'Expense', 20, [], '1 lançamento', '− R$\u00a020,00', false],
    [100, 'Expense', 1, [], 'Mostrando os 100 mais recentes', '− R$\u00a0100,00', false],
  ] as const)(
    '%i × %s of %i (+ %j) reads "%s" with net %s',
    async (n, kind, amount, extra, header, net, green) => {
      const { app, answers } = searchServer();
      type(show(app), 'x');
      await wait(350);
      const list = [
        ...Array.from({ length: n }, (_, i) => tx(`e${i}`, kind, amount)),
        ...extra.map(([k, a], i) => tx(`x${i}`, k, a)),
      ];
      await act(async () => answers[0].resolve(list));
      expect(screen.getByText(header)).toBeTruthy();
      const sum = document.querySelector('.search-results__net');
      expect(sum?.textContent).toBe(net);
      expect(sum?.classList.contains('search-results__net--income')).toBe(green);
      // A long answer is drawn only near the viewport; what is drawn starts with the newest, in order.
      const drawn = document.querySelectorAll('.tile').length;
      expect(drawn).toBeGreaterThan(0);
      // Compares only as many entries as were drawn, since the list leaves out rows far from the
      // viewport.
      expect(titles()).toEqual(list.slice(0, drawn).map((t) => t.description));
      expect(document.querySelector('.tile__details')?.textContent).toBe('05/03/24 · Mercado · Nubank');
    },
  );

  it('narrows the category picker to the chosen kind and searches with both filters', async () => {
    // The sheet animates on real timers.
    vi.useRealTimers();
    const { app, searches, answers } = searchServer();
    app.categories = [
      TxCategory.fromJson(withMembers(categoryJson, { id: 'food', name: 'Alimentação', type: 'Expense' })),
      TxCategory.fromJson(withMembers(categoryJson, { id: 'pay', name: 'Salário', type: 'Income' })),
      TxCategory.fromJson(withMembers(categoryJson, { id: 'free', name: 'Freelance', type: 'Income' })),
    ];
    show(app);
    fireEvent.click(screen.getByRole('button', { name: 'Receitas' }));
    // No waiting is needed: tapping a kind searches at once, without the delay that typing has.
    expect(searches()).toEqual([{ type: 'Income' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Categoria' }));
    // The sheet opens asynchronously, so the names are read again until at least one row is there.
    const rows = await waitFor(() => {
      const names = Array.from(document.querySelectorAll('.pick-row__name'), (n) => n.textContent);
      expect(names.length).toBeGreaterThan(0);
      return names;
    });
    // "Todas" comes first, and the expense category "Alimentação" is left out because the kind is
    // set to income.
    expect(rows).toEqual(['Todas', 'Salário', 'Freelance']);
    fireEvent.click(screen.getByText('Freelance'));
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toEqual({ categoryId: 'free', type: 'Income' });
    await act(async () => answers[1].resolve([]));
    // "Despesas" replaces "Receitas".
    fireEvent.click(screen.getByRole('button', { name: 'Despesas' }));
    // Switching the kind changes that filter alone; the category picked before is still sent.
    expect(searches()[2]).toEqual({ categoryId: 'free', type: 'Expense' });
    expect(screen.getByRole('button', { name: 'Receitas' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('offers to take the filters off when they hide everything, then searches by the text only', async () => {
    const { app, searches, answers } = searchServer();
    const field = show(app);
    type(field, 'uber');
    // The faked clock stands still in this test, so the typing delay never ends. The chip's own
    // search is the first request, and it already carries the text.
    fireEvent.click(screen.getByRole('button', { name: 'Despesas' }));
    await act(async () => answers[0].resolve([]));
    expect(screen.getByText('Os filtros podem estar escondendo o que você procura.')).toBeTruthy();
    fireEvent.click(screen.getByText('Tirar os filtros'));
    // Taking the filters off keeps the typed text and searches again at once.
    expect(searches()[1]).toEqual({ q: 'uber' });
    await act(async () => answers[1].resolve([]));
    expect(screen.getByText('Tente outra palavra.')).toBeTruthy();
    expect(screen.queryByText('Tirar os filtros')).toBeNull();
  });

  it('shows a failure with a retry, and searches again after a data change', async () => {
    const { app, searches, answers } = searchServer();
    type(show(app), 'uber');
    await wait(350);
    await act(async () => answers[0].reject(new Error('sem rede')));
    fireEvent.click(screen.getByText('Tentar de novo'));
    expect(searches()).toHaveLength(2);
    await act(async () => answers[1].resolve([tx('a', 'Expense', 10)]));
    expect(titles()).toEqual(['Uber a']);
    // There are results on screen, so a data change repeats the same search without any key or
    // tap.
    act(() => app.dataChanged());
    expect(searches()).toHaveLength(3);
    await act(async () => answers[2].resolve([]));
    expect(screen.getByText('Nada encontrado')).toBeTruthy();
  });
});
