import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AccountAnswer,
  accountById,
  addAccount,
  addCard,
  addEntry,
  addTransfer,
  type LedgerUser,
  ledgerApp,
  ledgerUser,
  ok,
  send,
  type TestClock,
} from './ledgerHelpers.js';

const TODAY = '2025-03-15';

describe('accounts', () => {
  let app: FastifyInstance;
  let clock: TestClock;
  beforeAll(async () => {
    ({ app, clock } = await ledgerApp(TODAY));
  });
  afterAll(() => app.close());

  it('lists the wallet and cards with the JSON types the app reads', async () => {
    const user = await ledgerUser(app);
    const card = await addCard(app, user, { creditLimit: null, closingDay: 5, dueDay: 12 });
    await addEntry(app, user, { accountId: card, amount: 80.5, date: '2025-03-10' });
    const accounts = await ok<AccountAnswer[]>(app, user, 'GET', '/accounts');
    expect(accounts).toEqual([
      {
        id: user.wallet,
        name: 'Carteira',
        color: '#008E96',
        icon: 'account_balance_wallet',
        initialBalance: 0,
        balance: 0,
        forecastBalance: 0,
        kind: 'Regular',
        creditLimit: null,
        openInvoice: null,
        closedInvoice: null,
        closedInvoiceDueDate: null,
        closingDay: null,
        dueDay: null,
      },
      {
        id: card,
        name: 'Cartão',
        color: '#3080BC',
        icon: 'credit_card',
        initialBalance: 0,
        balance: -80.5,
        forecastBalance: -80.5,
        kind: 'CreditCard',
        creditLimit: null,
        // Bought on 10 March, after the closing on the 5th: on the open April bill.
        openInvoice: 80.5,
        closedInvoice: null,
        closedInvoiceDueDate: null,
        closingDay: 5,
        dueDay: 12,
      },
    ]);
  });

  it.each([
    [{ name: '   ' }, 'Dê um nome para a conta.'],
    [{ name: 'x'.repeat(61) }, 'O nome da conta pode ter no máximo 60 caracteres.'],
    [{ color: 'azul' }, 'Escolha uma cor válida.'],
    [{ color: '#12345' }, 'Escolha uma cor válida.'],
    [{ kind: 'CreditCard', closingDay: 0 }, 'Escolha um dia de 1 a 31.'],
    [{ kind: 'CreditCard', dueDay: 32 }, 'Escolha um dia de 1 a 31.'],
    [
      { kind: 'CreditCard', closingDay: 2.5 },
      'Dados inválidos: o dia do fechamento deve ser um número inteiro.',
    ],
    [{ kind: 'CreditCard', creditLimit: -1 }, 'O limite não pode ser negativo.'],
    [{ kind: 'Poupança' }, 'Dados inválidos: o tipo tem um valor não aceito.'],
    [{ initialBalance: 2e12 }, 'O valor é grande demais.'],
    [{ name: undefined }, 'Dados inválidos: informe o nome.'],
  ])('refuses %o with %s', async (fields, message) => {
    const user = await ledgerUser(app);
    const body = {
      name: 'Banco',
      initialBalance: 0,
      color: '#3080BC',
      icon: null,
      kind: 'Regular',
      ...fields,
    };
    const answer = await send(app, user, 'POST', '/accounts', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: message });
  });

  it('accepts any #RRGGBB colour and switches kinds both ways, clearing or defaulting the card fields', async () => {
    const user = await ledgerUser(app);
    const id = await addAccount(app, user, { name: '  Nubank ', color: '#8a05be' });
    expect(await accountById(app, user, id)).toMatchObject({
      name: 'Nubank',
      color: '#8A05BE',
      kind: 'Regular',
    });

    const asCard = {
      name: 'Nubank',
      initialBalance: 0,
      color: '#8A05BE',
      icon: 'credit_card',
      kind: 'CreditCard',
    };
    await ok(app, user, 'PUT', `/accounts/${id}`, {
      ...asCard,
      creditLimit: null,
      closingDay: null,
      dueDay: null,
    });
    expect(await accountById(app, user, id)).toMatchObject({
      kind: 'CreditCard',
      closingDay: 1,
      dueDay: 10,
      creditLimit: null,
      openInvoice: 0,
    });

    await ok(app, user, 'PUT', `/accounts/${id}`, { ...asCard, creditLimit: 2500, closingDay: 3, dueDay: 9 });
    expect(await accountById(app, user, id)).toMatchObject({ creditLimit: 2500, closingDay: 3, dueDay: 9 });

    // The app sends no card members for an ordinary account; the old ones go.
    await ok(app, user, 'PUT', `/accounts/${id}`, { ...asCard, kind: 'Regular' });
    expect(await accountById(app, user, id)).toMatchObject({
      kind: 'Regular',
      creditLimit: null,
      openInvoice: null,
      closingDay: null,
      dueDay: null,
    });
  });

  it('balance counts paid movements up to today; the forecast adds the rest up to the end of the month', async () => {
    const user = await ledgerUser(app);
    const bank = await addAccount(app, user, { initialBalance: 1000 });
    const moves: [string, number, number][] = [];
    const entry = async (fields: Parameters<typeof addEntry>[2], balance: number, forecast: number) => {
      await addEntry(app, user, { accountId: bank, ...fields });
      moves.push([JSON.stringify(fields), balance, forecast]);
    };
    await entry({ type: 'Income', amount: 500, date: '2025-02-01' }, 500, 500);
    await entry({ amount: 120.35, date: TODAY }, -120.35, -120.35);
    await entry({ amount: 40, date: '2025-03-01', isPaid: false }, 0, -40);
    await entry({ amount: 60, date: '2025-03-20' }, 0, -60);
    await entry({ amount: 70, date: '2025-04-01', isPaid: false }, 0, 0);
    await entry({ type: 'Income', amount: 90, date: '2024-12-31', isPaid: false }, 0, 90);
    await addTransfer(app, user, { from: user.wallet, to: bank, amount: 200, date: '2025-03-02' });
    await addTransfer(app, user, { from: bank, to: user.wallet, amount: 30, date: '2025-01-05' });
    await addTransfer(app, user, { from: bank, to: user.wallet, amount: 15, date: TODAY, isPaid: false });
    await addTransfer(app, user, { from: bank, to: user.wallet, amount: 25, date: '2025-03-31' });

    const sum = (index: 1 | 2) => moves.reduce((total, move) => total + move[index], 0);
    const account = await accountById(app, user, bank);
    expect(account.balance).toBeCloseTo(1000 + sum(1) + 200 - 30, 2);
    expect(account.forecastBalance).toBeCloseTo(1000 + sum(2) + 200 - 30 - 15 - 25, 2);
    const wallet = await accountById(app, user, user.wallet);
    expect(wallet).toMatchObject({ balance: -200 + 30, forecastBalance: -200 + 30 + 15 + 25 });

    // Tomorrow the entry of the 20th is still ahead; on the 20th it counts.
    clock.setDay('2025-03-20');
    expect((await accountById(app, user, bank)).balance).toBeCloseTo(account.balance - 60, 2);
    clock.setDay('2025-04-01');
    const april = await accountById(app, user, bank);
    expect(april.balance).toBeCloseTo(account.balance - 60 - 25, 2);
    expect(april.forecastBalance).toBeCloseTo(account.forecastBalance - 70, 2);
    clock.setDay(TODAY);
  });

  describe('a new initial balance of initial + typed − balance makes the balance read what was typed', () => {
    let user: LedgerUser;
    let bank: string;
    let card: string;
    beforeAll(async () => {
      user = await ledgerUser(app);
      bank = await addAccount(app, user, { initialBalance: 321.09 });
      card = await addCard(app, user, { initialBalance: -50 });
      await addEntry(app, user, { accountId: bank, amount: 45.67, date: '2025-03-01' });
      await addEntry(app, user, { accountId: bank, type: 'Income', amount: 1200, date: '2025-02-05' });
      await addEntry(app, user, { accountId: bank, amount: 99.99, date: '2025-03-16' });
      await addEntry(app, user, { accountId: bank, amount: 10, date: '2025-03-10', isPaid: false });
      await addEntry(app, user, { accountId: card, amount: 300.1, date: '2025-03-12' });
      await addEntry(app, user, {
        accountId: card,
        amount: 600,
        date: '2025-03-14',
        repeat: { kind: 'installments', count: 6 },
      });
      await addTransfer(app, user, { from: bank, to: card, amount: 150.5, date: '2025-03-11' });
      await addTransfer(app, user, { from: bank, to: card, amount: 70, date: '2025-03-25' });
      await addTransfer(app, user, { from: user.wallet, to: bank, amount: 20, date: TODAY, isPaid: false });
    });

    it.each([
      ['the bank account', 'bank', 250.75],
      ['the bank account, negative', 'bank', -80],
      ['the bank account, zero', 'bank', 0],
      ['the card', 'card', -412.34],
      ['the card, paid off', 'card', 0],
    ] as const)('%s: %d', async (_, which, typed) => {
      const id = which === 'bank' ? bank : card;
      const before = await accountById(app, user, id);
      const initial = Math.round((before.initialBalance + typed - before.balance) * 100) / 100;
      const body = {
        name: before.name,
        initialBalance: initial,
        color: before.color,
        icon: before.icon,
        kind: before.kind,
        ...(before.kind === 'CreditCard'
          ? { creditLimit: before.creditLimit, closingDay: before.closingDay, dueDay: before.dueDay }
          : {}),
      };
      await ok(app, user, 'PUT', `/accounts/${id}`, body);
      const after = await accountById(app, user, id);
      expect(after.balance).toBe(typed);
      expect(after.forecastBalance - after.balance).toBeCloseTo(before.forecastBalance - before.balance, 2);
    });
  });

  it('deleting an account removes its entries and its transfers on either side, and nothing else', async () => {
    const user = await ledgerUser(app);
    const bank = await addAccount(app, user);
    const other = await addAccount(app, user, { name: 'Outro' });
    await addEntry(app, user, {
      accountId: bank,
      amount: 10,
      date: TODAY,
      repeat: { kind: 'monthly', count: 3 },
    });
    const kept = await addEntry(app, user, { accountId: other, amount: 5, date: TODAY });
    await addTransfer(app, user, { from: bank, to: user.wallet, amount: 100, date: TODAY });
    await addTransfer(app, user, { from: user.wallet, to: bank, amount: 40, date: TODAY });
    await addTransfer(app, user, { from: user.wallet, to: other, amount: 7, date: TODAY });
    expect((await accountById(app, user, user.wallet)).balance).toBe(100 - 40 - 7);

    expect((await send(app, user, 'DELETE', `/accounts/${bank}`)).statusCode).toBe(204);
    const { db } = app.ctx.database;
    const entries = await db
      .selectFrom('transactions')
      .select('id')
      .where('profileId', '=', user.profileId)
      .execute();
    expect(entries.map((e) => e.id)).toEqual([kept]);
    const transfers = await ok<{ amount: number }[]>(app, user, 'GET', '/transfers?month=2025-03');
    expect(transfers.map((t) => t.amount)).toEqual([7]);
    expect((await accountById(app, user, user.wallet)).balance).toBe(-7);
    const again = await send(app, user, 'DELETE', `/accounts/${bank}`);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ error: 'Conta não encontrada.' });
  });

  it('keeps the monthly account totals equal to the movements through every kind of change', async () => {
    const user = await ledgerUser(app);
    const bank = await addAccount(app, user);
    const card = await addCard(app, user);
    const first = await addEntry(app, user, {
      accountId: card,
      amount: 90,
      date: '2025-01-31',
      repeat: { kind: 'installments', count: 4 },
    });
    const later = (await ok<{ id: string }[]>(app, user, 'GET', '/transactions?month=2025-03'))[0].id;
    await ok(app, user, 'PUT', `/transactions/${later}?scope=future`, {
      accountId: bank,
      categoryId: user.categories.Lazer,
      description: 'mudou',
      amount: 12.5,
      type: 'Expense',
      date: '2025-04-02',
      isPaid: false,
    });
    await ok(app, user, 'DELETE', `/transactions/${first}`);
    const transfer = await addTransfer(app, user, { from: bank, to: card, amount: 30, date: '2025-02-11' });
    await ok(app, user, 'PUT', `/transfers/${transfer}`, {
      fromAccountId: user.wallet,
      toAccountId: bank,
      amount: 31,
      date: '2025-05-01',
      description: '',
      isPaid: false,
    });
    await addTransfer(app, user, { from: card, to: user.wallet, amount: 8, date: '2025-02-20' });
    await addEntry(app, user, { accountId: user.wallet, type: 'Income', amount: 3, date: '2025-02-01' });
    await ok(app, user, 'DELETE', `/categories/${user.categories.Lazer}`);
    await ok(app, user, 'DELETE', `/accounts/${card}`);

    const { db } = app.ctx.database;
    const kept = await db
      .selectFrom('accountMonthTotals as m')
      .innerJoin('accounts as a', 'a.id', 'm.accountId')
      .select(['m.accountId', 'm.month', 'm.paidCents', 'm.allCents'])
      .where('a.profileId', '=', user.profileId)
      .where((eb) => eb.or([eb('m.allCents', '!=', 0), eb('m.paidCents', '!=', 0)]))
      .orderBy('m.accountId')
      .orderBy('m.month')
      .execute();
    const recomputed = await sql<{ accountId: string; month: string; paidCents: number; allCents: number }>`
      select account_id, month, sum(paid) as paid_cents, sum(amount) as all_cents from (
        select account_id, substr(date, 1, 7) as month,
          case when type = 'Income' then amount_cents else -amount_cents end as amount,
          case when is_paid = 1 then case when type = 'Income' then amount_cents else -amount_cents end else 0 end as paid
        from transactions where profile_id = ${user.profileId}
        union all
        select to_account_id, substr(date, 1, 7), amount_cents, case when is_paid = 1 then amount_cents else 0 end
        from transfers where profile_id = ${user.profileId}
        union all
        select from_account_id, substr(date, 1, 7), -amount_cents, case when is_paid = 1 then -amount_cents else 0 end
        from transfers where profile_id = ${user.profileId}
      ) moves group by account_id, month order by account_id, month`.execute(db);
    const numbers = (rows: { accountId: string; month: string; paidCents: number; allCents: number }[]) =>
      rows.map((r) => ({ ...r, paidCents: Number(r.paidCents), allCents: Number(r.allCents) }));
    expect(numbers(kept)).toEqual(numbers(recomputed.rows));
    expect(kept.length).toBeGreaterThan(3);
  });
});
