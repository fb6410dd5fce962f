/*
 * Tests how stacked layers behave on a phone: the home, the entry form, sheets, pushed screens and
 * toast messages. Browser back must close the topmost layer and leave the one beneath usable,
 * while messages must not cover the buttons they stand near. Checks combine the inert attribute,
 * measured boxes and real taps, since a layer can look closed and still block touches. Most
 * helpers only build locators; the sign-in helper creates a separate user for each test that
 * starts on the home.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  animationsDone,
  newPhone,
  onScreen,
  openSignedIn,
  outputDir,
  phoneSize,
  plantStore,
  recordExpense,
  registerUser,
  type SignedInPhone,
  scrollingStopped,
  swipeVertical,
  type TestServer,
  tap,
  typeInto,
  useSuite,
} from '../harness.ts';

/**
 * The viewport size is part of the path, so runs at different phone sizes do not overwrite each
 * other's pictures.
 */
const shotsDir = join(outputDir, 'layers', `${phoneSize().width}x${phoneSize().height}`);

const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');
const entryScreen = (page: Page) => page.locator('[data-screen="TransactionFormScreen"]');
/**
 * Exact matching matters for short names: by default Playwright accepts a substring, so "1" could
 * match other buttons.
 */
const keypadKey = (page: Page, key: string) =>
  entryScreen(page).locator('.entry-keypad').getByRole('button', { name: key, exact: true });
const amountShown = (page: Page) => entryScreen(page).locator('.entry-amount__figure').textContent();
const tile = (page: Page, name: string) =>
  entryScreen(page).locator('.entry-grid').getByRole('button', { name, exact: true });
const barTab = (page: Page, name: string) =>
  home(page).locator('footer').getByRole('button', { name, exact: true });
const launchButton = (page: Page) => barTab(page, 'Lançar');
const sheet = (page: Page) => page.locator('ion-modal.kit-sheet');
/**
 * Ionic marks an overlay that is not being shown with overlay-hidden; leaving those out keeps the
 * lookup on the visible message.
 */
const message = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast:not(.overlay-hidden)').getByText(text);

/** Whether `target` (or something around it) is marked inert, out of reach and of the accessibility tree. */
const isInert = (target: Locator) => target.evaluate((element) => element.closest('[inert]') !== null);

/** A user who has made one entry already, so a new one shows the saved-entry message, not the celebration. */
async function returningUser(browser: Browser, server: TestServer): Promise<SignedInPhone> {
  // Time plus a random number keeps the address unique, so tests sharing one server do not clash
  // on registration.
  const user = await registerUser(server, `u${Date.now()}${Math.random()}@exemplo.com.br`);
  // The entry must exist before the app opens, so that the app already counts this user as having
  // one.
  await recordExpense(server, user.token, 1);
  return openSignedIn(browser, server, { user });
}

async function openEntry(page: Page) {
  // Waits for the prompt and for a category tile, so callers can type an amount or pick a category
  // straight away.
  await tap(launchButton(page));
  await entryScreen(page).getByText('Quanto você gastou?').waitFor();
  await tile(page, 'Mercado').waitFor();
}

async function typeAmount(page: Page, digits: string) {
  // Digits go in one at a time, in order, and fill the amount from the cents up: "4590" reads R$
  // 45,90.
  for (const digit of digits) await tap(keypadKey(page, digit));
}

/** Swipes the screen up until `target` can be touched: inside the viewport and clear of the bars over it. */
async function reach(target: Locator) {
  const page = target.page();
  const { width, height } = page.viewportSize() ?? phoneSize();
  // Tries the target first and swipes after a miss, so one already in reach causes no movement.
  // After 12 swipes, the thirteenth miss rethrows the error. It does not tap; callers do that
  // next.
  for (let swipes = 0; ; swipes++) {
    try {
      await onScreen(target, 300);
      return;
    } catch (error) {
      if (swipes === 12) throw error;
      // On a screen 800 high the finger starts at 440 and moves up by 160. Short swipes make it
      // less likely to carry the target past the visible area.
      await swipeVertical(page, width / 2, height * 0.55, -height * 0.2);
      // The position must be settled before the next try, or the check could pass on a target that
      // is still moving.
      await scrollingStopped(page);
    }
  }
}

/** The bottom edge of the message's box, as drawn. */
const messageBottom = (page: Page) =>
  page
    .locator('ion-toast:not(.overlay-hidden)')
    .evaluate(
      (toast) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom ?? 0,
    );

describe('layers: back, reload and messages', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));
  // The folder has to exist before the first test runs, as the tests save pictures into it.
  before(() => mkdirSync(shotsDir, { recursive: true }));

  it('back over the options sheet closes only the sheet and keeps the amount; the next back closes the form', async () => {
    const { page, failures, context } = await returningUser(browser, server);
    await openEntry(page);
    await typeAmount(page, '4590');
    // This shows the attribute is really set while the form is open, which gives the later check
    // for false its meaning.
    assert.ok(await isInert(launchButton(page)), 'the home lies inert under the form');
    // Typing the description folds the keypad away, which brings "Mais opções" within reach on a small phone.
    await tap(entryScreen(page).getByLabel('Descrição'));
    await page.keyboard.type('Feira');
    const moreOptions = entryScreen(page).getByRole('button', { name: 'Mais opções' });
    await reach(moreOptions);
    await tap(moreOptions);
    await sheet(page).getByText('Já paguei').waitFor();
    assert.ok(await isInert(keypadKey(page, '1')), 'the form lies inert under the sheet');

    // First back: the sheet sits on top, so it goes and the form stays with its amount.
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await amountShown(page), 'R$ 45,90');
    assert.equal(await isInert(keypadKey(page, '1')), false);
    // Another digit shows that the keypad is live again and that the amount was kept as state, not
    // just as text: 4590 followed by 1 becomes 45901, or R$ 459,01.
    await tap(keypadKey(page, '1'));
    assert.equal(await amountShown(page), 'R$ 459,01');

    await page.goBack();
    await entryScreen(page).waitFor({ state: 'detached' });
    assert.equal(await isInert(launchButton(page)), false);
    // A real tap on the bar is the final proof that nothing invisible still lies over the home.
    await tap(barTab(page, 'Planejar'));
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('back over the account sheet closes only the sheet; back on a pushed screen closes it', async () => {
    const { page, failures, context } = await returningUser(browser, server);
    const newAccount = home(page).getByRole('button', { name: 'Nova conta ou cartão' });
    await reach(newAccount);
    await tap(newAccount);
    await sheet(page).getByRole('heading', { name: 'Nova conta' }).waitFor();
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    await home(page).waitFor();
    assert.equal(await isInert(newAccount), false);
    // Opening the sheet a second time checks that back left its state properly closed, so the same
    // button still works.
    await tap(newAccount);
    await sheet(page).getByRole('heading', { name: 'Nova conta' }).waitFor();
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });

    // The profile is a pushed screen, not a sheet, so this covers the other kind of layer that
    // back must close.
    await tap(home(page).getByRole('button', { name: 'Perfil e ajustes' }));
    const profile = page.locator('.pushed-screen');
    await profile.waitFor();
    await page.goBack();
    await profile.waitFor({ state: 'detached' });
    await tap(launchButton(page));
    await entryScreen(page).waitFor();
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('after a reload with the entry form open, a new entry saved leaves the home with no form open', async () => {
    const { page, failures, context } = await returningUser(browser, server);
    await openEntry(page);
    // This amount is never saved. The reload drops it, and the next entry starts from zero: 1250
    // gives R$ 12,50, not a number beginning with 700.
    await typeAmount(page, '700');
    await page.reload();
    await home(page).waitFor();
    // count() does not wait, so the home is awaited first; otherwise zero could simply mean that
    // the page had not been drawn yet.
    assert.equal(await entryScreen(page).count(), 0);

    await openEntry(page);
    await typeAmount(page, '1250');
    await tap(tile(page, 'Mercado'));
    await tap(entryScreen(page).getByRole('button', { name: 'Salvar despesa' }));
    await message(page, /^Lançado em .* · R\$\u00a012,50$/).waitFor();
    await entryScreen(page).waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await page.locator('.pushed-screen').count(), 0);
    // The history agrees: one more back leaves nothing open and does not bring a form back. (A tap at
    // once on the spot of "Salvar despesa" would be a double tap's second, which the home drops: the
    // double-tap window is the point of this wait.)
    await page.waitForTimeout(400);
    await tap(launchButton(page));
    await entryScreen(page).waitFor();
    await page.goBack();
    await entryScreen(page).waitFor({ state: 'detached' });
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('the undo message stands above the bottom bar: the tabs and the launch button take real taps', async () => {
    const { page, failures, context } = await returningUser(browser, server);
    await openEntry(page);
    await typeAmount(page, '2300');
    await tap(tile(page, 'Mercado'));
    await tap(entryScreen(page).getByRole('button', { name: 'Salvar despesa' }));
    // A locator is looked up anew on each use, so the same one serves to await the message now and
    // its removal later.
    const saved = message(page, /^Lançado em .* · R\$\u00a023,00$/);
    await saved.waitFor();
    await entryScreen(page).waitFor({ state: 'detached' });
    // A toast still sliding in would be measured at a passing position, so the boxes are read once
    // movement has ended.
    await animationsDone(page);
    await page.screenshot({ path: join(shotsDir, 'undo-over-bar.png') });
    const barTop = (await home(page).locator('footer').boundingBox())?.y ?? 0;
    // Screen coordinates grow downwards, so a bottom edge at or above the bar's top means the two
    // do not overlap.
    assert.ok((await messageBottom(page)) <= barTop, 'the message ends above the bar');

    await tap(barTab(page, 'Lançamentos'));
    await page.locator('[data-screen="TransactionsScreen"]').waitFor();
    // On another tab the offer to undo is over: its action was about the flow left behind.
    await saved.waitFor({ state: 'detached' });
    await tap(launchButton(page));
    await entryScreen(page).getByText('Quanto você gastou?').waitFor();
    // Pressing a key confirms that the form takes taps after the change of tab, before back closes
    // it.
    await tap(keypadKey(page, '0'));
    await page.goBack();
    await entryScreen(page).waitFor({ state: 'detached' });
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('an error message stands above the button it is about, in the form and in a sheet', async () => {
    const { page, failures, context } = await returningUser(browser, server);
    await openEntry(page);
    const save = entryScreen(page).getByRole('button', { name: 'Salvar despesa' });
    // Saving with no amount typed is what brings up the error to be measured.
    await tap(save);
    await message(page, 'Digite o valor.').waitFor();
    await animationsDone(page);
    await page.screenshot({ path: join(shotsDir, 'error-over-save.png') });
    // The keypad's top edge is the limit here, so the message has to clear the keys as well as the
    // save button.
    const keypadTop = (await entryScreen(page).locator('.entry-keypad').boundingBox())?.y ?? 0;
    assert.ok(
      (await messageBottom(page)) <= keypadTop,
      'the message ends above the keypad and "Salvar despesa"',
    );
    // After the measurement, real taps on a key and on the save button check that both can be
    // touched. The form is still open afterwards, and back closes it.
    await tap(keypadKey(page, '0'));
    await tap(save);
    await page.goBack();
    await entryScreen(page).waitFor({ state: 'detached' });

    const newAccount = home(page).getByRole('button', { name: 'Nova conta ou cartão' });
    await reach(newAccount);
    await tap(newAccount);
    // The host element: a tap lands on its slotted label, which belongs to the host, not to its inner button.
    const create = sheet(page).locator('ion-button.sf-save', { hasText: 'Criar conta' });
    await reach(create);
    await tap(create);
    await message(page, 'Dê um nome para a conta.').waitFor();
    await animationsDone(page);
    const createTop = (await create.boundingBox())?.y ?? 0;
    assert.ok((await messageBottom(page)) <= createTop, 'the message ends above "Criar conta"');
    // Tapping again right after the measurement checks that the button can still be touched,
    // beyond what the boxes say.
    await tap(create);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('a refused sign-in leaves no message behind once the next try gets in', async () => {
    const email = `u${Date.now()}${Math.random()}@exemplo.com.br`;
    await registerUser(server, email);
    // Starts from a phone that is not signed in, unlike the other tests, because the sign-in
    // screen itself is under test.
    const { context, page } = await newPhone(browser);
    await page.goto(server.url);
    await plantStore(page, { onboarding_seen: '1' });
    const login = page.locator('[data-screen="LoginScreen"]');
    await login.waitFor();
    const fill = (label: string, text: string) => typeInto(login.getByLabel(label, { exact: true }), text);
    await fill('E-mail', email);
    await fill('Senha', 'senha-errada-9');
    await tap(login.getByRole('button', { name: 'Entrar', exact: true }));
    // Matches any visible toast whatever its text, so the last check fails if any message at all
    // is left over.
    const refused = page.locator('ion-toast:not(.overlay-hidden)');
    await refused.waitFor();
    await fill('Senha', 'senha-segura-1');
    await tap(login.getByRole('button', { name: 'Entrar', exact: true }));
    await home(page).waitFor();
    // The short limit is the point: a message that lingers for more than 1.5 seconds after the
    // home appears fails the test, even if it would fade later by itself.
    await refused.waitFor({ state: 'detached', timeout: 1500 });
    await context.close();
  });
});
