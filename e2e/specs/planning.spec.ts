/*
 * Takes the planning screen's budgets and goals through their life on the phone, checking the
 * texts on screen and then, for the main steps, what the server holds. Each test signs in its own
 * user and closes its own browser context, so no data passes between them. Most steps share one
 * pattern: act, wait for the text that proves the answer arrived, then go on. Checks that
 * something is absent come after such a wait, because counting elements does not wait by itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  animationsDone,
  apiCall,
  bottomTab,
  button,
  createTransaction,
  field,
  newUser,
  nextFrames,
  openSignedIn,
  reach,
  screenOf,
  shoot,
  steady,
  storeValue,
  type TestServer,
  tap,
  toast,
  todayInSaoPaulo,
  typeInto,
  useSuite,
} from '../harness.ts';

/**
 * Playwright resolves a locator anew at each use, so these helpers can be called before the
 * element exists and keep working after the screen redraws or shows another month.
 */
const planning = (page: Page) => screenOf(page, 'BudgetsScreen');
/** The bottom sheet on top. */
const sheet = (page: Page) => page.locator('ion-modal.kit-sheet').last();
const summary = (page: Page) => planning(page).getByRole('region', { name: 'Orçamento do mês' });
/**
 * hasText matches any part of the row's text, so the name alone finds the row whatever amounts it
 * shows.
 */
const budgetRow = (page: Page, name: string) => planning(page).locator('.plan-row', { hasText: name });
const goalCard = (page: Page, name: string) => planning(page).locator('article', { hasText: name });
/**
 * Looks for the heading in the top sheet, not on the goal's card, which shows the same words once
 * the goal is reached.
 */
const celebration = (page: Page) => sheet(page).getByRole('heading', { name: 'Meta batida! 🎉' });
const shots = 'planning';

/** The month `offset` months from the current one in São Paulo: its key and its label on screen. */
function monthAway(offset: number) {
  // The split month counts from 1 and Date.UTC counts from 0, hence the minus one. Date.UTC
  // carries overflow into the year: in December 2025 an offset of 1 gives Date.UTC(2025, 12, 1),
  // which is 1 January 2026, with key "2026-01" and label "Janeiro 2026". Building, formatting and
  // reading all stay in UTC, since midnight on the 1st would fall in the previous month in a zone
  // behind it.
  const [year, month] = todayInSaoPaulo().split('-').map(Number);
  const first = new Date(Date.UTC(year, month - 1 + offset, 1));
  const name = new Intl.DateTimeFormat('pt-BR', { month: 'long', timeZone: 'UTC' }).format(first);
  return {
    key: first.toISOString().slice(0, 7),
    label: `${name.charAt(0).toUpperCase()}${name.slice(1)} ${first.getUTCFullYear()}`,
    year: first.getUTCFullYear(),
    month: first.getUTCMonth() + 1,
  };
}

/**
 * Reads the budgets through the dashboard's answer for one month, given as "YYYY-MM". The
 * inherited flag tells a limit set in that month from one carried over from an earlier month.
 */
async function budgetsOf(server: TestServer, token: string, month: string) {
  const dashboard = await apiCall<{
    budgets: { categoryName: string; limit: number; spent: number; inherited: boolean; month: string }[];
  }>(server, 'GET', `/dashboard?month=${month}`, { token });
  return dashboard.budgets;
}

/**
 * Leaves by going back in the history rather than by a button. Waiting for the sheet to be
 * detached matters because sheet() takes the last one in the page and could otherwise pick the one
 * still closing.
 */
async function closeSheet(page: Page) {
  await page.goBack();
  await page.locator('ion-modal.kit-sheet').waitFor({ state: 'detached' });
}

/**
 * Moves a single month, so the label must belong to the month next to the one shown. Returning
 * only once the bar carries that label keeps later steps from acting on the month being left.
 */
async function stepMonth(page: Page, name: 'Próximo mês' | 'Mês anterior', label: string) {
  await tap(button(planning(page), name));
  await planning(page).locator('.month-bar__text--in', { hasText: label }).waitFor();
}

/** The Mercado row's texts once it shows `side`. */
async function rowShows(row: Locator, side: string) {
  // The exact match matters for amounts: "Restam R$ 15" must not be satisfied by "Restam R$ 150".
  await row.getByText(side, { exact: true }).waitFor();
}

describe('planning', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));

  it('a budget for Mercado: near, inherited next month, stopped from a later one, then overspent', async () => {
    const user = await newUser(server);
    const mercado = user.expense('Mercado');
    const expense = (amount: number) =>
      createTransaction(server, user.token, {
        accountId: user.wallet,
        categoryId: mercado,
        description: 'Supermercado',
        amount,
        type: 'Expense',
        date: todayInSaoPaulo(),
        isPaid: true,
      });
    // Recorded before the app opens, so the budget created below finds 85 already spent.
    await expense(85);
    const { page, token, failures, context } = await openSignedIn(browser, server, { user });
    // Four consecutive months: the limit is set in the first, inherited in the second, stopped
    // from the third, and still absent in the fourth.
    const [now, next, later, last] = [0, 1, 2, 3].map(monthAway);

    // The first steps lead here.
    const step = button(screenOf(page, 'DashboardScreen'), 'Criar um orçamento');
    // Attached is enough here, as the step may sit outside the visible part of the home until
    // reach() goes to it.
    await step.waitFor({ state: 'attached' });
    await reach(step);
    await planning(page).getByText('Nenhum orçamento ainda', { exact: true }).waitFor();
    await shoot(page, shots, 'budgets-empty');
    await tap(button(planning(page), 'Criar orçamento'));
    await sheet(page).getByRole('heading', { name: 'Novo orçamento' }).waitFor();
    await reach(button(sheet(page), 'Mercado'), sheet(page));
    // The field reads digits as cents, so 10000 becomes 100,00, as the next check confirms.
    await typeInto(field(sheet(page), 'Limite por mês'), '10000');
    assert.equal(await field(sheet(page), 'Limite por mês').inputValue(), '100,00');
    await sheet(page).getByText('Vale também para os próximos meses', { exact: true }).waitFor();
    await shoot(page, shots, 'budget-sheet-new');
    await reach(button(sheet(page), 'Criar orçamento'), sheet(page));
    await page.locator('ion-modal.kit-sheet').waitFor({ state: 'detached' });

    await summary(page).getByText('Restam R$\u00a015', { exact: true }).waitFor();
    await summary(page).getByText('1 categoria perto do limite', { exact: true }).waitFor();
    await summary(page).getByText('R$\u00a085 de R$\u00a0100', { exact: true }).waitFor();
    const row = budgetRow(page, 'Mercado');
    await row.getByText('ATENÇÃO', { exact: true }).waitFor();
    await row.getByRole('img', { name: 'repete todo mês' }).waitFor();
    await shoot(page, shots, 'budgets-near');

    // Next month the limit comes from this one.
    await stepMonth(page, 'Próximo mês', next.label);
    // The limit carries over but the spending does not: nothing is spent next month, so all 100
    // remain.
    await rowShows(row, 'Restam R$\u00a0100');
    await tap(row);
    await sheet(page)
      .getByText(
        `Este limite vem de ${now.label} e se repete todo mês. Salvar aqui muda a partir de ${next.label}.`,
        { exact: true },
      )
      .waitFor();
    await button(sheet(page), 'Parar de repetir').waitFor();
    await shoot(page, shots, 'budget-sheet-inherited');
    await closeSheet(page);

    // Stopped from the month after: that month and the later ones lose it, the earlier keep it.
    await stepMonth(page, 'Próximo mês', later.label);
    // The same row locator now resolves to the later month's row, so stopping here takes effect
    // from that month.
    await tap(row);
    await reach(button(sheet(page), 'Parar de repetir'), sheet(page));
    // Mercado is this user's sole budget, so a month without it falls back to the empty message.
    await planning(page).getByText('Nenhum orçamento ainda', { exact: true }).waitFor();
    await stepMonth(page, 'Próximo mês', last.label);
    await planning(page).getByText('Nenhum orçamento ainda', { exact: true }).waitFor();
    // Walks back one month at a time, since stepMonth checks the label after each step.
    await stepMonth(page, 'Mês anterior', later.label);
    await stepMonth(page, 'Mês anterior', next.label);
    await rowShows(row, 'Restam R$\u00a0100');
    await stepMonth(page, 'Mês anterior', now.label);
    await rowShows(row, 'Restam R$\u00a015');
    // Promise.all keeps the order of the months, so the four lists line up with the expected ones
    // whichever answer comes first. "próprio" and "herdado" are words of this test, made from the
    // inherited flag.
    const kept = await Promise.all([now, next, later, last].map((m) => budgetsOf(server, token, m.key)));
    assert.deepEqual(
      kept.map((budgets) =>
        budgets.map((b) => `${b.categoryName} ${b.limit} ${b.inherited ? 'herdado' : 'próprio'}`),
      ),
      [['Mercado 100 próprio'], ['Mercado 100 herdado'], [], []],
    );

    // Past the limit, recorded on the phone: the row shows the percentage above 100, the home its alert.
    await tap(button(page, 'Lançar'));
    const entry = screenOf(page, 'TransactionFormScreen');
    await entry.getByText('Quanto você gastou?', { exact: true }).waitFor();
    // 3000 is typed as cents, that is 30,00. With the earlier 85 the month reaches 115 against a
    // limit of 100: over by 15, at 115%.
    for (const digit of '3000') await tap(button(entry.locator('.entry-keypad'), digit));
    await reach(button(entry.locator('.entry-grid'), 'Mercado'), entry);
    await tap(button(entry, 'Salvar despesa'));
    await entry.waitFor({ state: 'detached' });
    await rowShows(row, 'Passou R$\u00a015');
    await row.getByText('115%', { exact: true }).waitFor();
    // Counted only after 115% has appeared; count() answers at once, and before the refresh it
    // would still see the old badge.
    assert.equal(await row.getByText('ATENÇÃO', { exact: true }).count(), 0);
    await summary(page).getByText('1 categoria passou do limite', { exact: true }).waitFor();
    // The summary stops at zero instead of showing the 15 overspent as a negative remainder.
    await summary(page).getByText('Restam R$\u00a00', { exact: true }).waitFor();
    await shoot(page, shots, 'budgets-over');

    await tap(bottomTab(page, 'Início'));
    // The budget was the last step this server offers (it runs no WhatsApp assistant): the checklist,
    // finished, leaves the home for good.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Primeiros passos"]'));
    // The finished checklist is remembered as hidden.
    await storeValue(page, 'first_steps_hidden', { is: '1' });
    // Anchored at the start only, leaving open whatever the alert's name says after the category.
    const alert = screenOf(page, 'DashboardScreen').getByRole('button', {
      name: /^Passou do limite · Mercado/,
    });
    await alert.waitFor();
    await shoot(page, shots, 'dashboard-alert');
    await reach(alert);
    await planning(page).getByText('1 categoria passou do limite', { exact: true }).waitFor();
    await page.locator('ion-title', { hasText: 'Planejar' }).waitFor();
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('shrinks a large remaining amount to fit the summary (dark theme)', async () => {
    const user = await newUser(server);
    // Created through the API because the test is about how the amount is drawn, not how it is
    // typed. The limit is in whole reais, and with nothing spent the full 98.765.432 remains.
    await apiCall(server, 'POST', '/budgets', {
      token: user.token,
      body: {
        categoryId: user.expense('Mercado'),
        month: monthAway(0).key,
        limit: 98_765_432,
        recurring: true,
      },
    });
    const { page, failures, context } = await openSignedIn(browser, server, { user, theme: 'dark' });
    await tap(bottomTab(page, 'Planejar'));
    const left = summary(page).locator('.plan-summary__left');
    await left.getByText('Restam R$\u00a098.765.432', { exact: true }).waitFor();
    // The widths are read once the box has settled, as a measure taken during the shrinking could
    // be too wide.
    await steady(left, 'box');
    // getBoundingClientRect gives the width as drawn, with any CSS scaling and fractions of a
    // pixel, while clientWidth is a rounded whole number. The half pixel allowed below absorbs
    // that rounding.
    const [line, box] = await left.evaluate((element) => [
      element.firstElementChild?.getBoundingClientRect().width ?? 0,
      element.clientWidth,
    ]);
    assert.ok(line <= box + 0.5, `the line is ${line} wide in a box of ${box}`);
    await shoot(page, shots, 'budgets-large-dark');
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('a goal reached, withdrawn from and reached again, each time celebrated, and a withdrawal refused', async () => {
    const { page, token, failures, context } = await openSignedIn(browser, server);
    await tap(bottomTab(page, 'Planejar'));
    await tap(button(planning(page), 'Metas'));
    await planning(page).getByText('Qual é o seu próximo sonho?', { exact: true }).waitFor();
    await shoot(page, shots, 'goals-empty');
    await tap(button(planning(page), 'Criar meta'));
    await sheet(page).getByRole('heading', { name: 'Nova meta' }).waitFor();
    await typeInto(field(sheet(page), 'Nome'), 'Viagem para Salvador');
    await typeInto(field(sheet(page), 'Quanto quer juntar'), '50000');

    // The calendar opens six months ahead; the 15th of that month becomes the deadline.
    const deadline = monthAway(6);
    await reach(button(sheet(page), 'Definir prazo (opcional)'), sheet(page));
    const calendar = page.locator('ion-datetime');
    // The month is part of the selector because a calendar can hold the days of neighbouring
    // months too, each with its own 15th.
    const day = calendar.locator(`button.calendar-day[data-day="15"][data-month="${deadline.month}"]`);
    await day.waitFor();
    await tap(day);
    await tap(calendar.locator('ion-button', { hasText: 'OK' }));
    // Rebuilt with a padded month to match the sheet: a deadline in March 2026 reads "Até
    // 15/03/2026".
    const until = `Até 15/${String(deadline.month).padStart(2, '0')}/${deadline.year}`;
    await sheet(page).getByText(until, { exact: true }).waitFor();
    await button(sheet(page), 'Sem prazo').waitFor();
    await reach(button(sheet(page), 'Praia'), sheet(page));
    await shoot(page, shots, 'goal-sheet');
    await reach(button(sheet(page), 'Criar meta'), sheet(page));
    await page.locator('ion-modal.kit-sheet').waitFor({ state: 'detached' });

    const card = goalCard(page, 'Viagem para Salvador');
    await card.getByText('R$\u00a00 de R$\u00a0500', { exact: true }).waitFor();
    // The monthly amount depends on the day the test runs, so the pattern accepts any whole
    // number.
    await card.getByText(/^Guarde R\$\u00a0\d+\/mês até /).waitFor();
    await shoot(page, shots, 'goal-card');

    // Opens the sheet from the card's "Guardar" for both directions, then switches to "Retirar"
    // for a withdrawal. The amount is typed as cents. It returns right after the tap that saves,
    // so the caller must wait for the outcome, through cheer() or the card's new text.
    const move = async (amount: string, withdraw = false) => {
      await tap(button(card, 'Guardar'));
      await sheet(page).getByRole('heading', { name: 'Viagem para Salvador' }).waitFor();
      await sheet(page)
        .getByText('Isso só registra a meta: não mexe no saldo das suas contas.', { exact: true })
        .waitFor();
      if (withdraw) await tap(button(sheet(page), 'Retirar'));
      await typeInto(field(sheet(page), 'Valor'), amount);
      await reach(button(sheet(page), withdraw ? 'Retirar da meta' : 'Guardar na meta'), sheet(page));
    };
    // Also closes the celebration and waits until its sheet is gone, so that the next move() finds
    // its own sheet on top.
    const cheer = async (name: string) => {
      await celebration(page).waitFor();
      await sheet(page)
        .getByText('Você completou "Viagem para Salvador". Que tal escolher o próximo sonho?', {
          exact: true,
        })
        .waitFor();
      await shoot(page, shots, name);
      await tap(button(sheet(page), 'Uhul!'));
      await page.locator('ion-modal.kit-sheet').waitFor({ state: 'detached' });
    };
    // Called once the card shows what the save answered: a celebration would be on its way by then.
    const noCheer = async () => {
      // Lets running animations and a few frames pass first, since count() does not wait and would
      // miss a sheet about to open.
      await animationsDone(page);
      await nextFrames(page);
      assert.equal(await celebration(page).count(), 0);
    };

    await move('50000');
    await cheer('goal-celebration');
    await card.getByText('Meta batida! 🎉', { exact: true }).waitFor();
    // Once dismissed, the celebration must not return while the goal merely stays reached.
    await noCheer();

    // Taking 100 out of 500 leaves 400, below the target; putting it back crosses the target
    // again, which earns a second celebration.
    await move('10000', true);
    await card.getByText('R$\u00a0400 de R$\u00a0500', { exact: true }).waitFor();
    await noCheer();
    await move('10000');
    await cheer('goal-celebration-again');
    await card.getByText('R$\u00a0500 de R$\u00a0500', { exact: true }).waitFor();

    // 1.000,00 is more than the 500 saved, so the withdrawal is refused and the card keeps its
    // amount.
    await move('100000', true);
    await toast(page, 'Não dá para retirar mais do que está guardado na meta.').waitFor();
    // The sheet stays with what was typed, to correct it.
    assert.equal(await field(sheet(page), 'Valor').inputValue(), '1.000,00');
    await button(sheet(page), 'Retirar da meta').waitFor();
    await noCheer();
    await card.getByText('R$\u00a0500 de R$\u00a0500', { exact: true }).waitFor();
    await shoot(page, shots, 'goal-withdrawal-refused');
    const goals = await apiCall<{ name: string; saved: number; deadline: string }[]>(
      server,
      'GET',
      '/goals',
      {
        token,
      },
    );
    // Compares three fields only, so others in the answer cannot break the check. One goal with
    // 500 shows that the refused withdrawal left no trace on the server.
    assert.deepEqual(
      goals.map(({ name, saved, deadline }) => ({ name, saved, deadline })),
      [
        {
          name: 'Viagem para Salvador',
          saved: 500,
          deadline: `${deadline.key}-15`,
        },
      ],
    );
    assert.deepEqual(failures, []);
    await context.close();
  });
});
