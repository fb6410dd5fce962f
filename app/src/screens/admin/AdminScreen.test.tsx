/*
 * Renders the admin screen against a fake server and checks what the stats turn into: figures,
 * chart columns and user rows, then recovery from a refused request. The bar heights and tooltips
 * come from the shared chart rules, so this also covers how the screen feeds them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { adminDayJson, adminStatsJson, adminUserJson } from '../../test/fixtures';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp } from '../../test/testApp';
import { AdminScreen } from './AdminScreen';

afterEach(clearOverlays);

/**
 * Takes a route function, not a fixed answer, so a test can change the reply between requests.
 */
function showAdmin(stats: Route) {
  const server = fakeApp({ 'GET /admin/stats': stats });
  renderWithApp(server.app, <AdminScreen />);
  return server;
}

/**
 * One day is empty and one is busy, and one user lacks both a last visit and WhatsApp, so each
 * optional part is seen present and absent.
 */
const stats = {
  ...adminStatsJson,
  totalUsers: 12345,
  transactions30Days: 4321,
  days: [
    { ...adminDayJson, day: '2024-02-05', active: 0, signups: 0 },
    { ...adminDayJson, day: '2024-03-05', active: 58, signups: 2 },
  ],
  recentUsers: [
    {
      ...adminUserJson,
      name: 'ana maria souza',
      email: 'ana@example.com',
      createdAt: '2024-03-05T15:00:00Z',
    },
    { ...adminUserJson, name: 'Bruno', email: 'bruno@example.com', lastSeenAt: null, whatsApp: false },
  ],
};

describe('AdminScreen', () => {
  it('shows the figures, the days chart and the recent sign-ups', async () => {
    showAdmin(() => stats);
    await screen.findByText('Pessoas cadastradas');
    expect(screen.getByText('12.345')).toBeTruthy();
    for (const pill of ['+1 hoje', '+3 em 7 dias', '+6 em 30 dias', '4.321 lançamentos em 30 dias']) {
      expect(screen.getByText(pill)).toBeTruthy();
    }
    for (const [label, value] of [
      ['Ativos hoje', '2'],
      ['Ativos em 7 dias', '5'],
      ['Ativos em 30 dias', '8'],
      ['Com WhatsApp', '4'],
    ]) {
      // In a metric card the value is the element just before its label; this ties each number to
      // the right card.
      expect(screen.getByText(label).previousElementSibling?.textContent).toBe(value);
    }

    const columns = Array.from(document.querySelectorAll<HTMLElement>('.admin-chart__day'));
    expect(columns.map((column) => column.title)).toEqual([
      '5/2: 0 ativos, 0 cadastros',
      '5/3: 58 ativos, 2 cadastros',
    ]);
    const heights = (column: HTMLElement) =>
      Array.from(column.querySelectorAll<HTMLElement>('.admin-chart__bar'), (bar) => bar.style.height);
    // A day without sign-ups has no second bar, and its active bar keeps the minimum of 4.
    expect(heights(columns[0])).toEqual(['4px']);
    // The maximum is 58, so 58 fills the 120 pixels and 2 gives 2 × 116 / 58 + 4 = 8.
    expect(heights(columns[1])).toEqual(['120px', '8px']);
    expect(screen.getByText('5/2')).toBeTruthy();
    expect(screen.getByText('hoje')).toBeTruthy();

    expect(screen.getByText('AM')).toBeTruthy();
    // textContent joins the two spans without a space, hence "comEntrou". The days are matched
    // loosely because the screen measures them from the real clock.
    expect(screen.getByText(/^ana@example.com/).closest('p')?.textContent).toMatch(
      /^ana@example\.comEntrou 5 de mar\. · 12 lançamentos · há \d+ dias$/,
    );
    expect(screen.getByText(/^bruno@example.com/).closest('p')?.textContent).toContain('· nunca voltou');
    // Counts labelled icons only, one for the linked user; the metric of the same wording is plain
    // text.
    expect(screen.getAllByLabelText('Com WhatsApp')).toHaveLength(1);
  });

  it('a failed request offers a retry that loads again', async () => {
    let answer: () => unknown = () => refusal('Acesso restrito.', 403);
    const { requests } = showAdmin(() => answer());
    await screen.findByText('Acesso restrito.');
    answer = () => stats;
    fireEvent.click(screen.getByText('Tentar de novo'));
    await screen.findByText('Pessoas cadastradas');
    await waitFor(() => expect(requests('GET /admin/stats')).toHaveLength(2));
  });
});
