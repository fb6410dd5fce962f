/*
 * Checks that the AI screens say truthfully where data goes and that their figures match the
 * entries seeded for the user. The first group runs on the shared suite server and covers consent,
 * chat answers, the setup wizard and the comparison between months. The second starts its own
 * server with a provider name and looks for that name in the sheet. Where figures are checked,
 * entries are stored through the server before the page opens, and the expected sentences follow
 * from the same amounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  bottomTab,
  button,
  field,
  launchBrowser,
  type NewUser,
  newPhone,
  newUser,
  openSignedIn,
  plantStore,
  reach,
  registerUser,
  screenOf,
  scrollTo,
  seedTransactions,
  shoot,
  startServer,
  type TestServer,
  tap,
  todayInSaoPaulo,
  typeInto,
  useSuite,
} from '../harness.ts';

const insights = (page: Page) => screenOf(page, 'InsightsScreen');
const analysis = (page: Page) => screenOf(page, 'AnalysisScreen');
const sheet = (page: Page) => page.locator('ion-modal');
const ionButton = (scope: Page | ReturnType<Page['locator']>, text: string) =>
  scope.locator('ion-button', { hasText: text });

const OWN_SERVER =
  'A análise é feita no próprio servidor do Tostarim, e nada é enviado para uma IA externa. Para analisar e responder, ele usa:';

/** "R$ 107,50" as the server writes it, with the no-break space. */
const brl = (text: string) => text.replaceAll('R$ ', 'R$\u00a0');

/**
 * With today at 2025-03-15, day(7) gives 2025-03-07: the first eight characters keep the year, the
 * month and both dashes, and the number is padded to two digits.
 */
const day = (n: number) => `${todayInSaoPaulo().slice(0, 8)}${String(n).padStart(2, '0')}`;

/** A month of today with a salary, two iFood orders, the market and a market budget of R$ 800. */
async function monthWithIfood(server: TestServer): Promise<NewUser> {
  const user = await newUser(server);
  // The first of the month is never in the future, so these entries count on whatever day the
  // suite runs.
  const entry = { accountId: user.wallet, date: day(1), isPaid: true } as const;
  await seedTransactions(server, user.token, [
    { ...entry, categoryId: user.income('Salário'), description: 'Salário', amount: 5000, type: 'Income' },
    {
      ...entry,
      categoryId: user.expense('Alimentação'),
      description: 'iFood *Burger',
      amount: 45.5,
      type: 'Expense',
    },
    {
      ...entry,
      categoryId: user.expense('Alimentação'),
      description: 'iFood *Pizza',
      amount: 62,
      type: 'Expense',
    },
    {
      ...entry,
      categoryId: user.expense('Mercado'),
      description: 'Supermercado Extra',
      amount: 350.4,
      type: 'Expense',
    },
  ]);
  const month = todayInSaoPaulo().slice(0, 7);
  const answer = await fetch(`${server.url}/api/budgets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ categoryId: user.expense('Mercado'), month, limit: 800 }),
  });
  // A refused budget stops the test here, where the cause is plain, and not later as a wrong
  // answer in the chat.
  assert.equal(answer.status, 200);
  return user;
}

/**
 * `count` is the place this answer takes among the AI's bubbles, starting at one. Waiting for that
 * very bubble keeps an earlier answer from being read as the new one, so callers must pass 2, 3
 * and so on in the order they ask.
 */
async function ask(page: Page, question: string, answerPiece: string, count: number) {
  await typeInto(field(insights(page), 'Pergunta'), question);
  await tap(button(insights(page), 'Enviar'));
  const bubble = insights(page)
    .locator('.ai-bubble--ai')
    .nth(count - 1);
  await bubble.waitFor({ timeout: 15_000 });
  const text = (await bubble.textContent()) ?? '';
  // The raw text keeps its no-break spaces, so a piece typed with plain ones is converted before
  // the comparison.
  assert.ok(text.includes(brl(answerPiece)), `"${text}" should hold "${answerPiece}"`);
}

describe('an AI that says what it is, on a server without a model', () => {
  let server: TestServer;
  let browser: Browser;
  // The tests read server and browser from the two variables above, which hold nothing until
  // useSuite calls back with the suite.
  useSuite((suite) => ({ server, browser } = suite));

  it('the consent sheet says nothing leaves the server, and the chat answers with the month’s own figures', async () => {
    const user = await monthWithIfood(server);
    const { context, page, failures } = await openSignedIn(browser, server, { user });
    await tap(bottomTab(page, 'IA'));
    await insights(page).waitFor();
    await tap(button(insights(page), 'Conversa'));
    await insights(page).getByText('20 perguntas hoje', { exact: true }).waitFor();

    // The first question asks for consent, and the sheet names no outside AI.
    await typeInto(field(insights(page), 'Pergunta'), 'quanto gastei com ifood esse mes');
    await tap(button(insights(page), 'Enviar'));
    await sheet(page).getByText('Antes de usar a IA', { exact: true }).waitFor();
    await sheet(page).getByText(OWN_SERVER, { exact: true }).waitFor();
    await sheet(page).getByText('Nada disso sai do servidor do Tostarim.', { exact: true }).waitFor();
    assert.equal(
      await sheet(page)
        .getByText(/DeepSeek/)
        .count(),
      0,
    );
    await shoot(page, 'honest-ai', 'consent-own-server');
    await reach(ionButton(sheet(page), 'Entendi, pode usar'), sheet(page));

    // The question is not typed or sent again after the consent: agreeing has to be enough to get
    // the one already asked answered.
    const first = insights(page).locator('.ai-bubble--ai').first();
    await first.waitFor({ timeout: 15_000 });
    // The two orders add up to 45.50 + 62.00 = 107.50. The salary and the market entry must stay
    // out of the sum.
    assert.match(
      (await first.textContent()) ?? '',
      /você gastou R\$\u00a0107,50 com iFood \(2 lançamentos pagos\)\./,
    );
    // The market took 350.40 of its 800.00 limit, which leaves 449.60.
    await ask(page, 'qto sobrou do orcamento de mercado', 'sobram R$ 449,60 de R$ 800,00', 2);
    await ask(page, 'Vale a pena cancelar a Netflix?', 'não dou opinião nem recomendação', 3);
    // Three questions were asked, the one that gets no opinion included, so 20 has become 17.
    await insights(page).getByText('17 perguntas hoje', { exact: true }).waitFor();
    await shoot(page, 'honest-ai', 'chat-figures');
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('the setup wizard has four steps, none of them WhatsApp, and its back goes round it', async () => {
    const user = await registerUser(server, `w${Date.now()}@exemplo.com.br`);
    const { context, page } = await newPhone(browser);
    await page.goto(server.url);
    // The onboarding is marked as seen and the setup as pending, so the wizard is reached without
    // going through the sign-up screens.
    await plantStore(page, { token: user.token, name: user.name, onboarding_seen: '1', setup_pending: '1' });
    const wizard = screenOf(page, 'SetupScreen');
    const count = (text: string) => wizard.getByText(text, { exact: true });
    const actions = wizard.locator('.setup-actions');
    await count('1 de 4').waitFor();
    await tap(actions.getByText('Prefiro não dizer', { exact: true }));
    await count('2 de 4').waitFor();
    await tap(actions.getByText('Pular', { exact: true }));
    await count('3 de 4').waitFor();
    await tap(actions.getByText('Agora não', { exact: true }));
    await count('4 de 4').waitFor();
    await wizard.getByText('Quanto foi?', { exact: true }).waitFor();
    assert.equal(await wizard.getByText(/WhatsApp/).count(), 0);
    await shoot(page, 'honest-ai', 'wizard-last-step');
    await tap(wizard.locator('ion-button[title="Voltar"]'));
    await count('3 de 4').waitFor();
    await actions.getByText('Agora não', { exact: true }).waitFor();
    await context.close();
  });

  it('the month is compared with the same days of the month before, with a trend that matches', async () => {
    const user = await newUser(server);
    const today = todayInSaoPaulo();
    const [year, month, dayNumber] = today.split('-').map(Number);
    // Day 0 of a month is the last day of the one before. `month` counts from one and Date.UTC
    // from zero, so `month - 1` is the current month and the result is the length of the previous
    // one: 28 when today is in March 2025.
    const previousLast = new Date(Date.UTC(year, month - 1, 0)).getUTCDate();
    const monthLast = new Date(Date.UTC(year, month, 0)).getUTCDate();
    // In January `month - 2` is -1, which Date.UTC turns into December of the year before. The
    // slice leaves a prefix such as 2024-12-, ready for a day.
    const previous = new Date(Date.UTC(year, month - 2, 1)).toISOString().slice(0, 8);
    // Expense is the default here. The salary names its own type after the spread, since the later
    // property wins.
    const entry = { accountId: user.wallet, isPaid: true, type: 'Expense' } as const;
    await seedTransactions(server, user.token, [
      {
        ...entry,
        date: day(1),
        categoryId: user.income('Salário'),
        description: 'Salário',
        amount: 5000,
        type: 'Income',
      },
      { ...entry, date: day(1), categoryId: user.expense('Mercado'), description: 'Mercado', amount: 200 },
      {
        ...entry,
        date: `${previous}01`,
        categoryId: user.expense('Mercado'),
        description: 'Mercado',
        amount: 250,
      },
      {
        ...entry,
        date: `${previous}28`,
        categoryId: user.expense('Moradia'),
        description: 'Aluguel',
        amount: 2500,
      },
    ]);
    // While the month runs, days 1 to today of the month before; from its last day on, all of it.
    const whole = dayNumber === monthLast || dayNumber >= previousLast;
    // The rent of 2500 is dated the 28th, a day found in every month, and counts only when the
    // compared days reach it. On the 15th the sum is 250; on the 28th or later it is 2750. Inside
    // this test the name hides the `before` hook imported from node:test.
    const before = whole || dayNumber >= 28 ? 2750 : 250;
    const names = 'janeiro fevereiro março abril maio junho julho agosto setembro outubro novembro dezembro';
    const previousName = `${names.split(' ')[Number(previous.slice(5, 7)) - 1]} de ${previous.slice(0, 4)}`;
    // On 15 April 2025 this reads "1º a 15 de março de 2025"; on the 30th, the month's last day,
    // just "março de 2025".
    const period = whole
      ? previousName
      : dayNumber === 1
        ? `1º de ${previousName}`
        : `1º a ${dayNumber} de ${previousName}`;
    // This month's spending is 200, so the fall is 50 / 250 = 20% against the short period and
    // 2550 / 2750, rounded to 93%, once the rent counts.
    const fall = new Intl.NumberFormat('pt-BR', { style: 'percent', maximumFractionDigits: 0 }).format(
      (before - 200) / before,
    );
    const money = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(before);
    const expected = `Os gastos caíram ${fall} em relação a ${period} (${money}).`;

    const { context, page, failures } = await openSignedIn(browser, server, { user });
    const pace = screenOf(page, 'DashboardScreen').getByTestId('PaceCard');
    await scrollTo(pace, { using: 'touch' });
    await tap(pace);
    await analysis(page).waitFor();
    const point = analysis(page).getByText(expected, { exact: true });
    await scrollTo(point, { using: 'touch', within: analysis(page).locator('ion-content') });
    // The icon is looked for in the sentence's parent element, so the arrow of another point in
    // the analysis cannot satisfy the check.
    const row = point.locator('xpath=..');
    assert.equal(await row.locator('[data-icon="trending_down"]').count(), 1);
    assert.equal(await row.locator('[data-icon="trending_up"]').count(), 0);
    await shoot(page, 'honest-ai', 'analysis-same-days');
    assert.deepEqual(failures, []);
    await context.close();
  });
});

describe('an AI that says what it is, on a server with a named model', () => {
  let server: TestServer;
  let browser: Browser;
  before(async () => {
    // The sheet only needs to know what is configured; no question reaches the model here.
    server = await startServer({
      AI_BASE_URL: 'http://127.0.0.1:9/v1',
      AI_MODEL: 'modelo-e2e',
      AI_PROVIDER_NAME: 'DeepSeek',
    });
    browser = await launchBrowser();
  });
  // Either variable can be undefined if the setup failed halfway, and the optional calls still let
  // whatever did start be shut down.
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('"O que a IA vê" names the provider the server is set up with', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    await tap(bottomTab(page, 'IA'));
    await insights(page).waitFor();
    await tap(ionButton(insights(page), 'O que a IA vê'));
    await sheet(page)
      .getByText('Para analisar e responder, o app manda para a IA (DeepSeek):', { exact: true })
      .waitFor();
    await sheet(page)
      .getByText('Nunca vão: seu nome, e-mail e os nomes das suas contas.', { exact: true })
      .waitFor();
    await shoot(page, 'honest-ai', 'sheet-named-model');
    assert.deepEqual(failures, []);
    await context.close();
  });
});
