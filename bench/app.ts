// The app on a slow phone, in headless Chromium at 412×915 with the CPU throttled 4×:
//
// - the initial JavaScript: the entry chunk and every chunk it imports statically, gzipped
//   (goal: at most 230 kB);
// - the start: from the moment the splash gives way to the home until the home is interactive,
//   for a user with 100,000 entries (goal: at most 1 s); interactive is the first moment after the
//   dashboard's month is drawn that is followed by a quiet half-second with no long task;
// - the "Lançamentos" list of a 2,000-entry month scrolled by the mouse wheel from the top to the
//   oldest day: the frames, the dropped frames, the long tasks (goal: none over 50 ms) and how many
//   rows the page holds; before it, that month chosen again from the next one, tapped to its first
//   rows (goal: under 3 s);
// - the interactions of a user with a 2,000-entry month and three usual ones before, on the
//   journeys' fixed clock, after the home, "Lançamentos" and "Planejar" were opened: saving an entry
//   (tap to the message; goal: at most 250 ms), opening the entry form (keypad drawn, keypad taking
//   keys, goal: within 250 ms; and whether keys typed while it rises are kept), the search field
//   drawn and focused, "Lançamentos" on its first visit. For each, from the tap's input event to the
//   frame that first shows the answer (goal: within 100 ms), to the frame from which it can be used,
//   and the longest task (goal: none over 50 ms), beside the floor (a tap on nothing). For one saved
//   entry also the components React redrew and the requests sent after the save's answer. The
//   interactions' goals are printed, not enforced.
//
// The start, the month chosen again and the interactions: five runs each, the median printed.
//
// Builds the app and the server first unless E2E_PREBUILT=1 finds them built. BENCH_APP_DIST names
// another build of the app to time instead (built with VITE_DEVICE_SIM=1), to compare two versions.
// Run from the repository root:
//
//   node --import tsx bench/app.ts

import { fork, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  bottomTab,
  button,
  launchBrowser,
  newPhone,
  newUser,
  openSignedIn,
  plantStore,
  referenceData,
  registerUser,
  screenOf,
  seedTransactions,
  startServer,
  type TestServer,
  type TransactionBody,
  tap,
  todayInSaoPaulo,
} from '../e2e/harness.ts';
import type { ServerInfo } from './lib/ledgerServer.ts';
import {
  centreOf,
  type Interaction,
  interactionProbe,
  laidOut,
  median,
  medianOf,
  renderCounter,
  timeInteraction,
  touchable,
  untilInPage,
} from './lib/pageProbes.ts';

const ENTRIES = 2_000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_GOAL_MS = 50;
const WHEEL_PX = 700;
const FRAME_MS = 1000 / 60;
const INITIAL_JS_GOAL_KB = 230;
const START_GOAL_MS = 1000;
const RUNS = 5;
const MONTH_CHOSEN_GOAL_MS = 3000;
const QUIET_MS = 500;
const PHONE = { width: 412, height: 915 };
const APP_DIST = process.env.BENCH_APP_DIST || join(import.meta.dirname, '../e2e/.app-dist');

const built = spawnSync(process.execPath, [join(import.meta.dirname, '../e2e/prepare.mjs')], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

/** Module specifiers a chunk imports statically (`import … from "x"`, `import "x"`, `export … from "x"`). */
function staticImports(code: string): string[] {
  const found = code.matchAll(/\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g);
  return [...found].map((match) => match[1]);
}

/** The page's entry scripts and everything they import statically: what the phone downloads before the first screen. */
function initialJavaScript(dist: string): { files: string[]; gzipBytes: number; rawBytes: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((match) => match[1]);
  // Chunks name each other by keys the page's import map turns into their files.
  const mapText = html.match(/<script type="importmap">([^<]*)<\/script>/)?.[1];
  const importMap: Record<string, string> = mapText ? JSON.parse(mapText).imports : {};
  const seen = new Set<string>();
  let gzipBytes = 0;
  let rawBytes = 0;
  while (pending.length > 0) {
    const specifier = pending.pop()!;
    const path = importMap[specifier] ?? specifier;
    if (seen.has(path)) continue;
    seen.add(path);
    const code = readFileSync(join(dist, path));
    rawBytes += code.length;
    gzipBytes += gzipSync(code, { level: 9 }).length;
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    for (const imported of staticImports(code.toString('utf8'))) {
      pending.push(imported.startsWith('/') ? imported : new URL(imported, `http://x${folder}`).pathname);
    }
  }
  return { files: [...seen], gzipBytes, rawBytes };
}

const initial = initialJavaScript(APP_DIST);
console.log(
  `initial JavaScript: ${initial.files.length} files, ${(initial.rawBytes / 1024).toFixed(0)} kB raw, ${(initial.gzipBytes / 1024).toFixed(1)} kB gzipped (goal: ≤ ${INITIAL_JS_GOAL_KB} kB)`,
);
if (initial.gzipBytes > INITIAL_JS_GOAL_KB * 1024) process.exitCode = 1;

interface StartRun {
  drawnMs: number;
  interactiveMs: number;
  longTasks: number;
  longestTask: number;
}

/** One cold start of the signed-in app (empty HTTP cache), timed from the home's appearance. */
async function timeStart(browser: Browser, info: ServerInfo): Promise<StartRun[]> {
  const { context, page } = await newPhone(browser, PHONE);
  try {
    await page.goto(info.base);
    await plantStore(page, { token: info.token, name: 'Bench', onboarding_seen: '1', theme_mode: 'light' });
    await screenOf(page, 'HomeScreen').waitFor();
    // Marks taken by the page itself from its first script on: when the home appears, when the
    // month's pace chart is in the page, and every long task.
    await page.addInitScript(`(() => {
      const seen = { tasks: [], homeAt: null, drawnAt: null };
      window.startBench = seen;
      new PerformanceObserver((found) => {
        for (const task of found.getEntries()) seen.tasks.push([task.startTime, task.startTime + task.duration]);
      }).observe({ type: 'longtask', buffered: true });
      new MutationObserver(() => {
        const now = performance.now();
        if (seen.homeAt === null && document.querySelector('[data-screen="HomeScreen"]')) seen.homeAt = now;
        if (seen.drawnAt === null && document.querySelector('[data-testid="PaceCard"] svg :is(path, polyline)')) seen.drawnAt = now;
      }).observe(document, { childList: true, subtree: true });
    })()`);
    const cdp = await context.newCDPSession(page);
    const runs: StartRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { startBench: { drawnAt: number | null } }).startBench.drawnAt !== null,
        undefined,
        { timeout: 60_000 },
      );
      await page.waitForTimeout(3000);
      const seen = await page.evaluate(
        () =>
          (
            window as unknown as {
              startBench: { tasks: [number, number][]; homeAt: number; drawnAt: number };
            }
          ).startBench,
      );
      const tasks = seen.tasks.filter(([, end]) => end > seen.homeAt).sort((a, b) => a[0] - b[0]);
      let interactive = seen.drawnAt;
      for (const [start, end] of tasks)
        if (start <= interactive + QUIET_MS) interactive = Math.max(interactive, end);
      runs.push({
        drawnMs: seen.drawnAt - seen.homeAt,
        interactiveMs: interactive - seen.homeAt,
        longTasks: tasks.length,
        longestTask: Math.max(0, ...tasks.map(([start, end]) => end - start)),
      });
    }
    // What was timed, for a look: the home of that user, its pace chart with the ideal line.
    await page.screenshot({ path: join(import.meta.dirname, '../e2e/test-results/bench/app-start.png') });
    return runs;
  } finally {
    await context.close();
  }
}

const FORM = '[data-screen="TransactionFormScreen"]';
const FIRST_KEY = `${FORM} .entry-keypad > button:first-child`;
const SEARCH_FIELD = '[data-screen="SearchScreen"] input[type="search"]';
const EARLIER_MESSAGE = 'data-bench-earlier';
const SAVED_MESSAGE = `[...document.querySelectorAll('ion-toast:not([${EARLIER_MESSAGE}])')].some((message) => {
  const wrapper = message.shadowRoot?.querySelector('.toast-wrapper');
  return (message.message ?? '').startsWith('Lançado em') && !!wrapper && Number(getComputedStyle(wrapper).opacity) > 0.05;
})`;
/** The main thread answered since the previous frame: no long task in between. */
const ANSWERING = `gap < ${LONG_TASK_GOAL_MS}`;
/** The month of the interactions holds as many entries as the scrolled one; the three before, a usual number. */
const ENTRIES_THIS_MONTH = ENTRIES;
const ENTRIES_A_MONTH_BEFORE = 300;
/** How long without a new request, none in flight, before the requests of a save are counted. */
const REQUESTS_QUIET_MS = 2000;

/** Requests to the API as the page sends them, and when the last entry saved was answered. */
function watchRequests(page: Page) {
  const seen = { sent: [] as { at: number; what: string }[], inFlight: 0, savedAt: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    seen.inFlight++;
    seen.sent.push({ at: performance.now(), what: `${request.method()} ${url.pathname}` });
  });
  const done = (request: { url(): string }) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.inFlight--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (response.request().method() === 'POST' && url.pathname === '/api/transactions')
      seen.savedAt = performance.now();
  });
  return {
    /** Waits until the page has been quiet, then answers what it sent after the last save's answer. */
    async afterSave(): Promise<string[]> {
      for (;;) {
        const last = seen.sent.at(-1)?.at ?? 0;
        if (seen.inFlight === 0 && performance.now() - last > REQUESTS_QUIET_MS)
          return seen.sent.filter((sent) => sent.at > seen.savedAt).map((sent) => sent.what);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

/** The amount the entry form shows. */
const amountShown = (page: Page) => page.locator(`${FORM} .entry-amount__figure`).textContent();

async function openEntryForm(page: Page): Promise<void> {
  await tap(button(page, 'Lançar'));
  await untilInPage(page, touchable(FIRST_KEY));
}

/** Clears the amount and closes the form, leaving the home as it was. */
async function closeEntryForm(page: Page): Promise<void> {
  const form = screenOf(page, 'TransactionFormScreen');
  while (!(await form.locator('.entry-amount__figure--zero').count()))
    await tap(button(form.locator('.entry-keypad'), 'Apagar'));
  await tap(button(form, 'Fechar'));
  await form.waitFor({ state: 'detached' });
}

const key = (page: Page, digit: string): Locator =>
  button(screenOf(page, 'TransactionFormScreen').locator('.entry-keypad'), digit);

/** Goals of an interaction on a slow phone: an answer drawn within 100 ms, no task over 50 ms. */
const FIRST_RESPONSE_GOAL_MS = 100;
const SAVED_MESSAGE_GOAL_MS = 250;
const KEYPAD_USABLE_GOAL_MS = 250;

function printInteraction(label: string, runs: Interaction[], floorMs: number, goal: string): void {
  const { firstMs, usableMs, longestTaskMs } = medianOf(runs);
  console.log(
    `  ${label}: first response ${firstMs.toFixed(0)} ms, usable ${usableMs.toFixed(0)} ms, longest task ${longestTaskMs.toFixed(0)} ms (floor ${floorMs.toFixed(0)} ms; goal: ${goal})`,
  );
}

/**
 * The interactions of a user with four months of entries, on a phone that opened the home,
 * "Lançamentos" and "Planejar" first; all at 4× CPU.
 */
async function timeInteractions(browser: Browser, server: TestServer): Promise<void> {
  const user = await newUser(server);
  const today = todayInSaoPaulo();
  const [year, month] = today.split('-').map(Number);
  const bodies: TransactionBody[] = [];
  for (let back = 0; back < 4; back++) {
    const first = new Date(Date.UTC(year, month - 1 - back, 1)).toISOString().slice(0, 8);
    const days = back === 0 ? Number(today.slice(8)) : 28;
    for (let i = 0; i < (back === 0 ? ENTRIES_THIS_MONTH : ENTRIES_A_MONTH_BEFORE); i++)
      bodies.push({
        accountId: user.wallet,
        categoryId: user.expense(['Mercado', 'Transporte', 'Alimentação'][i % 3]),
        description: `Compra ${i + 1}`,
        amount: 1 + (i % 50),
        type: 'Expense',
        date: `${first}${String(1 + (i % days)).padStart(2, '0')}`,
        isPaid: i % 5 !== 0,
      });
  }
  await seedTransactions(server, user.token, bodies, 40);

  const { context, page } = await newPhone(browser, PHONE);
  try {
    await context.addInitScript({ content: renderCounter });
    await context.addInitScript({ content: interactionProbe });
    const requests = watchRequests(page);
    await page.goto(server.url);
    await plantStore(page, { token: user.token, name: user.name, onboarding_seen: '1', theme_mode: 'light' });
    const home = screenOf(page, 'HomeScreen');
    await home.locator('[data-testid="PaceCard"]').waitFor();
    await tap(bottomTab(page, 'Lançamentos'));
    await screenOf(page, 'TransactionsScreen').locator('.tile__title').first().waitFor();
    await tap(bottomTab(page, 'Planejar'));
    await screenOf(page, 'BudgetsScreen').waitFor();
    await tap(bottomTab(page, 'Início'));
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const floor: Interaction[] = [];
    for (let run = 0; run < RUNS; run++)
      floor.push(
        await timeInteraction(page, { drawn: 'armed.clicked', usable: 'true' }, () =>
          tap(home.locator('ion-title')),
        ),
      );
    const floorMs = medianOf(floor).firstMs;

    const saves: Interaction[] = [];
    const redrawn: number[] = [];
    const commits: number[] = [];
    const sentAfter: string[][] = [];
    for (let run = 0; run < RUNS; run++) {
      await openEntryForm(page);
      for (const digit of '1234') await tap(key(page, digit));
      await tap(button(screenOf(page, 'TransactionFormScreen').locator('.entry-grid'), 'Mercado'));
      // The message of the entry before still shows (it waits for its "Desfazer"); the new one replaces it.
      await page.evaluate(
        `document.querySelectorAll('ion-toast').forEach((message) => message.setAttribute('${EARLIER_MESSAGE}', ''))`,
      );
      await page.evaluate('Object.assign(window.benchRenders, { counting: true, commits: 0, rendered: 0 })');
      saves.push(
        await timeInteraction(
          page,
          { drawn: SAVED_MESSAGE, usable: `${ANSWERING} && !document.querySelector('${FORM}')` },
          () => tap(button(screenOf(page, 'TransactionFormScreen'), 'Salvar despesa')),
          // Settled once the refresh it set off is done: its redraws count among its tasks.
          async () => sentAfter.push(await requests.afterSave()),
        ),
      );
      const counted = (await page.evaluate(
        '(() => { window.benchRenders.counting = false; return window.benchRenders; })()',
      )) as { commits: number; rendered: number };
      redrawn.push(counted.rendered);
      commits.push(counted.commits);
    }

    const opens: Interaction[] = [];
    const keyShown: Interaction[] = [];
    for (let run = 0; run < RUNS; run++) {
      opens.push(
        await timeInteraction(
          page,
          { drawn: laidOut(FIRST_KEY), usable: `${ANSWERING} && ${touchable(FIRST_KEY)}` },
          () => tap(button(page, 'Lançar')),
        ),
      );
      // Usable means a key tapped now shows in the amount.
      keyShown.push(
        await timeInteraction(
          page,
          {
            drawn: `document.querySelector('${FORM} .entry-amount__figure')?.textContent.endsWith('0,01')`,
            usable: 'true',
          },
          () => tap(key(page, '1')),
        ),
      );
      await closeEntryForm(page);
    }

    // Keys typed as soon as the keypad is drawn, while the form still rises into place.
    // A key is aimed at where it is drawn, so one may land on its neighbour as the form moves: what
    // counts is whether every key a tap reached shows in the amount.
    const early: { hit: string; shown: string }[] = [];
    for (let run = 0; run < RUNS; run++) {
      await tap(button(page, 'Lançar'));
      await untilInPage(page, laidOut(FIRST_KEY));
      await page.evaluate('window.benchProbe.keysHit = []');
      for (const digit of '123') {
        const { x, y } = await centreOf(key(page, digit));
        await page.touchscreen.tap(x, y);
      }
      await untilInPage(page, touchable(FIRST_KEY));
      await page.waitForTimeout(500);
      const hit = ((await page.evaluate('window.benchProbe.keysHit')) as string[]).join('');
      early.push({ hit, shown: (await amountShown(page)) ?? '' });
      await closeEntryForm(page);
    }
    const digitsOf = (text: string) => text.replace(/\D/g, '').replace(/^0+/, '');
    const keptAll = early.filter(({ hit, shown }) => digitsOf(hit) === digitsOf(shown)).length;

    await tap(bottomTab(page, 'Lançamentos'));
    await screenOf(page, 'TransactionsScreen').locator('.tile__title').first().waitFor();
    const searches: Interaction[] = [];
    for (let run = 0; run < RUNS; run++) {
      searches.push(
        await timeInteraction(
          page,
          {
            drawn: laidOut(SEARCH_FIELD),
            usable: `${ANSWERING} && document.activeElement === document.querySelector('${SEARCH_FIELD}')`,
          },
          () => tap(button(home, 'Buscar')),
        ),
      );
      await tap(button(screenOf(page, 'SearchScreen'), 'Voltar'));
      await screenOf(page, 'SearchScreen').waitFor({ state: 'detached' });
    }

    const firstVisits: Interaction[] = [];
    for (let run = 0; run < RUNS; run++) {
      await tap(bottomTab(page, 'Início'));
      await page.reload();
      await home
        .locator('[data-testid="PaceCard"] svg :is(path, polyline)')
        .first()
        .waitFor({ timeout: 60_000 });
      await page.waitForTimeout(3000);
      firstVisits.push(
        await timeInteraction(
          page,
          { drawn: laidOut('[data-screen="TransactionsScreen"] .tile__title'), usable: ANSWERING },
          () => tap(bottomTab(page, 'Lançamentos')),
        ),
      );
    }

    console.log(
      `\ninteractions of a user with ${bodies.length} entries over 4 months (${ENTRIES_THIS_MONTH} in this one), after opening the home, "Lançamentos" and "Planejar"; CPU throttled ${CPU_SLOWDOWN}×, median of ${RUNS}, from the tap's input event to the frame:`,
    );
    console.log(`  floor (a tap on nothing): next frame ${floorMs.toFixed(0)} ms`);
    const everyTap = `first response ≤ ${FIRST_RESPONSE_GOAL_MS} ms, no task over ${LONG_TASK_GOAL_MS} ms`;
    printInteraction(
      'saving an entry (tap → the message; usable: the form gone; tasks until its refresh is done)',
      saves,
      floorMs,
      `the message ≤ ${SAVED_MESSAGE_GOAL_MS} ms`,
    );
    printInteraction(
      'opening the entry form (the keypad drawn; usable: it takes taps, risen into place)',
      opens,
      floorMs,
      `${everyTap}, usable ≤ ${KEYPAD_USABLE_GOAL_MS} ms`,
    );
    console.log(
      `  a key tapped on the usable keypad shows in the amount after ${medianOf(keyShown).firstMs.toFixed(0)} ms`,
    );
    console.log(
      `  keys 1, 2, 3 tapped as soon as the keypad is drawn, while the form rises: every key reached kept in ${keptAll} of ${RUNS} runs (${early.map(({ hit, shown }) => `${hit || 'none'} → "${shown}"`).join(', ')})`,
    );
    printInteraction('the search field (drawn; usable: focused)', searches, floorMs, everyTap);
    printInteraction(
      '"Lançamentos" on its first visit (rows drawn; usable: the page answers again)',
      firstVisits,
      floorMs,
      everyTap,
    );

    const sent = median(sentAfter.map((list) => list.length));
    const typical = sentAfter.find((list) => list.length === sent) ?? [];
    const byRoute = new Map<string, number>();
    for (const what of typical) byRoute.set(what, (byRoute.get(what) ?? 0) + 1);
    console.log(
      `\none saved entry, median of ${RUNS}: ${median(redrawn)} components redrawn over ${median(commits)} commits (runs: ${redrawn.join(', ')})`,
    );
    console.log(
      `one saved entry, median of ${RUNS}: ${sent} requests after the save's answer (runs: ${sentAfter.map((list) => list.length).join(', ')}): ${[...byRoute].map(([what, count]) => `${what} ×${count}`).join(', ')}`,
    );
  } finally {
    await context.close();
  }
}

const ledger = fork(new URL('./lib/ledgerServer.ts', import.meta.url), {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, BENCH_APP_DIST: APP_DIST },
});
const [info] = (await once(ledger, 'message')) as [ServerInfo];
try {
  const browser = await launchBrowser();
  try {
    const runs = await timeStart(browser, info);
    console.log(
      `\nstart for a user with ${info.entries.toLocaleString('en')} entries (${info.database}), CPU throttled ${CPU_SLOWDOWN}×, empty cache, ${RUNS} runs`,
    );
    for (const run of runs)
      console.log(
        `  month drawn ${run.drawnMs.toFixed(0)} ms, interactive ${run.interactiveMs.toFixed(0)} ms after the splash; ${run.longTasks} long tasks, longest ${run.longestTask.toFixed(0)} ms`,
      );
    const interactive = median(runs.map((run) => run.interactiveMs));
    console.log(
      `home interactive after the splash: median ${interactive.toFixed(0)} ms (goal: ≤ ${START_GOAL_MS} ms)\n`,
    );
    if (interactive > START_GOAL_MS) process.exitCode = 1;
  } finally {
    await browser.close();
  }
} finally {
  ledger.send('stop');
  await once(ledger, 'exit');
}

const server = await startServer({ APP_DIST });
const browser = await launchBrowser();
try {
  const user = await registerUser(server, `bench${Date.now()}@exemplo.com.br`);
  const { accounts, categories } = await referenceData(server, user.token);
  const wallet = accounts.find((account) => account.name === 'Carteira') ?? accounts[0];
  const expenses = categories.filter((category) => category.type === 'Expense');
  const today = todayInSaoPaulo();
  const days = Number(today.slice(8));
  const bodies: TransactionBody[] = Array.from({ length: ENTRIES }, (_, i) => ({
    accountId: wallet.id,
    categoryId: expenses[i % expenses.length].id,
    description: `Compra ${i + 1}`,
    amount: 1 + (i % 50),
    type: 'Expense',
    date: `${today.slice(0, 8)}${String(1 + (i % days)).padStart(2, '0')}`,
    isPaid: i % 7 !== 0,
  }));
  await seedTransactions(server, user.token, bodies, 40);

  const { page } = await openSignedIn(browser, server, { user, viewport: PHONE });
  await tap(page.locator('footer').getByRole('button', { name: 'Lançamentos', exact: true }));
  const list = page.locator('[data-screen="TransactionsScreen"]');
  await list.locator('.tile__title').first().waitFor();
  await page.waitForTimeout(1000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // The month chosen again, from the next one, with the taps a person makes: tap to its first rows.
  const purchase = list.locator('.tile__title', { hasText: /^Compra/ }).first();
  const chosenRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await tap(button(page, 'Próximo mês'));
    await purchase.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    const chosen = performance.now();
    await tap(button(page, 'Mês anterior'));
    await purchase.waitFor();
    chosenRuns.push(performance.now() - chosen);
    await page.waitForTimeout(500);
  }
  const chosen = median(chosenRuns);
  console.log(
    `month of ${ENTRIES} entries chosen again from the next one: first rows ${chosen.toFixed(0)} ms after the tap, median of ${RUNS} (goal: < ${MONTH_CHOSEN_GOAL_MS} ms)`,
  );
  if (chosen >= MONTH_CHOSEN_GOAL_MS) process.exitCode = 1;
  // Every frame's start and every long task from here on, read back at the end.
  // A script text rather than a function: the TypeScript loader would wrap named inner functions
  // in a helper the page does not have.
  await page.evaluate(`(() => {
    const seen = { frames: [], tasks: [], mostRows: 0, stop: false };
    window.bench = seen;
    new PerformanceObserver((found) => {
      for (const task of found.getEntries()) seen.tasks.push(task.duration);
    }).observe({ type: 'longtask' });
    function tick(time) {
      seen.frames.push(time);
      seen.mostRows = Math.max(seen.mostRows, document.querySelectorAll('.swipe').length);
      if (!seen.stop) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);

  const scroller = await list
    .locator('ion-content')
    .evaluateHandle((content) =>
      (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );
  // At the bottom, with nothing left to draw below (a list that grows as it scrolls has a sentinel).
  const atEnd = async () =>
    (await scroller.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    )) && (await list.locator('.tx-more').count()) === 0;
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  await page.mouse.move(width / 2, height / 2);
  const started = Date.now();
  let moves = 0;
  while (!(await atEnd())) {
    if (++moves > 2_000) throw new Error('the list never reached its end');
    await page.mouse.wheel(0, WHEEL_PX);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  await page.waitForTimeout(500);
  const elapsed = Date.now() - started;
  const seen = await page.evaluate(() => {
    const bench = (
      window as unknown as { bench: { frames: number[]; tasks: number[]; mostRows: number; stop: boolean } }
    ).bench;
    bench.stop = true;
    return bench;
  });
  // The oldest day is on screen: its header on a list drawn whole, or on a virtual list the last of
  // its items (the summary, a header per day and the rows).
  const headerOfDay1 = await list
    .locator('.day-header span')
    .filter({ hasText: / 1 de / })
    .count();
  const lastIndex = await list
    .locator('[data-index]')
    .evaluateAll((items) =>
      Math.max(-1, ...items.map((item) => Number((item as HTMLElement).dataset.index))),
    );
  const oldest = headerOfDay1 + (lastIndex === days + ENTRIES ? 1 : 0);
  const rowsAtEnd = await list.locator('.swipe').count();

  let dropped = 0;
  let longestFrame = 0;
  for (let i = 1; i < seen.frames.length; i++) {
    const gap = seen.frames[i] - seen.frames[i - 1];
    longestFrame = Math.max(longestFrame, gap);
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  const longest = Math.max(0, ...seen.tasks);
  const overGoal = seen.tasks.filter((duration) => duration > LONG_TASK_GOAL_MS).length;
  console.log(
    `month of ${ENTRIES} entries, CPU throttled ${CPU_SLOWDOWN}×, ${moves} wheel moves of ${WHEEL_PX} px`,
  );
  console.log(`scrolled to the end in ${elapsed} ms; oldest day reached: ${oldest > 0 ? 'yes' : 'no'}`);
  console.log(
    `frames: ${seen.frames.length}, dropped: ${dropped}, longest frame: ${longestFrame.toFixed(0)} ms`,
  );
  console.log(
    `long tasks: ${seen.tasks.length}, longest: ${longest.toFixed(0)} ms, over ${LONG_TASK_GOAL_MS} ms: ${overGoal} (goal: 0)`,
  );
  console.log(`rows in the page: ${rowsAtEnd} at the end, at most ${seen.mostRows} during the scroll`);
  if (oldest === 0) process.exitCode = 1;

  await timeInteractions(browser, server);
} finally {
  await browser.close();
  await server.stop();
}
