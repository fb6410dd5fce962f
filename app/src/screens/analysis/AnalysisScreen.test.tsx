/*
 * Exercises the analysis screen through a fake server: the month view, the starting point on its
 * own tab, the questionnaire opened from it, and the business profile. Each test starts from
 * default routes and overrides the ones it cares about. Besides the visible texts, the tests count
 * requests, which shows when the starting point is loaded and when it is asked for again. State
 * the screen reads from the app, such as kept insights or the chosen profile, is set before
 * rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Insights } from '../../models';
import { Profile } from '../../models/readers';
import {
  analysisJson,
  benchmarkJson,
  dashboardJson,
  insightsJson,
  profileJson,
  transactionJson,
} from '../../test/fixtures';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp } from '../../test/testApp';
import { AnalysisScreen } from './AnalysisScreen';

// Overlays left open by one test would still be in the document for the next one's queries, so the
// cleanup is awaited.
afterEach(async () => {
  await clearOverlays();
});

/**
 * The month without a comparison or a MEI ceiling; the business test puts the ceiling back.
 */
const month = { ...analysisJson, headline: 'Sobrou 30% do que entrou', benchmark: null, mei: null };
/**
 * The starting point for a user who has answered. Its first point repeats the median, which lets a
 * test check that the screen drops it beside the benchmark card.
 */
const initial = {
  ...analysisJson,
  kind: 'initial',
  status: 'acima',
  headline: 'Sua renda está acima da maioria',
  income: 4200,
  mei: null,
  points: [
    { icon: 'bar_chart', tone: 'info', text: 'A mediana é R$ 2.500.' },
    { icon: 'place', tone: 'good', text: 'Em SP a renda média é maior.' },
  ],
};
/**
 * Carries a benchmark although the status says there is no data, so the test using it shows that
 * the comparison stays hidden even when one is sent.
 */
const noAnswers = {
  ...initial,
  status: 'sem_dados',
  headline: 'Conte um pouco sobre você',
  benchmark: benchmarkJson,
  points: [],
};

/**
 * The given routes are spread last and so replace the defaults of the same name. Nothing is
 * rendered yet: a test can still change the app before calling show.
 */
function showScreen(routes: Record<string, Route> = {}) {
  const server = fakeApp({
    'GET /analysis/monthly': () => month,
    'GET /dashboard': () => dashboardJson,
    'GET /transactions': () => [transactionJson],
    'GET /transfers': () => [],
    'GET /analysis/initial': () => initial,
    ...routes,
  });
  return server;
}
/**
 * Renders the screen with the app exactly as the test has prepared it.
 */
const show = (server: ReturnType<typeof showScreen>) => renderWithApp(server.app, <AnalysisScreen />);
/**
 * Anchored at both ends, so it matches only the complete sentence.
 */
const benchmarkHeadline = /^Você ganha mais que 6 em cada 10 pessoas de 25 a 29 anos\.$/;

describe('AnalysisScreen for the personal profile', () => {
  it('shows the month with its pace and the kept AI summary, then the starting point on its tab', async () => {
    const server = showScreen();
    // The key joins the profile and the month. Storing the insights before rendering lets the
    // summary appear without a route for it among the fakes.
    server.app.keptInsights.set(`pessoal:${server.app.monthKey}`, Insights.fromJson(insightsJson));
    show(server);
    expect(screen.getByText('Seu mês')).toBeTruthy();
    await screen.findByText('Sobrou 30% do que entrou');
    expect(screen.getByText('ÓTIMO')).toBeTruthy();
    expect(screen.getByText('Ritmo do mês')).toBeTruthy();
    expect(screen.getByText('Resumo do Zurorovo')).toBeTruthy();
    expect(screen.getByText('72/100')).toBeTruthy();
    // The starting point is loaded only when its tab is opened; until then no request may have
    // gone out.
    expect(server.requests('GET /analysis/initial')).toHaveLength(0);

    fireEvent.click(screen.getByText('Ponto de partida'));
    await screen.findByText('Sua renda está acima da maioria');
    expect(screen.getByText(benchmarkHeadline)).toBeTruthy();
    expect(screen.getByRole('img', { name: '6 de 10 pessoas' })).toBeTruthy();
    expect(screen.getByText('64% das pessoas dessa idade que trabalham ganham menos que você')).toBeTruthy();
    // \s is used because the currency format may put a non-breaking space after R$, which a
    // literal space would not match.
    expect(screen.getByText(/^Você: R\$\s4\.200$/)).toBeTruthy();
    expect(screen.getByText(/No Sudeste, a média é R\$\s3\.600,00\.$/)).toBeTruthy();
    expect(screen.getByText('Fonte: Tabela de referência.')).toBeTruthy();
    // The benchmark card already says the median.
    expect(screen.queryByText('A mediana é R$ 2.500.')).toBeNull();
    expect(screen.getByText('Em SP a renda média é maior.')).toBeTruthy();
    expect(screen.getByText('Atualizar minhas respostas')).toBeTruthy();
  });

  it('without answers offers the questionnaire and no comparison', async () => {
    show(showScreen({ 'GET /analysis/initial': () => noAnswers }));
    fireEvent.click(screen.getByText('Ponto de partida'));
    await screen.findByText('Conte um pouco sobre você');
    expect(screen.getByText('SEM DADOS')).toBeTruthy();
    expect(screen.getByText('Responder o questionário')).toBeTruthy();
    // Covers both wordings a comparison could take, so neither slips in unnoticed.
    expect(screen.queryByText(/em cada 10 pessoas|ganha até/)).toBeNull();
  });

  it('the questionnaire, once closed, brings a new starting point', async () => {
    // Each request takes the next answer off the list: first the empty starting point, then the
    // filled one. The list holds just two, matching the count checked at the end.
    const answers = [noAnswers, initial];
    const server = showScreen({ 'GET /analysis/initial': () => answers.shift() });
    show(server);
    fireEvent.click(screen.getByText('Ponto de partida'));
    fireEvent.click(await screen.findByText('Responder o questionário'));
    // The questionnaire is a pushed page that appears asynchronously, so its root is awaited
    // before searching in it.
    await waitFor(() => expect(document.querySelector('[data-screen="AboutScreen"]')).not.toBeNull());
    const about = document.querySelector('[data-screen="AboutScreen"]') as HTMLElement;
    // Going back without saving is enough: closing the page is what triggers the second request.
    // The search is limited to the questionnaire's page so that a back button elsewhere is not
    // clicked.
    fireEvent.click(within(about).getAllByTitle('Voltar')[0]);
    await screen.findByText('Sua renda está acima da maioria');
    expect(screen.getByText('Atualizar minhas respostas')).toBeTruthy();
    expect(server.requests('GET /analysis/initial')).toHaveLength(2);
  });

  it('a failed starting point shows its error, and the retry asks again', async () => {
    // Read by the route at each request, so clearing it before the click makes the retry succeed
    // on the same screen.
    let fail = true;
    const server = showScreen({
      'GET /analysis/initial': () => (fail ? refusal('Servidor fora do ar.', 503) : initial),
    });
    show(server);
    fireEvent.click(screen.getByText('Ponto de partida'));
    await screen.findByText('Servidor fora do ar.');
    fail = false;
    fireEvent.click(screen.getByText('Tentar de novo'));
    await screen.findByText('Sua renda está acima da maioria');
    // The first, refused request and the retry, with no automatic attempt in between.
    expect(server.requests('GET /analysis/initial')).toHaveLength(2);
  });
});

it('a business profile shows only the month, with the MEI ceiling and no pace', async () => {
  const server = showScreen({
    'GET /analysis/monthly': () => ({
      ...month,
      mei: { ...(analysisJson.mei as object), status: 'estourou' },
    }),
  });
  // The profile must be known to the app and selected in the session before rendering, so the
  // first load is already for the business.
  server.app.profiles = [Profile.fromJson(profileJson)];
  server.app.session.set({ profile: 'p2' });
  show(server);
  expect(screen.getByText('Doces da Ana')).toBeTruthy();
  await screen.findByText('Teto do MEI em 2024');
  // Both are absent though their routes would answer, so it is the profile that hides them.
  expect(screen.queryByText('Ponto de partida')).toBeNull();
  expect(screen.queryByText('Ritmo do mês')).toBeNull();
  expect(screen.getByText('15%')).toBeTruthy();
  expect(screen.getByText(/^Passou do teto\./)).toBeTruthy();
  // Exactly one request for the month: starting on a business profile must not load the analysis
  // twice.
  await waitFor(() => expect(server.requests('GET /analysis/monthly')).toHaveLength(1));
});
