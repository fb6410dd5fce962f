/*
 * Drives the transactions list and the search screen in a real browser against a started test
 * server. Each test makes its own user and entries through the API, opens the app signed in as
 * that user and compares the page with figures worked out from those entries. The server and
 * browser are shared and set once in `before`, so tests stay apart only by their users. Each
 * opened context goes into `contexts`, which `after` closes before it stops the suite. The seeded
 * dates are all derived from `today`, read once when the tests are defined.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import {
  apiCall,
  bottomTab,
  button,
  click,
  createAccount,
  createTransaction,
  newUser,
  nextFrames,
  openSignedIn,
  screenOf,
  scrollTo,
  seedTransactions,
  shoot,
  startSuite,
  swipeAcross,
  type TestServer,
  type TransactionBody,
  tap,
  todayInSaoPaulo,
} from '../harness.ts';

/**
 * A locator is looked up again at each use, so one `rowOf` result still works after the list is
 * redrawn. The text matches as a substring in any case, so it has to be particular enough to pick
 * out one row: reading a locator that matches two rows throws.
 */
const rowOf = (page: Page, text: string) =>
  screenOf(page, 'TransactionsScreen').locator('.swipe').filter({ hasText: text });

/** YYYY-MM-DD of the day `months` months from `day` (the day of month kept when it exists). */
function addMonths(day: string, months: number): string {
  // The month is 1-based in the text and 0-based in Date, hence the `m - 1` on the next line.
  const [y, m, d] = day.split('-').map(Number);
  // Starts from the 1st, because a 31 set in a shorter month would roll into the month after it.
  // Date.UTC also carries the year: 2024-01-15 with -2 gives month index -2, which is November
  // 2023.
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  // Day 0 of the following month is the last day of this one. For 2024-01-31 plus one month that
  // is 29, so the day is lowered from 31 to 29 and the result is 2024-02-29.
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, last));
  // toISOString prints UTC, so the date must be built with the UTC methods as above; local ones
  // could move it by a day.
  return first.toISOString().slice(0, 10);
}

/** Opens the app signed in as `user` and goes to the "Lançamentos" tab. */
async function openList(
  browser: Browser,
  server: TestServer,
  user: { token: string; name: string },
  theme: 'light' | 'dark' = 'light',
) {
  const phone = await openSignedIn(browser, server, { user, theme });
  // The clock starts after the sign-in, so `shownMs` covers only the tap on the tab and the wait
  // for the month's summary.
  const tapped = Date.now();
  await tap(bottomTab(phone.page, 'Lançamentos'));
  await screenOf(phone.page, 'TransactionsScreen').locator('.month-summary').waitFor();
  return { ...phone, shownMs: Date.now() - tapped };
}

/** Scrolls the list to `row` with a finger, then swipes across it. */
async function swipeRow(row: Locator, direction: 'left' | 'right') {
  await scrollTo(row, { using: 'touch' });
  await swipeAcross(row, direction);
}

/**
 * Asks the server rather than the page, so a test can tell an entry that is deleted from one that
 * is merely not drawn. `month` is YYYY-MM.
 */
async function monthNames(server: TestServer, token: string, month: string): Promise<string[]> {
  const list = await apiCall<{ description: string }[]>(server, 'GET', `/transactions?month=${month}`, {
    token,
  });
  return list.map((t) => t.description);
}

describe('transactions list and search', () => {
  let suite: Awaited<ReturnType<typeof startSuite>>;
  let server: TestServer;
  let browser: Browser;
  // Holds the contexts still open, including those of a test that failed halfway and never reached
  // its own end.
  const contexts: BrowserContext[] = [];
  const today = todayInSaoPaulo();
  before(async () => {
    suite = await startSuite();
    ({ server, browser } = suite);
  });
  after(async () => {
    for (const context of contexts) await context.close();
    // `before` may have failed before `suite` was set, and this must not hide that first error
    // behind another.
    await suite?.stop();
  });

  // Registers one test per theme. Each makes a new user, so the totals of the dark run do not
  // include the light run's entries.
  for (const theme of ['light', 'dark'] as const) {
    it(`shows instalments month by month and marks a fixed income (${theme})`, async () => {
      const user = await newUser(server);
      const card = await createAccount(server, user.token, {
        name: 'Cartão Roxo',
        kind: 'CreditCard',
        creditLimit: 5000,
        closingDay: 5,
        dueDay: 12,
      });
      // The amount is that of the whole purchase and is split over the instalments: 300 over 3
      // puts 100 in this month. With the unpaid 32,90 below, the month's expenses are 132,90, and
      // 4.200,00 less that leaves the 4.067,10 expected in the summary.
      await createTransaction(server, user.token, {
        accountId: card,
        categoryId: user.expense('Compras'),
        description: 'Notebook',
        amount: 300,
        type: 'Expense',
        date: today,
        isPaid: true,
        repeat: { kind: 'installments', count: 3 },
      });
      // Unlike instalments, a monthly repeat carries its full amount into the month: 4.200,00 is
      // expected as income, not a third of it.
      await createTransaction(server, user.token, {
        accountId: user.wallet,
        categoryId: user.income('Salário'),
        description: 'Salário fixo',
        amount: 4200,
        type: 'Income',
        date: today,
        isPaid: true,
        repeat: { kind: 'monthly', count: 3 },
      });
      await createTransaction(server, user.token, {
        accountId: user.wallet,
        categoryId: user.expense('Alimentação'),
        description: '',
        amount: 32.9,
        type: 'Expense',
        date: today,
        isPaid: false,
      });
      const { context, page, failures } = await openList(browser, server, user, theme);
      contexts.push(context);
      const list = screenOf(page, 'TransactionsScreen');

      const notebook = rowOf(page, 'Notebook');
      assert.equal(await notebook.locator('.tile__installment').textContent(), '1/3');
      // The two marks exclude each other: an instalment shows its number and no repeat icon, a
      // fixed entry shows the icon and no number.
      assert.equal(await notebook.locator('[data-icon="repeat_rounded"]').count(), 0);
      const salary = rowOf(page, 'Salário fixo');
      // Waits for the icon before the count below, since `count` answers at once and would also
      // give 0 for a row not drawn yet.
      await salary.getByRole('img', { name: 'fixo' }).waitFor();
      assert.equal(await salary.locator('.tile__installment').count(), 0);
      // Without a description the category names the row; unpaid shows the badge.
      const lunch = rowOf(page, 'Alimentação · Carteira');
      assert.equal(await lunch.locator('.tile__title').textContent(), 'Alimentação');
      assert.equal(await lunch.locator('.kit-status-badge').textContent(), 'PENDENTE');
      // The month's entries are all dated today, so the first day header has to be today's.
      assert.equal(await list.locator('.day-header').first().locator('span').first().textContent(), 'Hoje');
      // Pending entries count in the month's totals.
      assert.deepEqual(await list.locator('.month-summary__value').allTextContents(), [
        '+ R$\u00a04.200,00',
        '− R$\u00a0132,90',
        '+ R$\u00a04.067,10',
      ]);
      await shoot(page, 'list', `list-${theme}`);

      // The purchase has one entry in each of three months. Waiting for the new number before the
      // next tap makes sure that the list has moved exactly one month.
      for (const expected of ['2/3', '3/3']) {
        await tap(button(page, 'Próximo mês'));
        await rowOf(page, 'Notebook').locator('.tile__installment', { hasText: expected }).waitFor();
      }
      assert.deepEqual(failures, []);
    });
  }

  it('deletes the rest of a series by swiping left, and relaunches an entry by swiping right', async () => {
    const user = await newUser(server);
    // Also the base of the second entry below, which overrides what has to differ.
    const body: TransactionBody = {
      accountId: user.wallet,
      categoryId: user.expense('Lazer'),
      description: 'Academia',
      amount: 99.9,
      type: 'Expense',
      date: today,
      isPaid: true,
      repeat: { kind: 'monthly', count: 3 },
    };
    await createTransaction(server, user.token, body);
    // Three days back but never before the 1st, so that the entry stays in the month the list
    // opens on. For 2024-05-20 this gives 2024-05-17; for 2024-05-02 the day would be -1, so it
    // becomes 2024-05-01.
    const earlier = `${today.slice(0, 8)}${String(Math.max(1, Number(today.slice(8)) - 3)).padStart(2, '0')}`;
    // `repeat: undefined` undoes the series copied from `body`, which makes this a single entry.
    // It is unpaid and, except on the 1st, older than today, unlike the entry that relaunching it
    // should propose.
    await createTransaction(server, user.token, {
      ...body,
      categoryId: user.expense('Alimentação'),
      description: 'Padaria',
      amount: 25,
      date: earlier,
      isPaid: false,
      repeat: undefined,
    });
    // The server is asked with the token the phone returns, since signing in may have replaced the
    // one in `user`.
    const { context, page, failures, token } = await openList(browser, server, user);
    contexts.push(context);
    // The three YYYY-MM months of the series. `addMonths` keeps the day inside each month, so
    // starting on a 31st skips none.
    const months = [0, 1, 2].map((n) => addMonths(today, n).slice(0, 7));
    // Proves that the series exists in all three months; otherwise its absence after the deletion
    // would say nothing.
    for (const month of months) assert.ok((await monthNames(server, token, month)).includes('Academia'));

    // Left on a series entry: the series question; "Cancelar" keeps the row and calls nothing.
    const gym = rowOf(page, 'Academia');
    await swipeRow(gym, 'left');
    const dialog = page.locator('ion-modal.app-dialog');
    await dialog.getByText('Este lançamento faz parte de uma série (fixo ou parcelado).').waitFor();
    await shoot(page, 'list', 'series-question');
    const deletions: string[] = [];
    const onRequest = (request: Request) => {
      if (request.method() === 'DELETE') deletions.push(request.url());
    };
    // Listening starts before the question is answered, so a DELETE sent because of the answer
    // cannot be missed.
    page.on('request', onRequest);
    // The dialog's answers by mouse: on a loaded machine a touch on them now and then ends without a click.
    await click(button(dialog, 'Cancelar'));
    await dialog.waitFor({ state: 'detached' });
    // The row slides back once the answer is known; a deletion would have been asked by then.
    await page.waitForFunction(
      (face) => face !== null && getComputedStyle(face).transform === 'none',
      await gym.locator('.swipe__face').elementHandle(),
    );
    // Taken off before the second swipe, whose deletion is wanted.
    page.off('request', onRequest);
    assert.deepEqual(deletions, []);
    // The listener sees only requests sent after the question appeared; the server's own list also
    // covers the swipe itself.
    assert.ok((await monthNames(server, token, months[0])).includes('Academia'));

    // The same row again, so the swipe must still work after a cancelled one. It is the first
    // entry of the series, so "this and the next ones" has to empty all three months.
    await swipeRow(gym, 'left');
    await click(button(dialog, 'Este e os próximos'));
    // The row leaving the page is the signal to ask the server.
    await gym.waitFor({ state: 'detached' });
    for (const month of months) assert.ok(!(await monthNames(server, token, month)).includes('Academia'));

    // Right: a new entry prefilled from the row, dated today and paid.
    const bakery = rowOf(page, 'Padaria');
    // A right swipe leads straight to the entry form, with no question in between.
    await swipeRow(bakery, 'right');
    const form = screenOf(page, 'TransactionFormScreen');
    await form.waitFor();
    assert.equal(await form.getByLabel('Descrição').inputValue(), 'Padaria');
    await form.getByText('Hoje', { exact: true }).waitFor();
    // `first()` allows the amount to appear in more than one place on the form.
    await form.getByText('25,00').first().waitFor();
    await shoot(page, 'list', 'relaunch');
    assert.deepEqual(failures, []);
  });

  it('searches across months and narrows the categories to incomes', async () => {
    const user = await newUser(server);
    // `as const` keeps the type as the literal 'Expense'. As a plain string it would no longer fit
    // the transaction body the object is spread into.
    const base = { accountId: user.wallet, type: 'Expense' as const, isPaid: true };
    // Two months back, outside the month the list opens on, so finding it shows that the search is
    // not tied to that month.
    await createTransaction(server, user.token, {
      ...base,
      categoryId: user.expense('Transporte'),
      description: 'Uber centro',
      amount: 18.5,
      date: addMonths(today, -2),
    });
    // Written in capitals while the test types "uber", so it is found only if the case is ignored.
    await createTransaction(server, user.token, {
      ...base,
      categoryId: user.expense('Transporte'),
      description: 'UBER aeroporto',
      amount: 61.5,
      date: today,
    });
    // Must stay out of the results, and brings in a second expense category that the income filter
    // has to hide.
    await createTransaction(server, user.token, {
      ...base,
      categoryId: user.expense('Mercado'),
      description: 'Feira',
      amount: 40,
      date: today,
    });
    let session: { token: string; name: string } = user;
    for (const theme of ['light', 'dark'] as const) {
      const { context, page, failures, token } = await openList(browser, server, session, theme);
      // The next phone signs in with the session this one refreshed to.
      session = { ...session, token };
      contexts.push(context);
      await tap(button(screenOf(page, 'HomeScreen'), 'Buscar'));
      const search = screenOf(page, 'SearchScreen');
      await search.getByText('Busque em todos os meses').waitFor();
      // The field takes the focus as the screen opens: the words go straight in.
      const field = search.getByRole('searchbox', { name: 'Buscar lançamentos' });
      // The browser is polled for up to two seconds, and a timeout is turned into a message that
      // says what went wrong.
      await page
        .waitForFunction((element) => element?.matches(':focus'), await field.elementHandle(), {
          timeout: 2_000,
        })
        .catch(() => assert.fail('the search field did not take the focus when the screen opened'));
      // Sent to the page and not to `field`, so the letters reach the search only if it really
      // holds the focus.
      await page.keyboard.type('uber', { delay: 40 });
      // `allTextContents` below does not wait, so the result count has to be on screen first.
      await search.getByText('2 lançamentos').waitFor();
      const rows = search.locator('.swipe');
      // Newest first: today's entry stands before the one from two months ago.
      assert.deepEqual(await rows.locator('.tile__title').allTextContents(), [
        'UBER aeroporto',
        'Uber centro',
      ]);
      // A result can come from any month, so its details begin with the full date, as in 05/03/24.
      assert.match((await rows.nth(1).locator('.tile__details').textContent()) ?? '', /^\d\d\/\d\d\/\d\d · /);
      // The two matches add up to 18,50 + 61,50 = 80,00; the 40,00 of "Feira" is left out.
      assert.equal(await search.locator('.search-results__net').textContent(), '− R$\u00a080,00');
      await shoot(page, 'list', `search-${theme}`);

      // The typed word stays in force together with the filter, and no income contains it.
      await tap(button(search, 'Receitas'));
      await search.getByText('Nada encontrado').waitFor();
      await tap(button(search, 'Categoria'));
      const sheet = page.locator('ion-modal .pick-sheet');
      await sheet.getByText('Todas').waitFor();
      const offered = await sheet.locator('.pick-row__name').allTextContents();
      // This user has no income entries at all, so the sheet must offer the categories themselves
      // and not just those in use.
      assert.ok(offered.includes('Salário') && offered.includes('Freelance'), offered.join(', '));
      assert.ok(!offered.includes('Transporte') && !offered.includes('Mercado'), offered.join(', '));
      await shoot(page, 'list', `search-categories-${theme}`);
      assert.deepEqual(failures, []);
      // Closed here so that the two themes' phones are not open together. `pop` drops the context
      // pushed last, which is this one, so `after` does not close it again.
      await context.close();
      contexts.pop();
    }
  });

  it('opens and scrolls a month of 2,000 entries', async () => {
    const user = await newUser(server);
    // YYYY-MM- with the trailing dash, ready for a day to be appended.
    const month = today.slice(0, 8);
    const lastDay = Number(today.slice(8));
    // Days run from the 1st to today and start over, so no entry lies in the future and every day
    // up to today has some. On the 20th, for instance, each of the 20 days gets 100 entries.
    const bodies: TransactionBody[] = Array.from({ length: 2000 }, (_, i) => ({
      accountId: user.wallet,
      categoryId: user.expense(i % 2 === 0 ? 'Mercado' : 'Transporte'),
      description: `Compra ${i + 1}`,
      amount: 1 + (i % 50),
      type: 'Expense',
      date: `${month}${String(1 + (i % lastDay)).padStart(2, '0')}`,
      isPaid: true,
    }));
    const seeded = Date.now();
    await seedTransactions(server, user.token, bodies, 40);
    console.log(`seeded 2000 entries in ${Date.now() - seeded} ms`);

    const { context, page, failures, shownMs } = await openList(browser, server, user);
    contexts.push(context);
    console.log(`2,000-entry month: tab tapped to first rows, server load included, ${shownMs} ms`);
    // The month chosen again, from the next one, with the same taps a person makes.
    const list = screenOf(page, 'TransactionsScreen');
    const purchase = list.locator('.tile__title', { hasText: /^Compra/ }).first();
    await tap(button(page, 'Próximo mês'));
    // The purchases must be gone before going back; otherwise the wait after the next tap could be
    // met by the rows that were there from the start.
    await purchase.waitFor({ state: 'detached' });
    await tap(button(page, 'Mês anterior'));
    await purchase.waitFor();
    // 2,000 entries of 1 to 50 reais: 40 rounds of 1 + 2 + … + 50.
    assert.equal((await list.locator('.month-summary__value').allTextContents())[1], '− R$\u00a051.000,00');

    // Frames timed while the mouse wheel moves the list.
    // A script in a string: the test runner's compiler would wrap a named function in a Node helper.
    await page.evaluate(`(() => {
      const watch = { frames: 0, longest: 0, last: performance.now(), on: true };
      window.frameWatch = watch;
      const tick = (now) => {
        watch.longest = Math.max(watch.longest, now - watch.last);
        watch.last = now;
        watch.frames++;
        if (watch.on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const started = performance.now();
    // Flung down to the month's last row: the summary, one header a day and the 2,000 rows come before
    // it. A fling passes more rows than are drawn at once, so only the end is looked for on the way.
    const lastRowIndex = 1 + lastDay + 2000 - 1;
    // Items count from 0. On the 20th there are 1 summary, 20 headers and 2,000 rows, 2,021 items
    // in all, so the last one has index 2020.
    const lastRow = list.locator(`.virtual-item[data-index="${lastRowIndex}"]`);
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
    // list.
    await page.mouse.move(width / 2, height / 2);
    // The last row enters the page only once the list is near its end, so its count is polled. The
    // limit on the moves turns a list that stops short into a failure instead of an endless loop.
    for (let moves = 0; (await lastRow.count()) === 0; moves++) {
      assert.ok(moves < 400, "the wheel did not reach the month's last row");
      await page.mouse.wheel(0, 3000);
      // Gives the list time to draw after each fling before the row is looked for again.
      await nextFrames(page);
    }
    // The row may be in the page yet still outside the visible area; this brings it into view.
    await scrollTo(lastRow, { using: 'wheel' });
    // Stops the frame watch and reads it in one step. The tick already requested still runs once,
    // then finds `on` false and asks for no further frame.
    const scrolled = await page.evaluate(() => {
      const watch = (window as unknown as { frameWatch: { frames: number; longest: number; on: boolean } })
        .frameWatch;
      watch.on = false;
      return {
        frames: watch.frames,
        longest: watch.longest,
        rows: document.querySelectorAll('.swipe').length,
      };
    });
    console.log(
      `scrolled to the end in ${(performance.now() - started).toFixed(0)} ms over ${scrolled.frames} frames, longest frame ${scrolled.longest.toFixed(0)} ms, ${scrolled.rows} rows drawn`,
    );
    // Only the rows near the screen are in the page, down to the month's last one.
    assert.ok(scrolled.rows > 0 && scrolled.rows < 100, `${scrolled.rows} rows drawn`);
    const items = screenOf(page, 'TransactionsScreen').locator('.virtual-item');
    // Takes the highest index among the items drawn, to show that nothing comes after the expected
    // last row.
    const lastIndex = await items.evaluateAll((all) =>
      Math.max(...all.map((item) => Number(item.dataset.index))),
    );
    assert.equal(lastIndex, lastRowIndex);
    // Back up to the first of the month, which heads the last rows: no day comes after it.
    const firstDay = list
      .locator('.day-header')
      .filter({ hasText: lastDay === 1 ? /^Hoje/ : lastDay === 2 ? /^Ontem/ : /, 1 de / });
    // On the 1st or 2nd the header reads "Hoje" or "Ontem" instead of a date. The comma and space
    // before the 1 in the pattern keep out 11, 21 and 31. The header stands above its rows, so the
    // search goes up.
    await scrollTo(firstDay, { direction: 'up', maxMoves: 400 });
    // Days run from newest to oldest, so the last header drawn must be that of the 1st.
    assert.equal(await list.locator('.day-header').last().textContent(), await firstDay.textContent());
    assert.deepEqual(failures, []);
  });
});
