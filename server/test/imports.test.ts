/*
 * Exercises the import routes end to end: a file is parsed into lines, the lines are previewed
 * against an account, and the previewed items are committed as entries. Parsed lines carry a
 * signed amount; preview turns it into a positive amount with a type of Income or Expense, and
 * commit takes that form. Requests go through one app on a test clock, and some outcomes are then
 * read straight from the database. The tests share that app, its data and its clock, so each one
 * makes its own user and asserts on that user's records.
 */
import { readFileSync } from 'node:fs';
import type { Static } from '@sinclair/typebox';
import type { ImportItem, importLineRecord } from '@tostarim/shared/records/imports';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { profileVersion } from '../src/db/versions.js';
import { COMMIT_RETRY_WINDOW_MS, MAX_FILE_BYTES } from '../src/domain/imports.js';
import { onPostgres } from './helpers.js';
import {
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

const TODAY = '2025-04-20';

/**
 * The fields preview takes from a parsed line. The amount is signed here, while an Item holds it
 * unsigned next to its type.
 */
type Line = Pick<Static<typeof importLineRecord>, 'date' | 'description' | 'amount' | 'externalId'>;
type Item = ImportItem;

/**
 * No encoding is given, so the raw bytes come back as a Buffer and the character set is left for
 * the server to work out.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/import/${name}`, import.meta.url));
/**
 * Give a signed amount when the result goes to preview. The commit tests that build an Item by
 * hand spread this too, and there the amount must be positive because the type tells the
 * direction.
 */
const line = (date: string, description: string, amount: number, externalId: string | null = null): Line => ({
  date,
  description,
  amount,
  externalId,
});

describe('statement import', () => {
  let app: FastifyInstance;
  // Moving this clock affects the tests that run afterwards as well, since nothing sets it back.
  let clock: TestClock;
  beforeAll(async () => {
    ({ app, clock } = await ledgerApp(TODAY));
  });
  afterAll(() => app.close());

  // Returns the whole response, not the body, so the same helper serves for reading the status
  // code. The bytes travel as Base64 inside JSON, which makes the request about a third larger
  // than the file.
  const parse = (user: LedgerUser, fileName: string, bytes: Uint8Array) =>
    send(app, user, 'POST', '/import/parse', { fileName, content: Buffer.from(bytes).toString('base64') });
  // Goes through ok and gives back the items. The refusal cases call send instead, because they
  // need the status and the error body.
  const preview = (user: LedgerUser, accountId: string, items: Line[]) =>
    ok<Item[]>(app, user, 'POST', '/import/preview', { accountId, items });
  // Sends just the six listed fields, so status and transferLike from the preview never reach the
  // server. A test can therefore pass previewed items straight on, after filling in a category.
  const commit = (user: LedgerUser, accountId: string, items: Item[]) =>
    send(app, user, 'POST', '/import/commit', {
      accountId,
      items: items.map(({ date, description, amount, type, categoryId, externalId }) => ({
        date,
        description,
        amount,
        type,
        categoryId,
        externalId,
      })),
    });
  // Reads the table directly, so a test sees what was stored whatever an answer claims. Rows with
  // an equal createdAt are ordered by description, which gives the entries of one commit a stable
  // order that need not be the order they were sent in.
  const entriesOf = (user: LedgerUser) =>
    app.ctx.database.db
      .selectFrom('transactions')
      .select(['description', 'amountCents', 'type', 'isPaid', 'externalId', 'source', 'accountId'])
      .where('profileId', '=', user.profileId)
      .orderBy('createdAt')
      .orderBy('description')
      .execute();

  describe('parse', () => {
    it('answers the lines of a file in the shape the app reads, reais signed', async () => {
      const user = await ledgerUser(app);
      const answer = await parse(user, 'extrato.ofx', fixture('bank-sgml-1252.ofx'));
      expect(answer.statusCode).toBe(200);
      // The whole body is compared, so an added field breaks this test. The statement '1' on each
      // item points to the key in statements, and the lines add up to its balance: -3.5 + 2500 -
      // 120 = 2376.5.
      expect(answer.json()).toEqual({
        items: [
          line('2025-03-03', 'PADARIA PÃO & CAFÉ', -3.5, '20250303001'),
          line('2025-03-05', 'SALÁRIO EMPRESA M&M LTDA', 2500, '20250305002'),
          line('2025-03-31', 'PIX ENVIADO JOÃO DA SILVA', -120, '20250331003'),
        ].map((read) => ({ ...read, statement: '1' })),
        statements: [
          { key: '1', label: '', balance: { amount: 2376.5, date: '2025-03-31' }, signs: 'asWritten' },
        ],
        unreadable: { count: 0, rows: [] },
        columns: null,
      });
      // Parsing must only read: nothing is stored until a commit.
      expect(await entriesOf(user)).toEqual([]);
    });

    // The oversized case is one byte above the limit, the counterpart of the exact-limit test
    // below. The "random" bytes are computed, starting 0, 239, 222, so a failure repeats on the
    // next run.
    it.each<[what: string, content: string, status: number, error: string]>([
      ['not Base64', 'não é base64!', 400, 'O conteúdo do arquivo não veio em Base64.'],
      ['empty', '', 400, 'O arquivo está vazio.'],
      [
        'one byte over 5 MiB',
        Buffer.alloc(MAX_FILE_BYTES + 1, 'a').toString('base64'),
        413,
        'O arquivo pode ter no máximo 5 MB.',
      ],
      [
        'random bytes',
        Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256)).toString('base64'),
        400,
        '',
      ],
    ])('refuses a file that is %s in Portuguese', async (_what, content, status, error) => {
      const user = await ledgerUser(app);
      const answer = await send(app, user, 'POST', '/import/parse', { fileName: 'x.csv', content });
      expect(answer.statusCode).toBe(status);
      // A row that carries an exact message must match the whole body; otherwise a message that
      // mentions the file is enough.
      if (error) expect(answer.json()).toEqual({ error });
      else expect(answer.json().error).toMatch(/arquivo/);
    });

    it('reads a table again with the columns the user chose, and refuses a choice it cannot hold', async () => {
      const user = await ledgerUser(app);
      // Both dates are valid day first and month first, so the table alone cannot settle the
      // order. The last column is a running balance (976,10 + 150,00 = 1.126,10) and must not be
      // taken for the amount.
      const csv = Buffer.from('03/04/2025;PADARIA;-23,90;976,10\n04/05/2025;PIX;150,00;1.126,10\n');
      const guessed = (await parse(user, 'extrato.csv', csv)).json();
      // The guess is day first, so 03/04/2025 becomes 2025-04-03, and needed is true because the
      // user should confirm it.
      expect([guessed.columns.needed, guessed.items.map((item: Line) => item.date)]).toEqual([
        true,
        ['2025-04-03', '2025-05-04'],
      ]);
      const content = csv.toString('base64');
      // Starts from the guessed choice so that the day order is the one thing that changes: the
      // same 03/04/2025 must now read as 2025-03-04.
      const columns = { ...guessed.columns.choice, dayOrder: 'mdy' };
      const chosen = await send(app, user, 'POST', '/import/parse', {
        fileName: 'extrato.csv',
        content,
        columns,
      });
      expect(chosen.json().items.map((item: Line) => [item.date, item.amount])).toEqual([
        ['2025-03-04', -23.9],
        ['2025-04-05', 150],
      ]);
      // Year first cannot fit 03/04/2025, so the choice is refused instead of giving wrong dates
      // or an empty list.
      const wrong = await send(app, user, 'POST', '/import/parse', {
        fileName: 'extrato.csv',
        content,
        columns: { ...columns, dayOrder: 'ymd' },
      });
      expect(wrong.statusCode).toBe(400);
      expect(wrong.json().error).toEqual(expect.any(String));
    });

    it('reads a file of exactly 5 MiB', async () => {
      const user = await ledgerUser(app);
      // The accented ã takes two bytes in UTF-8, so sizes are measured with Buffer.byteLength.
      // This row is 131 bytes but 124 characters.
      const row = `03/03/2025;Padaria ${'pão de queijo '.repeat(7)};-3,50\n`;
      const rows = Math.floor(MAX_FILE_BYTES / Buffer.byteLength(row));
      const text = row.repeat(rows);
      // Fills the gap up to the limit with spaces after the last newline. With 5,242,880 bytes
      // that is 40,021 rows and 129 spaces, and the blank tail must not count as a row.
      const body = Buffer.from(text + ' '.repeat(MAX_FILE_BYTES - Buffer.byteLength(text)));
      expect(body.length).toBe(MAX_FILE_BYTES);
      const answer = await parse(user, 'grande.csv', body);
      expect(answer.statusCode).toBe(200);
      // The rows are identical, so this also holds that parse keeps repeated lines and leaves
      // judging duplicates to preview.
      expect(answer.json().items.length).toBe(rows);
    });
  });

  describe('preview', () => {
    it('marks by bank id "imported", by kind, amount and ±3 days "duplicate", counting occurrences', async () => {
      const user = await ledgerUser(app);
      const bank = await addAccount(app, user);
      // One hand-made purchase of 45.90 on the 10th, another 3 days later, and one 4 days off.
      await addEntry(app, user, { accountId: bank, amount: 45.9, date: '2025-04-10' });
      // Exactly 3 days from the 10th, so it lies on the edge of the window and must still match.
      await addEntry(app, user, { accountId: bank, amount: 45.9, date: '2025-04-13' });
      await addEntry(app, user, { accountId: bank, amount: 20, date: '2025-04-06' });
      // An income of the same amount is not the same movement, nor an entry of another account.
      await addEntry(app, user, { accountId: bank, amount: 7, type: 'Income', date: '2025-04-10' });
      await addEntry(app, user, { amount: 7, date: '2025-04-10' });
      // Commits one line with a bank id first, so that the preview below has an imported entry to
      // recognise.
      const first = await preview(user, bank, [line('2025-04-01', 'Loja', -99, 'fit-1')]);
      expect(
        (await commit(user, bank, [{ ...first[0], categoryId: user.categories.Compras }])).statusCode,
      ).toBe(200);

      // A stored entry answers for one line at most: two purchases of 45.90 make the first two
      // pharmacy lines duplicates and leave the third new. The 20 is 4 days off, and the last line
      // shares day and amount with the imported one but has another bank id, so both stay new.
      const items = await preview(user, bank, [
        line('2025-04-10', 'Farmácia', -45.9),
        line('2025-04-10', 'Farmácia', -45.9),
        line('2025-04-10', 'Farmácia', -45.9),
        line('2025-04-10', 'Padaria', -20),
        line('2025-04-10', 'Padaria', -7),
        // Its bank id again, on another day: banks reuse ids, so it is judged like any line.
        line('2025-04-10', 'Loja', -99, 'fit-1'),
        line('2025-04-01', 'Loja', -99, 'fit-1'),
        line('2025-04-01', 'Loja', -99, 'fit-2'),
      ]);
      expect(items.map((item) => item.status)).toEqual([
        'duplicate',
        'duplicate',
        'new',
        'new',
        'new',
        'new',
        'imported',
        'new',
      ]);
      // The signed -45.9 comes back as 45.9 with type Expense. The category is proposed even
      // though this user has no earlier entry with that description.
      expect(items[0]).toEqual({
        date: '2025-04-10',
        description: 'Farmácia',
        status: 'duplicate',
        amount: 45.9,
        externalId: null,
        transferLike: false,
        type: 'Expense',
        categoryId: user.categories.Saúde,
      });
    });

    it('marks transfers by their words, by Pix to oneself and by a mirror movement within 3 days', async () => {
      const user = await ledgerUser(app);
      const bank = await addAccount(app, user);
      const savings = await addAccount(app, user, { name: 'Poupança' });
      // Money that arrived in another account of the same user. An outgoing 300 near this day in
      // the bank account is its other half.
      await addEntry(app, user, { accountId: savings, amount: 300, type: 'Income', date: '2025-04-02' });
      await addTransfer(app, user, { from: bank, to: savings, amount: 80, date: '2025-04-05' });
      // The first eight amounts match no stored movement, so their words alone decide. The rest
      // depend on a mirror: -300 on the 4th is 2 days from the savings income, on the 8th it is 6
      // days off. The -80 mirrors what savings received on the 5th, while +80 runs in the wrong
      // direction and stays unmarked.
      const items = await preview(user, bank, [
        line('2025-04-03', 'TED RECEBIDA – Pagamento freelance', 10),
        line('2025-04-03', 'Pagamento de fatura Nubank', -11),
        line('2025-04-03', 'PGTO FATURA CARTAO', -12),
        line('2025-04-03', 'Aplicação RDB', -13),
        line('2025-04-03', 'Resgate CDB', 14),
        line('2025-04-03', 'Guardado na caixinha', -15),
        line('2025-04-03', `PIX ENVIADO ${user.name.toUpperCase()}`, -16),
        line('2025-04-03', 'Pix enviado Maria Souza', -17),
        line('2025-04-04', 'Saída sem nome', -300),
        line('2025-04-08', 'Saída sem nome', -300),
        line('2025-04-07', 'Débito automático', -80),
        line('2025-04-07', 'Crédito', 80),
      ]);
      expect(items.map((item) => item.transferLike)).toEqual([
        false,
        true,
        true,
        true,
        true,
        true,
        true,
        false,
        true,
        false,
        true,
        false,
      ]);
    });

    it('proposes the category of similar past descriptions first, then the keyword table, of the same kind', async () => {
      const user = await ledgerUser(app);
      const categories = user.categories;
      // The past category differs from what the words might suggest, so a proposal of Lazer can be
      // told apart from one out of the keyword table.
      await addEntry(app, user, { description: 'UBER *TRIP 1234', category: 'Lazer', date: '2025-03-01' });
      await addEntry(app, user, { description: 'IFOOD *SUSHI', category: 'Mercado', date: '2025-03-01' });
      await addEntry(app, user, { description: 'Pix Maria', category: 'Moradia', date: '2025-03-01' });
      // Matching looks past case, asterisks and numbers, and a differing last word is tolerated.
      // The fifth line repeats a known description, but as income, so the earlier expense category
      // must not be proposed. The last matches neither history nor keywords and gets null.
      const items = await preview(user, user.wallet, [
        line('2025-04-01', 'Uber Trip 98', -20),
        line('2025-04-01', 'IFOOD *PIZZARIA', -30),
        line('2025-04-01', 'Posto Shell combustível', -40),
        line('2025-04-01', 'Netflix.com', -55.9),
        line('2025-04-01', 'Pix Maria', 100),
        line('2025-04-01', 'Salario empresa', 3000),
        line('2025-04-01', 'XPTO 123', -1),
      ]);
      expect(items.map((item) => item.categoryId)).toEqual([
        categories.Lazer,
        categories.Mercado,
        categories.Transporte,
        categories.Assinaturas,
        null,
        categories.Salário,
        null,
      ]);
    });

    it('refuses a foreign account and a bad day, and answers nothing for no lines', async () => {
      const user = await ledgerUser(app);
      const other = await ledgerUser(app);
      // The account is checked even when there are no lines, so an empty list is no way around
      // ownership.
      const foreign = await send(app, user, 'POST', '/import/preview', {
        accountId: other.wallet,
        items: [],
      });
      expect([foreign.statusCode, foreign.json()]).toEqual([400, { error: 'Conta não encontrada.' }]);
      // The text has the shape of a date, but February has no 30th, so the calendar has to be
      // checked too.
      const badDay = await send(app, user, 'POST', '/import/preview', {
        accountId: user.wallet,
        items: [line('2025-02-30', 'x', -1)],
      });
      expect([badDay.statusCode, badDay.json()]).toEqual([400, { error: 'Data inválida.' }]);
      expect(await preview(user, user.wallet, [])).toEqual([]);
    });
  });

  describe('commit', () => {
    it('creates every item sent, paid, into the account, counting for the streak and achievements', async () => {
      const user = await ledgerUser(app);
      const card = await addCard(app, user);
      const items = await preview(user, card, [
        line('2025-04-10', 'Mercado Bom', -50, 'a'),
        line('2025-04-12', 'Estorno', 10, 'b'),
      ]);
      // Commit needs a category of the item's own kind, so the refund, which preview made an
      // Income, gets an income category.
      const chosen = [
        { ...items[0], categoryId: user.categories.Mercado },
        { ...items[1], categoryId: user.categories.Freelance },
      ];
      const answer = await commit(user, card, chosen);
      expect([answer.statusCode, answer.json()]).toEqual([200, { created: 2 }]);
      // Number() makes the amounts comparable whichever type the database driver returns for them.
      const stored = (await entriesOf(user)).map((row) => ({ ...row, amountCents: Number(row.amountCents) }));
      expect(stored).toEqual([
        {
          description: 'Estorno',
          amountCents: 1000,
          type: 'Income',
          isPaid: 1,
          externalId: 'b',
          source: 'import',
          accountId: card,
        },
        {
          description: 'Mercado Bom',
          amountCents: 5000,
          type: 'Expense',
          isPaid: 1,
          externalId: 'a',
          source: 'import',
          accountId: card,
        },
      ]);
      // -50 + 10 = -40: the expense lowers the balance and the refund raises it.
      expect((await accountById(app, user, card)).balance).toBe(-40);
      const progress = await ok<{ streak: number; achievements: { id: string; unlocked: boolean }[] }>(
        app,
        user,
        'GET',
        '/me/progress',
      );
      // The entries are dated the 10th and 12th while the clock stands on the 20th, so the streak
      // counts the day of importing, not the dates of the entries.
      expect(progress.streak).toBe(1);
      expect(progress.achievements.find((a) => a.id === 'first_import')?.unlocked).toBe(true);
      // The same file previewed again: every line already imported.
      const again = await preview(user, card, [
        line('2025-04-10', 'Mercado Bom', -50, 'a'),
        line('2025-04-12', 'Estorno', 10, 'b'),
      ]);
      expect(again.map((item) => item.status)).toEqual(['imported', 'imported']);
    });

    it('imports the first half of a file whose bank ids repeat, then the whole file: the later lines are new', async () => {
      const user = await ledgerUser(app);
      const bank = await addAccount(app, user);
      // Builds one OFX transaction in the SGML style, where the inner tags are not closed. The
      // amounts use a decimal comma.
      const movement = (day: string, amount: string, id: string, memo: string) =>
        `<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>${day}<TRNAMT>${amount}<FITID>${id}<MEMO>${memo}</STMTTRN>`;
      // Santander gives two cash withdrawals one id; Caixa gives its system lines id "0".
      const withdrawals = [
        movement('20250401', '-100,00', 'SAQ-77', 'SAQUE 24H'),
        movement('20250402', '-2,50', '0', 'TARIFA SAQUE'),
        movement('20250408', '-100,00', 'SAQ-77', 'SAQUE 24H'),
        movement('20250409', '-7,90', '0', 'IOF'),
      ];
      // Cuts the list after count movements, which imitates an export taken early and a longer one
      // taken later from the same account.
      const file = (count: number) =>
        Buffer.from(`<OFX><BANKTRANLIST>${withdrawals.slice(0, count).join('')}</BANKTRANLIST></OFX>`);
      const read = async (count: number) =>
        (await parse(user, 'extrato.ofx', file(count))).json().items as Line[];
      const firstHalf = await preview(user, bank, await read(2));
      expect(firstHalf.map((item) => item.status)).toEqual(['new', 'new']);
      await commit(
        user,
        bank,
        firstHalf.map((item) => ({ ...item, categoryId: user.categories.Compras })),
      );
      // A bank id counts as imported only together with more of the line. The second SAQ-77 is 7
      // days after the first, also too far to be a duplicate, and the IOF line shares just the id
      // "0" with the stored fee.
      const whole = await preview(user, bank, await read(4));
      expect(whole.map((item) => [item.description, item.status])).toEqual([
        ['SAQUE 24H', 'imported'],
        ['TARIFA SAQUE', 'imported'],
        ['SAQUE 24H', 'new'],
        ['IOF', 'new'],
      ]);
    });

    it('keeps the month totals and the version right for a commit of many lines over several months', async () => {
      const user = await ledgerUser(app);
      const bank = await addAccount(app, user, { name: 'Banco' });
      await addEntry(app, user, { accountId: bank, type: 'Income', amount: 100, date: '2025-02-05' });
      const { db } = app.ctx.database;
      // Read after the setup entry, so a higher version at the end can only come from the commit.
      const before = await profileVersion(db, user.profileId);
      const months = ['2025-01', '2025-02', '2025-03'];
      // More lines than one insert statement takes, each month's lines in more than one of them.
      const items: Item[] = Array.from({ length: 1300 }, (_, i) => {
        const income = i % 4 === 0;
        return {
          ...line(`${months[i % 3]}-${String(1 + (i % 28)).padStart(2, '0')}`, `Linha ${i}`, 1 + (i % 7)),
          status: 'new',
          transferLike: false,
          type: income ? 'Income' : 'Expense',
          categoryId: income ? user.categories.Freelance : user.categories.Compras,
        };
      });
      expect((await commit(user, bank, items)).json()).toEqual({ created: 1300 });
      const totals = await db
        .selectFrom('accountMonthTotals')
        .select(['month', 'paidCents', 'allCents'])
        .where('accountId', '=', bank)
        .orderBy('month')
        .execute();
      // Works the totals out from the items alone, independently of the server. February adds
      // 10,000 cents for the income of 100 entered beforehand, and paid equals all because
      // imported entries are stored as paid.
      const expected = months.map((month) => {
        const cents =
          items
            .filter((item) => item.date.startsWith(month))
            .reduce((sum, item) => sum + (item.type === 'Income' ? item.amount : -item.amount) * 100, 0) +
          (month === '2025-02' ? 10_000 : 0);
        return { month, paidCents: cents, allCents: cents };
      });
      expect(
        totals.map((row) => ({ ...row, paidCents: Number(row.paidCents), allCents: Number(row.allCents) })),
      ).toEqual(expected);
      expect(await profileVersion(db, user.profileId)).toBeGreaterThan(before);
    });

    it('takes the same commit within 10 minutes as a retry, sequential or at once; later it imports again', async () => {
      const user = await ledgerUser(app);
      const items = (await preview(user, user.wallet, [line('2025-04-10', 'Padaria', -8)])).map((item) => ({
        ...item,
        categoryId: user.categories.Alimentação,
      }));
      // Both requests are in flight together, so the second cannot count on the first having
      // finished. Each still has to answer as if it had done the import.
      const [a, b] = await Promise.all([commit(user, user.wallet, items), commit(user, user.wallet, items)]);
      expect([a.json(), b.json()]).toEqual([{ created: 1 }, { created: 1 }]);
      clock.advance(COMMIT_RETRY_WINDOW_MS - 1000);
      expect((await commit(user, user.wallet, items)).json()).toEqual({ created: 1 });
      // The answers of a retry and of a fresh import look alike, so the number of stored entries
      // is what tells them apart.
      expect(await entriesOf(user)).toHaveLength(1);
      // Past the window, the same body is a new import.
      clock.advance(2000);
      expect((await commit(user, user.wallet, items)).json()).toEqual({ created: 1 });
      expect(await entriesOf(user)).toHaveLength(2);
    });

    // Each row turns a valid expense item into one with a single fault and names the exact message
    // expected for it.
    it.each<[what: string, change: (user: LedgerUser, item: Item) => Item, error: string]>([
      [
        'an item without category',
        (_user, item) => ({ ...item, categoryId: null }),
        'Escolha a categoria de todos os lançamentos marcados.',
      ],
      [
        'a category of the other kind',
        (user, item) => ({ ...item, categoryId: user.categories.Salário }),
        'A categoria escolhida é de outro tipo de lançamento.',
      ],
      ['a zero amount', (_user, item) => ({ ...item, amount: 0 }), 'O valor deve ser maior que zero.'],
      ['a bad day', (_user, item) => ({ ...item, date: '2025-13-01' }), 'Data inválida.'],
    ])('refuses the whole commit for %s and writes nothing', async (_what, change, error) => {
      const user = await ledgerUser(app);
      const good = {
        ...line('2025-04-01', 'Padaria', 5),
        status: 'new' as const,
        transferLike: false,
        type: 'Expense' as const,
        categoryId: user.categories.Alimentação,
      };
      // The valid item comes first, so a server that wrote items as it checked them would leave an
      // entry behind.
      const answer = await commit(user, user.wallet, [good, change(user, good)]);
      expect([answer.statusCode, answer.json()]).toEqual([400, { error }]);
      expect(await entriesOf(user)).toEqual([]);
      // Not remembered as a commit either: fixed, it imports.
      expect((await commit(user, user.wallet, [good])).json()).toEqual({ created: 1 });
    });

    it('is all or nothing when the database fails mid-way', async () => {
      const user = await ledgerUser(app);
      const { db } = app.ctx.database;
      // Fails the insert that holds the item described "falha", after earlier batches were written.
      if (onPostgres) {
        await sql`create function fail_import() returns trigger language plpgsql as $$ begin raise exception 'falha'; end $$`.execute(
          db,
        );
        await sql`create trigger fail_import before insert on transactions for each row when (new.description = 'falha') execute function fail_import()`.execute(
          db,
        );
      } else {
        // In SQLite, raise(abort) undoes just the failing statement and leaves the transaction
        // open, so the earlier batches disappear only if the commit itself rolls back.
        await sql`create trigger fail_import before insert on transactions when new.description = 'falha' begin select raise(abort, 'falha'); end`.execute(
          db,
        );
      }
      const items: Item[] = Array.from({ length: 1200 }, (_, i) => ({
        ...line('2025-04-01', i === 1100 ? 'falha' : `Compra ${i}`, 1),
        status: 'new',
        transferLike: false,
        type: 'Expense',
        categoryId: user.categories.Compras,
      }));
      try {
        expect((await commit(user, user.wallet, items)).statusCode).toBe(500);
        expect(await entriesOf(user)).toEqual([]);
        // The balance has to be rolled back together with the entries, or the two would disagree.
        expect((await accountById(app, user, user.wallet)).balance).toBe(0);
      } finally {
        // The trigger sits in the database the tests share, so it is dropped even when an
        // expectation fails. Postgres wants the table named in drop trigger, SQLite does not.
        await sql`drop trigger fail_import${onPostgres ? sql` on transactions` : sql``}`.execute(db);
      }
      // The same body now goes through, so the failed attempt was not remembered as a commit and a
      // retry is not answered with its error.
      expect((await commit(user, user.wallet, items)).json()).toEqual({ created: 1200 });
    });
  });
});
