/*
 * Checks how the two delete questions are drawn in each theme and what the back action does while
 * one is open. withEntries creates a single entry and a series and opens the transactions tab;
 * askToDelete goes from that list through the edit form to the dialog; buttonLooks reads the drawn
 * buttons. Since askToDelete starts at the list, a test has to close both the dialog and the form
 * before calling it again. No test confirms a deletion, so the entries stay available throughout.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  animationsDone,
  createTransaction,
  openSignedIn,
  outputDir,
  phoneSize,
  referenceData,
  registerUser,
  type TestServer,
  tap,
  todayInSaoPaulo,
  useSuite,
} from '../harness.ts';

const shotsDir = join(outputDir, 'dialogs');
/**
 * Part of the screenshot names, so runs with different phone sizes do not overwrite each other's
 * pictures.
 */
const size = `${phoneSize().width}x${phoneSize().height}`;

const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');
const entryScreen = (page: Page) => page.locator('[data-screen="TransactionFormScreen"]');
/**
 * Matches the modal's host element. Waiting for it to be detached therefore means that the dialog
 * has left the page, not merely that it is hidden.
 */
const dialog = (page: Page) => page.locator('ion-modal.app-dialog');

/** A user with a plain lunch and a three-month gym series, on the transactions tab. */
async function withEntries(browser: Browser, server: TestServer, theme: 'light' | 'dark') {
  // Time and a random number make the address new on each call, so several tests can register
  // users on the same server.
  const user = await registerUser(server, `u${Date.now()}${Math.random()}@exemplo.com.br`);
  const { accounts, categories } = await referenceData(server, user.token);
  const wallet = accounts.find((account) => account.name === 'Carteira') ?? accounts[0];
  // Falls back to the first category when the name is missing, as the account above does, so the
  // setup does not depend on the exact reference data.
  const category = (name: string) => categories.find((c) => c.name === name)?.id ?? categories[0].id;
  // Holds what both entries share. "as const" keeps the literal type, which would widen to string
  // in an object variable.
  const entry = { accountId: wallet.id, type: 'Expense' as const, date: todayInSaoPaulo(), isPaid: true };
  await createTransaction(server, user.token, {
    ...entry,
    categoryId: category('Alimentação'),
    description: 'Almoço',
    amount: 25,
  });
  // The repeat makes this one of three linked entries, and that is what brings up the series
  // question; the lunch above gets the plain one.
  await createTransaction(server, user.token, {
    ...entry,
    categoryId: category('Saúde'),
    description: 'Academia',
    amount: 99.9,
    repeat: { kind: 'monthly', count: 3 },
  });
  const phone = await openSignedIn(browser, server, { user, theme });
  await tap(home(phone.page).locator('footer').getByRole('button', { name: 'Lançamentos', exact: true }));
  return phone;
}

async function askToDelete(page: Page, description: string) {
  await tap(page.locator('[data-screen="TransactionsScreen"]').getByText(description, { exact: true }));
  // This label belongs to an entry being edited, so its appearance shows that the form has opened
  // on the tapped row.
  await entryScreen(page).getByRole('button', { name: 'Salvar alterações' }).waitFor();
  // The form rises into place; a finger waits for it to stop before aiming at its top bar.
  await page
    .locator('.pushed-screen')
    .evaluate((screen) => Promise.all(screen.getAnimations().map((a) => a.finished)));
  // The host element: the tap lands on its icon, which belongs to the host rather than to its inner button.
  await tap(entryScreen(page).locator('ion-button[title="Excluir"]'));
  await dialog(page).getByRole('alertdialog').waitFor();
  // Let the dialog finish rising before it is looked at.
  await animationsDone(page);
}

/** What the dialog's buttons look like: their labels as drawn, and whether each is filled. */
const buttonLooks = (page: Page) =>
  dialog(page)
    .locator('.app-dialog__button')
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        // textContent returns the letters as written even when a style capitalises them on screen,
        // so the transform is read separately. A button without a fill computes to the transparent
        // "rgba(0, 0, 0, 0)"; any other value counts as filled.
        const style = getComputedStyle(button);
        return {
          text: button.textContent,
          upperCased: style.textTransform === 'uppercase',
          filled: style.backgroundColor !== 'rgba(0, 0, 0, 0)',
          background: style.backgroundColor,
        };
      }),
    );

describe('dialogs: the app look and the back action', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));
  before(() => mkdirSync(shotsDir, { recursive: true }));

  for (const theme of ['light', 'dark'] as const) {
    it(`the delete and series questions in the ${theme} theme: red icon and button, filled main choice, sentence case`, async () => {
      const { page, failures, context } = await withEntries(browser, server, theme);
      // Written the way getComputedStyle reports colours, so it can be compared as text with both
      // the icon and the filled button.
      const danger = theme === 'light' ? 'rgb(210, 65, 72)' : 'rgb(255, 138, 138)';

      await askToDelete(page, 'Almoço');
      await dialog(page).getByRole('heading', { name: 'Excluir lançamento?' }).waitFor();
      await dialog(page).getByText('Almoço · R$\u00a025,00', { exact: true }).waitFor();
      assert.equal(
        await dialog(page)
          .locator('.app-dialog__icon')
          .evaluate((icon) => getComputedStyle(icon).color),
        danger,
      );
      // The labels, case and fill are compared as a list, which also fixes the order and number of
      // buttons; the background is then checked only for the filled one.
      const deletion = await buttonLooks(page);
      assert.deepEqual(
        deletion.map(({ text, upperCased, filled }) => ({ text, upperCased, filled })),
        [
          { text: 'Cancelar', upperCased: false, filled: false },
          { text: 'Excluir', upperCased: false, filled: true },
        ],
      );
      assert.equal(deletion[1].background, danger);
      await page.screenshot({ path: join(shotsDir, `delete-${theme}-${size}.png`) });
      // Cancel removes the dialog and the back step removes the form. Both waits are needed before
      // askToDelete can tap a row of the list again.
      await tap(dialog(page).getByRole('button', { name: 'Cancelar' }));
      await dialog(page).waitFor({ state: 'detached' });
      await page.goBack();
      await entryScreen(page).waitFor({ state: 'detached' });

      await askToDelete(page, 'Academia');
      // Exact, because the heading of the plain question also begins with "Excluir" and would
      // match otherwise.
      await dialog(page).getByRole('heading', { name: 'Excluir', exact: true }).waitFor();
      await dialog(page).getByText('Este lançamento faz parte de uma série (fixo ou parcelado).').waitFor();
      const series = await buttonLooks(page);
      // A series has three answers, and only the one reaching furthest is filled.
      assert.deepEqual(
        series.map(({ text, upperCased, filled }) => ({ text, upperCased, filled })),
        [
          { text: 'Cancelar', upperCased: false, filled: false },
          { text: 'Só este', upperCased: false, filled: false },
          { text: 'Este e os próximos', upperCased: false, filled: true },
        ],
      );
      await page.screenshot({ path: join(shotsDir, `series-${theme}-${size}.png`) });
      // Looks the buttons up by role and accessible name, which the style comparison above does
      // not cover.
      for (const name of ['Cancelar', 'Só este', 'Este e os próximos']) {
        await dialog(page).getByRole('button', { name, exact: true }).waitFor();
      }
      assert.deepEqual(failures, []);
      await context.close();
    });
  }

  it('back over a dialog closes only the dialog; the form under it stays and takes taps again', async () => {
    const { page, failures, context } = await withEntries(browser, server, 'light');
    await askToDelete(page, 'Academia');
    // The same key serves twice: first to show that the form is blocked, then to show that it
    // takes taps again.
    const keypadOne = entryScreen(page)
      .locator('.entry-keypad')
      .getByRole('button', { name: '1', exact: true });
    // closest looks at the key and all its ancestors, so the check holds whichever wrapper carries
    // the inert attribute.
    assert.ok(
      await keypadOne.evaluate((key) => key.closest('[inert]') !== null),
      'the form is inert under it',
    );
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    // The dialog is gone by now; finding the form's own button shows that the back step did not
    // take the form with it.
    await entryScreen(page).getByRole('button', { name: 'Salvar alterações' }).waitFor();
    // The form rises into place; a finger waits for it to stop before aiming at its top bar.
    await page
      .locator('.pushed-screen')
      .evaluate((screen) => Promise.all(screen.getAnimations().map((a) => a.finished)));
    await tap(keypadOne);
    // The series entry opens with 99,90, held as the digits 9990. One more 1 at the right gives
    // 99901, shown as 999,01, so the tap reached the keypad and the earlier amount was still
    // there.
    assert.equal(await entryScreen(page).locator('.entry-amount__figure').textContent(), 'R$ 999,01');
    // A second back step closes the form, and the entry must still be in the list, so neither step
    // deleted it.
    await page.goBack();
    await entryScreen(page).waitFor({ state: 'detached' });
    await page.locator('[data-screen="TransactionsScreen"]').getByText('Academia', { exact: true }).waitFor();
    assert.deepEqual(failures, []);
    await context.close();
  });
});
