import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  newPhone,
  plantStore,
  registerUser,
  startServer,
  type TestServer,
} from '../harness.ts';

describe('start-up', () => {
  let server: TestServer;
  let browser: Browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('shows the splash for at least 1.8 s on a first run, then the onboarding', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(server.url);
    await page.locator('[data-screen="SplashScreen"]').waitFor();
    await page.locator('[data-screen="OnboardingScreen"]').waitFor();
    const shownAt = await page.evaluate(() => performance.now());
    assert.ok(shownAt >= 1800, `onboarding appeared ${Math.round(shownAt)} ms after navigation`);
    await context.close();
  });

  it('goes straight to the home with a valid stored token', async () => {
    const { token } = await registerUser(server);
    const { context, page } = await newPhone(browser);
    await page.goto(server.url);
    await plantStore(page, { token, onboarding_seen: '1' });
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await context.close();
  });

  it('sends the user to the sign-in when the server answers 401', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(server.url);
    await plantStore(page, { token: 'revogado-ou-inventado', onboarding_seen: '1' });
    await page.locator('[data-screen="LoginScreen"]').waitFor();
    const stored = await page.evaluate(() =>
      (
        window as unknown as { tostarimDevice: { store: { get(k: string): Promise<string | null> } } }
      ).tostarimDevice.store.get('token'),
    );
    assert.equal(stored, null);
    await context.close();
  });
});
