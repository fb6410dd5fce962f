// The app on a slow phone, in headless Chromium at 412×915 with the CPU throttled 4×:
//
// - the initial JavaScript: the entry chunk and every chunk it imports statically, gzipped
//   (goal: at most 250 kB);
// - the start: from the moment the splash gives way to the home until the home is interactive,
//   for a user with 100,000 entries (goal: at most 1 s); interactive is the first moment after the
//   dashboard's month is drawn that is followed by a quiet half-second with no long task;
// - the "Lançamentos" list of a 2,000-entry month scrolled by the mouse wheel from the top to the
//   oldest day: the frames, the dropped frames, the long tasks (goal: none over 50 ms) and how many
//   rows the page holds.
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
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  newPhone,
  openSignedIn,
  plantStore,
  referenceData,
  registerUser,
  screenOf,
  seedTransactions,
  startServer,
  type TransactionBody,
  tap,
  todayInSaoPaulo,
} from '../e2e/harness.ts';
import type { ServerInfo } from './lib/ledgerServer.ts';

const ENTRIES = 2_000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_GOAL_MS = 50;
const WHEEL_PX = 700;
const FRAME_MS = 1000 / 60;
const INITIAL_JS_GOAL_KB = 250;
const START_GOAL_MS = 1000;
const START_RUNS = 5;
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
  const seen = new Set<string>();
  let gzipBytes = 0;
  let rawBytes = 0;
  while (pending.length > 0) {
    const path = pending.pop()!;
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
    for (let run = 0; run < START_RUNS; run++) {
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
      `\nstart for a user with ${info.entries.toLocaleString('en')} entries (${info.database}), CPU throttled ${CPU_SLOWDOWN}×, empty cache, ${START_RUNS} runs`,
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
} finally {
  await browser.close();
  await server.stop();
}
