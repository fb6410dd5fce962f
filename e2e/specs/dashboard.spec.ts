import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import {
  apiCall,
  createTransaction,
  launchBrowser,
  newPhone,
  outputDir,
  plantStore,
  readStore,
  referenceData,
  registerUser,
  startServer,
  type TestServer,
  todayInSaoPaulo,
} from '../harness.ts';

const shotsDir = join(outputDir, 'dashboard');
const dashboard = (page: Page) => page.locator('[data-screen="DashboardScreen"]');
const balanceCard = (page: Page) => dashboard(page).getByRole('region', { name: 'Saldo nas contas' });
const sheet = (page: Page) => page.locator('ion-modal');
const money = (value: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(value);

/** "30 de jun.": the selected (current) month's last day, as the balance card writes it. */
function lastDayText(): string {
  const [year, month] = todayInSaoPaulo().split('-').map(Number);
  const last = new Date(year, month, 0);
  return `${last.getDate()} de ${new Intl.DateTimeFormat('pt-BR', { month: 'short' }).format(last)}`;
}

/** Waits until the count-up has settled on `text`. */
async function balanceReads(page: Page, text: string) {
  await page.waitForFunction((expected) => {
    // The count-up draws its running figure apart from the final one it announces.
    const figure = document.querySelector('[data-testid="balance"]');
    return (figure?.querySelector('[aria-hidden="true"]') ?? figure)?.textContent === expected;
  }, text);
}

describe('dashboard', () => {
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

  it('shows the balance and the month, and follows new accounts, expenses and hidden values', async () => {
    const { token, name } = await registerUser(server);
    const { context, page } = await newPhone(browser);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(server.url);

    const signedIn = Date.now();
    await plantStore(page, { token, name, onboarding_seen: '1', theme_mode: 'light' });
    await balanceReads(page, money(0));
    console.log(`# sign-in to balance shown: ${Date.now() - signedIn} ms`);
    await balanceCard(page)
      .getByText(`Previsto em ${lastDayText()}: ${money(0)}`)
      .waitFor();

    // A wallet from the dashboard's own tile.
    await dashboard(page).getByRole('button', { name: 'Nova conta ou cartão' }).tap();
    await sheet(page).getByLabel('Nome').fill('Nubank');
    const opening = sheet(page).getByLabel('Saldo inicial');
    await opening.fill('');
    await opening.pressSequentially('100000');
    assert.equal(await opening.inputValue(), '1.000,00');
    await sheet(page).getByRole('button', { name: 'Criar conta' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await dashboard(page)
      .getByRole('button', { name: /^Nubank/ })
      .waitFor();

    // And a card.
    await dashboard(page).getByRole('button', { name: 'Nova conta ou cartão' }).tap();
    await sheet(page).getByRole('button', { name: 'Cartão de crédito' }).tap();
    await sheet(page).getByLabel('Nome').fill('Roxinho');
    await sheet(page).getByLabel('Limite (opcional)').pressSequentially('100000');
    await sheet(page).getByLabel('Fecha no dia').selectOption('10');
    await sheet(page).getByLabel('Vence no dia').selectOption('17');
    await sheet(page).getByRole('button', { name: 'Criar cartão' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await dashboard(page)
      .getByRole('button', { name: /^Roxinho/ })
      .waitFor();

    // The app refreshed its session at start-up; the planted token is spent.
    const session = (await readStore(page, 'token')) ?? token;
    const { accounts, categories } = await referenceData(server, session);
    const nubank = accounts.find((account) => account.name === 'Nubank');
    const card = accounts.find((account) => account.name === 'Roxinho');
    const stored = await apiCall<
      { name: string; creditLimit: number | null; closingDay: number; dueDay: number }[]
    >(server, 'GET', '/accounts', { token: session });
    assert.deepEqual(
      stored
        .filter((account) => account.name === 'Roxinho')
        .map(({ creditLimit, closingDay, dueDay }) => [creditLimit, closingDay, dueDay]),
      [[1000, 10, 17]],
    );
    const category = categories.find((c) => c.type === 'Expense');
    assert.ok(nubank && card && category);
    assert.equal(card.kind, 'CreditCard');
    const expense = (accountId: string, amount: number) =>
      createTransaction(server, session, {
        accountId,
        categoryId: category.id,
        description: 'Mercado',
        amount,
        type: 'Expense',
        date: todayInSaoPaulo(),
        isPaid: true,
      });
    await expense(nubank.id, 120);
    await expense(card.id, 80);

    await page.reload();
    await balanceReads(page, money(880));
    assert.equal(
      await balanceCard(page).locator('.dash-flow', { hasText: 'Saiu' }).textContent(),
      'Saiu\u2212 200,00',
    );
    const cardRow = dashboard(page).getByRole('button', { name: /^Roxinho/ });
    assert.match((await cardRow.textContent()) ?? '', /Fatura fecha em 10 de \p{L}+\./u);
    assert.match((await cardRow.textContent()) ?? '', /R\$\s80,00$/);
    await dashboard(page).getByText('Ritmo do mês').waitFor();
    await dashboard(page).getByText('Gasto médio por dia').waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(shotsDir, 'dashboard-light.png'), fullPage: true });

    // The wallet's current balance set below zero from its sheet.
    await dashboard(page)
      .getByRole('button', { name: /^Nubank/ })
      .tap();
    const current = sheet(page).getByLabel('Saldo atual');
    await current.fill('');
    await current.pressSequentially('-5000');
    await sheet(page).getByRole('button', { name: 'Salvar' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await dashboard(page).getByText('Nubank no negativo', { exact: true }).waitFor();
    await dashboard(page).getByText('Saldo negativo: confira os lançamentos').waitFor();
    await balanceReads(page, money(-50));

    // Hidden values: the balance and the rows, not the pace.
    await balanceCard(page).getByRole('button', { name: 'Esconder valores' }).tap();
    await balanceReads(page, 'R$ •••••');
    assert.match((await cardRow.textContent()) ?? '', /R\$ •••••$/);

    // A reload (what pull-to-refresh runs, without the cache) keeps the choice and the figures.
    await page.reload();
    await balanceReads(page, 'R$ •••••');
    await balanceCard(page).getByRole('button', { name: 'Mostrar valores' }).tap();
    await balanceReads(page, money(-50));

    await plantStore(page, { theme_mode: 'dark' });
    await balanceReads(page, money(-50));
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(shotsDir, 'dashboard-dark.png'), fullPage: true });

    assert.deepEqual(failures, []);
    await context.close();
  });

  it('keeps the chart in its own chunk', () => {
    const assets = join(import.meta.dirname, '..', '.app-dist', 'assets');
    const chunk = readdirSync(assets).find((file) => /^PaceChart-.*\.js$/.test(file));
    assert.ok(chunk, 'no PaceChart chunk in the build');
    const size = gzipSync(readFileSync(join(assets, chunk))).length;
    console.log(`# dashboard chart chunk ${chunk}: ${(size / 1024).toFixed(1)} KiB gzipped`);
  });
});
