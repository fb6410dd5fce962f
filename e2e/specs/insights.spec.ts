/*
 * Drives the AI insights tab and the situation analysis in a browser, against a test server with
 * freshly made users. Each test seeds a month of entries through the API, opens a signed-in phone,
 * and walks the screens with taps while checking texts, stored keys and outgoing requests. The
 * small locator helpers scope lookups to one screen, so the same text on another layer does not
 * match. Tests share the server and browser that the suite hands over, but each makes its own
 * users and closes its own contexts, so they do not depend on each other's data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiCall,
  bottomTab,
  button,
  field,
  type NewUser,
  newUser,
  openSignedIn,
  reach,
  readStore,
  screenOf,
  scrollTo,
  seedTransactions,
  shoot,
  type TestServer,
  tap,
  todayInSaoPaulo,
  typeInto,
  useSuite,
} from '../harness.ts';

const insights = (page: Page) => screenOf(page, 'InsightsScreen');
const analysis = (page: Page) => screenOf(page, 'AnalysisScreen');
/** The tab's scrolling part, under the month bar and the segments. */
const summaryArea = (page: Page) => insights(page).locator('ion-content');
/**
 * Matches any open modal. Where two could be in the page at once, the tests narrow it by class and
 * take the last one, because a Playwright action on several matches throws.
 */
const sheet = (page: Page) => page.locator('ion-modal');
/** An Ionic button by its text: the element a finger lands on (its label sits in its shadow root). */
const ionButton = (scope: Page | ReturnType<Page['locator']>, text: string) =>
  scope.locator('ion-button', { hasText: text });

/** A month a rule-based analyst has things to say about: a salary and six expenses, no budgets. */
async function monthWithEntries(server: TestServer): Promise<NewUser> {
  // Income is 5000 and the expenses add up to 1340.50. Even indexes go to "Lazer" (420 + 95.5 +
  // 260 = 775.50) and odd ones to "Alimentação" (310 + 180 + 75 = 565), so leisure is the largest
  // category.
  const user = await newUser(server);
  const date = todayInSaoPaulo();
  // All seven entries share today's date, which keeps them in the month the app asks about,
  // whatever day the suite runs.
  const entry = { accountId: user.wallet, date, isPaid: true } as const;
  await seedTransactions(server, user.token, [
    { ...entry, categoryId: user.income('Salário'), description: 'Salário', amount: 5000, type: 'Income' },
    ...[420, 310, 95.5, 180, 260, 75].map((amount, i) => ({
      ...entry,
      categoryId: user.expense(i % 2 ? 'Alimentação' : 'Lazer'),
      description: `Despesa ${i + 1}`,
      amount,
      type: 'Expense' as const,
    })),
  ]);
  return user;
}

async function openInsights(page: Page) {
  await tap(bottomTab(page, 'IA'));
  await insights(page).waitFor();
}

describe('AI insights and the situation analysis', () => {
  let server: TestServer;
  let browser: Browser;
  // The parentheses make the braces a destructuring assignment to the two outer variables; without
  // them the arrow function would have a block as its body.
  useSuite((suite) => ({ server, browser } = suite));

  it('asks for consent, generates the analysis, and its tips open the budgets or a new goal', async () => {
    const user = await monthWithEntries(server);
    const { context, page, failures } = await openSignedIn(browser, server, { user });
    await openInsights(page);
    await insights(page).getByText('Que tal uma análise do mês?', { exact: true }).waitFor();
    await shoot(page, 'insights', 'intro');

    await tap(ionButton(insights(page), 'Gerar análise'));
    await sheet(page).getByText('Antes de usar a IA', { exact: true }).waitFor();
    await sheet(page).getByText('As 10 maiores despesas com data e descrição.', { exact: true }).waitFor();
    await shoot(page, 'insights', 'consent');
    // The switch decides what the sheet promises, and the choice stays on the device.
    await tap(sheet(page).locator('ion-toggle'));
    await sheet(page)
      .getByText('As 10 maiores despesas só com data, categoria e valor.', { exact: true })
      .waitFor();
    await sheet(page).getByText('Desligado: a IA não vê as descrições.', { exact: true }).waitFor();
    assert.equal(await readStore(page, 'ai_descriptions'), '0');
    const sent: unknown[] = [];
    // Must be registered before the consent button is tapped, since that tap sends the request.
    // Matching the end of the URL leaves out longer paths such as /insights/quota.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/insights')) sent.push(request.postDataJSON());
    });
    await reach(ionButton(sheet(page), 'Entendi, pode usar'), sheet(page));

    await insights(page).getByText('Saúde financeira', { exact: true }).waitFor({ timeout: 15_000 });
    // The score depends on the analyst, so any one to three digits pass; the check is that a
    // labelled score is drawn, not its value.
    const ring = insights(page).getByRole('img', { name: /^Nota \d{1,3} de 100$/ });
    await ring.waitFor();
    assert.equal(await readStore(page, 'ai_consent'), '1');
    // Comparing the whole array also proves that exactly one request went out. The month is the
    // first seven characters of the day: "2025-03-09" gives "2025-03".
    assert.deepEqual(sent, [{ month: todayInSaoPaulo().slice(0, 7), includeDescriptions: false }]);
    await insights(page).getByText('Dá para fazer', { exact: true }).waitFor();
    await shoot(page, 'insights', 'analysis');

    const budgetAction = ionButton(insights(page), 'Ajustar orçamento').first();
    await scrollTo(budgetAction, { using: 'touch', within: summaryArea(page) });
    await shoot(page, 'insights', 'tips');
    await tap(budgetAction);
    await planningShows(page);

    // The budget tip has moved the app to "Planejar", so the tab has to be opened again before the
    // goal tip can be tapped.
    await openInsights(page);
    const goalAction = ionButton(insights(page), 'Guardar na meta').first();
    await scrollTo(goalAction, { using: 'touch', within: summaryArea(page) });
    await tap(goalAction);
    await page.locator('ion-modal.kit-sheet').last().getByRole('heading', { name: 'Nova meta' }).waitFor();
    await shoot(page, 'insights', 'tip-new-goal');
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('a consented month with five entries is analysed by itself once a day, and the copy survives a restart', async () => {
    const user = await monthWithEntries(server);
    // Planting ai_consent as "1", the value the sheet stores on acceptance, lets this test skip
    // the consent step.
    const { context, page, failures } = await openSignedIn(browser, server, {
      user,
      store: { ai_consent: '1' },
    });
    let asked = 0;
    // Counting starts before the tab opens, because opening it is what triggers the analysis; no
    // button is tapped here.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/insights')) asked++;
    });
    await openInsights(page);
    await insights(page).getByText('Saúde financeira', { exact: true }).waitFor({ timeout: 15_000 });
    // A missing key becomes an empty object, so the comparison below fails with undefined values
    // instead of a TypeError on null.
    const stored = JSON.parse((await readStore(page, 'ai_auto_pessoal')) ?? '{}');
    assert.deepEqual([stored.day, stored.month], [todayInSaoPaulo(), todayInSaoPaulo().slice(0, 7)]);
    assert.equal(asked, 1);

    // The listener belongs to the Page object and outlives the reload, so the count still being 1
    // at the end means the restart asked for nothing new.
    await page.reload();
    await screenOf(page, 'HomeScreen').waitFor();
    await openInsights(page);
    await insights(page).getByText('Saúde financeira', { exact: true }).waitFor();
    // Waiting for this label first gives the screen time to settle on the stored copy before the
    // request count is read again.
    await button(insights(page), 'Seus dados não mudaram: é a mesma análise').waitFor();
    assert.equal(asked, 1);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('the chat answers with the rule-based analyst and counts the questions down (dark theme)', async () => {
    const user = await monthWithEntries(server);
    const { context, page, failures } = await openSignedIn(browser, server, {
      user,
      theme: 'dark',
      store: { ai_consent: '1' },
    });
    await openInsights(page);
    await tap(button(insights(page), 'Conversa'));
    await insights(page).getByText('20 perguntas hoje', { exact: true }).waitFor();

    await tap(button(insights(page), 'Onde estou gastando mais?'));
    // The countdown is awaited before the bubbles are counted, since count() reads the page at
    // once and does not wait for an answer.
    await insights(page).getByText('19 perguntas hoje', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await insights(page).locator('.ai-bubble--ai').count(), 1);

    // The first question came from a suggestion button; this one is typed. Both cost one from the
    // quota, 20 to 19 to 18, and both appear as user bubbles.
    await typeInto(field(insights(page), 'Pergunta'), 'Quanto gastei com lazer?');
    await tap(button(insights(page), 'Enviar'));
    await insights(page).getByText('18 perguntas hoje', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await insights(page).locator('.ai-bubble--user').count(), 2);
    assert.equal(await insights(page).locator('.ai-bubble--ai').count(), 2);
    assert.equal(await field(insights(page), 'Pergunta').inputValue(), '');
    await shoot(page, 'insights', 'chat');

    // Asks the server for its own count, so the 18 on the screen is not merely arithmetic done by
    // the page.
    const quota = await apiCall<{ chatRemaining: number }>(server, 'GET', '/insights/quota', {
      token: user.token,
    });
    assert.equal(quota.chatRemaining, 18);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('the pace card opens the analysis: the peer comparison with answers, the questionnaire without', async () => {
    const answered = await monthWithEntries(server);
    // Saved before sign-in, so the app already finds the answers when it starts.
    await apiCall(server, 'PUT', '/me/about', {
      token: answered.token,
      body: { birthYear: 1994, state: 'SP', sources: ['clt'], jobCount: 1, monthlyIncome: 5000 },
    });
    const { context, page, failures } = await openSignedIn(browser, server, { user: answered });
    await openAnalysisFromPace(page);
    await analysis(page).getByText('Seu mês', { exact: true }).waitFor();
    await shoot(page, 'insights', 'analysis-month');

    await tap(button(analysis(page), 'Ponto de partida'));
    // Two wordings are accepted because the heading varies with where the income falls: "Você
    // ganha mais que 7 em cada 10 pessoas de ..." or "Metade das pessoas de ...".
    const comparison = analysis(page).getByRole('heading', {
      name: /^(Você ganha mais que \d+ em cada 10|Metade das) pessoas de /,
    });
    await comparison.waitFor();
    // The \s also matches a non-breaking space, which currency formatting puts after "R$".
    await analysis(page)
      .getByText(/^Você: R\$\s5\.000$/)
      .waitFor();
    await shoot(page, 'insights', 'analysis-peers');
    await reach(ionButton(analysis(page), 'Atualizar minhas respostas'));
    await screenOf(page, 'AboutScreen').waitFor();
    assert.deepEqual(failures, []);
    await context.close();

    // A second user in a new context, with no answers saved, covers the other branch of the same
    // tab.
    const unanswered = await monthWithEntries(server);
    const second = await openSignedIn(browser, server, { user: unanswered });
    await openAnalysisFromPace(second.page);
    await tap(button(analysis(second.page), 'Ponto de partida'));
    await ionButton(analysis(second.page), 'Responder o questionário').waitFor();
    // A count of zero would also hold on a tab still loading; the wait for the questionnaire
    // button above is what gives it meaning.
    assert.equal(
      await analysis(second.page)
        .getByText(/em cada 10 pessoas|Metade ganha até/)
        .count(),
      0,
    );
    await shoot(second.page, 'insights', 'analysis-no-answers');
    assert.deepEqual(second.failures, []);
    await second.context.close();
  });
});

/** The home shows its "Planejar" tab, selected in the bar. */
async function planningShows(page: Page) {
  await screenOf(page, 'BudgetsScreen').waitFor();
  await page.locator('ion-title', { hasText: 'Planejar' }).waitFor();
  // The title alone could show without the bar following, so the selected tab is checked through
  // aria-current as well.
  assert.equal(await bottomTab(page, 'Planejar').getAttribute('aria-current'), 'page');
}

async function openAnalysisFromPace(page: Page) {
  // The card may start below the fold of the dashboard, so it is scrolled into view by touch
  // before the tap that leads to the analysis.
  const pace = screenOf(page, 'DashboardScreen').getByTestId('PaceCard');
  await scrollTo(pace, { using: 'touch' });
  await tap(pace);
  await analysis(page).waitFor();
}
