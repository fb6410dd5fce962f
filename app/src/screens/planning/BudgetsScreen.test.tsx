/*
 * Drives the planning screen as a user would, against a fake server that records its requests.
 * showBudgets seeds the month, the categories and the answers, then each test clicks through the
 * rows and the sheet. Results are checked in three places: the texts on screen, the request bodies
 * or queries, and the app's dataVersion, which moves from 0 to 1 after a write that succeeded.
 * Waiting on that counter is how the tests know a save or delete has finished.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TxCategory } from '../../models/readers';
import { budgetJson, dashboardJson } from '../../test/fixtures';
import {
  clearOverlays,
  deferred,
  fakeApp,
  type Route,
  refusal,
  renderWithApp,
  toastTexts,
} from '../../test/testApp';
import { BudgetsScreen } from './BudgetsScreen';

afterEach(clearOverlays);

/**
 * Two expense categories and one of income, so that a test can tell that income is left out of the
 * chips.
 */
const categories = [
  { id: 'c1', name: 'Mercado', icon: 'local_grocery_store', color: '#728426', type: 'Expense' },
  { id: 'c2', name: 'Lazer', icon: 'celebration', color: '#8B66B3', type: 'Expense' },
  { id: 'c3', name: 'Salário', icon: 'payments', color: '#668E93', type: 'Income' },
];

/**
 * Spent 85 of 100: under the limit yet close enough for the warning badge. The tests spread this
 * entry to make their variants.
 */
const mercado = {
  ...budgetJson,
  id: 'b1',
  categoryId: 'c1',
  categoryName: 'Mercado',
  month: '2024-03',
  limit: 100,
  spent: 85,
  recurring: true,
  inherited: false,
};

/** March 2024 (a past month: no marker) with `budgets`, on a server that answers `routes` too. */
async function showBudgets(budgets: unknown[], routes: Record<string, Route> = {}) {
  // A test's own routes are spread last, so one with the same key replaces the default answer.
  const server = fakeApp({
    'GET /dashboard': () => ({ ...dashboardJson, budgets }),
    'GET /categories': () => categories,
    ...routes,
  });
  // Months count from 0 in Date, so 2 is March and matches the fixtures' 2024-03.
  server.app.month = new Date(2024, 2, 1);
  server.app.categories = categories.map(TxCategory.fromJson);
  renderWithApp(server.app, <BudgetsScreen />);
  // The segments stand outside the month loader, so this does not prove that the budgets have
  // arrived; tests still have to wait for the rows.
  await screen.findByRole('button', { name: 'Orçamentos' });
  return server;
}

/**
 * Looked up afresh at each call. The non-null assertion hides a missing sheet, so tests wait for
 * its heading first.
 */
const sheet = () => document.querySelector<HTMLElement>('ion-modal.kit-sheet')!;
const limitField = () => within(sheet()).getByLabelText('Limite por mês') as HTMLInputElement;

describe('the budgets of a month', () => {
  it('starts empty, and a new budget needs a category and a limit before it is sent', async () => {
    const { app, requests } = await showBudgets([], { 'POST /budgets': () => ({}) });
    expect(await screen.findByText('Nenhum orçamento ainda')).toBeTruthy();
    // Set before the sheet opens, because the chips take their order from the usage when they
    // render.
    app.categoryUsage.set('c2', 3);
    fireEvent.click(screen.getByText('Criar orçamento'));
    await screen.findByRole('heading', { name: 'Novo orçamento' });
    // Expense categories only, the most used first.
    const chips = within(sheet())
      .getAllByRole('button', { pressed: false })
      .map((chip) => chip.textContent);
    // Lazer has three uses and Mercado none, which reverses their order in the fixture.
    expect(chips).toEqual(['Lazer', 'Mercado']);
    expect(within(sheet()).queryByText('Salário')).toBeNull();
    expect(within(sheet()).getByText('Vale também para os próximos meses')).toBeTruthy();
    expect(within(sheet()).queryByText('Excluir orçamento')).toBeNull();

    fireEvent.change(limitField(), { target: { value: '12345' } });
    expect(limitField().value).toBe('123,45');
    // First refusal: an amount is there, but no category.
    fireEvent.click(within(sheet()).getByText('Criar orçamento'));
    await waitFor(() => expect(toastTexts()).toEqual(['Escolha a categoria e o limite.']));

    fireEvent.click(within(sheet()).getByRole('button', { name: 'Lazer' }));
    expect(within(sheet()).getByRole('button', { name: 'Lazer' }).getAttribute('aria-pressed')).toBe('true');
    // Second refusal, the other way round: a category is chosen and the limit is empty.
    fireEvent.change(limitField(), { target: { value: '' } });
    fireEvent.click(within(sheet()).getByText('Criar orçamento'));
    expect(requests('POST /budgets')).toEqual([]);

    // 10000 is read as 100,00, which arrives in the body as the number 100.
    fireEvent.change(limitField(), { target: { value: '10000' } });
    fireEvent.click(within(sheet()).getByText('Criar orçamento'));
    await waitFor(() => expect(app.dataVersion).toBe(1));
    expect(requests('POST /budgets').map((request) => request.body)).toEqual([
      { categoryId: 'c2', month: '2024-03', limit: 100, recurring: true },
    ]);
  });

  it('sums the month in the ring and tells each row’s state', async () => {
    // Spent 67 of 50: 17 over, and 67 / 50 gives the 134% expected below.
    const lazer = {
      ...mercado,
      id: 'b2',
      categoryId: 'c2',
      categoryName: 'Lazer',
      limit: 50,
      spent: 67,
      recurring: false,
    };
    await showBudgets([mercado, lazer]);
    const summary = within(await screen.findByRole('region', { name: 'Orçamento do mês' }));
    // 85 + 67 = 152 spent against 100 + 50 = 150, a ratio of about 1.013.
    expect(summary.getByText('101%')).toBeTruthy();
    // 150 - 152 is negative, but the remainder is shown as zero.
    expect(summary.getByText('Restam R$ 0')).toBeTruthy();
    expect(summary.getByText('R$ 152 de R$ 150')).toBeTruthy();
    // The over count is told, the near one is not.
    expect(summary.getByText('1 categoria passou do limite')).toBeTruthy();
    expect(summary.queryByText(/perto do limite/)).toBeNull();

    const near = within(screen.getByRole('button', { name: /^Mercado/ }));
    expect(near.getByText('Restam R$ 15')).toBeTruthy();
    // The row passes the word in lower case and the badge shows it in capitals. The badge takes
    // the place of the percentage.
    expect(near.getByText('ATENÇÃO')).toBeTruthy();
    expect(near.getByRole('img', { name: 'repete todo mês' })).toBeTruthy();
    const over = within(screen.getByRole('button', { name: /^Lazer/ }));
    expect(over.getByText('Passou R$ 17')).toBeTruthy();
    expect(over.getByText('134%')).toBeTruthy();
    expect(over.queryByRole('img', { name: 'repete todo mês' })).toBeNull();
    expect(screen.getByText('Novo orçamento')).toBeTruthy();
  });

  it('edits an inherited budget from this month on, or stops its repetition here', async () => {
    // Set in January and seen from March, so the two months in the note and in the requests can be
    // told apart.
    const inherited = { ...mercado, month: '2024-01', inherited: true };
    const { app, requests } = await showBudgets([inherited], {
      'POST /budgets': () => ({}),
      'DELETE /budgets/b1': () => ({}),
    });
    fireEvent.click(await screen.findByRole('button', { name: /^Mercado/ }));
    await screen.findByRole('heading', { name: 'Orçamento de Mercado' });
    expect(
      within(sheet()).getByText(
        'Este limite vem de Janeiro 2024 e se repete todo mês. Salvar aqui muda a partir de Março 2024.',
      ),
    ).toBeTruthy();
    // The category of an existing budget cannot be changed, so its chips are not drawn.
    expect(within(sheet()).queryByText('Categoria')).toBeNull();
    expect(limitField().value).toBe('100,00');
    await waitFor(() => expect(document.activeElement).toBe(limitField()));

    fireEvent.click(within(sheet()).getByText('Parar de repetir'));
    await waitFor(() => expect(app.dataVersion).toBe(1));
    // The id belongs to January's entry while the query names March, the month from which the
    // repetition ends.
    expect(requests('DELETE /budgets/b1').map((request) => request.query)).toEqual(['?month=2024-03']);
    expect(requests('POST /budgets')).toEqual([]);
  });

  it('keeps the sheet and what was typed when the server refuses, and saves a one-month limit', async () => {
    // Each request shifts one answer off the list: the first save is refused, the second succeeds.
    const answers = [refusal('Categoria não encontrada.', 404), {}];
    const { app, requests } = await showBudgets([mercado], { 'POST /budgets': () => answers.shift() });
    fireEvent.click(await screen.findByRole('button', { name: /^Mercado/ }));
    await screen.findByRole('heading', { name: 'Orçamento de Mercado' });
    expect(within(sheet()).queryByText(/Este limite vem de/)).toBeNull();
    expect(within(sheet()).getByText('Excluir orçamento')).toBeTruthy();

    const toggle = sheet().querySelector('ion-toggle')!;
    // The toggle reports through Ionic's own change event, so the native click is wrapped in act
    // to let the state update settle.
    await act(async () => {
      toggle.click();
    });
    expect(within(sheet()).getByText('Só para Março 2024')).toBeTruthy();
    fireEvent.change(limitField(), { target: { value: '25000' } });
    fireEvent.click(within(sheet()).getByText('Salvar'));
    await waitFor(() => expect(toastTexts()).toEqual(['Categoria não encontrada.']));
    expect(limitField().value).toBe('250,00');
    // A refused write must not count as changed data.
    expect(app.dataVersion).toBe(0);

    // Awaited, because the label is back only when the button has left its saving state.
    fireEvent.click(await within(sheet()).findByText('Salvar'));
    await waitFor(() => expect(app.dataVersion).toBe(1));
    expect(requests('POST /budgets').map((request) => request.body)).toEqual([
      { categoryId: 'c1', month: '2024-03', limit: 250, recurring: false },
      { categoryId: 'c1', month: '2024-03', limit: 250, recurring: false },
    ]);
  });

  it('a slow save sends once however often the button is tapped', async () => {
    // Holds the answer back, so that the following taps all land while the first save is still
    // pending.
    const answer = deferred<unknown>();
    const { app, requests } = await showBudgets([mercado], { 'POST /budgets': () => answer.promise });
    fireEvent.click(await screen.findByRole('button', { name: /^Mercado/ }));
    await screen.findByRole('heading', { name: 'Orçamento de Mercado' });
    // Found by class and kept, so that both clicks hit the same element whatever it shows while
    // saving.
    const save = sheet().querySelector('.sf-save')!;
    fireEvent.click(save);
    fireEvent.click(save);
    // Delete shares the guard with save, so this tap is dropped too and no DELETE goes out.
    fireEvent.click(within(sheet()).getByText('Excluir orçamento'));
    answer.resolve({});
    await waitFor(() => expect(app.dataVersion).toBe(1));
    expect(requests('POST /budgets')).toHaveLength(1);
    expect(requests('DELETE /budgets/b1')).toEqual([]);
  });
});

describe('the segments', () => {
  it('switch to the goals, leaving the budgets in place but out of reach', async () => {
    await showBudgets([mercado], { 'GET /goals': () => [] });
    const row = await screen.findByRole('button', { name: /^Mercado/ });
    fireEvent.click(screen.getByRole('button', { name: 'Metas' }));
    expect(await screen.findByText('Qual é o seu próximo sonho?')).toBeTruthy();
    // Taken from the row found before the switch, which shows that the same layer stays in the
    // document instead of being drawn again.
    const budgetsLayer = row.closest('.plan-layer')!;
    expect(budgetsLayer.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Orçamentos' }));
    expect(budgetsLayer.hasAttribute('inert')).toBe(false);
    // After the first visit both layers are mounted, and exactly one of them is inert.
    expect(
      screen.getByText('Qual é o seu próximo sonho?').closest('.plan-layer')?.hasAttribute('inert'),
    ).toBe(true);
  });
});
