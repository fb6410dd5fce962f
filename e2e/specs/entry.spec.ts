import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiCall,
  launchBrowser,
  newPhone,
  outputDir,
  plantStore,
  recordExpense,
  refreshedToken,
  registerUser,
  searchTransactions,
  startServer,
  type TestServer,
} from '../harness.ts';

const shotsDir = join(outputDir, 'entry');

const entryScreen = (page: Page) => page.locator('[data-screen="TransactionFormScreen"]');
const keypadKey = (page: Page, key: string) =>
  entryScreen(page).locator('.entry-keypad').getByRole('button', { name: key, exact: true });
const amountShown = (page: Page) => entryScreen(page).locator('.entry-amount__figure').textContent();
const descriptionField = (page: Page) => entryScreen(page).getByLabel('Descrição');
const tile = (page: Page, name: string) =>
  entryScreen(page).locator('.entry-grid').getByRole('button', { name, exact: true });
const message = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

async function typeAmount(page: Page, digits: string) {
  for (const digit of digits) await keypadKey(page, digit).tap();
}

/** A signed-in phone on the home, with one entry already made so the next is not the first. */
async function signedIn(
  browser: Browser,
  server: TestServer,
  theme: 'light' | 'dark' = 'light',
  prepare: (token: string) => Promise<unknown> = async () => {},
): Promise<{ page: Page; token: string; failures: string[]; close: () => Promise<void> }> {
  const { token, name } = await registerUser(server, `u${Date.now()}${Math.random()}@exemplo.com.br`);
  await recordExpense(server, token, 1);
  await prepare(token);
  const { context, page } = await newPhone(browser);
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(server.url);
  await plantStore(page, { token, name, onboarding_seen: '1', theme_mode: theme });
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  // The app rotates the session at start-up; the journeys' own API checks use the new token.
  const session = await refreshedToken(page, token);
  return { page, token: session, failures, close: () => context.close() };
}

async function openEntry(page: Page) {
  await page.getByRole('button', { name: 'Lançar', exact: true }).tap();
  await entryScreen(page).getByText('Quanto você gastou?').waitFor();
  await tile(page, 'Transporte')
    .waitFor({ timeout: 5000 })
    .catch(async (error) => {
      await page.screenshot({ path: join(shotsDir, 'open-failed.png') });
      throw error;
    });
}

describe('transaction entry', () => {
  let server: TestServer;
  let browser: Browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    mkdirSync(shotsDir, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('types 12,34, proposes "Transporte" for an Uber ride, saves it and shows the message with "Desfazer"', async () => {
    const { page, token, failures, close } = await signedIn(browser, server);
    await openEntry(page);
    const shown: (string | null)[] = [];
    for (const digit of '1234') {
      await keypadKey(page, digit).tap();
      shown.push(await amountShown(page));
    }
    assert.deepEqual(shown, ['R$ 0,01', 'R$ 0,12', 'R$ 1,23', 'R$ 12,34']);
    await descriptionField(page).fill('Uber pro aeroporto');
    await entryScreen(page).getByText('Sugeri a categoria', { exact: true }).waitFor();
    assert.equal(await tile(page, 'Transporte').getAttribute('aria-pressed'), 'true');

    const started = performance.now();
    await entryScreen(page).getByRole('button', { name: 'Salvar despesa' }).tap();
    await message(page, 'Lançado em Transporte · R$\u00a012,34').waitFor();
    console.log(
      `entry: "Salvar despesa" to the saved-entry message in ${Math.round(performance.now() - started)} ms`,
    );
    await page.locator('ion-toast').getByRole('button', { name: 'Desfazer' }).waitFor();
    await entryScreen(page).waitFor({ state: 'detached' });

    const found = await searchTransactions(server, token, 'Uber pro aeroporto');
    assert.equal(found.length, 1);
    assert.equal(found[0].amount, 12.34);
    assert.equal(found[0].categoryName, 'Transporte');

    // The "Lançamentos" tab lists it under today's header (the toast still animates over the bar).
    await page
      .locator('footer')
      .getByRole('button', { name: 'Lançamentos', exact: true })
      .dispatchEvent('click');
    const list = page.locator('[data-screen="TransactionsScreen"]');
    const today = list.locator('.day-header').first();
    await today.waitFor();
    assert.equal(await today.locator('span').first().textContent(), 'Hoje');
    await list.getByText('Uber pro aeroporto', { exact: true }).waitFor();
    assert.deepEqual(failures, []);
    await close();
  });

  it('"Desfazer" on a new monthly series removes the whole series', async () => {
    const { page, token, failures, close } = await signedIn(browser, server);
    await openEntry(page);
    await typeAmount(page, '9990');
    await descriptionField(page).fill('Academia do bairro');
    await tile(page, 'Saúde').waitFor();
    await entryScreen(page).getByRole('button', { name: 'Mais opções' }).tap();
    const sheet = page.locator('ion-modal');
    await sheet.getByRole('button', { name: 'Fixo todo mês' }).tap();
    await sheet.getByText('Um lançamento por mês, a partir da data.').waitFor();
    await sheet.getByRole('button', { name: 'Pronto' }).tap();
    await entryScreen(page).getByText('Fixo por 12 meses').waitFor();
    await entryScreen(page).getByRole('button', { name: 'Salvar despesa' }).tap();
    await message(page, 'Lançado em Saúde · R$\u00a099,90').waitFor();
    assert.equal((await searchTransactions(server, token, 'Academia do bairro')).length, 12);

    await page.locator('ion-toast').getByRole('button', { name: 'Desfazer' }).tap();
    for (let tries = 0; ; tries++) {
      const left = await searchTransactions(server, token, 'Academia do bairro');
      if (left.length === 0) break;
      assert.ok(tries < 50, `${left.length} entries of the series are left`);
      await page.waitForTimeout(100);
    }
    assert.deepEqual(failures, []);
    await close();
  });

  it('keeps every value when the server cannot be reached', async () => {
    const { page, token, close } = await signedIn(browser, server);
    await openEntry(page);
    await typeAmount(page, '4500');
    await descriptionField(page).fill('Jantar com amigos');
    await tile(page, 'Alimentação').waitFor();
    assert.equal(await tile(page, 'Alimentação').getAttribute('aria-pressed'), 'true');
    await page.route('**/api/transactions', (route) => route.abort('connectionrefused'));
    await entryScreen(page).getByRole('button', { name: 'Salvar despesa' }).tap();
    await page
      .locator('ion-toast')
      .getByText(/^Não foi possível conectar ao servidor \(.*\)\.$/)
      .waitFor();
    assert.equal(await amountShown(page), 'R$ 45,00');
    assert.equal(await descriptionField(page).inputValue(), 'Jantar com amigos');
    assert.equal(await tile(page, 'Alimentação').getAttribute('aria-pressed'), 'true');
    assert.equal((await searchTransactions(server, token, 'Jantar com amigos')).length, 0);
    await close();
  });

  it('stores a repeated save after a lost answer once', async () => {
    const { page, token, close } = await signedIn(browser, server);
    await openEntry(page);
    await typeAmount(page, '3250');
    await descriptionField(page).fill('Mercado do mês');
    await tile(page, 'Mercado').waitFor();
    let posts = 0;
    await page.route('**/api/transactions', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      posts++;
      if (posts > 1) return route.continue();
      // The server stores the entry, but its answer never reaches the phone.
      await route.fetch();
      return route.abort('connectionreset');
    });
    const save = entryScreen(page).getByRole('button', { name: 'Salvar despesa' });
    await save.tap();
    await page
      .locator('ion-toast')
      .getByText(/^Não foi possível conectar/)
      .waitFor();
    assert.equal((await searchTransactions(server, token, 'Mercado do mês')).length, 1);

    // The connection message covers the button for a moment; the time counts from the tap itself.
    await save.tap();
    const started = performance.now();
    await message(page, 'Lançado em Mercado · R$\u00a032,50').waitFor();
    console.log(
      `entry: repeated save to the saved-entry message in ${Math.round(performance.now() - started)} ms`,
    );
    assert.equal(posts, 2);
    assert.equal((await searchTransactions(server, token, 'Mercado do mês')).length, 1);
    await close();
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`looks right as an expense, an income, a transfer and with the options sheet (${theme})`, async () => {
      const { page, token, failures, close } = await signedIn(browser, server, theme);
      await apiCall(server, 'POST', '/accounts', {
        token,
        body: {
          name: 'Nubank',
          initialBalance: 1500,
          color: '#8B66B3',
          icon: 'account_balance',
          kind: 'Regular',
        },
      });
      // The new account reaches the app's lists with the next reload.
      await page.reload();
      await page.locator('[data-screen="HomeScreen"]').waitFor();
      await openEntry(page);
      await typeAmount(page, '2590');
      await descriptionField(page).fill('Almoço');
      // The keypad gives way to the keyboard while the description is typed; a tap on the amount brings it back.
      await entryScreen(page).locator('.entry-keypad-box--hidden').waitFor();
      await entryScreen(page)
        .getByRole('button', { name: /^Valor:/ })
        .tap();
      await entryScreen(page).locator('.entry-keypad-box--hidden').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(shotsDir, `expense-${theme}.png`) });

      await entryScreen(page).getByRole('button', { name: 'Mais opções' }).tap();
      const sheet = page.locator('ion-modal');
      await sheet.getByRole('button', { name: 'Parcelado' }).tap();
      await sheet.getByText('2x de R$\u00a012,95 (o valor digitado é o total)').waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shotsDir, `options-${theme}.png`) });
      await sheet.getByRole('button', { name: 'Pronto' }).tap();
      await sheet.waitFor({ state: 'detached' });

      await entryScreen(page).getByRole('button', { name: 'Receita' }).tap();
      await entryScreen(page).getByText('Quanto você recebeu?').waitFor();
      await page.screenshot({ path: join(shotsDir, `income-${theme}.png`) });

      await entryScreen(page).getByRole('button', { name: 'Transferir' }).tap();
      await entryScreen(page).getByText('Vai para').waitFor();
      await page.waitForTimeout(200);
      await page.screenshot({ path: join(shotsDir, `transfer-${theme}.png`) });
      assert.deepEqual(failures, []);
      await close();
    });
  }
});
