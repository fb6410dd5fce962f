/*
 * Walks through longer stretches of use in a real browser: a card bill coming due, the back
 * button, a start without a connection, the setup wizard and a double tap on save. The tests share
 * one suite, started with the assistant's settings, but each makes its own users and phones. State
 * is prepared through the API or planted in the app's store, then the screens are driven by taps.
 * Waits stand between the steps because a tap or a measurement made during an animation would meet
 * the previous screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  ASSISTANT_SETTINGS,
  animationsDone,
  apiCall,
  bottomTab,
  button,
  createAccount,
  createTransaction,
  newPhone,
  newUser,
  openSignedIn,
  plantStore,
  reach,
  recordExpense,
  registerUser,
  screenOf,
  shoot,
  startSuite,
  steady,
  swipe,
  tap,
  tapAt,
  toast,
  todayInSaoPaulo,
} from '../harness.ts';

const dashboard = (page: Page) => screenOf(page, 'DashboardScreen');
const entryScreen = (page: Page) => screenOf(page, 'TransactionFormScreen');
/**
 * Limited to the keypad, so a digit elsewhere on the form is not taken for a key.
 */
const keypadKey = (page: Page, key: string) => button(entryScreen(page).locator('.entry-keypad'), key);
const tile = (page: Page, name: string) => button(entryScreen(page).locator('.entry-grid'), name);
const money = (value: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(value);
const shortMonth = (date: Date) => new Intl.DateTimeFormat('pt-BR', { month: 'short' }).format(date);

/** The São Paulo day `days` from today, as a local date and as its YYYY-MM-DD text. */
function dayFromToday(days: number): { date: Date; text: string } {
  // Date accepts days outside the month: for 2024-03-02 and -5 the day is -3, which is 2024-02-26.
  // Building and reading are both in local time, so the machine's time zone cannot shift the day;
  // toISOString could.
  const [year, month, day] = todayInSaoPaulo().split('-').map(Number);
  const date = new Date(year, month - 1, day + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { date, text: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` };
}

/**
 * The digits fill the amount from the cents up, so "1250" stands for R$ 12,50 and "300" for R$
 * 3,00. They are tapped one after another because the order matters.
 */
async function typeAmount(page: Page, digits: string) {
  for (const digit of digits) await tap(keypadKey(page, digit));
}

describe('a month of use', () => {
  let suite: Awaited<ReturnType<typeof startSuite>>;
  before(async () => {
    // The wizard's five steps include the assistant's.
    suite = await startSuite(ASSISTANT_SETTINGS);
  });
  // `suite` is still unset if the start itself failed.
  after(() => suite?.stop());

  it('shows a closed card bill coming due, says what each "Saiu" counts and asks before a huge amount', async () => {
    const { server, browser } = suite;
    const user = await newUser(server);
    // A card that closed five days ago and is due in three: its bill of R$ 766,47 is closed and unpaid.
    const closed = dayFromToday(-5);
    // The card takes only days of the month. If today is 10 May, it closes on the 5th and is due
    // on the 13th.
    const due = dayFromToday(3);
    const card = await createAccount(server, user.token, {
      name: 'Nubank',
      kind: 'CreditCard',
      closingDay: closed.date.getDate(),
      dueDay: due.date.getDate(),
    });
    const category = user.expense('Mercado');
    // Twelve days ago lies before the last closing, so the purchase belongs to the closed bill. If
    // today is 10 May, it is dated 28 April and the card closed on 5 May. The purchase being
    // marked paid does not make the bill paid.
    await createTransaction(server, user.token, {
      accountId: card,
      categoryId: category,
      amount: 766.47,
      date: dayFromToday(-12).text,
      description: 'Compras do mês',
      type: 'Expense',
      isPaid: true,
    });
    // Pending and taken from the wallet. With no income, the forecast is -766,47 - 50 = -816,47,
    // while the alert must still name the bill's 766,47 alone.
    await createTransaction(server, user.token, {
      accountId: user.wallet,
      categoryId: category,
      amount: 50,
      date: todayInSaoPaulo(),
      description: 'Feira',
      type: 'Expense',
      isPaid: false,
    });
    const { context, page, failures } = await openSignedIn(browser, server, { user });

    const alert = dashboard(page).locator('.dash-alert');
    await alert.getByText('Fatura Nubank vence em 3 dias', { exact: true }).waitFor();
    // The day and the short month in the words the app is expected to use; the alert, the card row
    // and the bill are all compared with it.
    const dueText = `${due.date.getDate()} de ${shortMonth(due.date)}`;
    await alert.getByText(`Faltam ${money(766.47)} para pagar até ${dueText}`, { exact: true }).waitFor();
    // The forecast pays the bill and the pending R$ 50 of the wallet.
    await dashboard(page)
      .getByText(new RegExp(`: ${money(-816.47).replace(/[.$]/g, '\\$&')}$`))
      .waitFor();
    await dashboard(page).getByText('Só o que já foi pago', { exact: true }).waitFor();
    await shoot(page, 'month', 'bill-alert');
    // The list counts the pending entry too, and says so.
    await tap(bottomTab(page, 'Lançamentos'));
    await screenOf(page, 'TransactionsScreen')
      .getByText('Inclui os pendentes do mês', { exact: true })
      .waitFor();

    // A mistyped amount far above every entry so far is asked about, and kept when corrected.
    await tap(button(page, 'Lançar'));
    await entryScreen(page).getByText('Quanto você gastou?').waitFor();
    // Ten nines, the last two of them cents: R$ 99.999.999,99.
    await typeAmount(page, '9999999999');
    await tap(tile(page, 'Mercado'));
    await tap(button(entryScreen(page), 'Salvar despesa'));
    const question = page.getByText('Confirmar R$\u00a099.999.999,99?', { exact: true });
    await question.waitFor();
    await shoot(page, 'month', 'huge-amount');
    await tap(button(page, 'Corrigir'));
    // Once the question is gone, the form must still hold the amount, so that the user can correct
    // it instead of typing it again.
    await question.waitFor({ state: 'detached' });
    await entryScreen(page).getByText('R$\u00a099.999.999,99', { exact: true }).waitFor();
    // Leaves the form without saving, so the huge amount is never recorded.
    await page.goBack();
    await entryScreen(page).waitFor({ state: 'detached' });
    await tap(bottomTab(page, 'Início'));
    // Anchored at the start only, because the button's name goes on with further text after the
    // due date.
    const row = button(dashboard(page), new RegExp(`^Nubank Fatura fechada · vence em ${dueText}`));
    await reach(row, dashboard(page));
    assert.equal(
      await row.locator('.dash-row__amount').textContent(),
      money(766.47),
      'the card row shows the closed bill',
    );
    assert.ok(await row.evaluate((element) => element.classList.contains('dash-row--warning')));
    // The row opens the bill to pay.
    await screenOf(page, 'InvoiceScreen').getByText(`Fechada · vence em ${dueText}`).waitFor();
    await shoot(page, 'month', 'closed-bill');

    assert.deepEqual(failures, []);
    await context.close();
  });

  it('goes back through tabs, slides and wizard steps before it leaves', async () => {
    const { server, browser } = suite;
    const { context, page, failures } = await openSignedIn(browser, server);
    await tap(bottomTab(page, 'Planejar'));
    await screenOf(page, 'HomeScreen').locator('ion-title').getByText('Planejar', { exact: true }).waitFor();
    await page.goBack();
    // Kept as a locator, so it reads the title anew each time: the same header changes with the
    // tab.
    const title = screenOf(page, 'HomeScreen').locator('ion-title');
    await title.getByText(/^(Bom dia|Boa tarde|Boa noite)/).waitFor();
    // Two tabs are visited but back is pressed once: it must lead straight to "Início" and not to
    // the tab seen before.
    await tap(bottomTab(page, 'IA'));
    await tap(bottomTab(page, 'Lançamentos'));
    await page.goBack();
    await title.getByText(/^(Bom dia|Boa tarde|Boa noite)/).waitFor();
    // Only on "Início" does back leave the app.
    await page.goBack();
    // Leaving shows in the address: the browser is no longer on a page of the test server.
    await page.waitForURL((url) => !url.href.startsWith(server.url));
    await context.close();
    assert.deepEqual(failures, []);

    // The onboarding: back on the second slide shows the first.
    const first = await newPhone(browser);
    await first.page.goto(server.url);
    const onboarding = screenOf(first.page, 'OnboardingScreen');
    await onboarding.waitFor();
    // Waits until one and the same dot is both the one at `index` and the current one. `index`
    // counts from 0, so 1 is the second slide.
    const slideIs = (index: number) =>
      onboarding
        .locator('.onboarding__dot')
        .nth(index)
        .and(onboarding.locator('.onboarding__dot--current'))
        .waitFor();
    await tap(button(onboarding, 'Continuar'));
    await slideIs(1);
    await first.page.goBack();
    await slideIs(0);
    // A swipe moves on too, and back returns again; the app is still open.
    const { width, height } = first.page.viewportSize() ?? { width: 412, height: 915 };
    // The finger moves left, from 80% to 20% of the width; on a screen 412 wide that is from about
    // 330 to 82.
    await swipe(first.page, width * 0.8, width * 0.2, height / 2);
    await slideIs(1);
    await first.page.goBack();
    await slideIs(0);
    // Both presses of back were used up by the slides, so the page is still the app's.
    assert.ok(first.page.url().startsWith(server.url));
    await shoot(first.page, 'month', 'onboarding-back');
    await first.context.close();

    // The wizard: back on step 2 returns to step 1 and never ends it.
    const wizardUser = await registerUser(server, `w${Date.now()}@exemplo.com.br`);
    const wizardPhone = await newPhone(browser);
    await wizardPhone.page.goto(server.url);
    // The token signs the user in, the seen mark passes over the slides and the pending mark
    // brings up the wizard.
    await plantStore(wizardPhone.page, {
      token: wizardUser.token,
      name: wizardUser.name,
      onboarding_seen: '1',
      setup_pending: '1',
    });
    const wizard = screenOf(wizardPhone.page, 'SetupScreen');
    await wizard.getByText('1 de 5', { exact: true }).waitFor();
    // Declining to answer also moves on, so the test reaches step 2 without filling anything in.
    await tap(button(wizard, 'Prefiro não dizer'));
    await wizard.getByText('2 de 5', { exact: true }).waitFor();
    await wizardPhone.page.goBack();
    await wizard.getByText('1 de 5', { exact: true }).waitFor();
    await shoot(wizardPhone.page, 'month', 'wizard-back');
    await wizardPhone.context.close();
  });

  it('after a start without the server, "Tentar de novo" brings the profiles and the about-you answers too', async () => {
    const { server, browser } = suite;
    const user = await registerUser(server, `r${Date.now()}@exemplo.com.br`);
    // The company and the answers below are stored on the server before the phone first starts, so
    // the app can know of them only by loading them.
    await apiCall(server, 'POST', '/profiles', {
      token: user.token,
      body: { name: 'Doces da Ana', cnpj: null, isMei: true },
    });
    await apiCall(server, 'PUT', '/me/about', {
      token: user.token,
      body: { birthYear: 1994, state: 'SP', sources: ['mei'], jobCount: 1, monthlyIncome: 5000 },
    });
    const { context, page } = await newPhone(browser);
    await page.goto(server.url);
    // Set before the session is planted, so the app's first calls as this user already fail.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await plantStore(page, { token: user.token, name: user.name, onboarding_seen: '1', theme_mode: 'light' });
    const retry = dashboard(page).locator('ion-button', { hasText: 'Tentar de novo' });
    await retry.waitFor();
    // The connection must be back before the tap, or the retry would fail like the start did.
    await page.unroute('**/api/**');
    await tap(retry);
    // The balance shows that the dashboard recovered; the checks on the profile screen then show
    // that the rest was loaded too.
    await dashboard(page).locator('.dash-balance').waitFor();

    await tap(button(page, 'Perfil e ajustes'));
    const profile = screenOf(page, 'ProfileScreen');
    // Matched by its beginning, because the button's text also carries the state checked below.
    const business = button(profile, /^Perfis e empresa/);
    await business.waitFor();
    // The company a start without the server missed is known: no "Criar" for a second one.
    await profile.getByText('MEI', { exact: true }).waitFor();
    assert.match((await business.textContent()) ?? '', /MEI/);
    assert.match((await button(profile, /^Sobre você/).textContent()) ?? '', /Respondido/);
    await shoot(page, 'month', 'retry-profile');
    await context.close();
  });

  it('lays the wizard’s last step out as the entry screen: everything above the keypad, the amount shown', async () => {
    const { server, browser } = suite;
    const wizardUser = await registerUser(server, `l${Date.now()}@exemplo.com.br`);
    const { context, page } = await newPhone(browser);
    await page.goto(server.url);
    await plantStore(page, {
      token: wizardUser.token,
      name: wizardUser.name,
      onboarding_seen: '1',
      setup_pending: '1',
    });
    const wizard = screenOf(page, 'SetupScreen');
    const actions = wizard.locator('.setup-actions');
    // Each of the first four steps has its own wording for skipping. Waiting for the step's count
    // first keeps a tap from landing on the step before.
    for (const [count, skip] of [
      [1, 'Prefiro não dizer'],
      [2, 'Pular'],
      [3, 'Agora não'],
      [4, 'Depois'],
    ] as const) {
      await wizard.getByText(`${count} de 5`, { exact: true }).waitFor();
      await tap(actions.getByText(skip, { exact: true }));
    }
    await wizard.getByText('5 de 5', { exact: true }).waitFor();
    // The entry form is looked up inside the wizard, since here it is a part of that screen.
    const form = screenOf(wizard, 'TransactionFormScreen');
    await form.getByText('Quanto foi?', { exact: true }).waitFor();
    // The keypad must have stopped moving, or the positions below would be read halfway through an
    // animation.
    await steady(form.locator('.entry-keypad'), 'box');
    // Without a box the top counts as 0, and the checks below then fail, since nothing visible
    // ends at or above the very top.
    const keypadTop = (await form.locator('.entry-keypad').boundingBox())?.y ?? 0;
    // The -1 for a missing amount is caught by the next check; an amount pushed off the top of the
    // screen has a negative position and fails there as well.
    const amountTop = (await form.locator('.entry-amount__figure').boundingBox())?.y ?? -1;
    assert.ok(amountTop >= 0, 'the amount is on screen');
    // The last tile of the grid stands lowest, so if it clears the keypad the tiles before it do
    // too.
    for (const [name, target] of [
      ['the second row of categories', form.locator('.entry-grid > *').last()],
      ['the account chip', form.locator('.entry-chips > *').first()],
      ['"Mais opções"', button(form, 'Mais opções')],
    ] as const) {
      // The bottom edge is the top plus the height: a box at 400 and 48 high needs a keypad that
      // starts at 448 or lower.
      const box = await target.boundingBox();
      assert.ok(box && box.y + box.height <= keypadTop, `${name} ends above the keypad`);
    }
    await shoot(page, 'month', 'wizard-last-step');
    await context.close();
  });

  it('drops a double tap through a closing form, marks the chosen category among the others and ends the undo offer', async () => {
    const { server, browser } = suite;
    const user = await newUser(server);
    await recordExpense(server, user.token, 1);
    const { context, page, failures } = await openSignedIn(browser, server, { user });

    await tap(button(page, 'Lançar'));
    await entryScreen(page).getByText('Quanto você gastou?').waitFor();
    await typeAmount(page, '1250');
    await tap(tile(page, 'Mercado'));
    // The save answers slowly; the second tap comes just after the form closed, where it stood.
    await page.route('**/api/transactions', async (route) => {
      // Holds the request back for 300 ms before it goes on to the server, so the save takes
      // noticeable time. The route stays in place for the second save further down.
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    const save = button(entryScreen(page), 'Salvar despesa');
    // The position is taken while the button is still there, since the second tap must hit the
    // same spot after the form has begun to close.
    const box = await save.boundingBox();
    assert.ok(box);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A tap on a point does not wait for an element to be ready, as a tap on the button might.
    await tapAt(page, at);
    // The form starts closing (it takes no more taps): the second tap of the double tap lands now.
    await page.waitForFunction(() => {
      // Closing has begun when the form is gone or lies inside an inert element. Accepting both
      // keeps the wait from hanging if the form disappears quickly.
      const form = document.querySelector('[data-screen="TransactionFormScreen"]');
      return form === null || form.closest('[inert]') !== null;
    });
    // Goes to whatever lies at that point now; it must not reach a button of the screen
    // underneath.
    await tapAt(page, at);
    const undo = toast(page, `Lançado em Mercado · ${money(12.5)}`);
    await undo.waitFor();
    // Once the form's closing and whatever the second tap set going have run their course.
    await entryScreen(page).waitFor({ state: 'detached' });
    await animationsDone(page);
    // `count` does not wait, so it means something only after the animations above have ended: a
    // form opened by the second tap would be there by now.
    assert.equal(await entryScreen(page).count(), 0, 'the second tap opened nothing');

    // The other categories are chips, the chosen one marked; the offer to undo ends with the form opened.
    await tap(button(page, 'Lançar'));
    await entryScreen(page).getByText('Quanto você gastou?').waitFor();
    // The offer ends because the form was opened again, with nothing saved in it yet.
    await undo.waitFor({ state: 'detached' });
    await tap(tile(page, 'Lazer'));
    await tap(entryScreen(page).locator('.entry-tile--more'));
    const chips = page.locator('ion-modal .entry-choices .chip');
    await chips.first().waitFor();
    const chosen = page.locator('ion-modal .entry-choices .chip--selected');
    // Reading the text also proves that a single chip is marked, as the locator throws if it
    // matches several.
    assert.equal(await chosen.textContent(), 'Lazer');
    // The choice must be announced to screen readers as well, not just shown by a class.
    assert.equal(await chosen.getAttribute('aria-pressed'), 'true');
    assert.ok((await chips.count()) > 1);
    await shoot(page, 'month', 'more-categories');
    // The first back closes only the sheet of categories; the form needs a second one.
    await page.goBack();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.goBack();
    await entryScreen(page).waitFor({ state: 'detached' });
    await animationsDone(page);

    // A new offer to undo ends on another tab: it is about the flow the user left.
    await tap(button(page, 'Lançar'));
    await entryScreen(page).getByText('Quanto você gastou?').waitFor();
    // R$ 3,00 differs from the first amount, so the second notice cannot be confused with the
    // earlier one.
    await typeAmount(page, '300');
    await tap(tile(page, 'Mercado'));
    await tap(button(entryScreen(page), 'Salvar despesa'));
    const second = toast(page, `Lançado em Mercado · ${money(3)}`);
    // The offer must have been seen before the tab changes; otherwise its absence afterwards would
    // prove nothing.
    await second.waitFor();
    await tap(bottomTab(page, 'Planejar'));
    await second.waitFor({ state: 'detached' });
    await tap(bottomTab(page, 'Início'));
    await screenOf(page, 'DashboardScreen').waitFor();
    await animationsDone(page);
    // Back on the first tab with the animations over, the offer must not have returned.
    assert.equal(await second.count(), 0);
    await shoot(page, 'month', 'after-double-tap');
    assert.deepEqual(failures, []);
    await context.close();
  });
});
