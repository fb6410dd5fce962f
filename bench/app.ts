// The "Lançamentos" list of a 2,000-entry month on a slow phone: the built app in headless Chromium
// at 412×915 with the CPU throttled 4×, scrolled by the mouse wheel from the top to the oldest day.
// Prints the frames, the dropped frames, the long tasks (goal: none over 50 ms) and how many rows the
// page holds. Builds the app and the server first unless E2E_PREBUILT=1 finds them built. Run from
// the repository root:
//
//   node --import tsx bench/app.ts

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import {
  launchBrowser,
  openSignedIn,
  referenceData,
  registerUser,
  seedTransactions,
  startServer,
  type TransactionBody,
  tap,
  todayInSaoPaulo,
} from '../e2e/harness.ts';

const ENTRIES = 2_000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_GOAL_MS = 50;
const WHEEL_PX = 700;
const FRAME_MS = 1000 / 60;

const built = spawnSync(process.execPath, [join(import.meta.dirname, '../e2e/prepare.mjs')], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = await startServer();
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

  const { page } = await openSignedIn(browser, server, { user, viewport: { width: 412, height: 915 } });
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
