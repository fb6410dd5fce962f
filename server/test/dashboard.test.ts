/*
 * Drives the ledger's HTTP API end to end and checks the month figures, the transfer list and the
 * CSV export, then how unpaid card bills enter the forecast. Each of the two blocks starts one app
 * on a chosen day, because today's balance, the forecast and a closed bill all depend on that day.
 * The first block fills its main user once in beforeAll; the tests then only read that user or
 * send transfers that are refused, so the expected totals hold in any order. Tests that need other
 * entries sign up a user of their own on the same app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addAccount,
  addCard,
  addEntry,
  addTransfer,
  type LedgerUser,
  ledgerApp,
  ledgerUser,
  ok,
  send,
} from './ledgerHelpers.js';

/**
 * Splits the fixture in two: what is paid and dated up to this day makes today's balance, while
 * later rows reach only the forecast, even when they are already marked paid.
 */
const TODAY = '2025-03-15';

describe('dashboard, transfers and the CSV export', () => {
  let app: FastifyInstance;
  let user: LedgerUser;
  let bank: string;
  let card: string;
  // The expected figures of several tests are worked out from these rows, so changing one shifts
  // the dashboard, the transfer list and the CSV lines together.
  beforeAll(async () => {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer variable.
    ({ app } = await ledgerApp(TODAY));
    user = await ledgerUser(app);
    bank = await addAccount(app, user, { initialBalance: 1000 });
    card = await addCard(app, user);
    await addEntry(app, user, { accountId: bank, type: 'Income', amount: 3000, date: '2025-03-05' });
    // Unpaid, so it shows as pendingIncome and in the forecast but stays out of income and of
    // today's balance.
    await addEntry(app, user, {
      accountId: bank,
      type: 'Income',
      category: 'Freelance',
      amount: 500,
      date: '2025-03-25',
      isPaid: false,
    });
    // With no type or category given it becomes a Mercado expense, as the CSV row shows. The
    // leading equals sign is there for the export test.
    await addEntry(app, user, { accountId: bank, amount: 200, date: '2025-03-02', description: '=1+1' });
    await addEntry(app, user, { accountId: card, category: 'Lazer', amount: 100, date: '2025-03-12' });
    // With no accountId the entry lands in the user's wallet, Carteira, which is why the forecast
    // takes 50 off the wallet and not the bank.
    await addEntry(app, user, { amount: 50, date: '2025-03-28', isPaid: false, description: '-5 reais' });
    // Paid, yet dated after today: it counts in March's expenses but not in totalBalance. Its
    // semicolon and quotes also force the CSV to quote the cell.
    await addEntry(app, user, {
      accountId: bank,
      amount: 30,
      date: '2025-03-20',
      description: '@casa; "boa"',
    });
    await addEntry(app, user, { accountId: bank, amount: 70, date: '2025-02-10' });
    await addEntry(app, user, { accountId: bank, amount: 25, date: '2025-04-05', isPaid: false });
    // Settles the card's 100 purchase, so the card ends at 0 and the bank drops by 100. The money
    // is counted as an expense once, by the purchase and not by the transfer.
    await addTransfer(app, user, { from: bank, to: card, amount: 100, date: '2025-03-14' });
    await addTransfer(app, user, {
      from: bank,
      to: user.wallet,
      amount: 40,
      date: '2025-03-30',
      isPaid: false,
    });
  });
  afterAll(() => app.close());

  it('sums paid entries as the month flows, pending ones apart, and never transfers', async () => {
    // Expenses are 200 + 100 + 30 = 330: the card purchase counts on its own date, February's 70
    // falls outside the month and the unpaid 50 stays pending. Mercado's 230 is 200 + 30, so the
    // category shares are also taken over paid entries only.
    const dashboard = await ok<Record<string, unknown>>(app, user, 'GET', '/dashboard?month=2025-03');
    expect(dashboard).toMatchObject({
      income: 3000,
      expenses: 330,
      monthResult: 2670,
      pendingIncome: 500,
      pendingExpenses: 50,
      // Ordinary accounts only: the bank's 1000 + 3000 − 200 − 70 − 100 paid to the card.
      totalBalance: 3630,
      // Plus everything up to 31 March: +500 − 30 − 40 on the bank, −50 + 40 on the wallet.
      forecastBalance: 4050,
      expensesByCategory: [
        {
          categoryId: user.categories.Mercado,
          name: 'Mercado',
          color: '#728426',
          total: 230,
          percent: 230 / 330,
        },
        {
          categoryId: user.categories.Lazer,
          name: 'Lazer',
          color: '#8B66B3',
          total: 100,
          percent: 100 / 330,
        },
      ],
      budgets: expect.any(Array),
    });
    // The dashboard must carry the same account rows, in the same order, as the accounts route, so
    // the two screens cannot disagree.
    const accounts = await ok(app, user, 'GET', '/accounts');
    expect(dashboard.accounts).toEqual(accounts);
    expect(
      (dashboard.accounts as { id: string; balance: number }[]).find((a) => a.id === card)?.balance,
    ).toBe(0);
  });

  // Columns are month, forecast, income and expenses. February gives 1000 − 70 = 930; April
  // continues from March's 4050 with − 25 pending and − 100 for the bill, 3925; a month before any
  // entry leaves the opening 1000.
  it.each([
    ['2025-02', 930, 0, 70],
    // April's forecast also pays the card's bill due on 17 April (100).
    ['2025-04', 3925, 0, 0],
    ['2019-01', 1000, 0, 0],
  ])(
    'in %s the forecast runs to that month’s end and today’s balance stays',
    async (month, forecast, income, expenses) => {
      const dashboard = await ok<Record<string, unknown>>(app, user, 'GET', `/dashboard?month=${month}`);
      expect(dashboard).toMatchObject({ totalBalance: 3630, forecastBalance: forecast, income, expenses });
      // April does hold an entry, but it is unpaid, so the category list must be empty there too.
      if (expenses === 0) expect(dashboard.expensesByCategory).toEqual([]);
    },
  );

  it('lists the month’s transfers with both account names; refuses bad ones', async () => {
    const transfers = await ok(app, user, 'GET', '/transfers?month=2025-03');
    // The comparison is order-sensitive: the transfer of 30 March comes before the one of 14
    // March, newest first.
    expect(transfers).toEqual([
      {
        id: expect.any(String),
        fromAccountId: bank,
        fromAccountName: 'Banco',
        toAccountId: user.wallet,
        toAccountName: 'Carteira',
        description: '',
        amount: 40,
        date: '2025-03-30',
        isPaid: false,
      },
      expect.objectContaining({ toAccountId: card, toAccountName: 'Cartão', amount: 100, isPaid: true }),
    ]);
    // A wallet that exists but belongs to someone else must be refused with the plain not-found
    // sentence, which does not reveal that the account exists.
    const stranger = await ledgerUser(app);
    const body = {
      fromAccountId: bank,
      toAccountId: card,
      amount: 10,
      date: TODAY,
      description: '',
      isPaid: true,
    };
    // Each row spoils one field of the valid body above, so the sentence that comes back can only
    // be due to that field.
    const cases: [Record<string, unknown>, string][] = [
      [{ toAccountId: bank }, 'Escolha contas de origem e destino diferentes.'],
      [{ amount: 0 }, 'O valor deve ser maior que zero.'],
      [{ toAccountId: stranger.wallet }, 'Conta não encontrada.'],
      [{ date: '2025-13-01' }, 'Data inválida.'],
    ];
    for (const [fields, error] of cases) {
      const answer = await send(app, user, 'POST', '/transfers', { ...body, ...fields });
      expect([answer.statusCode, answer.json()]).toEqual([400, { error }]);
    }
  });

  it('exports every entry oldest first as a Brazilian spreadsheet, formulas neutralised, transfers left out', async () => {
    const answer = await send(app, user, 'GET', '/export/transactions.csv');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The date in the file name is the day the test's clock was given, not the day of the run.
    expect(answer.headers['content-disposition']).toBe('attachment; filename="tostarim-2025-03-15.csv"');
    // The raw bytes are compared because the UTF-8 byte order mark is what tells a spreadsheet
    // program to read the accents as UTF-8.
    expect(answer.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // Splitting on CRLF also pins the line ending, and the final empty string shows that the last
    // row is terminated too. A text starting with =, - or @ gets an apostrophe in front; a cell
    // with a semicolon or quotes is wrapped and its inner quotes doubled.
    expect(answer.body.split('\r\n')).toEqual([
      '\uFEFFData;Descrição;Categoria;Tipo;Valor;Conta;Situação;Parcela',
      '10/02/2025;;Mercado;Despesa;70,00;Banco;Pago;',
      "02/03/2025;'=1+1;Mercado;Despesa;200,00;Banco;Pago;",
      '05/03/2025;;Salário;Receita;3000,00;Banco;Pago;',
      '12/03/2025;;Lazer;Despesa;100,00;Cartão;Pago;',
      `20/03/2025;"'@casa; ""boa""";Mercado;Despesa;30,00;Banco;Pago;`,
      '25/03/2025;;Freelance;Receita;500,00;Banco;Pendente;',
      "28/03/2025;'-5 reais;Mercado;Despesa;50,00;Carteira;Pendente;",
      '05/04/2025;;Mercado;Despesa;25,00;Banco;Pendente;',
      '',
    ]);
  });

  it('neutralises formulas hidden behind a zero-width character or written full-width, in every text cell', async () => {
    // A separate user keeps these rows out of the exact CSV expected above.
    const other = await ledgerUser(app);
    const account = await addAccount(app, other, { name: '＋Conta' });
    // The first three must gain an apostrophe; the last has its full-width equals sign in the
    // middle of the text and must come out unchanged.
    for (const description of ['\u200B=1+1', '＝HYPERLINK("x")', '＠casa', 'Feira ＝ boa'])
      await addEntry(app, other, { accountId: account, date: TODAY, description });
    // Splitting a row on semicolons works here because no text in this test contains one.
    const lines = (await send(app, other, 'GET', '/export/transactions.csv')).body.split('\r\n');
    // Entries of one day come in no particular order.
    expect(
      lines
        .slice(1, 5)
        .map((line) => line.split(';').slice(1, 6))
        .sort(),
    ).toEqual(
      [
        ["'\u200B=1+1", 'Mercado', 'Despesa', '10,00', "'＋Conta"],
        ['"\'＝HYPERLINK(""x"")"', 'Mercado', 'Despesa', '10,00', "'＋Conta"],
        ["'＠casa", 'Mercado', 'Despesa', '10,00', "'＋Conta"],
        ['Feira ＝ boa', 'Mercado', 'Despesa', '10,00', "'＋Conta"],
      ].sort(),
    );
  });

  it('exports instalments as k/n', async () => {
    const other = await ledgerUser(app);
    await addEntry(app, other, { amount: 100, date: TODAY, repeat: { kind: 'installments', count: 3 } });
    const lines = (await send(app, other, 'GET', '/export/transactions.csv')).body.split('\r\n');
    // 100 split in three leaves one cent over, and the first instalment takes it: 33,34 + 33,33 +
    // 33,33 = 100. Only the instalment dated today is paid; the later ones start as pending.
    expect(lines.slice(1, 4).map((line) => line.split(';').slice(4).join(';'))).toEqual([
      '33,34;Carteira;Pago;1/3',
      '33,33;Carteira;Pendente;2/3',
      '33,33;Carteira;Pendente;3/3',
    ]);
  });
});

describe('the forecast and a card bill coming due', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The day lies between the closing on 25 December and the due day on 5 January, so one bill is
    // closed and still unpaid while the next is open.
    ({ app } = await ledgerApp('2027-01-02'));
  });
  afterAll(() => app.close());

  /** A bank with 5000 and a card closing on the 25th, due on the 5th, with a closed bill of 766,47. */
  async function cardWithClosedBill() {
    // A new user per call lets the tests share one app without seeing each other's payments.
    const user = await ledgerUser(app);
    const bank = await addAccount(app, user, { initialBalance: 5000 });
    const card = await addCard(app, user, { closingDay: 25, dueDay: 5 });
    await addEntry(app, user, { accountId: card, amount: 700, date: '2026-12-10' });
    await addEntry(app, user, { accountId: card, amount: 66.47, date: '2026-12-24' });
    // After the closing: on the bill due 5 February.
    await addEntry(app, user, { accountId: card, amount: 120, date: '2026-12-28' });
    return { user, bank, card };
  }
  const dashboardOf = (user: LedgerUser, month: string) =>
    ok<{ forecastBalance: number; totalBalance: number; accounts: Record<string, unknown>[] }>(
      app,
      user,
      'GET',
      `/dashboard?month=${month}`,
    );

  it('takes off the unpaid part of the bills due by the forecast day, and names the closed one on the card', async () => {
    const { user, card } = await cardWithClosedBill();
    const january = await dashboardOf(user, '2027-01');
    expect(january.totalBalance).toBe(5000);
    // 5000 − 766.47 = 4233.53. The 120 bought after the closing is due only in February, so
    // January leaves it out.
    expect(january.forecastBalance).toBe(4233.53);
    expect(january.accounts.find((account) => account.id === card)).toMatchObject({
      openInvoice: 120,
      closedInvoice: 766.47,
      closedInvoiceDueDate: '2027-01-05',
    });
    // February's forecast pays February's bill too.
    expect((await dashboardOf(user, '2027-02')).forecastBalance).toBe(5000 - 766.47 - 120);
    // A past month's forecast is that month's end, nothing to pay.
    expect((await dashboardOf(user, '2026-12')).forecastBalance).toBe(5000);
  });

  it('counts a payment once, paid or scheduled, and only the part it paid', async () => {
    const { user, bank, card } = await cardWithClosedBill();
    // Dated after the closing and before today, this part payment is already out of the bank.
    await addTransfer(app, user, { from: bank, to: card, amount: 300, date: '2026-12-30' });
    let january = await dashboardOf(user, '2027-01');
    // Paying part of the bill does not move the forecast: 4700 in the bank less the remaining
    // 466.47 is 4233.53, the same as with nothing paid.
    expect(january.forecastBalance).toBe(5000 - 300 - 466.47);
    expect(january.accounts.find((account) => account.id === card)?.closedInvoice).toBe(466.47);

    // The rest scheduled for the due day: the bank's forecast moves it, the bill is then settled.
    await addTransfer(app, user, { from: bank, to: card, amount: 466.47, date: '2027-01-05', isPaid: false });
    january = await dashboardOf(user, '2027-01');
    // If the scheduled transfer and the bill were both taken off, this would be 466.47 lower.
    expect(january.forecastBalance).toBe(5000 - 766.47);
    // Only a paid transfer pays the bill the card row shows.
    expect(january.accounts.find((account) => account.id === card)?.closedInvoice).toBe(466.47);
  });

  it('shows no closed bill once it is paid in full', async () => {
    const { user, bank, card } = await cardWithClosedBill();
    await addTransfer(app, user, { from: bank, to: card, amount: 766.47, date: '2027-01-02' });
    const january = await dashboardOf(user, '2027-01');
    expect(january.forecastBalance).toBe(5000 - 766.47);
    // Amount and due date turn null together, so a settled bill is not reported as a bill of zero.
    expect(january.accounts.find((account) => account.id === card)).toMatchObject({
      closedInvoice: null,
      closedInvoiceDueDate: null,
    });
  });
});
