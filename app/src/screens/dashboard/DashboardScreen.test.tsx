/*
 * Renders the dashboard for March 2024 against canned server answers, first in the personal
 * profile and then in business ones. The personal tests compare masked and plain figures and
 * follow the eye button and the pace card. The business tests check what takes the pace card's
 * place: the MEI ceiling, its empty card when the summary fails, or nothing at all. Both helpers
 * set the state before rendering and return once a known text shows that the month has loaded, so
 * the tests can query straight away.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Profile } from '../../models/readers';
import { accountJson, dashboardJson, meiJson, profileJson, transactionJson } from '../../test/fixtures';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp } from '../../test/testApp';
import { DashboardScreen } from './DashboardScreen';

/**
 * A regular account beside the fixture's card account, with a forecast different from its balance
 * so that the two can't be mistaken for each other.
 */
const wallet = {
  ...accountJson,
  id: 'a1',
  name: 'Carteira',
  kind: 'Regular',
  balance: 320,
  forecastBalance: 250,
};

/** March 2024 on a server that answers the dashboard, one expense of R$ 152,40 and no transfers. */
async function showMarch(hidden: boolean) {
  const { app } = fakeApp({
    'GET /dashboard': () => ({ ...dashboardJson, accounts: [accountJson, wallet] }),
    'GET /transactions': () => [transactionJson],
    'GET /transfers': () => [],
  });
  // March, as months count from zero. It has to be a past month, or the expected pace figures
  // would depend on the day the tests run.
  app.month = new Date(2024, 2, 1);
  app.hideBalance = hidden;
  renderWithApp(app, <DashboardScreen />);
  await screen.findByText('Ritmo do mês');
  return app;
}

const balanceCard = () => screen.getByRole('region', { name: 'Saldo nas contas' });
const paceCard = () => screen.getByTestId('PaceCard');

describe('DashboardScreen', () => {
  it('masks the balance card, the account rows and the month lines, but not the pace card', async () => {
    await showMarch(true);
    const card = within(balanceCard());
    expect(card.getByTestId('balance').textContent).toBe('R$ •••••');
    expect(card.getByText('Previsto em 31 de mar.: R$ •••••')).toBeTruthy();
    // A text query matches the whole text of an element, so the masks that carry "R$" are not
    // among these three.
    expect(card.getAllByText('•••••')).toHaveLength(3);
    expect(screen.getByRole('button', { name: /^Cartão/ }).textContent).toContain('R$ •••••');
    // The text of the row's parts runs together with no spaces: the name, then the forecast, then
    // the balance.
    expect(screen.getByRole('button', { name: /^Carteira/ }).textContent).toBe(
      'CarteiraPrevisto R$ •••••R$ •••••',
    );
    // Climbs from the label to its row, because the amount is in another element of that row.
    expect(screen.getByText('Gasto médio por dia').closest('.dash-row')?.textContent).toContain('R$ •••••');
    // A past month: the whole expense counts, against 80 % of the income.
    expect(within(paceCard()).getByText('R$ 152')).toBeTruthy();
    // The two figures of the plain balance card, 1.590,20 and 3.409,80, add up to an income of R$
    // 5.000, and 80 % of it is R$ 4.000.
    expect(within(paceCard()).getByText('R$ 4.000')).toBeTruthy();
    // Category bars are not masked either.
    expect(screen.getByText('Restam R$ 148 de R$ 800')).toBeTruthy();
  });

  it('shows the figures and hides them from the eye button', async () => {
    const app = await showMarch(false);
    const card = within(balanceCard());
    await card.findByText('Previsto em 31 de mar.: R$ 1.100,00');
    // The sign is U+2212, the true minus, not the hyphen on the keyboard; a hyphen here would not
    // match.
    expect(card.getByText('\u2212 1.590,20')).toBeTruthy();
    // The percentage is a share of the income: 3.409,80 of 5.000 is 68,196 %, shown as 68%.
    expect(card.getByText('+ 3.409,80 · 68%')).toBeTruthy();
    // The month has pending entries, which these figures leave out.
    expect(card.getByText('Só o que já foi pago')).toBeTruthy();
    // The card's closed bill still to pay comes before its open one.
    expect(screen.getByRole('button', { name: /^Cartão/ }).textContent).toBe(
      'CartãoFatura fechada · vence em 10 de mar.R$\u00a0310,00',
    );
    await act(async () => {
      fireEvent.click(card.getByRole('button', { name: 'Esconder valores' }));
    });
    // Checked on the app state as well as on screen: the eye button changes the shared setting,
    // not something local to the card.
    expect(app.hideBalance).toBe(true);
    expect(card.getByTestId('balance').textContent).toBe('R$ •••••');
    expect(card.getByRole('button', { name: 'Mostrar valores' })).toBeTruthy();
  });

  it('the pace card opens the analysis of the month', async () => {
    await showMarch(false);
    fireEvent.click(paceCard());
    await waitFor(() => expect(document.querySelector('[data-screen="AnalysisScreen"]')).not.toBeNull());
  });
});

describe('DashboardScreen in a business profile', () => {
  afterEach(clearOverlays);
  const personal = Profile.fromJson({ id: 'p1', name: 'Ana', kind: 'Personal', isMei: false });
  const mei = Profile.fromJson(profileJson);
  const pj = Profile.fromJson({ ...profileJson, id: 'p3', name: 'Ana Consultoria', isMei: false });

  // The profile has to be in the app's list and also selected in the session; the list supplies
  // its name and kind, the session its id. The MEI route is a parameter so that a test can make it
  // fail.
  async function showBusiness(profile: Profile, mei: Route) {
    const server = fakeApp({
      'GET /dashboard': () => dashboardJson,
      'GET /transactions': () => [transactionJson],
      'GET /transfers': () => [],
      'GET /analysis/mei': mei,
    });
    server.app.profiles = [personal, profile];
    server.app.session.set({ profile: profile.id });
    server.app.month = new Date(2024, 2, 1);
    renderWithApp(server.app, <DashboardScreen />);
    await screen.findByText('Vendeu');
    return server;
  }

  it('shows the MEI ceiling for the year of the month in place of the pace card, and opens the analysis', async () => {
    const { requests } = await showBusiness(mei, () => meiJson);
    expect(await screen.findByText('Teto do MEI em 2024')).toBeTruthy();
    // The year comes from the selected month, not from today's date, and one request is enough.
    expect(requests('GET /analysis/mei').map((request) => request.query)).toEqual(['?year=2024']);
    expect(screen.queryByText('Ritmo do mês')).toBeNull();
    expect(screen.getByText('Custos do mês')).toBeTruthy();
    fireEvent.click(screen.getByText('Teto do MEI em 2024'));
    await waitFor(() => expect(document.querySelector('[data-screen="AnalysisScreen"]')).not.toBeNull());
  });

  it('keeps the empty card when the summary fails', async () => {
    const { requests } = await showBusiness(mei, () => refusal('Erro no servidor.', 500));
    // Waits for the failing request to go out, so that the checks below are about a summary that
    // was really asked for.
    await waitFor(() => expect(requests('GET /analysis/mei')).toHaveLength(1));
    expect(screen.getByTestId('MeiPlaceholder')).toBeTruthy();
    expect(screen.queryByText(/Teto do MEI/)).toBeNull();
  });

  it('shows nothing in its place for a business that is not a MEI', async () => {
    const { requests } = await showBusiness(pj, () => meiJson);
    expect(screen.queryByTestId('MeiPlaceholder')).toBeNull();
    expect(screen.queryByText('Ritmo do mês')).toBeNull();
    // For a company that is not a MEI the summary must not even be requested, although the route
    // here would answer.
    expect(requests('GET /analysis/mei')).toEqual([]);
  });

  it('the month title opens the profile sheet, which switches back to the personal profile', async () => {
    const { app } = await showBusiness(mei, () => meiJson);
    fireEvent.click(screen.getByRole('button', { name: 'Março 2024 · Doces da Ana' }));
    fireEvent.click(await screen.findByText('Pessoa física'));
    // The personal profile is expressed as null in the API client, not as its own id "p1".
    await waitFor(() => expect(app.api.profile).toBeNull());
    // The pace card's title returning shows that the dashboard was redrawn for the personal
    // profile.
    expect(await screen.findByText('Ritmo do mês')).toBeTruthy();
  });
});
