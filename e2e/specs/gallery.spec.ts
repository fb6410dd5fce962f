import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, outputDir, startServer, type TestServer } from '../harness.ts';

describe('visual kit gallery', () => {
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

  for (const theme of ['light', 'dark'] as const) {
    it(`draws every piece in the ${theme} theme`, async () => {
      const { context, page } = await newPhone(browser);
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      page.on('requestfailed', (request) => failures.push(`${request.url()} failed`));
      page.on('response', (answer) => {
        if (answer.status() >= 400) failures.push(`${answer.url()} answered ${answer.status()}`);
      });
      await page.goto(`${server.url}/${theme === 'dark' ? '#gallery-dark' : '#gallery'}`);
      await page.getByText('Tostarim', { exact: false }).first().waitFor();
      await page.waitForLoadState('networkidle');
      assert.equal(
        await page.evaluate(() => document.documentElement.classList.contains('dark')),
        theme === 'dark',
      );
      // Every mascot picture and brand mark actually loaded.
      const broken = await page.evaluate(() =>
        [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      );
      assert.deepEqual(broken, []);
      assert.deepEqual(failures, []);
      const folder = join(outputDir, 'gallery');
      mkdirSync(folder, { recursive: true });
      // The gallery scrolls inside the app's content area: grow the viewport to its height to capture it whole.
      const height = await page.evaluate(async () => {
        const content = document.querySelector('ion-content') as
          | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
          | null;
        return content ? (await content.getScrollElement()).scrollHeight : document.body.scrollHeight;
      });
      await page.setViewportSize({ width: 412, height: Math.min(height, 16000) });
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(folder, `gallery-${theme}.png`) });
      await context.close();
    });
  }
});
