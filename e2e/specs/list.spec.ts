import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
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
  seedTransactions,
  startServer,
  swipe,
  type TestServer,
  type TransactionBody,
  todayInSaoPaulo,
} from '../harness.ts';

const shotsDir = join(outputDir, 'list');

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const rowOf = (page: Page, text: string) =>
  screenOf(page, 'TransactionsScreen').locator('.swipe').filter({ hasText: text });

/** YYYY-MM-DD of the day `months` months from `day` (the day of month kept when it exists). */
function addMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, last));
  return first.toISOString().slice(0, 10);
}

interface User {
  token: string;
  name: string;
  wallet: string;
  expense: (name: string) => string;
  income: (name: string) => string;
}

async function newUser(server: TestServer): Promise<User> {
  const { token, name } = await registerUser(server, `l${Date.now()}${Math.random()}@exemplo.com.br`);
  const { accounts, categories } = await referenceData(server, token);
  const find = (type: 'Income' | 'Expense') => (wanted: string) => {
    const found = categories.find((c) => c.type === type && c.name === wanted);
    if (!found) throw new Error(`no ${type} category ${wanted}`);
    return found.id;
  };
  const wallet = accounts.find((a) => a.name === 'Carteira');
  if (!wallet) throw new Error('a new user has a wallet');
  return { token, name, wallet: wallet.id, expense: find('Expense'), income: find('Income') };
}

/** Opens the app signed in as `user` and goes to the "Lançamentos" tab. */
async function openList(browser: Browser, server: TestServer, user: User, theme: 'light' | 'dark' = 'light') {
  const { context, page } = await newPhone(browser);
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(server.url);
  await plantStore(page, { token: user.token, name: user.name, onboarding_seen: '1', theme_mode: theme });
  await screenOf(page, 'HomeScreen').waitFor();
  const tapped = Date.now();
  await page.locator('footer').getByRole('button', { name: 'Lançamentos', exact: true }).tap();
  await screenOf(page, 'TransactionsScreen').locator('.month-summary').waitFor();
  return { context, page, failures, shownMs: Date.now() - tapped };
}

/** The row's vertical centre, for a swipe across it. */
async function middleOf(row: Locator): Promise<number> {
  const box = await row.boundingBox();
  assert.ok(box, 'row on screen');
  return box.y + box.height / 2;
}

/** The session token once the app's start-up refresh has replaced `old` (or `old` if it keeps it). */
async function liveToken(page: Page, old: string): Promise<string> {
  for (let tries = 0; tries < 30; tries++) {
    const stored = await readStore(page, 'token');
    if (stored && stored !== old) return stored;
    await page.waitForTimeout(100);
  }
  return old;
}

async function monthNames(server: TestServer, token: string, month: string): Promise<string[]> {
  const list = await apiCall<{ description: string }[]>(server, 'GET', `/transactions?month=${month}`, {
    token,
  });
  return list.map((t) => t.description);
}

describe('transactions list and search', () => {
  let server: TestServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const today = todayInSaoPaulo();
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    mkdirSync(shotsDir, { recursive: true });
  });
  after(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.stop();
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`shows instalments month by month and marks a fixed income (${theme})`, async () => {
      const user = await newUser(server);
      await apiCall(server, 'POST', '/accounts', {
        token: user.token,
        body: {
          name: 'Cartão Roxo',
          initialBalance: 0,
          color: '#8B66B3',
          icon: 'credit_card',
          kind: 'CreditCard',
          creditLimit: 5000,
          closingDay: 5,
          dueDay: 12,
        },
      });
      const { accounts } = await referenceData(server, user.token);
      const card = accounts.find((a) => a.name === 'Cartão Roxo');
      assert.ok(card);
      await createTransaction(server, user.token, {
        accountId: card.id,
        categoryId: user.expense('Compras'),
        description: 'Notebook',
        amount: 300,
        type: 'Expense',
        date: today,
        isPaid: true,
        repeat: { kind: 'installments', count: 3 },
      });
      await createTransaction(server, user.token, {
        accountId: user.wallet,
        categoryId: user.income('Salário'),
        description: 'Salário fixo',
        amount: 4200,
        type: 'Income',
        date: today,
        isPaid: true,
        repeat: { kind: 'monthly', count: 3 },
      });
      await createTransaction(server, user.token, {
        accountId: user.wallet,
        categoryId: user.expense('Alimentação'),
        description: '',
        amount: 32.9,
        type: 'Expense',
        date: today,
        isPaid: false,
      });
      const { context, page, failures } = await openList(browser, server, user, theme);
      contexts.push(context);
      const list = screenOf(page, 'TransactionsScreen');

      const notebook = rowOf(page, 'Notebook');
      assert.equal(await notebook.locator('.tile__installment').textContent(), '1/3');
      assert.equal(await notebook.locator('[data-icon="repeat_rounded"]').count(), 0);
      const salary = rowOf(page, 'Salário fixo');
      await salary.getByRole('img', { name: 'fixo' }).waitFor();
      assert.equal(await salary.locator('.tile__installment').count(), 0);
      // Without a description the category names the row; unpaid shows the badge.
      const lunch = rowOf(page, 'Alimentação · Carteira');
      assert.equal(await lunch.locator('.tile__title').textContent(), 'Alimentação');
      assert.equal(await lunch.locator('.kit-status-badge').textContent(), 'PENDENTE');
      assert.equal(await list.locator('.day-header').first().locator('span').first().textContent(), 'Hoje');
      // Pending entries count in the month's totals.
      assert.deepEqual(await list.locator('.month-summary__value').allTextContents(), [
        '+ R$\u00a04.200,00',
        '− R$\u00a0132,90',
        '+ R$\u00a04.067,10',
      ]);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(shotsDir, `list-${theme}.png`) });

      for (const expected of ['2/3', '3/3']) {
        await page.getByRole('button', { name: 'Próximo mês' }).tap();
        await rowOf(page, 'Notebook').locator('.tile__installment', { hasText: expected }).waitFor();
      }
      assert.deepEqual(failures, []);
    });
  }

  it('deletes the rest of a series by swiping left, and relaunches an entry by swiping right', async () => {
    const user = await newUser(server);
    const body: TransactionBody = {
      accountId: user.wallet,
      categoryId: user.expense('Lazer'),
      description: 'Academia',
      amount: 99.9,
      type: 'Expense',
      date: today,
      isPaid: true,
      repeat: { kind: 'monthly', count: 3 },
    };
    await createTransaction(server, user.token, body);
    const earlier = `${today.slice(0, 8)}${String(Math.max(1, Number(today.slice(8)) - 3)).padStart(2, '0')}`;
    await createTransaction(server, user.token, {
      ...body,
      categoryId: user.expense('Alimentação'),
      description: 'Padaria',
      amount: 25,
      date: earlier,
      isPaid: false,
      repeat: undefined,
    });
    const { context, page, failures } = await openList(browser, server, user);
    contexts.push(context);
    // The app refreshes the session on start; the old token may no longer be accepted.
    const token = await liveToken(page, user.token);
    const months = [0, 1, 2].map((n) => addMonths(today, n).slice(0, 7));
    for (const month of months) assert.ok((await monthNames(server, token, month)).includes('Academia'));

    // Left on a series entry: the series question; "Cancelar" keeps the row and calls nothing.
    const gym = rowOf(page, 'Academia');
    await swipe(page, 360, 40, await middleOf(gym));
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Este lançamento faz parte de uma série (fixo ou parcelado).').waitFor();
    await page.screenshot({ path: join(shotsDir, 'series-question.png') });
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.ok((await monthNames(server, token, months[0])).includes('Academia'));
    assert.equal(await gym.locator('.swipe__face').evaluate((el) => getComputedStyle(el).transform), 'none');

    await swipe(page, 360, 40, await middleOf(gym));
    await dialog.getByRole('button', { name: 'Este e os próximos' }).click();
    await gym.waitFor({ state: 'detached' });
    for (const month of months) assert.ok(!(await monthNames(server, token, month)).includes('Academia'));

    // Right: a new entry prefilled from the row, dated today and paid.
    const bakery = rowOf(page, 'Padaria');
    await swipe(page, 40, 360, await middleOf(bakery));
    const form = screenOf(page, 'TransactionFormScreen');
    await form.waitFor();
    assert.equal(await form.getByLabel('Descrição').inputValue(), 'Padaria');
    await form.getByText('Hoje', { exact: true }).waitFor();
    await form.getByText('25,00').first().waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shotsDir, 'relaunch.png') });
    assert.deepEqual(failures, []);
  });

  it('searches across months and narrows the categories to incomes', async () => {
    const user = await newUser(server);
    const base = { accountId: user.wallet, type: 'Expense' as const, isPaid: true };
    await createTransaction(server, user.token, {
      ...base,
      categoryId: user.expense('Transporte'),
      description: 'Uber centro',
      amount: 18.5,
      date: addMonths(today, -2),
    });
    await createTransaction(server, user.token, {
      ...base,
      categoryId: user.expense('Transporte'),
      description: 'UBER aeroporto',
      amount: 61.5,
      date: today,
    });
    await createTransaction(server, user.token, {
      ...base,
      categoryId: user.expense('Mercado'),
      description: 'Feira',
      amount: 40,
      date: today,
    });
    let session = user;
    for (const theme of ['light', 'dark'] as const) {
      const { context, page, failures } = await openList(browser, server, session, theme);
      // The next phone signs in with the session this one refreshed to.
      session = { ...session, token: await liveToken(page, session.token) };
      contexts.push(context);
      await screenOf(page, 'HomeScreen').getByRole('button', { name: 'Buscar' }).tap();
      const search = screenOf(page, 'SearchScreen');
      await search.getByText('Busque em todos os meses').waitFor();
      const field = search.getByRole('searchbox', { name: 'Buscar lançamentos' });
      await field.pressSequentially('uber', { delay: 40 });
      await search.getByText('2 lançamentos').waitFor();
      const rows = search.locator('.swipe');
      assert.deepEqual(await rows.locator('.tile__title').allTextContents(), [
        'UBER aeroporto',
        'Uber centro',
      ]);
      assert.match((await rows.nth(1).locator('.tile__details').textContent()) ?? '', /^\d\d\/\d\d\/\d\d · /);
      assert.equal(await search.locator('.search-results__net').textContent(), '− R$\u00a080,00');
      await page.screenshot({ path: join(shotsDir, `search-${theme}.png`) });

      await search.getByRole('button', { name: 'Receitas' }).tap();
      await search.getByText('Nada encontrado').waitFor();
      await search.getByRole('button', { name: 'Categoria' }).tap();
      const sheet = page.locator('ion-modal .pick-sheet');
      await sheet.getByText('Todas').waitFor();
      const offered = await sheet.locator('.pick-row__name').allTextContents();
      assert.ok(offered.includes('Salário') && offered.includes('Freelance'), offered.join(', '));
      assert.ok(!offered.includes('Transporte') && !offered.includes('Mercado'), offered.join(', '));
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shotsDir, `search-categories-${theme}.png`) });
      assert.deepEqual(failures, []);
      await context.close();
      contexts.pop();
    }
  });

  it('opens and scrolls a month of 2,000 entries', async () => {
    const user = await newUser(server);
    const month = today.slice(0, 8);
    const lastDay = Number(today.slice(8));
    const bodies: TransactionBody[] = Array.from({ length: 2000 }, (_, i) => ({
      accountId: user.wallet,
      categoryId: user.expense(i % 2 === 0 ? 'Mercado' : 'Transporte'),
      description: `Compra ${i + 1}`,
      amount: 1 + (i % 50),
      type: 'Expense',
      date: `${month}${String(1 + (i % lastDay)).padStart(2, '0')}`,
      isPaid: true,
    }));
    const seeded = Date.now();
    await seedTransactions(server, user.token, bodies, 40);
    console.log(`seeded 2000 entries in ${Date.now() - seeded} ms`);

    const { context, page, failures, shownMs } = await openList(browser, server, user);
    contexts.push(context);
    console.log(`2,000-entry month: tab tapped to first rows, server load included, ${shownMs} ms`);
    // The tab's first visit, measured from a fresh start of the list: reload the month and time it.
    const timing = await page.evaluate(async () => {
      const list = document.querySelector('[data-screen="TransactionsScreen"]');
      const next = list?.querySelector<HTMLButtonElement>('[aria-label="Próximo mês"]');
      const previous = list?.querySelector<HTMLButtonElement>('[aria-label="Mês anterior"]');
      if (!next || !previous) throw new Error('month bar missing');
      next.click();
      await new Promise((r) => setTimeout(r, 500));
      const started = performance.now();
      previous.click();
      while (!list?.querySelector('.tile__title')?.textContent?.startsWith('Compra')) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      return performance.now() - started;
    });
    console.log(`2,000-entry month: first rows drawn ${timing.toFixed(0)} ms after the month was chosen`);
    assert.ok(timing < 3000, `first render took ${timing} ms`);

    // Scroll to the end: more days are drawn on the way, down to the first of the month.
    const content = screenOf(page, 'TransactionsScreen').locator('ion-content');
    const scrolled = await content.evaluate(async (element) => {
      const ionContent = element as unknown as { getScrollElement(): Promise<HTMLElement> };
      const scroller = await ionContent.getScrollElement();
      const started = performance.now();
      let frames = 0;
      let longest = 0;
      let last = performance.now();
      for (let i = 0; i < 400; i++) {
        scroller.scrollTop += 600;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        frames++;
        if (
          scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 &&
          !element.querySelector('.tx-more')
        ) {
          break;
        }
      }
      return {
        ms: performance.now() - started,
        frames,
        longest,
        rows: element.querySelectorAll('.swipe').length,
      };
    });
    console.log(
      `scrolled to the end in ${scrolled.ms.toFixed(0)} ms over ${scrolled.frames} frames, longest frame ${scrolled.longest.toFixed(0)} ms, ${scrolled.rows} rows drawn`,
    );
    // Only the rows near the screen are in the page, down to the month's last one.
    assert.ok(scrolled.rows > 0 && scrolled.rows < 100, `${scrolled.rows} rows drawn`);
    const items = screenOf(page, 'TransactionsScreen').locator('.virtual-item');
    const lastIndex = await items.evaluateAll((all) =>
      Math.max(...all.map((item) => Number(item.dataset.index))),
    );
    assert.equal(lastIndex, 1 + lastDay + 2000 - 1);
    assert.deepEqual(failures, []);
  });
});
