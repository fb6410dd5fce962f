/*
 * Checks which screen the app shows on start, depending on what its store holds: nothing, a valid
 * token, or one the server refuses. All the tests share one suite, but each opens its own phone,
 * so a stored token never leaks into the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newPhone, plantStore, readStore, registerUser, screenOf, startSuite } from '../harness.ts';

describe('start-up', () => {
  let suite: Awaited<ReturnType<typeof startSuite>>;
  before(async () => {
    suite = await startSuite();
  });
  // If the start failed there is no suite to stop, and the optional call keeps that from hiding
  // the first error.
  after(() => suite?.stop());

  it('shows the splash for at least 1.8 s on a first run, then the onboarding', async () => {
    const { context, page } = await newPhone(suite.browser);
    await page.goto(suite.server.url);
    await screenOf(page, 'SplashScreen').waitFor();
    await screenOf(page, 'OnboardingScreen').waitFor();
    const shownAt = await page.evaluate(() => performance.now());
    // performance.now() counts from the start of the page's navigation, so the value covers
    // loading as well as the splash.
    assert.ok(shownAt >= 1800, `onboarding appeared ${Math.round(shownAt)} ms after navigation`);
    await context.close();
  });

  it('goes straight to the home with a valid stored token', async () => {
    const { token } = await registerUser(suite.server);
    const { context, page } = await newPhone(suite.browser);
    await page.goto(suite.server.url);
    await plantStore(page, { token, onboarding_seen: '1' });
    await screenOf(page, 'HomeScreen').waitFor();
    await context.close();
  });

  it('sends the user to the sign-in when the server answers 401', async () => {
    const { context, page } = await newPhone(suite.browser);
    await page.goto(suite.server.url);
    await plantStore(page, { token: 'revogado-ou-inventado', onboarding_seen: '1' });
    await screenOf(page, 'LoginScreen').waitFor();
    // The refused token must also leave the store, not just the screen change.
    assert.equal(await readStore(page, 'token'), null);
    await context.close();
  });
});
