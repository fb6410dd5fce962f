/*
 * Walks a signed-in user with one expense recorded today through the home, the achievements and
 * the bottom tabs, once per theme. Each theme gets its own user, on the server and browser the
 * suite shares. The steps lean on one another: the achievements must be closed before the tabs are
 * used, and the check on which screens exist depends on the tabs visited earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  bottomTab,
  button,
  newUser,
  openSignedIn,
  recordExpense,
  screenOf,
  scrollTo,
  shoot,
  startSuite,
  tap,
} from '../harness.ts';

/**
 * The locator is looked up anew at each use, so it keeps working while the title changes from the
 * greeting to a tab's name.
 */
const homeTitle = (page: Page) => screenOf(page, 'HomeScreen').locator('ion-title');

describe('home and achievements', () => {
  let suite: Awaited<ReturnType<typeof startSuite>>;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite?.stop());

  for (const theme of ['light', 'dark'] as const) {
    it(`greets, opens the achievements from the streak pill and switches tabs (${theme})`, async () => {
      const { server, browser } = suite;
      const user = await newUser(server);
      // The expense goes in through the server before the page opens, so the home has a one-day
      // streak to show from its first load.
      await recordExpense(server, user.token, 12.5);
      const { context, page, failures } = await openSignedIn(browser, server, { user, theme });

      // The greeting depends on the hour, so whichever of the three appears is accepted.
      assert.match((await homeTitle(page).textContent()) ?? '', /^(Bom dia|Boa tarde|Boa noite), Ana$/);
      const profile = button(page, 'Perfil e ajustes');
      await profile.waitFor();
      assert.equal(await profile.textContent(), 'A');
      // Something was recorded today: a one-day run with the flame lit.
      const pill = button(page, '1 dia');
      await pill.waitFor();
      assert.equal(await pill.getAttribute('title'), 'Sequência de 1 dia registrando');
      await shoot(page, 'home', `home-${theme}`);

      await tap(pill);
      const achievements = screenOf(page, 'AchievementsScreen');
      await achievements.getByText('1 dia seguido', { exact: true }).waitFor();
      await achievements.getByText('Você já registrou hoje. Volte amanhã!').waitFor();
      await achievements.getByText('Recorde: 1 dia', { exact: true }).waitFor();
      const badges = achievements.locator('article');
      const total = await badges.count();
      // With a single badge, the count of locked ones below would be zero and prove nothing.
      assert.ok(total >= 2, `only ${total} badges`);
      await achievements.getByText(`1 de ${total}`, { exact: true }).waitFor();
      const firstEntry = badges.filter({ hasText: 'Primeiro lançamento' });
      assert.equal(await firstEntry.getAttribute('data-unlocked'), 'true');
      // Only the first entry is unlocked.
      assert.equal(await achievements.locator('article[data-unlocked="false"]').count(), total - 1);
      await shoot(page, 'home', `achievements-${theme}`);
      // The last badge is reached by scrolling the list as a finger does.
      await scrollTo(badges.last(), { using: 'touch' });

      await page.goBack();
      // The title is read again only once the achievements have left the page, not while they are
      // still closing.
      await achievements.waitFor({ state: 'detached' });
      await homeTitle(page)
        .getByText(/, Ana$/)
        .waitFor();

      await tap(bottomTab(page, 'Lançamentos'));
      await homeTitle(page).getByText('Lançamentos', { exact: true }).waitFor();
      await screenOf(page, 'TransactionsScreen').waitFor();
      await button(page, 'Buscar').waitFor();
      // The streak pill belongs to the home tab, so it must be gone here. The same locator finds
      // it again after the return to "Início".
      assert.equal(await pill.count(), 0);
      assert.equal(await bottomTab(page, 'Lançamentos').getAttribute('aria-current'), 'page');

      await tap(bottomTab(page, 'Planejar'));
      await homeTitle(page).getByText('Planejar', { exact: true }).waitFor();
      await screenOf(page, 'BudgetsScreen').waitFor();

      await tap(bottomTab(page, 'Início'));
      await homeTitle(page)
        .getByText(/, Ana$/)
        .waitFor();
      await pill.waitFor();
      // Every tab visited so far stays built.
      for (const name of ['DashboardScreen', 'TransactionsScreen', 'BudgetsScreen']) {
        assert.equal(await screenOf(page, name).count(), 1, name);
      }
      // The "IA" tab was not opened, so its screen must not exist yet: a tab's screen is built on
      // the first visit.
      assert.equal(await screenOf(page, 'InsightsScreen').count(), 0);

      await tap(button(page, 'Lançar'));
      await screenOf(page, 'TransactionFormScreen').waitFor();
      await page.goBack();
      await screenOf(page, 'TransactionFormScreen').waitFor({ state: 'detached' });

      // Every label of the bar reads whole, on the small phone too.
      const cut = await screenOf(page, 'HomeScreen')
        .locator('footer .home-bar__label')
        .evaluateAll((labels) =>
          labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent),
        );
      // A label is cut when its text is wider than its box. Comparing with an empty list makes a
      // failure print the labels concerned.
      assert.deepEqual(cut, [], 'bottom-bar labels cut short');
      assert.deepEqual(failures, []);
      await context.close();
    });
  }
});
