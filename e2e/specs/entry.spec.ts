/*
 * Makes transactions through the entry form by tapping, then compares what the phone shows with
 * what the server holds. signedIn prepares a user and a page, openEntry brings up the form and
 * waits for its categories, and typeAmount works the keypad. One suite, started once, serves all
 * the tests, while each test creates its own user, so searches by description see only that test's
 * entries. Lost connections are produced with routes on the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  bottomTab,
  button,
  createAccount,
  newUser,
  openSignedIn,
  reach,
  recordExpense,
  screenOf,
  searchTransactions,
  shoot,
  startSuite,
  type TestServer,
  tap,
  toast,
  typeInto,
} from '../harness.ts';

const entryScreen = (page: Page) => screenOf(page, 'TransactionFormScreen');
/**
 * Looks only inside the keypad, so a digit is not confused with another button of the form.
 */
const keypadKey = (page: Page, key: string) => button(entryScreen(page).locator('.entry-keypad'), key);
/**
 * Gives the text at that moment, without waiting for a particular value, so it is read after a
 * completed tap.
 */
const amountShown = (page: Page) => entryScreen(page).locator('.entry-amount__figure').textContent();
const descriptionField = (page: Page) => entryScreen(page).getByLabel('Descrição');
const tile = (page: Page, name: string) => button(entryScreen(page).locator('.entry-grid'), name);
/**
 * Matches any modal on the page. Playwright rejects an action on a locator with several matches,
 * so only one modal may be open when it is used.
 */
const sheet = (page: Page) => page.locator('ion-modal');

async function typeAmount(page: Page, digits: string) {
  // One tap after another, since the order of the digits makes the amount. They fill from the
  // cents: "9990" becomes 99,90, and no separator is typed.
  for (const digit of digits) await tap(keypadKey(page, digit));
}

const formRows = (page: Page) => entryScreen(page).locator('ion-content.entry__scroll');

/** A signed-in phone on the home, with one entry already made so the next is not the first. */
async function signedIn(browser: Browser, server: TestServer, theme: 'light' | 'dark' = 'light') {
  const user = await newUser(server);
  await recordExpense(server, user.token, 1);
  // Adds the user to what openSignedIn returns, so a test can take the page, the token and the
  // user from one object.
  return { ...(await openSignedIn(browser, server, { user, theme })), user };
}

async function openEntry(page: Page) {
  await tap(button(page, 'Lançar'));
  await entryScreen(page).getByText('Quanto você gastou?').waitFor();
  // The question can be on screen before the categories are, so a tile is awaited as well; the
  // tests go on to rely on the suggested category.
  await tile(page, 'Transporte').waitFor();
}

describe('transaction entry', () => {
  let suite: Awaited<ReturnType<typeof startSuite>>;
  before(async () => {
    suite = await startSuite();
  });
  // The hook also runs when the start failed, and then there is no suite to stop.
  after(() => suite?.stop());

  it('types 12,34, proposes "Transporte" for an Uber ride, saves it and shows the message with "Desfazer"', async () => {
    const { page, token, failures, context } = await signedIn(suite.browser, suite.server);
    await openEntry(page);
    // Read after each digit, so every stage is checked and not just the final amount: each new
    // digit pushes the others one place to the left.
    const shown: (string | null)[] = [];
    for (const digit of '1234') {
      await tap(keypadKey(page, digit));
      shown.push(await amountShown(page));
    }
    assert.deepEqual(shown, ['R$ 0,01', 'R$ 0,12', 'R$ 1,23', 'R$ 12,34']);
    await typeInto(descriptionField(page), 'Uber pro aeroporto');
    // The label appears with the suggestion, so the tile's pressed state is read only after it.
    await entryScreen(page).getByText('Sugeri a categoria', { exact: true }).waitFor();
    assert.equal(await tile(page, 'Transporte').getAttribute('aria-pressed'), 'true');

    // The duration is only logged; no limit is asserted on it.
    const started = performance.now();
    await tap(button(entryScreen(page), 'Salvar despesa'));
    await toast(page, 'Lançado em Transporte · R$\u00a012,34').waitFor();
    console.log(
      `entry: "Salvar despesa" to the saved-entry message in ${Math.round(performance.now() - started)} ms`,
    );
    await button(page.locator('ion-toast'), 'Desfazer').waitFor();
    // The form closes by itself after saving, while the message with its undo button stays on the
    // page.
    await entryScreen(page).waitFor({ state: 'detached' });

    const found = await searchTransactions(suite.server, token, 'Uber pro aeroporto');
    assert.equal(found.length, 1);
    // The server holds the amount as a decimal number: the four digits 1234 arrive as 12.34, not
    // as cents.
    assert.equal(found[0].amount, 12.34);
    assert.equal(found[0].categoryName, 'Transporte');

    // The "Lançamentos" tab, tapped while the message still shows, lists it under today's header.
    await tap(bottomTab(page, 'Lançamentos'), { timeoutMs: 1_000 });
    const list = screenOf(page, 'TransactionsScreen');
    // The entry was made today, so its group has to be the first one in the list.
    const today = list.locator('.day-header').first();
    await today.waitFor();
    assert.equal(await today.locator('span').first().textContent(), 'Hoje');
    await list.getByText('Uber pro aeroporto', { exact: true }).waitFor();
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('"Desfazer" on a new monthly series removes the whole series', async () => {
    const { page, token, failures, context } = await signedIn(suite.browser, suite.server);
    await openEntry(page);
    await typeAmount(page, '9990');
    await typeInto(descriptionField(page), 'Academia do bairro');
    await tile(page, 'Saúde').waitFor();
    // The rows are passed as the container because this button can lie further down the scrolling
    // form.
    await reach(button(entryScreen(page), 'Mais opções'), formRows(page));
    await reach(button(sheet(page), 'Fixo todo mês'), sheet(page));
    await sheet(page).getByText('Um lançamento por mês, a partir da data.').waitFor();
    await reach(button(sheet(page), 'Pronto'), sheet(page));
    // After the sheet is closed, the form sums up the choice; it is awaited before saving so that
    // the series setting is in place.
    await entryScreen(page).getByText('Fixo por 12 meses').waitFor();
    await tap(button(entryScreen(page), 'Salvar despesa'));
    await toast(page, 'Lançado em Saúde · R$\u00a099,90').waitFor();
    // A single save stores the whole year, one entry for each month.
    assert.equal((await searchTransactions(suite.server, token, 'Academia do bairro')).length, 12);

    // Starts listening before the tap, because a quick answer could otherwise pass unnoticed. It
    // is awaited only afterwards.
    const undone = page.waitForResponse(
      (answer) => answer.request().method() === 'DELETE' && answer.url().includes('/api/transactions/'),
    );
    await tap(button(page.locator('ion-toast'), 'Desfazer'));
    assert.ok((await undone).ok());
    // One successful DELETE has to clear all twelve entries counted above.
    assert.deepEqual(await searchTransactions(suite.server, token, 'Academia do bairro'), []);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('keeps every value when the server cannot be reached', async () => {
    const { page, token, context } = await signedIn(suite.browser, suite.server);
    await openEntry(page);
    await typeAmount(page, '4500');
    await typeInto(descriptionField(page), 'Jantar com amigos');
    await tile(page, 'Alimentação').waitFor();
    assert.equal(await tile(page, 'Alimentação').getAttribute('aria-pressed'), 'true');
    // Set after the form has loaded, and it stops the request before the server sees it. The
    // pattern has to match the whole address, so requests with a query or a longer path are not
    // affected.
    await page.route('**/api/transactions', (route) => route.abort('connectionrefused'));
    await tap(button(entryScreen(page), 'Salvar despesa'));
    await toast(page, 'Não foi possível conectar ao servidor do Tostarim.').waitFor();
    // Amount, description and category are each compared after the failure, so a form that was
    // only partly cleared fails too.
    assert.equal(await amountShown(page), 'R$ 45,00');
    assert.equal(await descriptionField(page).inputValue(), 'Jantar com amigos');
    assert.equal(await tile(page, 'Alimentação').getAttribute('aria-pressed'), 'true');
    assert.equal((await searchTransactions(suite.server, token, 'Jantar com amigos')).length, 0);
    await context.close();
  });

  it('stores a repeated save after a lost answer once', async () => {
    const { page, token, context } = await signedIn(suite.browser, suite.server);
    await openEntry(page);
    await typeAmount(page, '3250');
    await typeInto(descriptionField(page), 'Mercado do mês');
    await tile(page, 'Mercado').waitFor();
    // Counts only POST requests to this address; it tells the first save from the repeated one.
    let posts = 0;
    await page.route('**/api/transactions', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      posts++;
      // From the second POST on, requests reach the server and their answers come back normally.
      if (posts > 1) return route.continue();
      // The server stores the entry, but its answer never reaches the phone.
      await route.fetch();
      return route.abort('connectionreset');
    });
    const save = button(entryScreen(page), 'Salvar despesa');
    await tap(save);
    await toast(page, /^Não foi possível conectar/).waitFor();
    // The phone reports a failure although the server already has the entry. This is the state
    // that the repeated save starts from.
    assert.equal((await searchTransactions(suite.server, token, 'Mercado do mês')).length, 1);

    // Saved again at once, while the connection message still shows.
    const started = performance.now();
    // The short limit makes the tap fail if the message on screen blocks the button for longer
    // than a second.
    await tap(save, { timeoutMs: 1_000 });
    await toast(page, 'Lançado em Mercado · R$\u00a032,50').waitFor();
    console.log(
      `entry: repeated save to the saved-entry message in ${Math.round(performance.now() - started)} ms`,
    );
    // Two POSTs were sent and one entry exists, so the repeat was answered with success without
    // storing a second one.
    assert.equal(posts, 2);
    assert.equal((await searchTransactions(suite.server, token, 'Mercado do mês')).length, 1);
    await context.close();
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`looks right as an expense, an income, a transfer and with the options sheet (${theme})`, async () => {
      const user = await newUser(suite.server);
      await recordExpense(suite.server, user.token, 1);
      // Made before the phone opens, so the form has this account to offer when the transfer is
      // drawn.
      await createAccount(suite.server, user.token, {
        name: 'Nubank',
        kind: 'Regular',
        initialBalance: 1500,
      });
      const { page, failures, context } = await openSignedIn(suite.browser, suite.server, { user, theme });
      // The theme goes into the name, as in "expense-light", so the two runs keep separate
      // pictures.
      const shot = (name: string) => shoot(page, 'entry', `${name}-${theme}`);
      await openEntry(page);
      await typeAmount(page, '2590');
      await typeInto(descriptionField(page), 'Almoço');
      // The keypad gives way to the keyboard while the description is typed; a tap on the amount brings it back.
      // Attached, not visible: once folded away the box has no size.
      await entryScreen(page).locator('.entry-keypad-box--hidden').waitFor({ state: 'attached' });
      // The button's name starts with "Valor:" and continues with the amount, so only its
      // beginning is matched.
      await tap(entryScreen(page).getByRole('button', { name: /^Valor:/ }));
      await entryScreen(page).locator('.entry-keypad-box--hidden').waitFor({ state: 'detached' });
      await shot('expense');

      await reach(button(entryScreen(page), 'Mais opções'), formRows(page));
      await reach(button(sheet(page), 'Parcelado'), sheet(page));
      // The typed 2590 is 25,90 in total, and two instalments of it are 12,95 each.
      await sheet(page).getByText('2x de R$\u00a012,95 (o valor digitado é o total)').waitFor();
      await shot('options');
      await reach(button(sheet(page), 'Pronto'), sheet(page));
      // The sheet must be gone before the form under it is tapped again.
      await sheet(page).waitFor({ state: 'detached' });

      await tap(button(entryScreen(page), 'Receita'));
      // The question changes with the kind of entry, so waiting for it ensures that the picture
      // shows the new form.
      await entryScreen(page).getByText('Quanto você recebeu?').waitFor();
      await shot('income');

      await tap(button(entryScreen(page), 'Transferir'));
      await entryScreen(page).getByText('Vai para').waitFor();
      await shot('transfer');
      assert.deepEqual(failures, []);
      await context.close();
    });
  }
});
