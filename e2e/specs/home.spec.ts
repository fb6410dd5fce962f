import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  newPhone,
  outputDir,
  plantStore,
  recordExpense,
  registerUser,
  startServer,
  type TestServer,
} from '../harness.ts';

const shotsDir = join(outputDir, 'home');

const topScreen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const homeTitle = (page: Page) => topScreen(page, 'HomeScreen').locator('ion-title');
const barTab = (page: Page, label: string) =>
  topScreen(page, 'HomeScreen').locator('footer').getByRole('button', { name: label, exact: true });

describe('home and achievements', () => {
  let server: TestServer;
  let browser: Browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    mkdirSync(shotsDir, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`greets, opens the achievements from the streak pill and switches tabs (${theme})`, async () => {
      const { token, name } = await registerUser(server);
      await recordExpense(server, token, 12.5);
      const { context, page } = await newPhone(browser);
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      await page.goto(server.url);
      // What a sign-in on this device would have stored.
      await plantStore(page, { token, name, onboarding_seen: '1', theme_mode: theme });

      await topScreen(page, 'HomeScreen').waitFor();
      assert.match((await homeTitle(page).textContent()) ?? '', /^(Bom dia|Boa tarde|Boa noite), Ana$/);
      await page.getByRole('button', { name: 'Perfil e ajustes' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Perfil e ajustes' }).textContent(), 'A');
      // Something was recorded today: a one-day run with the flame lit.
      const pill = page.getByRole('button', { name: '1 dia', exact: true });
      await pill.waitFor();
      assert.equal(await pill.getAttribute('title'), 'Sequência de 1 dia registrando');
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shotsDir, `home-${theme}.png`) });

      await pill.tap();
      const achievements = topScreen(page, 'AchievementsScreen');
      await achievements.getByText('1 dia seguido', { exact: true }).waitFor();
      await achievements.getByText('Você já registrou hoje. Volte amanhã!').waitFor();
      await achievements.getByText('Recorde: 1 dia', { exact: true }).waitFor();
      const badges = achievements.locator('article');
      const total = await badges.count();
      assert.ok(total >= 2, `only ${total} badges`);
      await achievements.getByText(`1 de ${total}`, { exact: true }).waitFor();
      const firstEntry = badges.filter({ hasText: 'Primeiro lançamento' });
      assert.equal(await firstEntry.getAttribute('data-unlocked'), 'true');
      // Only the first entry is unlocked.
      assert.equal(await achievements.locator('article[data-unlocked="false"]').count(), total - 1);
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(shotsDir, `achievements-${theme}.png`) });

      await page.goBack();
      await achievements.waitFor({ state: 'detached' });
      await homeTitle(page)
        .getByText(/, Ana$/)
        .waitFor();

      await barTab(page, 'Lançamentos').tap();
      await homeTitle(page).getByText('Lançamentos', { exact: true }).waitFor();
      await topScreen(page, 'TransactionsScreen').waitFor();
      await page.getByRole('button', { name: 'Buscar', exact: true }).waitFor();
      assert.equal(await pill.count(), 0);
      assert.equal(await barTab(page, 'Lançamentos').getAttribute('aria-current'), 'page');

      await barTab(page, 'Planejar').tap();
      await homeTitle(page).getByText('Planejar', { exact: true }).waitFor();
      await topScreen(page, 'BudgetsScreen').waitFor();

      await barTab(page, 'Início').tap();
      await homeTitle(page)
        .getByText(/, Ana$/)
        .waitFor();
      await pill.waitFor();
      // Every tab visited so far stays built.
      for (const name of ['DashboardScreen', 'TransactionsScreen', 'BudgetsScreen']) {
        assert.equal(await topScreen(page, name).count(), 1, name);
      }
      assert.equal(await topScreen(page, 'InsightsScreen').count(), 0);

      await page.getByRole('button', { name: 'Lançar', exact: true }).tap();
      await topScreen(page, 'TransactionFormScreen').waitFor();
      await page.goBack();
      await topScreen(page, 'TransactionFormScreen').waitFor({ state: 'detached' });

      assert.deepEqual(failures, []);
      await context.close();
    });
  }
});
