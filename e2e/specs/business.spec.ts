import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiCall,
  button,
  field,
  newUser,
  onScreen,
  openSignedIn,
  reach,
  readStore,
  recordExpense,
  screenOf,
  scrollTo,
  shoot,
  steady,
  type TestServer,
  tap,
  toast,
  todayInSaoPaulo,
  typeInto,
  useSuite,
} from '../harness.ts';

const dashboard = (page: Page) => screenOf(page, 'DashboardScreen');
const form = (page: Page) => screenOf(page, 'BusinessProfileScreen');
const entry = (page: Page) => screenOf(page, 'TransactionFormScreen');
const sheet = (page: Page) => page.locator('ion-modal.kit-sheet');
/** The month title of the dashboard, which opens the profile switcher. */
const monthTitle = (page: Page) => dashboard(page).locator('.month-bar__label');
/**
 * Matches any four-digit year, so the test does not depend on when it runs. Being a locator, it
 * also serves to check absence through count().
 */
const meiCard = (page: Page) => dashboard(page).getByText(/^Teto do MEI em \d{4}$/);
const balance = (page: Page) => dashboard(page).getByTestId('balance');

/** Opens the switcher from the month title and taps the row titled `title`. */
async function switchTo(page: Page, title: string) {
  await tap(monthTitle(page));
  await sheet(page).getByText('Qual dinheiro você quer ver?', { exact: true }).waitFor();
  // Rows are matched by contained text, so `title` has to occur in one row only.
  await reach(sheet(page).locator('.biz-sheet__row', { hasText: title }), sheet(page));
  // Waiting for the sheet to go keeps the next tap from landing on it while it closes.
  await sheet(page).waitFor({ state: 'detached' });
}

/** Waits until the balance card shows `text`, the count-up finished. */
async function balanceReads(page: Page, text: string) {
  // The function runs inside the page and sees nothing of this file, so the wanted text is passed
  // as an argument. The comparison is exact, down to the kind of space used, which is why callers
  // pass a text read from the same card.
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('[data-screen="DashboardScreen"] [data-testid="balance"]')?.textContent ===
      wanted,
    text,
    { timeout: 10_000 },
  );
}

/** The balance once its count-up has stopped. */
async function settledBalance(page: Page): Promise<string> {
  await balance(page).getByText(/\S/).first().waitFor();
  await steady(balance(page), 'text', 10_000);
  return (await balance(page).textContent()) ?? '';
}

async function signedInWithAnExpense(browser: Browser, server: TestServer) {
  const user = await newUser(server);
  await recordExpense(server, user.token, 25);
  // The `token` the test uses for its API calls comes from openSignedIn's result, not from the
  // user registered here.
  return { ...(await openSignedIn(browser, server, { user })), user };
}

describe('business profiles', () => {
  let server: TestServer;
  let browser: Browser;
  // The outer parentheses make the braces a destructuring assignment to the two variables above;
  // without them they would be read as a function body.
  useSuite((suite) => ({ server, browser } = suite));

  it('a MEI profile made from the month title has its own categories and ceiling; the personal money stays as it was', async () => {
    const { context, page, failures, token } = await signedInWithAnExpense(browser, server);
    const personalBalance = await settledBalance(page);
    await monthTitle(page).waitFor();
    const month = (await monthTitle(page).textContent()) ?? '';
    assert.doesNotMatch(month, /·/);

    // The switcher offers to create a business; the form starts on "É MEI".
    await tap(monthTitle(page));
    await sheet(page).getByText('Pessoa física', { exact: true }).waitFor();
    await shoot(page, 'business', 'sheet-personal-only');
    await reach(sheet(page).locator('ion-button', { hasText: 'Criar perfil de empresa' }), sheet(page));
    await form(page).getByText('Perfil de empresa', { exact: true }).waitFor();
    const save = form(page).locator('ion-button.biz-save');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    assert.equal(await form(page).locator('ion-toggle').getAttribute('aria-checked'), 'true');
    await typeInto(field(form(page), 'Nome da empresa'), 'Doces da Ana');
    await typeInto(field(form(page), 'CNPJ (opcional)'), '12a345678000195');
    assert.equal(await field(form(page), 'CNPJ (opcional)').inputValue(), '12.345.678/0001-95');
    await shoot(page, 'business', 'form-new');
    await reach(save);

    // The new business is in use at once: its title, its labels and its empty ceiling.
    await form(page).waitFor({ state: 'detached' });
    await dashboard(page).getByText('Vendeu', { exact: true }).waitFor();
    await monthTitle(page)
      .locator('.month-bar__text--in')
      .getByText(`${month} · Doces da Ana`, { exact: true })
      .waitFor();
    await meiCard(page).waitFor();
    const profiles = await apiCall<{ id: string; name: string; cnpj: string | null; isMei: boolean }[]>(
      server,
      'GET',
      '/profiles',
      { token },
    );
    assert.deepEqual(
      profiles.map((p) => [p.name, p.cnpj, p.isMei]),
      [
        [profiles[0].name, null, false],
        ['Doces da Ana', '12345678000195', true],
      ],
    );
    assert.equal(await readStore(page, 'profile'), profiles[1].id);

    // Back to the personal profile, then to the business again, from the month title.
    await switchTo(page, 'Pessoal');
    await dashboard(page).getByText('Entrou', { exact: true }).waitFor();
    await switchTo(page, 'Doces da Ana');
    await dashboard(page).getByText('Vendeu', { exact: true }).waitFor();

    // The entry form offers the business's income categories; a sale fills the ceiling.
    await tap(button(page, 'Lançar'));
    await tap(button(entry(page), 'Receita'));
    await entry(page).getByText('Quanto você recebeu?', { exact: true }).waitFor();
    const grid = entry(page).locator('.entry-grid');
    await button(grid, 'Vendas').waitFor();
    await button(grid, 'Serviços prestados').waitFor();
    await shoot(page, 'business', 'entry-categories');
    for (const digit of '150000') await tap(button(entry(page).locator('.entry-keypad'), digit));
    await tap(button(grid, 'Vendas'));
    await tap(button(entry(page), 'Salvar receita'));
    await toast(page, 'Lançado em Vendas · R$\u00a01.500,00').waitFor();
    await entry(page).waitFor({ state: 'detached' });
    await dashboard(page).getByText('Faturado: R$ 1.500', { exact: true }).waitFor();
    await scrollTo(meiCard(page));
    await onScreen(meiCard(page));
    await shoot(page, 'business', 'dashboard-mei');

    // The personal money is as it was: its balance, its labels, no ceiling.
    await switchTo(page, 'Pessoal');
    await dashboard(page).getByText('Entrou', { exact: true }).waitFor();
    await balanceReads(page, personalBalance);
    assert.equal(await meiCard(page).count(), 0);
    const personal = await apiCall<{ income: number }>(server, 'GET', `/dashboard?month=${monthKey()}`, {
      token,
    });
    assert.equal(personal.income, 0);
    assert.equal(await readStore(page, 'profile'), null);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('an entry form opened before the business lists land never offers the personal categories', async () => {
    const user = await newUser(server);
    await apiCall(server, 'POST', '/profiles', {
      token: user.token,
      body: { name: 'Ana Consultoria', cnpj: null, isMei: false },
    });
    const { context, page, failures } = await openSignedIn(browser, server, { user });
    // The business's accounts and categories come late, as on a slow network.
    let delayed = 0;
    await page.route(/\/api\/(accounts|categories)$/, async (route) => {
      if (route.request().headers()['x-profile']) {
        delayed++;
        // The delay is the point: the business's lists arrive after the form has opened.
        await page.waitForTimeout(1_500);
      }
      await route.fallback();
    });
    await dashboard(page).getByText('Entrou', { exact: true }).waitFor();
    await switchTo(page, 'Ana Consultoria');
    await tap(button(page, 'Lançar'));
    await tap(button(entry(page), 'Receita'));
    const grid = entry(page).locator('.entry-grid');
    const vendas = button(grid, 'Vendas');
    // Until the business's own lists are there, none of the personal ones is offered: watched on
    // every frame until they come.
    const offeredPersonal = await page.waitForFunction(
      () => {
        const names = Array.from(document.querySelectorAll('.entry-grid button'), (b) => b.textContent ?? '');
        if (names.some((name) => name.includes('Salário'))) return 'Salário';
        return names.some((name) => name.includes('Vendas')) ? 'none' : false;
      },
      undefined,
      { polling: 'raf', timeout: 10_000 },
    );
    assert.equal(await offeredPersonal.jsonValue(), 'none', 'a personal category is offered');
    await vendas.waitFor();
    assert.ok(delayed >= 2, `${delayed} delayed list requests`);
    await button(grid, 'Serviços prestados').waitFor();
    assert.equal(await button(grid, 'Salário').count(), 0);
    assert.deepEqual(failures, []);
    await context.close();
  });
});

/** The current month as YYYY-MM in São Paulo. */
function monthKey(): string {
  return todayInSaoPaulo().slice(0, 7);
}
