import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  apiCall,
  onScreen,
  openSignedIn,
  outputDir,
  referenceData,
  registerUser,
  scrollingStopped,
  scrollTo,
  seedTransactions,
  steady,
  swipeVertical,
  type TestServer,
  type TransactionBody,
  tap,
  todayInSaoPaulo,
  useSuite,
} from '../harness.ts';

const shotsDir = join(outputDir, 'scroll');
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** How far the scrolling area that holds `inside` has moved from its top. */
const scrolledBy = (inside: Locator) =>
  inside.evaluate(async (element) => {
    const content = element.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });

/**
 * Inside the viewport may still be under the month bar above the scrolling area: one more small move
 * up at a time until the target can be touched.
 */
async function uncover(target: Locator, using: 'wheel' | 'touch') {
  const page = target.page();
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  for (let move = 0; move < 6; move++) {
    try {
      await onScreen(target, 300);
      return;
    } catch {
      if (using === 'touch') await swipeVertical(page, width / 2, height * 0.4, 120);
      else {
        await page.mouse.move(width / 2, height / 2);
        await page.mouse.wheel(0, -120);
      }
      await scrollingStopped(page);
    }
  }
  await onScreen(target);
}

/** A user with a card and 40 expenses spread over the current month, some of them on the card. */
async function userWithMonth(server: TestServer) {
  const user = await registerUser(server, `s${Date.now()}${Math.random()}@exemplo.com.br`);
  await apiCall(server, 'POST', '/accounts', {
    token: user.token,
    body: {
      name: 'Cartão Azul',
      initialBalance: 0,
      color: '#3080BC',
      icon: 'credit_card',
      kind: 'CreditCard',
      creditLimit: 3000,
      closingDay: 5,
      dueDay: 12,
    },
  });
  const { accounts, categories } = await referenceData(server, user.token);
  const wallet = accounts.find((account) => account.name === 'Carteira');
  const card = accounts.find((account) => account.name === 'Cartão Azul');
  assert.ok(wallet && card);
  const expenses = categories.filter((category) => category.type === 'Expense');
  const today = todayInSaoPaulo();
  const days = Number(today.slice(8));
  const bodies: TransactionBody[] = Array.from({ length: 40 }, (_, i) => ({
    accountId: i % 4 === 0 ? card.id : wallet.id,
    categoryId: expenses[i % expenses.length].id,
    description: `Compra ${i + 1}`,
    amount: 10 + i,
    type: 'Expense',
    // The first entry falls on the 1st: the list's oldest day.
    date: `${today.slice(0, 8)}${String(1 + (i % days)).padStart(2, '0')}`,
    isPaid: true,
  }));
  await seedTransactions(server, user.token, bodies);
  return user;
}

describe('scrolling a month', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));
  before(() => mkdirSync(shotsDir, { recursive: true }));

  it('scrolls the list by touch down to its oldest day', async () => {
    const user = await userWithMonth(server);
    const { page, failures, context } = await openSignedIn(browser, server, { user });
    await tap(page.locator('footer').getByRole('button', { name: 'Lançamentos', exact: true }));
    const list = screenOf(page, 'TransactionsScreen');
    await list.locator('.tile__title').first().waitFor();
    const day = Number(todayInSaoPaulo().slice(8));
    const oldest = list
      .locator('.day-header span')
      .filter({ hasText: day === 1 ? /^Hoje$/ : day === 2 ? /^Ontem$/ : / 1 de / });
    await scrollTo(oldest, { using: 'touch' });
    // On the 1st the month's only day heads the list.
    if (day > 1) assert.ok((await scrolledBy(oldest)) > 0, 'the list moved');
    // The oldest day's rows are drawn under its header (on the 1st, all 40 of them: the first ones),
    // and only rows near the screen are in the page.
    await list
      .locator('.swipe')
      .filter({ hasText: day === 1 ? 'Compra' : 'Compra 1' })
      .first()
      .waitFor();
    assert.ok((await list.locator('.swipe').count()) < 40, 'rows far from the screen are not drawn');
    await page.screenshot({ path: join(shotsDir, 'list-oldest-day.png') });
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('still refreshes the list when it is pulled down from its top', async () => {
    const user = await userWithMonth(server);
    const { page, failures, context } = await openSignedIn(browser, server, { user });
    await tap(page.locator('footer').getByRole('button', { name: 'Lançamentos', exact: true }));
    const summary = screenOf(page, 'TransactionsScreen').locator('.month-summary');
    await summary.waitFor();
    await steady(summary, 'box');
    const box = await summary.boundingBox();
    assert.ok(box);
    const asked = page.waitForRequest((request) => /\/api\/transactions\?month=/.test(request.url()));
    await swipeVertical(page, box.x + box.width / 2, box.y + 10, 320, 16);
    await asked;
    assert.deepEqual(failures, []);
    await context.close();
  });

  for (const using of ['wheel', 'touch'] as const) {
    it(`scrolls the dashboard by ${using} to the month's spending and opens a card's bill`, async () => {
      const user = await userWithMonth(server);
      const { page, failures, context } = await openSignedIn(browser, server, { user });
      const dashboard = screenOf(page, 'DashboardScreen');
      const average = dashboard.getByText('Gasto médio por dia');
      await dashboard.getByText('Gastos do mês').waitFor();
      await scrollTo(average, { using });
      assert.ok((await scrolledBy(average)) > 0, 'the dashboard moved');
      await scrollTo(dashboard.getByText('Gastos do mês'), { using, direction: 'up' });
      const cardRow = dashboard.locator('.dash-row').filter({ hasText: 'Cartão Azul' });
      await scrollTo(cardRow, { using, direction: 'up' });
      await uncover(cardRow, using);
      await page.screenshot({ path: join(shotsDir, `dashboard-${using}.png`) });
      await tap(cardRow);
      await screenOf(page, 'InvoiceScreen')
        .getByRole('heading', { name: /^Fatura de / })
        .waitFor();
      assert.deepEqual(failures, []);
      await context.close();
    });
  }
});
