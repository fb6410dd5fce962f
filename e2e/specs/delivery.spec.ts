/*
 * Checks, with raw HTTP requests and a driven browser, how the web app's files are delivered and
 * how a stored session survives a restart. Both suites receive their server and browser through
 * the useSuite callback, so those variables are read only inside running tests. Most page tests
 * follow one path: sign in, attach a listener or a route, reload, wait for the home screen, then
 * compare what was gathered. The listeners go on before the reload because they report only what
 * happens after they are attached. Tests that open a page close its context as their last step.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import {
  animationsDone,
  createTransaction,
  newUser,
  openSignedIn,
  outputDir,
  readStore,
  referenceData,
  refreshedToken,
  type TestServer,
  tap,
  todayInSaoPaulo,
  useSuite,
} from '../harness.ts';

const shotsDir = join(outputDir, 'delivery');

/** A GET that leaves the answer as sent: no decompression, headers as they are. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Settles once, with the whole body on "end" or with the first error of the request or the
  // answer. A missing status code becomes 0, which no assertion here accepts. The chunks are
  // joined as Buffers, never as text, so compressed bytes and characters split between two chunks
  // stay intact.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      get(url, { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
        answer.on('error', reject);
      }).on('error', reject);
    },
  );
}

/** Every API answer the page receives with status 401, as "METHOD path". */
function watchRefusals(page: Page): string[] {
  // The array is handed back at once and filled later by the listener, so callers keep the
  // reference and read it after the page has settled.
  const refused: string[] = [];
  page.on('response', (answer) => {
    const url = new URL(answer.url());
    // Both conditions must hold: a refused GET of /api/me is kept as "GET /api/me", while a 404 or
    // a refused file outside /api/ is not counted. The query string is dropped.
    if (url.pathname.startsWith('/api/') && answer.status() === 401)
      refused.push(`${answer.request().method()} ${url.pathname}`);
  });
  return refused;
}

/** Content-policy refusals, as the console reports them. */
function watchPolicyViolations(page: Page): string[] {
  // A live array like the one in watchRefusals, empty on return and growing while the page runs.
  // The match depends on the browser naming the policy in its message.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * The exact match matters for a label as short as "IA": without it Playwright accepts any button
 * whose name contains those letters, in either case.
 */
const barTab = (page: Page, label: string) =>
  page.locator('[data-screen="HomeScreen"] footer').getByRole('button', { name: label, exact: true });

describe('delivery of the web app', () => {
  let server: TestServer;
  let browser: Browser;
  // The outer parentheses make the braces a destructuring assignment to the two variables above
  // instead of a function body.
  useSuite((suite) => ({ server, browser } = suite));
  before(() => mkdirSync(shotsDir, { recursive: true }));

  it('sends the main script brotli-compressed when asked, cached for good, and no source map', async () => {
    const index = await rawGet(server.url);
    // "no-cache" lets a browser keep the page but makes it ask the server before each use. The
    // page names the script, so it must stay fresh for the script itself to be cached for a year.
    assert.equal(index.headers['cache-control'], 'no-cache');
    // Takes the first script tag whose src ends in .js. The captured value is appended straight to
    // server.url below, so it has to be a path from the root.
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(index.body.toString())?.[1];
    assert.ok(script, 'index.html names its main script');

    // Three encodings are offered, and the server has to pick brotli among them.
    const compressed = await rawGet(`${server.url}${script}`, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(compressed.status, 200);
    assert.equal(compressed.headers['content-encoding'], 'br');
    assert.equal(compressed.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Node's get adds no accept-encoding header of its own, so this second request must come back
    // unencoded and serves as the reference for size and content.
    const plain = await rawGet(`${server.url}${script}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    // A plain script of 900,000 bytes, for example, would have to arrive in fewer than 300,000.
    assert.ok(compressed.body.length < plain.body.length / 3, 'the script shrinks by more than two thirds');
    // The byte comparison proves that both answers carry the same script, so the size check cannot
    // pass on a truncated body.
    assert.ok(brotliDecompressSync(compressed.body).equals(plain.body));

    // Two separate checks: the map is not served, and the script does not point to one.
    assert.equal((await rawGet(`${server.url}${script}.map`)).status, 404);
    assert.doesNotMatch(plain.body.toString(), /sourceMappingURL/);
    const icon = await rawGet(`${server.url}/favicon.ico`);
    assert.equal(icon.status, 200);
    // The answer is an SVG despite the .ico in the address. The pattern is open at the end so that
    // a charset may follow the type.
    assert.match(String(icon.headers['content-type']), /^image\/svg\+xml/);
  });

  it('runs under its content policy without a single violation', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    // The first load happened before this listener existed; the reload below repeats the start-up
    // under watch.
    const violations = watchPolicyViolations(page);
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    for (const tab of ['Lançamentos', 'Planejar', 'IA', 'Início']) {
      // Opening each tab makes the page load and draw that tab's parts, so a violation raised
      // outside the home screen is collected too.
      await tap(barTab(page, tab));
      await animationsDone(page);
    }
    assert.deepEqual(violations, []);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('draws every tab fetched on first use with its stylesheets, its own and those of the pieces it shares', async () => {
    const user = await newUser(server);
    const { accounts, categories } = await referenceData(server, user.token);
    // Gives the transactions list a row, which the ".virtual-item" check below waits for.
    await createTransaction(server, user.token, {
      accountId: accounts[0].id,
      categoryId: categories.find((category) => category.type === 'Expense')!.id,
      description: 'Padaria',
      amount: 12,
      type: 'Expense',
      date: todayInSaoPaulo(),
      isPaid: true,
    });
    const { context, page } = await openSignedIn(browser, server, { user });
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    // Each tab's root lays itself out as a column from its family's stylesheet; the list's rows are
    // placed by the shared virtual list's. Without them the tab still shows its text, unstyled.
    const styled: [tab: string, selector: string, property: string, value: string][] = [
      ['Lançamentos', '[data-screen="TransactionsScreen"]', 'display', 'flex'],
      ['Lançamentos', '[data-screen="TransactionsScreen"] .virtual-item', 'position', 'absolute'],
      ['Planejar', '[data-screen="BudgetsScreen"]', 'display', 'flex'],
      ['IA', '[data-screen="InsightsScreen"]', 'display', 'flex'],
    ];
    for (const [tab, selector, property, value] of styled) {
      // "Lançamentos" stands in two rows of the table, so the second tap lands on the tab already
      // open.
      await tap(barTab(page, tab));
      const element = page.locator(selector).first();
      await element.waitFor();
      await animationsDone(page);
      // The callback runs in the browser and cannot see variables of this test, so the property
      // name travels as an argument. The computed value is read because it reflects the
      // stylesheets really applied.
      assert.equal(
        await element.evaluate((e, name) => getComputedStyle(e).getPropertyValue(name), property),
        value,
        `${selector} ${property}`,
      );
    }
    await context.close();
  });
});

describe('start-up with a stored session', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));
  before(() => mkdirSync(shotsDir, { recursive: true }));

  it('makes no request that is refused while the token is replaced', async () => {
    const { context, page, user } = await openSignedIn(browser, server);
    const refused = watchRefusals(page);
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    // The new token is awaited before the network is left to go quiet, so requests on both sides
    // of the replacement are counted.
    await refreshedToken(page, user.token);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(refused, []);
    await context.close();
  });

  it('stays signed in when a refresh answer is lost and the app starts again', async () => {
    const { context, page, token } = await openSignedIn(browser, server);
    // The server rotates the token, but its answer never reaches the app.
    let lost: string | undefined;
    // route.fetch really sends the request, so the server acts on it; the abort then shows the app
    // a broken connection. The token is kept in "lost" for the comparison after the second start.
    await page.route('**/api/me/token', async (route) => {
      lost = (await (await route.fetch()).json()).token;
      await route.abort('connectionreset');
    });
    const refused = watchRefusals(page);
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await page.waitForLoadState('networkidle');
    // With no answer received, the app must still hold the token it started with, and the home
    // screen must have opened on it.
    assert.equal(await readStore(page, 'token'), token);
    // Removed before the second reload, so that this time the answer gets through.
    await page.unroute('**/api/me/token');
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    // Asked again, the server answers the token it had issued: no second session.
    const answeredAgain = await refreshedToken(page, token);
    assert.equal(answeredAgain, lost);
    await page.waitForLoadState('networkidle');
    assert.equal(await page.locator('[data-screen="LoginScreen"]').count(), 0);
    assert.deepEqual(refused, []);
    // Sent from the test process and not from the page, so it checks the token against the server
    // independently of what the app does.
    const me = await fetch(`${server.url}/api/me`, { headers: { Authorization: `Bearer ${answeredAgain}` } });
    assert.equal(me.status, 200);
    await context.close();
  });

  it('stays signed in over twenty restarts when the refresh answer comes 300 ms late', async () => {
    const { context, page } = await openSignedIn(browser, server);
    // The server has already answered when the 300 ms begin, so during the delay the page still
    // works with its earlier token. The answer is then passed on unchanged.
    await page.route('**/api/me/token', async (route) => {
      const answer = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fulfill({ response: answer });
    });
    const refused = watchRefusals(page);
    for (let start = 1; start <= 20; start += 1) {
      // Read anew on each pass, because every start begins with the token that the previous one
      // left behind.
      const before = await readStore(page, 'token');
      assert.ok(before, `start ${start} has a stored session`);
      await page.reload();
      await page.locator('[data-screen="HomeScreen"]').waitFor();
      await refreshedToken(page, before);
      await page.waitForLoadState('networkidle');
      // Counting does not wait, so it comes after the network has gone quiet; a login screen shown
      // late would otherwise be missed.
      assert.equal(
        await page.locator('[data-screen="LoginScreen"]').count(),
        0,
        `signed out at start ${start}`,
      );
    }
    // One list collects over all twenty starts, so a single refusal in any of them fails the test.
    assert.deepEqual(refused, []);
    await page.screenshot({ path: join(shotsDir, 'after-twenty-starts.png') });
    await context.close();
  });
});
