/*
 * Walks a new user through the five-step setup wizard and checks both what the screens show and
 * what the app and server hold afterwards. The first test registers through the app's own forms,
 * while the other two start from `onWizard`, which plants a signed-in state so that the wizard
 * opens at once. The `setup_pending` flag links them: it is there while the wizard is unfinished
 * and gone once it ends. The tests share one server and one browser, so each takes its own phone
 * context and a newly registered user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  ASSISTANT_SETTINGS,
  apiCall,
  launchBrowser,
  newPhone,
  plantStore,
  readStore,
  recordScreens,
  registerUser,
  screensSeen,
  scrollTo,
  shoot,
  startServer,
  steady,
  type TestServer,
  tap,
  todayInSaoPaulo,
  typeInto as typeWithKeys,
} from '../harness.ts';

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const wizard = (page: Page) => screenOf(page, 'SetupScreen');
/**
 * Without `exact`, a role's name matches as a substring in any letter case, so a short label such
 * as "Inter" could also catch a longer one.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
// Ionic copies the label to its inner button, under the slotted icon: touch the element itself.
const backButton = (page: Page) => wizard(page).locator('ion-button[title="Voltar"]');
/**
 * `n` is the number on the screen, which starts at 1, while the step comments in the tests start
 * at 0: "3 de 5" is their step 2.
 */
const stepCount = (page: Page, n: number) => wizard(page).getByText(`${n} de 5`, { exact: true });

/** Scrolls the wizard's step (under its fixed header and buttons) with the wheel until `target` shows. */
const bringIntoStep = (target: Locator, within = wizard(target.page()).locator('.setup-scroll')) =>
  scrollTo(target, { using: 'wheel', within });

/** A tap on a field, then the keys: what a person does with the phone's keyboard. */
async function typeInto(field: Locator, text: string) {
  // The login form uses this helper too, and no wizard is in the page there, so the wizard's
  // scrolling area is used only when it exists.
  if ((await wizard(field.page()).count()) > 0) await bringIntoStep(field);
  else await scrollTo(field);
  await typeWithKeys(field, text, { keep: true });
}

/** The wizard's main button of the step, brought into view first. */
async function tapMain(page: Page, label: string) {
  const target = wizard(page).locator('.setup-actions').getByRole('button', { name: label, exact: true });
  await tap(target);
}

async function tapChip(page: Page, label: string) {
  // Chips sit inside the step's scrolling area and may be out of sight, so each is scrolled to
  // before the tap.
  const chip = button(wizard(page), label);
  await bringIntoStep(chip);
  await tap(chip);
}

/** Waits until `target` stops moving: a tap aimed while a sheet slides in lands beside its button. */
async function settled(target: Locator) {
  await steady(target, 'box');
}

async function shot(page: Page, name: string) {
  await shoot(page, 'setup', name);
}

/** A signed-in phone on the wizard, as a registration leaves it. */
async function onWizard(browser: Browser, server: TestServer, theme: 'light' | 'dark' = 'light') {
  // The tests share a server, so the time and a random number keep each address from clashing with
  // another registration.
  const user = await registerUser(server, `w${Date.now()}${Math.random()}@exemplo.com.br`);
  const { context, page } = await newPhone(browser);
  await page.goto(server.url);
  // With a token, the onboarding marked as seen and the setup marked as pending, the app comes up
  // on the wizard's first step instead of the onboarding or the login.
  await plantStore(page, {
    token: user.token,
    name: user.name,
    onboarding_seen: '1',
    setup_pending: '1',
    theme_mode: theme,
  });
  await stepCount(page, 1).waitFor();
  return { context, page };
}

describe('first-run setup wizard', () => {
  let server: TestServer;
  let browser: Browser;
  before(async () => {
    server = await startServer(ASSISTANT_SETTINGS);
    browser = await launchBrowser();
  });
  // Either variable is still unset if the start-up failed before reaching it, hence the optional
  // calls. The browser closes first so that no open page is left talking to a stopped server.
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('takes a new user from the onboarding through the five steps to the home, and stays done', async () => {
    const { context, page } = await newPhone(browser);
    const failures: string[] = [];
    // Attached before the first navigation, so an uncaught error while the app loads also counts
    // in the check at the end.
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(server.url);
    const onboarding = screenOf(page, 'OnboardingScreen');
    await onboarding.getByRole('heading', { name: 'Oi! Eu sou o Zurorovo 👋' }).waitFor();
    await tap(button(onboarding, 'Continuar'));
    await onboarding.getByRole('heading', { name: 'Anote em segundos' }).waitFor();
    await tap(button(onboarding, 'Continuar'));
    await tap(button(onboarding, 'Começar'));

    const login = screenOf(page, 'LoginScreen');
    // The heading and the submit button share the text "Criar conta"; looking them up by role
    // keeps them apart.
    await login.getByRole('heading', { name: 'Criar conta', exact: true }).waitFor();
    const email = `bia.${Date.now()}@exemplo.com.br`;
    await typeInto(login.getByLabel('Nome', { exact: true }), 'Bia Teste');
    await typeInto(login.getByLabel('E-mail', { exact: true }), email);
    await typeInto(login.getByLabel('Senha', { exact: true }), 'senha-segura-1');
    await tap(button(login, 'Criar conta'));

    // Step 0: the greeting, the birth year with the age it makes.
    await wizard(page)
      .getByText(/^Oi, Bia! 🎉/)
      .waitFor();
    await typeInto(wizard(page).getByLabel('Ano em que você nasceu'), '1992');
    // The age is a plain difference of years, whatever the birthday, with the current year taken
    // in São Paulo: during 2030 the screen would have to say "38 anos".
    const age = Number(todayInSaoPaulo().slice(0, 4)) - 1992;
    await wizard(page).getByText(`${age} anos`, { exact: true }).waitFor();
    await tap(wizard(page).locator('.about-picker'));
    // The sheet is looked up from the page, not from the wizard, because it is not inside the
    // wizard's element.
    const picker = page.locator('ion-modal.kit-sheet');
    const search = picker.getByLabel('Buscar estado');
    // The search takes the focus: the keys go straight into it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Buscar estado');
    // Typed without the tilde, and the row "São Paulo" must still be there to tap.
    await page.keyboard.type('sao');
    assert.equal(await search.inputValue(), 'sao');
    await shot(page, 'state-picker');
    await tap(picker.getByRole('button', { name: /^São Paulo/ }));
    await wizard(page).locator('.about-picker').getByText('São Paulo', { exact: true }).waitFor();
    await shot(page, 'step-0');
    await tapMain(page, 'Continuar');

    // Step 1: sources, income and goal.
    await stepCount(page, 2).waitFor();
    await tapChip(page, 'Carteira assinada (CLT)');
    const income = wizard(page).getByLabel('Quanto entra por mês, somando tudo');
    // Amount fields take digits as cents and fill from the right: 450000 becomes 4.500,00 on
    // screen and 4500 on the server.
    await typeInto(income, '450000');
    assert.equal(await income.inputValue(), '4.500,00');
    await page.keyboard.press('Enter');
    await tapChip(page, 'Montar uma reserva');
    await shot(page, 'step-1');
    await tapMain(page, 'Continuar');

    // Step 2: cash in the wallet and two banks, one with its balance.
    await stepCount(page, 3).waitFor();
    await typeInto(wizard(page).getByLabel('Dinheiro vivo, na carteira'), '15000');
    await tapChip(page, 'Nubank');
    await tapChip(page, 'Inter');
    // Picking a bank's chip gives it a balance field labelled with the bank's name. Inter's is
    // left untouched on purpose, to be checked as a zero balance at the end.
    await typeInto(wizard(page).getByLabel('Nubank', { exact: true }), '123456');
    await shot(page, 'step-2');
    await tapMain(page, 'Continuar');

    // Step 3: WhatsApp later.
    await stepCount(page, 4).waitFor();
    await shot(page, 'step-3');
    await tap(wizard(page).locator('.setup-actions').getByText('Depois', { exact: true }));

    // Step 4: the first expense in the embedded form.
    await stepCount(page, 5).waitFor();
    const form = wizard(page).locator('[data-screen="TransactionFormScreen"]');
    await form.getByText('Quanto foi?', { exact: true }).waitFor();
    for (const digit of '1250')
      await tap(form.locator('.entry-keypad').getByRole('button', { name: digit, exact: true }));
    // On a small phone the keypad leaves little room: the form scrolls to its categories.
    const food = form.locator('.entry-grid').getByRole('button', { name: 'Alimentação', exact: true });
    // The embedded form scrolls in its own area, so that one is passed in place of the wizard's
    // default.
    await bringIntoStep(food, form.locator('.entry__scroll'));
    await tap(food);
    await shot(page, 'step-4');
    await tap(button(form, 'Salvar despesa'));

    const finish = page.locator('ion-modal.kit-sheet');
    await finish.getByText('Primeiro passo! 🎉', { exact: true }).waitFor();
    await finish
      .getByText('Tudo pronto. Quanto mais você anota, melhor eu te ajudo a economizar.', { exact: true })
      .waitFor();
    await shot(page, 'celebration');
    const start = finish.getByText('Começar a usar', { exact: true });
    await settled(start);
    await tap(start);

    const home = screenOf(page, 'HomeScreen');
    await home.waitFor();
    // The greeting depends on the hour of the run, so any of the three passes, but the name must
    // be the first one alone: "Bia Teste" signs up and "Bia" is greeted.
    await page.waitForFunction(() =>
      /^(Bom dia|Boa tarde|Boa noite), Bia$/.test(
        document.querySelector('[data-screen="HomeScreen"] ion-title')?.textContent ?? '',
      ),
    );
    // A finished wizard removes the flag altogether; it does not turn it into 0.
    assert.equal(await readStore(page, 'setup_pending'), null);

    // What the server holds now.
    const token = (await readStore(page, 'token')) ?? '';
    // The token comes from the app's own store, so these calls read the data of the user who has
    // just registered on screen.
    const about = await apiCall<Record<string, unknown>>(server, 'GET', '/me/about', { token });
    // The server keeps codes, not the labels tapped: "São Paulo" is SP, the CLT chip is clt and
    // the savings goal is reserva.
    assert.deepEqual(
      [about.birthYear, about.state, about.sources, about.monthlyIncome, about.mainGoal],
      [1992, 'SP', ['clt'], 4500, 'reserva'],
    );
    const accounts = await apiCall<{ name: string; initialBalance: number; color: string }[]>(
      server,
      'GET',
      '/accounts',
      { token },
    );
    // Keyed by name so that the order of the answer does not matter. The cents typed earlier come
    // back as 15000 to 150 and 123456 to 1234.56.
    const byName = Object.fromEntries(accounts.map((a) => [a.name, a]));
    assert.equal(byName.Carteira?.initialBalance, 150);
    assert.deepEqual([byName.Nubank?.initialBalance, byName.Nubank?.color], [1234.56, '#8A05BE']);
    assert.deepEqual([byName.Inter?.initialBalance, byName.Inter?.color], [0, '#FF7A00']);
    const month = todayInSaoPaulo().slice(0, 7);
    const entries = await apiCall<{ amount: number; categoryName: string }[]>(
      server,
      'GET',
      `/transactions?month=${month}`,
      { token },
    );
    // The whole list is compared, so the opening balances must not show up as transactions: the
    // keypad's 1250, now 12.5, is the month's only entry.
    assert.deepEqual(
      entries.map((e) => [e.amount, e.categoryName]),
      [[12.5, 'Alimentação']],
    );

    // A restart goes straight to the home.
    await recordScreens(page);
    // The recording starts before the reload, so a wizard that showed only briefly on the way to
    // the home would fail the test too.
    await page.reload();
    await home.waitFor();
    assert.ok(!(await screensSeen(page)).includes('SetupScreen'));
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('the close button at step 0 ends the wizard at once', async () => {
    const { context, page } = await onWizard(browser, server, 'dark');
    await shot(page, 'step-0-dark');
    await tap(wizard(page).locator('ion-button[title="Pular configuração"]'));
    await screenOf(page, 'HomeScreen').waitFor();
    assert.equal(await readStore(page, 'setup_pending'), null);
    await context.close();
  });

  it('going back keeps chips and amounts and never ends the wizard; a failed save stays on its step', async () => {
    const { context, page } = await onWizard(browser, server);
    // Nothing was filled in on the first step, and the wizard still moves on.
    await tapMain(page, 'Continuar');
    await stepCount(page, 2).waitFor();
    await tapChip(page, 'Autônomo, freela ou bicos');
    // The step is skipped with a chip already chosen; coming back later must find that chip still
    // pressed.
    await tap(wizard(page).locator('.setup-actions').getByText('Pular', { exact: true }));
    await stepCount(page, 3).waitFor();
    await typeInto(wizard(page).getByLabel('Dinheiro vivo, na carteira'), '2000');
    await tapChip(page, 'Caixa');
    await typeInto(wizard(page).getByLabel('Caixa', { exact: true }), '990');
    await tap(wizard(page).locator('.setup-actions').getByText('Agora não', { exact: true }));
    await stepCount(page, 4).waitFor();
    // The linking screen opens over the wizard; closing it moves on to the last step.
    await tapMain(page, 'Conectar o WhatsApp');
    const linking = page.locator('[data-screen="WhatsAppScreen"]');
    await linking.getByText('Anote gastos pelo WhatsApp', { exact: true }).waitFor();
    await tap(linking.locator('ion-button[title="Voltar"]'));
    // The linking screen lies over the wizard, so the step below is checked only once that screen
    // has left the page.
    await linking.waitFor({ state: 'detached' });
    await stepCount(page, 5).waitFor();

    // Waiting for each step's number before the next tap makes every tap count as one step back,
    // from 5 to 4 and then to 3.
    for (const n of [4, 3]) {
      await tap(backButton(page));
      await stepCount(page, n).waitFor();
    }
    // The 2000 and 990 typed before leaving the step read 20,00 and 9,90, so the amounts outlived
    // both the later steps and the linking screen.
    assert.equal(await wizard(page).getByLabel('Dinheiro vivo, na carteira').inputValue(), '20,00');
    assert.equal(await wizard(page).getByLabel('Caixa', { exact: true }).inputValue(), '9,90');
    assert.equal(await button(wizard(page), 'Caixa').getAttribute('aria-pressed'), 'true');
    await shot(page, 'back-to-accounts');
    await tap(backButton(page));
    await stepCount(page, 2).waitFor();
    assert.equal(
      await button(wizard(page), 'Autônomo, freela ou bicos').getAttribute('aria-pressed'),
      'true',
    );

    // The server refuses the answers: the message shows and the step stays as typed.
    await page.route('**/api/me/about', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":"Não deu agora."}' })
        : route.fallback(),
    );
    // Only the PUT is refused; other methods on that address go through. The `error` text of the
    // 400 answer is what the toast must show.
    await tapMain(page, 'Continuar');
    await page.locator('ion-toast').getByText('Não deu agora.', { exact: true }).waitFor();
    await stepCount(page, 2).waitFor();
    assert.equal(
      await button(wizard(page), 'Autônomo, freela ou bicos').getAttribute('aria-pressed'),
      'true',
    );
    await tap(backButton(page));
    await stepCount(page, 1).waitFor();
    // Neither the refused save nor going back to the first step may clear the flag, so the wizard
    // is still pending here, unlike after its close button.
    assert.equal(await readStore(page, 'setup_pending'), '1');
    await context.close();
  });
});
