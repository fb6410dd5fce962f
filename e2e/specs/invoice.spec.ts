/*
 * Checks the credit-card bill from the dashboard row to the payment dialog, in a browser and
 * against the API. Each test seeds a card whose two purchases fall on a closed bill, opens that
 * card, and steps back through the bills until the seeded one shows. The first test pays it and
 * compares account balances read from the server before and after; the second goes through the
 * same screens in the dark theme and stops at the dialog. Dates are counted from today, so the
 * bill stays in the past whenever the suite runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiCall,
  button,
  createAccount,
  createTransaction,
  newUser,
  openSignedIn,
  reach,
  readStore,
  screenOf,
  shoot,
  startSuite,
  type TestServer,
  tap,
  todayInSaoPaulo,
} from '../harness.ts';

/** "yyyy-MM" of the month `delta` months from `day`'s month. */
function monthFrom(day: string, delta: number): string {
  // Date.UTC carries a month index outside 0 to 11 into the neighbouring year: "2025-01-20" with
  // -3 gives index -3, hence "2024-10". Using day 1 avoids the overflow a 31st would cause in a
  // shorter month.
  const [y, m] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1 + delta, 1)).toISOString().slice(0, 7);
}

/** "Março 2025" for "2025-03". */
function monthTitle(month: string): string {
  const [y, m] = month.split('-').map(Number);
  // The formatter must use UTC like the date it gets: midnight UTC on 1 March is still February in
  // São Paulo.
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
  // Keyed by name, so two accounts with the same name would collapse into one; here "Carteira" and
  // "Nubank" differ.
  return new Map(accounts.map((account) => [account.name, account.balance]));
};

describe('credit-card bill', () => {
  let suite: Awaited<ReturnType<typeof startSuite>>;
  before(async () => {
    suite = await startSuite();
  });
  // The optional call covers a start-up that failed, when suite was never assigned.
  after(() => suite?.stop());

  /** A new user with a wallet, a card closing on the 10th and due on the 17th, and purchases on it. */
  async function cardWithPurchases() {
    const { server } = suite;
    const user = await newUser(server);
    const cardId = await createAccount(server, user.token, {
      name: 'Nubank',
      kind: 'CreditCard',
      color: '#8A05BE',
      creditLimit: 1000,
      closingDay: 10,
      dueDay: 17,
    });
    const category = user.expense('Mercado');
    // Bought on the 15th three months ago: the bill labelled two months ago, closed and overdue.
    const today = todayInSaoPaulo();
    // The 15th lies after the closing day, the 10th, so the purchase falls on the following
    // month's bill. With today in June 2025, it is bought on 2025-03-15 and billed in "2025-04",
    // which is billMonth. The two amounts make 120 + 80.5 = 200.50.
    const bought = `${monthFrom(today, -3)}-15`;
    for (const [description, amount] of [
      ['Mercado', 120],
      ['Farmácia', 80.5],
    ] as const) {
      await createTransaction(server, user.token, {
        accountId: cardId,
        categoryId: category,
        description,
        amount,
        type: 'Expense',
        date: bought,
        isPaid: true,
      });
    }
    return { user, cardId, billMonth: monthFrom(today, -2) };
  }

  /** Opens the app as the user and the card's bill from its row on the dashboard. */
  async function openCard(user: { token: string; name: string }, theme: 'light' | 'dark') {
    const { context, page, failures } = await openSignedIn(suite.browser, suite.server, { user, theme });
    const dashboard = screenOf(page, 'DashboardScreen');
    await reach(dashboard.locator('.dash-row').filter({ hasText: 'Nubank' }), dashboard);
    const invoice = screenOf(page, 'InvoiceScreen');
    // The month heading has to be there before backTo reads it to decide whether to step.
    await invoice.locator('.invoice-months h2').waitFor();
    await invoice.locator('ion-title').getByText('Nubank', { exact: true }).waitFor();
    return { context, page, failures, invoice };
  }

  /** Goes back bill by bill until the one labelled `month` shows. */
  async function backTo(page: Page, month: string) {
    const invoice = screenOf(page, 'InvoiceScreen');
    const heading = invoice.locator('.invoice-months h2');
    const wanted = `Fatura de ${monthTitle(month)}`;
    // Six steps are the limit, so a bill that cannot be found ends in the assertion below, which
    // reports the last heading shown, rather than in an endless loop.
    for (let step = 0; step < 6 && (await heading.textContent()) !== wanted; step++) {
      const shown = await heading.textContent();
      await tap(button(invoice, 'Fatura anterior'));
      // Without this wait the next round could read the old heading and tap once too often. The
      // old text goes in as an argument because the callback runs in the browser and cannot see
      // variables of the test.
      await page.waitForFunction(
        (before) => document.querySelector('.invoice-months h2')?.textContent !== before,
        shown,
      );
    }
    assert.equal(await heading.textContent(), wanted);
  }

  it('pays an earlier closed bill from the wallet, moving both balances', async () => {
    const { server } = suite;
    const { user, billMonth } = await cardWithPurchases();
    const { context, page, failures, invoice } = await openCard(user, 'light');
    await backTo(page, billMonth);

    const card = invoice.locator('.invoice-card');
    await assert.doesNotReject(card.getByText('R$ 200,50', { exact: true }).waitFor());
    assert.match((await card.textContent()) ?? '', /Fechada · vence em 17 de/);
    assert.equal(await invoice.locator('.tile').count(), 2);
    const pay = invoice.locator('.invoice-card__pay');
    // Collapsing whitespace turns the non-breaking space of a formatted amount, and any line
    // breaks in the markup, into plain spaces before comparing.
    assert.equal((await pay.textContent())?.replace(/\s+/g, ' ').trim(), 'Pagar R$ 200,50');
    assert.equal(await pay.evaluate((b) => (b as HTMLButtonElement).disabled), false);
    await shoot(page, 'invoice', 'bill-light');

    // Read after the purchases are seeded, so the difference measured later comes from the payment
    // alone.
    const before = await balances(server, page);
    await reach(pay, invoice);
    const dialog = page.locator('.invoice-pay');
    await dialog.waitFor();
    assert.equal(await dialog.getByLabel('Valor').inputValue(), '200,50');
    assert.equal(
      await dialog.getByLabel('Pagar com').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.text),
      'Carteira',
    );
    await shoot(page, 'invoice', 'pay-dialog-light');
    // The wait is set up before the tap and awaited afterwards; started later, it could miss a
    // quick answer.
    const transferred = page.waitForResponse(
      (answer) => answer.request().method() === 'POST' && answer.url().endsWith('/api/transfers'),
    );
    await reach(dialog.getByRole('button', { name: 'Pagar', exact: true }), dialog);
    await dialog.waitFor({ state: 'detached' });

    // The transfer is on the server once the app's request for it is answered.
    assert.ok((await transferred).ok());
    const after = await balances(server, page);
    // Paying moves 200.50 from one account to the other: the wallet falls by it and the card's
    // balance rises by the same amount.
    assert.equal(after.get('Carteira'), (before.get('Carteira') ?? 0) - 200.5);
    assert.equal(after.get('Nubank'), (before.get('Nubank') ?? 0) + 200.5);
    const transfers = await apiCall<{ description: string; amount: number; isPaid: boolean }[]>(
      server,
      'GET',
      `/transfers?month=${todayInSaoPaulo().slice(0, 7)}`,
      { token: await liveToken(page) },
    );
    // Comparing the full list also rules out a payment recorded twice.
    assert.deepEqual(
      transfers.map((t) => [t.description, t.amount, t.isPaid]),
      [['Pagamento da fatura Nubank', 200.5, true]],
    );
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('looks right in the dark theme', async () => {
    const { user, billMonth } = await cardWithPurchases();
    const { context, page, failures, invoice } = await openCard(user, 'dark');
    await backTo(page, billMonth);
    await shoot(page, 'invoice', 'bill-dark');
    await reach(invoice.locator('.invoice-card__pay'), invoice);
    await page.locator('.invoice-pay').waitFor();
    await shoot(page, 'invoice', 'pay-dialog-dark');
    assert.deepEqual(failures, []);
    await context.close();
  });
});
