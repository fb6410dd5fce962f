import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountJson, dashboardJson, transactionJson } from '../../test/fixtures';
import { fakeApp, renderWithApp } from '../../test/testApp';
import { DashboardScreen } from './DashboardScreen';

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
    expect(card.getAllByText('•••••')).toHaveLength(3);
    expect(screen.getByRole('button', { name: /^Cartão/ }).textContent).toContain('R$ •••••');
    expect(screen.getByRole('button', { name: /^Carteira/ }).textContent).toBe(
      'CarteiraPrevisto R$ •••••R$ •••••',
    );
    expect(screen.getByText('Gasto médio por dia').closest('.dash-row')?.textContent).toContain('R$ •••••');
    // A past month: the whole expense counts, against 80 % of the income.
    expect(within(paceCard()).getByText('R$ 152')).toBeTruthy();
    expect(within(paceCard()).getByText('R$ 4.000')).toBeTruthy();
    // Category bars are not masked either.
    expect(screen.getByText('Restam R$ 148 de R$ 800')).toBeTruthy();
  });

  it('shows the figures and hides them from the eye button', async () => {
    const app = await showMarch(false);
    const card = within(balanceCard());
    await card.findByText('Previsto em 31 de mar.: R$ 1.100,00');
    expect(card.getByText('\u2212 1.590,20')).toBeTruthy();
    expect(card.getByText('+ 3.409,80 · 68%')).toBeTruthy();
    expect(screen.getByText('Fatura fecha em', { exact: false })).toBeTruthy();
    await act(async () => {
      fireEvent.click(card.getByRole('button', { name: 'Esconder valores' }));
    });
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
