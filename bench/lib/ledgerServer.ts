// The server side of bench/ledger.ts, in a process of its own: one profile
// with 100,000 entries over ten years, 12 accounts (3 cards) and 30
// categories, then the app and two bare Fastify routes (the floor) on
// loopback. Tells the parent where they listen over IPC; stops when told.

import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.js';
import type { DB } from '../../server/src/db/database.js';
import type { NewTransfer } from '../../server/src/db/schema.js';
import { insertTransactions, type NewEntry } from '../../server/src/db/transactions.js';
import { addDays, localDate } from '../../server/src/domain/dates.js';
import { benchDatabase } from './database.js';
import { generator } from './random.js';

/**
 * Covers the ordinary and the rare entries together; transfers come on top.
 */
const ENTRIES = 100_000;
const YEARS = 10;
const BATCH = 5_000;
/** Entries with a word found nowhere else, within the 100,000. */
const RARE = 5;

const WORDS = [
  'Supermercado Pão de Açúcar',
  'Uber viagem',
  'iFood pedido',
  'Farmácia São João',
  'Posto Shell',
  'Netflix',
  'Padaria Estrela',
  'Conta de luz',
  'Academia',
  'Livraria Cultura',
  'Restaurante Sabor',
  'Feira do bairro',
  'Estacionamento',
  'Presente de aniversário',
  'Cinema',
  'Mensalidade escola',
  'Pet shop',
  'Salão de beleza',
  'Açaí da esquina',
  'Loja de roupas',
];

export interface Seeded {
  token: string;
  card: string;
  category: { id: string; name: string; type: string; icon: string; color: string };
  searchWord: string;
}

async function seed(app: FastifyInstance): Promise<Seeded> {
  const registered = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ name: 'Bench', email: 'bench@exemplo.com', password: 'senha-de-bench' }),
  });
  const { token } = registered.json() as { token: string };
  const { db } = app.ctx.database;
  const profile = await db.selectFrom('profiles').select('id').executeTakeFirstOrThrow();
  const profileId = profile.id;
  const createdAt = new Date().toISOString();

  // 12 accounts, 3 of them cards; 30 categories.
  await db.transaction().execute(async (trx) => {
    // Indexes 0 to 2 become cards, closing on days 5, 15 and 25 and due on 12, 19 and 26. Indexes
    // 3 to 10 become ordinary accounts named Banco 1 to Banco 8.
    const accounts = Array.from({ length: 11 }, (_, i) => ({
      id: randomUUID(),
      profileId,
      name: i < 3 ? `Cartão ${i + 1}` : `Banco ${i - 2}`,
      kind: i < 3 ? ('CreditCard' as const) : ('Regular' as const),
      initialBalanceCents: 100_000 * i,
      color: '#3080BC',
      icon: i < 3 ? 'credit_card' : 'account_balance',
      creditLimitCents: i < 3 ? 500_000 : null,
      closingDay: i < 3 ? 5 + i * 10 : null,
      dueDay: i < 3 ? 12 + i * 7 : null,
      createdAt,
    }));
    await trx.insertInto('accounts').values(accounts).execute();
    // Counted first so that the insert below brings the total to 30: with 10 present, 20 are
    // added, and every fourth of them, from the first, is for income.
    const existing = await trx
      .selectFrom('categories')
      .select('id')
      .where('profileId', '=', profileId)
      .execute();
    await trx
      .insertInto('categories')
      .values(
        Array.from({ length: 30 - existing.length }, (_, i) => ({
          id: randomUUID(),
          profileId,
          name: `Categoria ${i + 1}`,
          type: i % 4 === 0 ? ('Income' as const) : ('Expense' as const),
          icon: 'more_horiz',
          color: '#668E93',
          sortOrder: 100 + i,
          createdAt,
        })),
      )
      .execute();
  });
  // Read back instead of reusing the arrays above, so that accounts and categories the profile
  // already had take part too. There is no ordering, so later picks by index may be any row of the
  // right kind.
  const accounts = await db
    .selectFrom('accounts')
    .select(['id', 'kind'])
    .where('profileId', '=', profileId)
    .execute();
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'type'])
    .where('profileId', '=', profileId)
    .execute();
  const cards = accounts.filter((a) => a.kind === 'CreditCard').map((a) => a.id);
  const ordinary = accounts.filter((a) => a.kind === 'Regular').map((a) => a.id);
  const expenseCategories = categories.filter((c) => c.type === 'Expense').map((c) => c.id);
  const incomeCategories = categories.filter((c) => c.type === 'Income').map((c) => c.id);

  // Entries spread over the last ten years, and a few weeks ahead (pending).
  const random = generator(42);
  // Needs a non-empty list, or the result is undefined. Each call draws one number from the shared
  // generator, so adding or moving a call changes all the data after it.
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const today = localDate(new Date(), app.ctx.settings.timeZone);
  const span = YEARS * 365;
  // Stops at 99,995 to leave room for the rare entries; the last batch therefore holds 4,995 rows.
  for (let start = 0; start < ENTRIES - RARE; start += BATCH) {
    const rows: NewEntry[] = [];
    for (let i = start; i < Math.min(ENTRIES - RARE, start + BATCH); i++) {
      const income = random() < 0.12;
      // Dates rise with i: the first entry falls 3,605 days before today, and i = 99,994 gives
      // 3649 - 3650 + 45 = 44 days ahead.
      const offset = Math.floor((i / ENTRIES) * span) - span + 45;
      const date = addDays(today, offset);
      // Income goes only to ordinary accounts, while about 40 % of expenses land on a card.
      // Entries dated after today are stored as unpaid; the comparison works on text because year,
      // month and day come in that order.
      rows.push({
        id: randomUUID(),
        profileId,
        accountId: income ? pick(ordinary) : pick(random() < 0.4 ? cards : ordinary),
        categoryId: pick(income ? incomeCategories : expenseCategories),
        description: `${pick(WORDS)} ${i % 997}`,
        amountCents: 100 + Math.floor(random() * 50_000),
        type: income ? 'Income' : 'Expense',
        date,
        isPaid: date <= today ? 1 : 0,
        seriesId: null,
        installmentNumber: null,
        installmentCount: null,
        externalId: null,
        createdAt,
      });
    }
    await db.transaction().execute((trx) => insertTransactions(trx, rows));
  }
  // Takes the same generator on, so its amounts depend on every draw made above.
  await seedTransfers(db, profileId, cards, ordinary, today, random);
  await db
    .transaction()
    .execute((trx) =>
      insertTransactions(trx, rareEntries(profileId, ordinary[0], expenseCategories[0], today)),
    );
  // Selects just the id and the fields the parent sends back in its PUT, which is how it causes a
  // write.
  const category = await db
    .selectFrom('categories')
    .select(['id', 'name', 'type', 'icon', 'color'])
    .where('id', '=', expenseCategories[1])
    .executeTakeFirstOrThrow();
  // The search word has no accent or capital, while the seeded text says 'Farmácia', so a match
  // relies on the search ignoring both. About one entry in twenty carries that word.
  return { token, card: cards[1], category, searchWord: 'farmacia' };
}

/** Monthly bill payments for each card, plus transfers between ordinary accounts. */
async function seedTransfers(
  db: DB,
  profileId: string,
  cards: string[],
  ordinary: string[],
  today: string,
  random: () => number,
): Promise<void> {
  const rows: NewTransfer[] = [];
  // A month is counted as 30 days, so the 120 steps reach back 3,570 days. With three cards each
  // step adds four rows, 480 in all, which fit in one slice of 500 below.
  for (let month = 0; month < YEARS * 12; month++) {
    const date = addDays(today, -month * 30);
    for (const card of cards) {
      rows.push(transfer(profileId, ordinary[0], card, 150_000, date));
    }
    rows.push(transfer(profileId, ordinary[1], ordinary[2], Math.floor(random() * 90_000) + 100, date));
  }
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500)
      await trx
        .insertInto('transfers')
        .values(rows.slice(i, i + 500))
        .execute();
  });
}

function transfer(
  profileId: string,
  from: string,
  to: string,
  amountCents: number,
  date: string,
): NewTransfer {
  return {
    id: randomUUID(),
    profileId,
    fromAccountId: from,
    toAccountId: to,
    description: 'Transferência',
    amountCents,
    date,
    isPaid: 1,
    createdAt: new Date().toISOString(),
  };
}

/** A handful of entries with a word found nowhere else: the search's worst case, a full scan. */
function rareEntries(profileId: string, accountId: string, categoryId: string, today: string): NewEntry[] {
  // The entries lie 0, 700, 1,400, 2,100 and 2,800 days back, so finding them all means looking
  // across most of the ledger's years. The parent searches for 'xyzzy', which the word list does
  // not contain.
  return Array.from({ length: RARE }, (_, i) => ({
    id: randomUUID(),
    profileId,
    accountId,
    categoryId,
    description: `Relojoaria Xyzzy ${i}`,
    amountCents: 1000,
    type: 'Expense',
    date: addDays(today, -i * 700),
    isPaid: 1,
    seriesId: null,
    installmentNumber: null,
    installmentCount: null,
    externalId: null,
    createdAt: new Date().toISOString(),
  }));
}

/**
 * Crosses to the parent as a JSON message, so it should hold only plain values: no methods, dates
 * or buffers.
 */
export interface ServerInfo extends Seeded {
  database: string;
  entries: number;
  seedSeconds: number;
  base: string;
  floorBase: string;
  month: string;
  monthBytes: number;
}

/**
 * Port 0 lets the app and the floor each get a free port; the address can be read only once
 * listening has begun.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

// bench/app.ts has this server send the built app too, to start it against this ledger.
const database = await benchDatabase(
  process.env.BENCH_APP_DIST ? { appDist: process.env.BENCH_APP_DIST } : {},
);
const app = await buildApp(database.settings);
/**
 * Starts after the app is built, so the reported time covers seeding and, on PostgreSQL, the
 * ANALYZE.
 */
const seedStarted = performance.now();
const seeded = await seed(app);
if (database.settings.databaseUrl) await sql`analyze`.execute(app.ctx.database.db);
const seedSeconds = (performance.now() - seedStarted) / 1000;

/**
 * The first seven characters keep year and month: '2024-03-15' becomes '2024-03'.
 */
const month = localDate(new Date(), database.settings.timeZone).slice(0, 7);
/**
 * Fetched once, after seeding, and held in memory. Its body is what the floor repeats, and later
 * writes by the parent do not alter it.
 */
const monthAnswer = await app.inject({
  method: 'GET',
  url: `/api/transactions?month=${month}`,
  headers: { authorization: `Bearer ${seeded.token}`, 'content-type': 'application/json' },
});
// The floor: a bare route, and a bare route sending the month list's very bytes.
const floor = Fastify({ logger: false });
floor.get('/constant', async () => ({ ok: true, figures: [1, 2, 3] }));
// The body is already text, so no object is serialised per request and the route measures little
// more than sending it.
floor.get('/same-answer', (_request, reply) =>
  reply.type('application/json; charset=utf-8').send(monthAnswer.body),
);

/**
 * Both `listen` calls are awaited while the object is built, so the addresses are live before the
 * parent hears of them. `monthBytes` is taken from the raw payload because accented letters make
 * the character count smaller than the byte count.
 */
const info: ServerInfo = {
  ...seeded,
  database: database.label,
  entries: ENTRIES,
  seedSeconds,
  base: await listen(app),
  floorBase: await listen(floor),
  month,
  monthBytes: monthAnswer.rawPayload.length,
};
// `send` exists only when the process was started with an IPC channel; run directly, the servers
// still start and nothing is reported.
process.send?.(info);
// Whatever the message says, it means stop. Both servers close before the database goes, and the
// exit comes last because the parent waits for it as the sign that cleanup is done.
process.once('message', async () => {
  await floor.close();
  await app.close();
  await database.remove();
  process.exit(0);
});
