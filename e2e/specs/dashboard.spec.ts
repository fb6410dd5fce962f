/*
 * Checks the dashboard's figures against money whose sums are known, in a real browser with a test
 * server. The main test is one long story in which each step builds on the balance left by the one
 * before: accounts are created in the app, expenses are added through the API, and a reload makes
 * the app fetch them. It then edits a balance, hides the values and changes the theme. A second,
 * separate test opens no page and looks at the built files on disk for the chart's own chunk.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import {
  apiCall,
  button,
  choose,
  createTransaction,
  field,
  fillIn,
  newPhone,
  plantStore,
  reach,
  readStore,
  referenceData,
  registerUser,
  screenOf,
  scrollTo,
  shoot,
  startSuite,
  todayInSaoPaulo,
  watchFailures,
} from '../harness.ts';

const dashboard = (page: Page) => screenOf(page, 'DashboardScreen');
const balanceCard = (page: Page) => dashboard(page).getByRole('region', { name: 'Saldo nas contas' });
/**
 * Matches any open modal, so each sheet must be detached before the next step opens another or
 * reads the dashboard beneath it.
 */
const sheet = (page: Page) => page.locator('ion-modal');
/**
 * `Intl` puts a non-breaking space after "R$", and `balanceReads` compares whole strings. An
 * expected text typed with an ordinary space would never match.
 */
const money = (value: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(value);

/** "30 de jun.": the selected (current) month's last day, as the balance card writes it. */
function lastDayText(): string {
  const [year, month] = todayInSaoPaulo().split('-').map(Number);
  // `month` counts from 1 while `Date` counts from 0, so it points at the following month, and day
  // 0 steps back to the last day of this one. For June, `new Date(year, 6, 0)` is 30 June; for
  // December it is 31 December of the same year.
  const last = new Date(year, month, 0);
  return `${last.getDate()} de ${new Intl.DateTimeFormat('pt-BR', { month: 'short' }).format(last)}`;
}

/** Waits until the count-up has settled on `text`. */
async function balanceReads(page: Page, text: string) {
  await page.waitForFunction((expected) => {
    // The count-up draws its running figure apart from the final one it announces.
    const figure = document.querySelector('[data-testid="balance"]');
    // Falls back to the element's own text when there is no separate running figure. A balance
    // that is not drawn yet gives undefined, which matches nothing, so the wait goes on.
    return (figure?.querySelector('[aria-hidden="true"]') ?? figure)?.textContent === expected;
  }, text);
}

describe('dashboard', () => {
  let suite: Awaited<ReturnType<typeof startSuite>>;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite?.stop());

  it('shows the balance and the month, and follows new accounts, expenses and hidden values', async () => {
    const { server, browser } = suite;
    const { token, name } = await registerUser(server);
    const { context, page } = await newPhone(browser);
    const failures = watchFailures(page);
    await page.goto(server.url);

    // Timed for the log alone; no limit is asserted.
    const signedIn = Date.now();
    // The session is planted in the page's store instead of typed into the form, and
    // `onboarding_seen` skips the introduction. The page has to be open on the app's address
    // first, since browser storage belongs to an origin.
    await plantStore(page, { token, name, onboarding_seen: '1', theme_mode: 'light' });
    await balanceReads(page, money(0));
    console.log(`# sign-in to balance shown: ${Date.now() - signedIn} ms`);
    await balanceCard(page)
      .getByText(`Previsto em ${lastDayText()}: ${money(0)}`)
      .waitFor();

    // A wallet from the dashboard's own tile.
    const newAccount = button(dashboard(page), 'Nova conta ou cartão');
    await reach(newAccount, dashboard(page));
    await fillIn(field(sheet(page), 'Nome'), 'Nubank', sheet(page));
    // The field fills from the cents upwards: the digits 100000 become 1.000,00.
    await fillIn(field(sheet(page), 'Saldo inicial'), '100000', sheet(page));
    assert.equal(await field(sheet(page), 'Saldo inicial').inputValue(), '1.000,00');
    await reach(button(sheet(page), 'Criar conta'), sheet(page));
    await sheet(page).waitFor({ state: 'detached' });
    await dashboard(page)
      .getByRole('button', { name: /^Nubank/ })
      .waitFor();

    // And a card.
    await reach(newAccount, dashboard(page));
    await reach(button(sheet(page), 'Cartão de crédito'), sheet(page));
    await fillIn(field(sheet(page), 'Nome'), 'Roxinho', sheet(page));
    await fillIn(field(sheet(page), 'Limite (opcional)'), '100000', sheet(page));
    for (const [label, day] of [
      ['Fecha no dia', '10'],
      ['Vence no dia', '17'],
    ]) {
      const select = field(sheet(page), label);
      await scrollTo(select, { using: 'touch', within: sheet(page) });
      await choose(select, day);
    }
    await reach(button(sheet(page), 'Criar cartão'), sheet(page));
    await sheet(page).waitFor({ state: 'detached' });
    await dashboard(page)
      .getByRole('button', { name: /^Roxinho/ })
      .waitFor();

    // The app refreshed its session at start-up; the planted token is spent.
    const session = (await readStore(page, 'token')) ?? token;
    const { accounts, categories } = await referenceData(server, session);
    const nubank = accounts.find((account) => account.name === 'Nubank');
    const card = accounts.find((account) => account.name === 'Roxinho');
    // Reads the card back from the server to prove the form's values arrived as numbers: the limit
    // typed as 100000 is stored as 1000, with closing day 10 and due day 17.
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
    // Fails early if something was not created, and narrows the three types so their ids can be
    // used below.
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

    // The expenses were made through the API, so the open page does not show them until it loads
    // again.
    await page.reload();
    // 1000 less the 120 paid from the wallet. The 80 on the card leaves the balance alone but
    // counts as spending, so "Saiu" below reads 120 + 80 = 200.
    await balanceReads(page, money(880));
    assert.equal(
      await balanceCard(page).locator('.dash-flow', { hasText: 'Saiu' }).textContent(),
      'Saiu\u2212 200,00',
    );
    // A locator looks the row up afresh on each use, so this one still works after the values are
    // hidden.
    const cardRow = dashboard(page).getByRole('button', { name: /^Roxinho/ });
    // The month is left open because it depends on the day the test runs.
    assert.match((await cardRow.textContent()) ?? '', /Fatura fecha em 10 de \p{L}+\./u);
    assert.match((await cardRow.textContent()) ?? '', /R\$\s80,00$/);
    await dashboard(page).getByText('Ritmo do mês').waitFor();
    await dashboard(page).getByText('Gasto médio por dia').waitFor();
    await shoot(page, 'dashboard', 'dashboard-light');

    // The wallet's current balance set below zero from its sheet.
    await reach(dashboard(page).getByRole('button', { name: /^Nubank/ }), dashboard(page));
    // Typed in cents with a leading minus, so -5000 means -50,00. It replaces the wallet's 880
    // rather than being subtracted from it.
    await fillIn(field(sheet(page), 'Saldo atual'), '-5000', sheet(page));
    await reach(button(sheet(page), 'Salvar'), sheet(page));
    await sheet(page).waitFor({ state: 'detached' });
    await dashboard(page).getByText('Nubank no negativo', { exact: true }).waitFor();
    await dashboard(page).getByText('Saldo negativo: confira os lançamentos').waitFor();
    await balanceReads(page, money(-50));

    // Hidden values: the balance and the rows, not the pace.
    await reach(button(balanceCard(page), 'Esconder valores'), dashboard(page));
    await balanceReads(page, 'R$ •••••');
    assert.match((await cardRow.textContent()) ?? '', /R\$ •••••$/);

    // A reload (what pull-to-refresh runs, without the cache) keeps the choice and the figures.
    await page.reload();
    await balanceReads(page, 'R$ •••••');
    // The same button changes its name with the state, so finding "Mostrar valores" also shows
    // that the choice survived the reload.
    await reach(button(balanceCard(page), 'Mostrar valores'), dashboard(page));
    await balanceReads(page, money(-50));

    await plantStore(page, { theme_mode: 'dark' });
    // The figure still being there shows that planting the theme alone left the session in place.
    // Waiting for it also keeps the picture from catching a count-up.
    await balanceReads(page, money(-50));
    await shoot(page, 'dashboard', 'dashboard-dark');

    assert.deepEqual(failures, []);
    await context.close();
  });

  it('keeps the chart in its own chunk', () => {
    const assets = join(import.meta.dirname, '..', '.app-dist', 'assets');
    // The build adds a varying part after the name, hence the pattern. If the chart were bundled
    // into another chunk, no file would match and the assertion below would fail.
    const chunk = readdirSync(assets).find((file) => /^PaceChart-.*\.js$/.test(file));
    assert.ok(chunk, 'no PaceChart chunk in the build');
    const size = gzipSync(readFileSync(join(assets, chunk))).length;
    // The compressed size is reported for information; growth does not fail the test.
    console.log(`# dashboard chart chunk ${chunk}: ${(size / 1024).toFixed(1)} KiB gzipped`);
  });
});
