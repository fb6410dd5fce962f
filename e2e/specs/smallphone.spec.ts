/*
 * Opens the app in a browser at the small phone size and measures what is drawn there: long
 * figures, tab labels, entry chips above the keypad, and achievement badges row by row. Both tests
 * share the server and browser the suite setup hands over, but each opens its own signed-in
 * context and closes it at the end. Measurements come after waits for the content and its motion,
 * because a box read too early gives a passing position. Screenshots go to one shared folder,
 * created before the tests run.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  animationsDone,
  createTransaction,
  onScreen,
  openSignedIn,
  outputDir,
  phoneSizes,
  referenceData,
  registerUser,
  steady,
  type TestServer,
  tap,
  todayInSaoPaulo,
  useSuite,
} from '../harness.ts';

const shotsDir = join(outputDir, 'smallphone');

describe('a 360×640 phone', () => {
  let server: TestServer;
  let browser: Browser;
  // The inner parentheses make this an assignment to the two variables above; without them the
  // brace would open a function body. Both stay unset until the callback runs, so they are read
  // inside the tests only.
  useSuite((suite) => ({ server, browser } = suite));
  before(() => mkdirSync(shotsDir, { recursive: true }));

  it('shows every tab label whole, and the entry screen with its chips above the keypad; a save works', async () => {
    const user = await registerUser(server, `p${Date.now()}@exemplo.com.br`);
    const { accounts, categories } = await referenceData(server, user.token);
    const salary = categories.find((category) => category.type === 'Income');
    assert.ok(salary);
    await createTransaction(server, user.token, {
      accountId: accounts[0].id,
      categoryId: salary.id,
      description: 'Venda do apartamento',
      amount: 98_765_432.1,
      type: 'Income',
      date: todayInSaoPaulo(),
      isPaid: true,
    });
    const { page, failures, context } = await openSignedIn(browser, server, {
      user,
      viewport: phoneSizes.small,
    });
    // A long result is scaled down to fit its column, not cut.
    const flows = page.locator('.dash-flow__value');
    // `all()` below takes the elements present at that moment and does not wait, so the first
    // figure has to be there already.
    await flows.first().waitFor();
    // The figures count up to their value, and are scaled to their column once it stops.
    for (const flow of await flows.all()) await steady(flow, 'text');
    await animationsDone(page);
    // The bounding rectangle includes the scaling, which layout widths ignore. `clientWidth` is a
    // whole number, hence the half pixel: in a column of 100, a child drawn 100.4 wide passes and
    // one of 100.6 is listed.
    const overflowing = await flows.evaluateAll((all) =>
      all
        .filter((box) => (box.firstElementChild?.getBoundingClientRect().width ?? 0) > box.clientWidth + 0.5)
        .map((box) => box.textContent),
    );
    assert.deepEqual(overflowing, []);
    assert.match((await flows.nth(2).textContent()) ?? '', /^\+ 98\.765\.432,10 · 100%$/);
    await page.screenshot({ path: join(shotsDir, 'balance.png') });
    const labels = page.locator('footer .home-bar__label');
    await tap(page.locator('footer').getByRole('button', { name: 'Lançamentos', exact: true }));
    // Text wider than its label makes `scrollWidth` exceed `clientWidth`. The texts are collected,
    // so a failure prints the labels that are cut.
    const cut = await labels.evaluateAll((all) =>
      all.filter((label) => label.scrollWidth > label.clientWidth).map((label) => label.textContent),
    );
    assert.deepEqual(cut, []);
    await page.screenshot({ path: join(shotsDir, 'bottom-bar.png') });

    await tap(page.getByRole('button', { name: 'Lançar', exact: true }));
    const form = page.locator('[data-screen="TransactionFormScreen"]');
    await form.getByRole('button', { name: 'Mercado' }).waitFor();
    await steady(form.locator('.entry-keypad'), 'box');
    // Without a box the top becomes 0, which fails the chip checks below instead of letting them
    // pass.
    const keypadTop = (await form.locator('.entry-keypad').boundingBox())?.y ?? 0;
    for (const chip of [
      form.locator('.entry-chip').filter({ hasText: 'Carteira' }),
      form.locator('.entry-chip').filter({ hasText: 'Hoje' }),
      form.getByRole('button', { name: 'Mais opções' }),
    ]) {
      await onScreen(chip);
      const box = await chip.boundingBox();
      // The chip's lower edge counts: at y 300 with height 40 it ends at 340, so the keypad may
      // start at 340 but not higher.
      assert.ok(box && box.y + box.height <= keypadTop, `${chip} stands above the keypad`);
    }
    await page.screenshot({ path: join(shotsDir, 'entry.png') });

    // The digits fill from the cents: 4, 5, 0, 0 gives 4500 cents, the R$ 45,00 of the message
    // awaited after the save.
    for (const key of ['4', '5', '0', '0']) await tap(form.getByRole('button', { name: key, exact: true }));
    await tap(form.getByRole('button', { name: 'Mercado' }));
    await tap(form.getByRole('button', { name: 'Salvar despesa' }));
    await form.waitFor({ state: 'detached' });
    await page.getByText('Lançado em Mercado · R$\u00a045,00').waitFor();
    assert.deepEqual(failures, []);
    await context.close();
  });

  it("lines up the achievements' titles across each row, locked or not", async () => {
    const { page, failures, context } = await openSignedIn(browser, server, { viewport: phoneSizes.small });
    await tap(page.locator('.home-streak'));
    await page.locator('.ach-badge').first().waitFor();
    await animationsDone(page);
    const tops = await page
      .locator('.ach-badge__title')
      .evaluateAll((all) => all.map((title) => Math.round(title.getBoundingClientRect().top)));
    // With fewer than two titles the loop below would compare nothing and the test would pass.
    assert.ok(tops.length >= 2);
    const grid = await page.locator('.ach-grid').boundingBox();
    assert.ok(
      grid && grid.x >= 0 && grid.x + grid.width <= phoneSizes.small.width,
      'the grid fits the screen',
    );
    const heights = await page
      .locator('.ach-badge')
      .evaluateAll((all) => all.map((badge) => Math.round(badge.getBoundingClientRect().height)));
    // Badges are compared in pairs, two to a row: i = 0 takes 0 and 1, i = 2 takes 2 and 3 and is
    // named row 2. A last badge without a partner is left out.
    for (let i = 0; i + 1 < tops.length; i += 2) {
      assert.equal(tops[i], tops[i + 1], `titles of row ${i / 2 + 1}`);
      assert.equal(heights[i], heights[i + 1], `badges of row ${i / 2 + 1}`);
    }
    await page.screenshot({ path: join(shotsDir, 'achievements.png') });
    assert.deepEqual(failures, []);
    await context.close();
  });
});
