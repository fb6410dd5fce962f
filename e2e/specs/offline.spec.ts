/*
 * Runs a signed-in start of the app while its API calls are aborted, lifts the block, and checks
 * that one tap on the retry button is enough to record an expense. The page is loaded before the
 * block goes up, so the app itself is present and just its data is lacking. The final check asks
 * the server what was saved.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  apiCall,
  newPhone,
  outputDir,
  plantStore,
  registerUser,
  type TestServer,
  tap,
  todayInSaoPaulo,
  useSuite,
} from '../harness.ts';

const shotsDir = join(outputDir, 'offline');

describe('a start without the server', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));
  before(() => mkdirSync(shotsDir, { recursive: true }));

  it('records once "Tentar de novo" reaches the server: categories and account are there', async () => {
    const user = await registerUser(server, `o${Date.now()}@exemplo.com.br`);
    const { page, context } = await newPhone(browser);
    await page.goto(server.url);
    // From the signed-in start on, every server call fails as without a network.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // Has to follow the route above: with the API reachable, the start would have no retry button
    // to wait for.
    await plantStore(page, { token: user.token, name: user.name, onboarding_seen: '1', theme_mode: 'light' });
    const dashboard = page.locator('[data-screen="DashboardScreen"]');
    const retry = dashboard.locator('ion-button', { hasText: 'Tentar de novo' });
    await retry.waitFor();
    await page.screenshot({ path: join(shotsDir, 'offline.png') });

    // Lifted before the tap, or the retry's own calls would be aborted too.
    await page.unroute('**/api/**');
    await tap(retry);
    await dashboard.locator('.dash-balance').waitFor();

    await tap(page.getByRole('button', { name: 'Lançar', exact: true }));
    const form = page.locator('[data-screen="TransactionFormScreen"]');
    await form.getByRole('button', { name: 'Mercado' }).waitFor();
    await form.locator('.entry-chip').filter({ hasText: 'Carteira' }).waitFor();
    // Digits fill the amount from the cents up: 1, 8, 9, 0 gives 18,90.
    for (const key of ['1', '8', '9', '0']) await tap(form.getByRole('button', { name: key, exact: true }));
    await tap(form.getByRole('button', { name: 'Mercado' }));
    await page.screenshot({ path: join(shotsDir, 'entry-after-retry.png') });
    await tap(form.getByRole('button', { name: 'Salvar despesa' }));
    await form.waitFor({ state: 'detached' });

    // The store's token is preferred to the registered one, in case the app has replaced it.
    const token = await page.evaluate(() =>
      (
        window as unknown as { tostarimDevice: { store: { get(k: string): Promise<string | null> } } }
      ).tostarimDevice.store.get('token'),
    );
    const month = todayInSaoPaulo();
    const saved = await apiCall<{ amount: number; categoryName: string }[]>(
      server,
      'GET',
      `/transactions?month=${month.slice(0, 7)}`,
      { token: token ?? user.token },
    );
    // Comparing the whole list also catches an expense saved twice.
    assert.deepEqual(
      saved.map((t) => [t.amount, t.categoryName]),
      [[18.9, 'Mercado']],
    );
    await context.close();
  });
});
