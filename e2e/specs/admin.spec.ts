/*
 * Drives the admin panel in a real browser, once as a proven administrator and once as an ordinary
 * user. Both journeys share one server and one browser, started before them and stopped after.
 * Each opens its own signed-in context, goes from the home screen to the profile and checks there
 * for the panel's row. Each ends by requiring an empty failure list and closing its context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  api,
  apiCall,
  button,
  launchBrowser,
  newUser,
  openSignedIn,
  reach,
  recoveryCode,
  registerUser,
  screenOf,
  scrollTo,
  shoot,
  startServer,
  swipeVertical,
  type TestServer,
  tap,
} from '../harness.ts';

/**
 * The same value goes to the server's settings, the sign-up and the search for the user's own row;
 * the timestamp keeps it different from run to run.
 */
const ADMIN = `chefe${Date.now()}@exemplo.com.br`;

const profileScreen = (page: Page) => screenOf(page, 'ProfileScreen');

async function openProfile(page: Page): Promise<void> {
  await tap(button(screenOf(page, 'HomeScreen'), 'Perfil e ajustes'));
  await profileScreen(page).getByText('Seu dinheiro', { exact: true }).waitFor();
}

/** An administrator's address counts once it is proven: here through the password recovery code. */
async function provenAdmin(server: TestServer): Promise<{ token: string; name: string }> {
  // Order matters: the account must exist before a code is requested, and the code is read only
  // after that request.
  await registerUser(server, ADMIN);
  await apiCall(server, 'POST', '/auth/forgot-password', { body: { email: ADMIN } });
  const code = await recoveryCode(server, ADMIN);
  return api(server, '/auth/reset-password', { email: ADMIN, code, newPassword: 'senha-nova-segura' });
}

describe('administration', () => {
  let server: TestServer;
  let browser: Browser;
  before(async () => {
    server = await startServer({ ADMIN_EMAILS: ADMIN });
    browser = await launchBrowser();
  });
  after(async () => {
    // If startup failed halfway, either variable may still be unset, hence the `?.`.
    await browser?.close();
    await server?.stop();
  });

  it('an administrator opens "Painel do admin" and finds the figures and their own sign-up', async () => {
    const user = await provenAdmin(server);
    const { context, page, failures } = await openSignedIn(browser, server, { user });
    await openProfile(page);
    const row = button(profileScreen(page), 'Painel do admin');
    await row.waitFor({ state: 'attached' });
    await reach(row);

    const panel = screenOf(page, 'AdminScreen');
    await panel.getByText('Pessoas cadastradas', { exact: true }).waitFor();
    await panel.getByText('Ativos hoje', { exact: true }).waitFor();
    await shoot(page, 'admin', 'figures');

    // Pulled down from the top, the panel asks for the figures again.
    const hero = panel.locator('.admin-hero');
    const box = await hero.boundingBox();
    assert.ok(box);
    // Listening starts before the swipe, since a request sent during the gesture would otherwise
    // be missed.
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/admin/stats'));
    await swipeVertical(page, box.x + box.width / 2, box.y + 10, 320, 16);
    await asked;
    await panel.getByText('Pessoas cadastradas', { exact: true }).waitFor();
    const chart = panel.getByText('Últimos 30 dias', { exact: true });
    await scrollTo(chart, { using: 'touch' });
    assert.equal(await panel.locator('.admin-chart__day').count(), 30);
    const mine = panel.locator('.admin-user__detail', { hasText: ADMIN });
    await scrollTo(mine, { using: 'touch' });
    // Matches an ending such as "Entrou 5 de março · 0 lançamentos · agora"; with no `^`, other
    // text may come before it.
    assert.match((await mine.textContent()) ?? '', /Entrou \d+ de \S+ · 0 lançamentos · agora$/);
    await shoot(page, 'admin', 'recent');
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('anyone else has no such row', async () => {
    const { context, page, failures } = await openSignedIn(browser, server, { user: await newUser(server) });
    await openProfile(page);
    const last = button(profileScreen(page), 'Excluir minha conta');
    await scrollTo(last, { using: 'touch' });
    await button(profileScreen(page), 'Política de privacidade').waitFor();
    // `count()` does not wait, so a profile still rendering would also give 0; the two rows
    // awaited above guard against that.
    assert.equal(await button(profileScreen(page), 'Painel do admin').count(), 0);
    assert.deepEqual(failures, []);
    await context.close();
  });
});
