import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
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

const shotsDir = join(outputDir, 'invoice');

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** "yyyy-MM" of the month `delta` months from `day`'s month. */
function monthFrom(day: string, delta: number): string {
  const [y, m] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1 + delta, 1)).toISOString().slice(0, 7);
}

/** "Março 2025" for "2025-03". */
function monthTitle(month: string): string {
  const [y, m] = month.split('-').map(Number);
  const name = new Intl.DateTimeFormat('pt-BR', { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(y, m - 1, 1)),
  );
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${y}`;
}

interface Account {
  id: string;
  name: string;
  kind: string;
  balance: number;
}

/** The app refreshes its session at start-up, so the API is asked with the token it keeps now. */
const liveToken = async (page: Page) => {
  const token = await readStore(page, 'token');
  assert.ok(token);
  return token;
};

const balances = async (server: TestServer, page: Page) => {
  const token = await liveToken(page);
  const accounts = await apiCall<Account[]>(server, 'GET', '/accounts', { token });
  return new Map(accounts.map((account) => [account.name, account.balance]));
};

describe('credit-card bill', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    mkdirSync(shotsDir, { recursive: true });
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  /** A new user with a wallet, a card closing on the 10th and due on the 17th, and purchases on it. */
  async function cardWithPurchases() {
    const { token, name } = await registerUser(server, `f${Date.now()}${Math.random()}@exemplo.com.br`);
    await apiCall(server, 'POST', '/accounts', {
      token,
      body: {
        name: 'Nubank',
        initialBalance: 0,
        color: '#8A05BE',
        icon: 'credit_card',
        kind: 'CreditCard',
        creditLimit: 1000,
        closingDay: 10,
        dueDay: 17,
      },
    });
    const { accounts, categories } = await referenceData(server, token);
    const cardId = accounts.find((a) => a.name === 'Nubank')?.id;
    const category = categories.find((c) => c.type === 'Expense')?.id;
    assert.ok(cardId && category && accounts.some((a) => a.name === 'Carteira'));
    // Bought on the 15th three months ago: the bill labelled two months ago, closed and overdue.
    const today = todayInSaoPaulo();
    const bought = `${monthFrom(today, -3)}-15`;
    for (const [description, amount] of [
      ['Mercado', 120],
      ['Farmácia', 80.5],
    ] as const) {
      await createTransaction(server, token, {
        accountId: cardId,
        categoryId: category,
        description,
        amount,
        type: 'Expense',
        date: bought,
        isPaid: true,
      });
    }
    return { token, name, cardId, billMonth: monthFrom(today, -2) };
  }

  /** Opens the app as the user and the card's bill from its row on the dashboard. */
  async function openCard(user: { token: string; name: string }, theme: 'light' | 'dark') {
    const { context, page } = await newPhone(browser);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(server.url);
    await plantStore(page, { token: user.token, name: user.name, onboarding_seen: '1', theme_mode: theme });
    const row = screenOf(page, 'DashboardScreen').locator('.dash-row').filter({ hasText: 'Nubank' });
    await row.tap();
    const invoice = screenOf(page, 'InvoiceScreen');
    await invoice.locator('.invoice-months h2').waitFor();
    await invoice.locator('ion-title').getByText('Nubank', { exact: true }).waitFor();
    return { context, page, failures, invoice };
  }

  /** Goes back bill by bill until the one labelled `month` shows. */
  async function backTo(page: Page, month: string) {
    const invoice = screenOf(page, 'InvoiceScreen');
    const heading = invoice.locator('.invoice-months h2');
    const wanted = `Fatura de ${monthTitle(month)}`;
    for (let step = 0; step < 6 && (await heading.textContent()) !== wanted; step++) {
      const shown = await heading.textContent();
      await invoice.locator('ion-button[title="Fatura anterior"]').tap();
      await page.waitForFunction(
        (before) => document.querySelector('.invoice-months h2')?.textContent !== before,
        shown,
      );
    }
    assert.equal(await heading.textContent(), wanted);
  }

  it('pays an earlier closed bill from the wallet, moving both balances', async () => {
    const user = await cardWithPurchases();
    const { context, page, failures, invoice } = await openCard(user, 'light');
    await backTo(page, user.billMonth);

    const card = invoice.locator('.invoice-card');
    await assert.doesNotReject(card.getByText('R$ 200,50', { exact: true }).waitFor());
    assert.match((await card.textContent()) ?? '', /Fechada · vence em 17 de/);
    assert.equal(await invoice.locator('.tile').count(), 2);
    const pay = invoice.locator('.invoice-card__pay');
    assert.equal((await pay.textContent())?.replace(/\s+/g, ' ').trim(), 'Pagar R$ 200,50');
    assert.equal(await pay.evaluate((b) => (b as HTMLButtonElement).disabled), false);
    await page.screenshot({ path: join(shotsDir, 'bill-light.png') });

    const before = await balances(server, page);
    await pay.tap();
    const dialog = page.locator('.invoice-pay');
    await dialog.waitFor();
    assert.equal(await dialog.getByLabel('Valor').inputValue(), '200,50');
    assert.equal(
      await dialog.getByLabel('Pagar com').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.text),
      'Carteira',
    );
    await page.waitForTimeout(500); // the dialog's entering animation
    await page.screenshot({ path: join(shotsDir, 'pay-dialog-light.png') });
    await dialog.getByRole('button', { name: 'Pagar', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });

    // The transfer is on the server once both balances have moved.
    let after = before;
    for (let tries = 0; tries < 50 && after.get('Carteira') === before.get('Carteira'); tries++) {
      await page.waitForTimeout(100);
      after = await balances(server, page);
    }
    assert.equal(after.get('Carteira'), (before.get('Carteira') ?? 0) - 200.5);
    assert.equal(after.get('Nubank'), (before.get('Nubank') ?? 0) + 200.5);
    const transfers = await apiCall<{ description: string; amount: number; isPaid: boolean }[]>(
      server,
      'GET',
      `/transfers?month=${todayInSaoPaulo().slice(0, 7)}`,
      { token: await liveToken(page) },
    );
    assert.deepEqual(
      transfers.map((t) => [t.description, t.amount, t.isPaid]),
      [['Pagamento da fatura Nubank', 200.5, true]],
    );
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('looks right in the dark theme', async () => {
    const user = await cardWithPurchases();
    const { context, page, failures } = await openCard(user, 'dark');
    await backTo(page, user.billMonth);
    await page.screenshot({ path: join(shotsDir, 'bill-dark.png') });
    await screenOf(page, 'InvoiceScreen').locator('.invoice-card__pay').tap();
    await page.locator('.invoice-pay').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shotsDir, 'pay-dialog-dark.png') });
    assert.deepEqual(failures, []);
    await context.close();
  });
});
