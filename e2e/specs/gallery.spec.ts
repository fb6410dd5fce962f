/*
 * Opens the gallery once per theme and fails on a picture that did not load, a failed request or a
 * page in the wrong theme. Failures collect in one array whose listeners are in place before the
 * navigation, and it is checked once the network has gone quiet. The screenshot comes last, on a
 * viewport stretched to the content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newPhone, phoneSize, shoot, startSuite, watchFailures } from '../harness.ts';

describe('visual kit gallery', () => {
  let suite: Awaited<ReturnType<typeof startSuite>>;
  before(async () => {
    suite = await startSuite();
  });
  // If startSuite rejects, suite is still undefined, and the optional call keeps this hook from
  // throwing a second error.
  after(() => suite?.stop());

  for (const theme of ['light', 'dark'] as const) {
    it(`draws every piece in the ${theme} theme`, async () => {
      const { context, page } = await newPhone(suite.browser);
      const failures = watchFailures(page);
      page.on('requestfailed', (request) => failures.push(`${request.url()} failed`));
      page.on('response', (answer) => {
        if (answer.status() >= 400) failures.push(`${answer.url()} answered ${answer.status()}`);
      });
      await page.goto(`${suite.server.url}/${theme === 'dark' ? '#gallery-dark' : '#gallery'}`);
      await page.getByText('Tostarim', { exact: false }).first().waitFor();
      // Pictures may still be loading when the text appears, and a check made then would call them
      // broken.
      await page.waitForLoadState('networkidle');
      assert.equal(
        await page.evaluate(() => document.documentElement.classList.contains('dark')),
        theme === 'dark',
      );
      // Every mascot picture and brand mark actually loaded.
      const broken = await page.evaluate(() =>
        [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      );
      // A picture that failed can still report itself complete, so a natural width of zero is what
      // gives it away.
      assert.deepEqual(broken, []);
      assert.deepEqual(failures, []);
      // The gallery scrolls inside the app's content area: grow the viewport to its height to capture it whole.
      const height = await page.evaluate(async () => {
        const content = document.querySelector('ion-content') as
          | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
          | null;
        return content ? (await content.getScrollElement()).scrollHeight : document.body.scrollHeight;
      });
      // Content taller than 16000 pixels is captured only down to that height.
      await page.setViewportSize({ width: phoneSize().width, height: Math.min(height, 16000) });
      await shoot(page, 'gallery', `gallery-${theme}`);
      await context.close();
    });
  }
});
