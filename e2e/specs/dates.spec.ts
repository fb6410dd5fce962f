import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  apiCall,
  bottomTab,
  button,
  createAccount,
  createTransaction,
  launchBrowser,
  newUser,
  openSignedIn,
  reach,
  screenOf,
  setMoment,
  shoot,
  startServer,
  tap,
  todayInSaoPaulo,
} from '../harness.ts';

/**
 * Moments that break date code written without care: month and year ends, a leap day, and the hours
 * when São Paulo (UTC-3) and UTC stand on different days. Each with what the app must show then, worked
 * out by hand: spending is R$ 30 today plus R$ 20 yesterday when yesterday is in the same month, and
 * the card closes on the 31st (the month's last day in shorter months) and is due on the 7th, so a
 * purchase on a month's last day already goes to the bill after next.
 */
const MOMENTS = [
  {
    at: '2026-04-01T10:00:00-03:00',
    today: '2026-04-01',
    yesterday: '2026-03-31',
    month: 'Abril 2026',
    average: '30,00',
    bill: 'Maio 2026',
    closes: '30 de abr.',
  },
  {
    at: '2026-04-02T10:00:00-03:00',
    today: '2026-04-02',
    yesterday: '2026-04-01',
    month: 'Abril 2026',
    average: '25,00',
    bill: 'Maio 2026',
    closes: '30 de abr.',
  },
  {
    at: '2028-02-28T10:00:00-03:00',
    today: '2028-02-28',
    yesterday: '2028-02-27',
    month: 'Fevereiro 2028',
    average: '1,79',
    bill: 'Março 2028',
    closes: '29 de fev.',
  },
  {
    at: '2028-02-29T10:00:00-03:00',
    today: '2028-02-29',
    yesterday: '2028-02-28',
    month: 'Fevereiro 2028',
    average: '1,72',
    bill: 'Abril 2028',
    closes: '31 de mar.',
  },
  {
    at: '2026-03-31T10:00:00-03:00',
    today: '2026-03-31',
    yesterday: '2026-03-30',
    month: 'Março 2026',
    average: '1,61',
    bill: 'Maio 2026',
    closes: '30 de abr.',
  },
  {
    at: '2026-12-31T10:00:00-03:00',
    today: '2026-12-31',
    yesterday: '2026-12-30',
    month: 'Dezembro 2026',
    average: '1,61',
    bill: 'Fevereiro 2027',
    closes: '31 de jan.',
  },
  {
    at: '2027-01-01T10:00:00-03:00',
    today: '2027-01-01',
    yesterday: '2026-12-31',
    month: 'Janeiro 2027',
    average: '30,00',
    bill: 'Fevereiro 2027',
    closes: '31 de jan.',
  },
  // Already 1 May in UTC, still the evening of 30 April in São Paulo.
  {
    at: '2026-05-01T00:30:00Z',
    today: '2026-04-30',
    yesterday: '2026-04-29',
    month: 'Abril 2026',
    average: '1,67',
    bill: 'Junho 2026',
    closes: '31 de mai.',
  },
  // Just after midnight in São Paulo: 1 May there too.
  {
    at: '2026-05-01T03:30:00Z',
    today: '2026-05-01',
    yesterday: '2026-04-30',
    month: 'Maio 2026',
    average: '30,00',
    bill: 'Junho 2026',
    closes: '31 de mai.',
  },
];

describe('dates at the moments that break naive date code', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  for (const moment of MOMENTS) {
    it(`at ${moment.at}: today and yesterday, the month, its daily average, a new entry's day and the open bill`, async () => {
      setMoment(moment.at);
      assert.equal(todayInSaoPaulo(), moment.today);
      const server = await startServer();
      try {
        const user = await newUser(server);
        const card = await createAccount(server, user.token, {
          name: 'Nubank',
          kind: 'CreditCard',
          creditLimit: 1000,
          closingDay: 31,
          dueDay: 7,
        });
        const spent = { categoryId: user.expense('Mercado'), type: 'Expense' as const, isPaid: true };
        await createTransaction(server, user.token, {
          ...spent,
          accountId: card,
          description: 'Feira de hoje',
          amount: 30,
          date: moment.today,
        });
        await createTransaction(server, user.token, {
          ...spent,
          accountId: user.wallet,
          description: 'Padaria de ontem',
          amount: 20,
          date: moment.yesterday,
        });
        const { context, page, failures, token } = await openSignedIn(browser, server, { user });
        const name = moment.at.replace(/:/g, '');

        const dashboard = screenOf(page, 'DashboardScreen');
        const average = dashboard.locator('.dash-row').filter({ hasText: 'Gasto médio por dia' });
        await reach(average, dashboard);
        await average.getByText(`R$\u00a0${moment.average}`, { exact: false }).waitFor();

        await tap(bottomTab(page, 'Lançamentos'));
        const list = screenOf(page, 'TransactionsScreen');
        await list.locator('.month-bar__text--in', { hasText: moment.month }).waitFor();
        const headers = list.locator('.day-header > span:first-child');
        await list.getByText('Feira de hoje').waitFor();
        const sameMonth = moment.yesterday.slice(0, 7) === moment.today.slice(0, 7);
        assert.deepEqual(await headers.allTextContents(), sameMonth ? ['Hoje', 'Ontem'] : ['Hoje']);
        await shoot(page, 'dates', `list-${name}`);
        if (!sameMonth) {
          await tap(button(page, 'Mês anterior'));
          await list.getByText('Padaria de ontem').waitFor();
          assert.deepEqual(await headers.allTextContents(), ['Ontem']);
          await tap(button(page, 'Próximo mês'));
          await list.getByText('Feira de hoje').waitFor();
        }

        // An entry made now is dated today in São Paulo, whatever day it is in UTC.
        await tap(button(page, 'Lançar'));
        const form = screenOf(page, 'TransactionFormScreen');
        await form.getByText('Hoje', { exact: true }).waitFor();
        for (const key of ['1', '0', '0']) await tap(button(form, key));
        await tap(form.getByRole('button', { name: 'Mercado' }));
        await tap(button(form, 'Salvar despesa'));
        await form.waitFor({ state: 'detached' });
        const saved = await apiCall<{ amount: number; date: string }[]>(
          server,
          'GET',
          `/transactions?month=${moment.today.slice(0, 7)}`,
          { token },
        );
        assert.deepEqual(
          saved.filter((entry) => entry.amount === 1).map((entry) => entry.date.slice(0, 10)),
          [moment.today],
        );

        await tap(bottomTab(page, 'Início'));
        await reach(dashboard.locator('.dash-row').filter({ hasText: 'Nubank' }), dashboard);
        const invoice = screenOf(page, 'InvoiceScreen');
        await invoice.locator('.invoice-months h2', { hasText: `Fatura de ${moment.bill}` }).waitFor();
        const bill = invoice.locator('.invoice-card');
        await bill.getByText('R$ 30,00', { exact: true }).waitFor();
        assert.match((await bill.textContent()) ?? '', new RegExp(`Aberta · fecha em ${moment.closes}`));
        await shoot(page, 'dates', `bill-${name}`);
        assert.deepEqual(failures, []);
        await context.close();
      } finally {
        await server.stop();
      }
    });
  }
});
