// The server side of bench/ledger.ts, in a process of its own: one profile
// with 100,000 entries over ten years, 12 accounts (3 cards) and 30
// categories, then the app and two bare Fastify routes (the floor) on
// loopback. Tells the parent where they listen over IPC; stops when told.

import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.js';
import { type DB, onSqlite } from '../../server/src/db/database.js';
import type { NewTransfer } from '../../server/src/db/schema.js';
import { entryValuesInBatches, insertTransactions, type NewEntry } from '../../server/src/db/transactions.js';
import { countAdminStats } from '../../server/src/domain/admin.js';
import { addDays, localDate } from '../../server/src/domain/dates.js';
import { EXPORT_BATCH } from '../../server/src/domain/exports.js';
import { seedCrowd } from './crowd.js';
import { benchDatabase } from './database.js';
import { percentile } from './http.js';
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
  profileId: string;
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
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const today = localDate(new Date(), app.ctx.settings.timeZone);
  const span = YEARS * 365;
  for (let start = 0; start < ENTRIES - RARE; start += BATCH) {
    const rows: NewEntry[] = [];
    for (let i = start; i < Math.min(ENTRIES - RARE, start + BATCH); i++) {
      const income = random() < 0.12;
      const offset = Math.floor((i / ENTRIES) * span) - span + 45;
      const date = addDays(today, offset);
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
  await seedTransfers(db, profileId, cards, ordinary, today, random);
  await db
    .transaction()
    .execute((trx) =>
      insertTransactions(trx, rareEntries(profileId, ordinary[0], expenseCategories[0], today)),
    );
  const category = await db
    .selectFrom('categories')
    .select(['id', 'name', 'type', 'icon', 'color'])
    .where('id', '=', expenseCategories[1])
    .executeTakeFirstOrThrow();
  return { token, profileId, card: cards[1], category, searchWord: 'farmacia' };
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

export interface ServerInfo extends Seeded {
  database: string;
  entries: number;
  crowdUsers: number;
  crowdEntries: number;
  seedSeconds: number;
  base: string;
  floorBase: string;
  month: string;
}

/** What the parent asks, over IPC; each question gets one `Reply`. */
export type Question =
  | { kind: 'floor'; n: number; type: string; headers: Record<string, string>; body: string }
  /** With `inUseEveryMs`, what is still in use is weighed that often, by a full collection first. */
  | { kind: 'memory-start'; inUseEveryMs?: number }
  | { kind: 'memory-stop' }
  | { kind: 'grow-users'; total: number }
  | { kind: 'export-profile'; entries: number }
  | { kind: 'count-admin-stats'; samples: number }
  | { kind: 'stop' };

export interface Reply {
  /** Peak of heap and buffers over the start, MB (memory-stop). */
  peakMb?: number;
  seconds?: number;
  /** The profile to export (export-profile). */
  profileId?: string;
  /** Counting the admin figures afresh, in this process, ms (count-admin-stats). */
  p50?: number;
  p99?: number;
}

/**
 * Port 0 lets the app and the floor each get a free port; the address can be read only once
 * listening has begun.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** The ledger's other users: this many, with about this many entries each, all in recent months. */
const CROWD_USERS = 10_000;
const CROWD_ENTRIES_PER_USER = 20;
const EXPORT_CHUNK = 50_000;

/** A second profile of the bench user with `count` plain entries, for the export at size. */
async function seedExportProfile(db: DB, userId: string, count: number, today: string): Promise<string> {
  const id = 'export-at-size';
  const createdAt = new Date().toISOString();
  await db
    .insertInto('profiles')
    .values({ id, userId, kind: 'Business', name: 'Exportação', createdAt })
    .execute();
  await db
    .insertInto('accounts')
    .values({ id, profileId: id, name: 'Conta', kind: 'Regular', color: '#3080BC', createdAt })
    .execute();
  await db
    .insertInto('categories')
    .values({
      id,
      profileId: id,
      name: 'Mercado',
      type: 'Expense',
      icon: 'more_horiz',
      color: '#668E93',
      sortOrder: 0,
      createdAt,
    })
    .execute();
  const series = onSqlite(db)
    ? (from: number, to: number) =>
        sql`with recursive n(i) as (select ${sql.lit(from)} union all select i + 1 from n where i < ${sql.lit(to)})`
    : (from: number, to: number) =>
        sql`with n(i) as (select generate_series(${sql.lit(from)}::int, ${sql.lit(to)}::int))`;
  const first = addDays(today, -3650);
  for (let from = 0; from < count; from += EXPORT_CHUNK) {
    const to = Math.min(count, from + EXPORT_CHUNK) - 1;
    // Dates walk forward a day every 274 entries; their text is the date's, built in JS below.
    const days = Array.from(
      { length: Math.floor(to / 274) - Math.floor(from / 274) + 1 },
      (_, k) =>
        sql`(${sql.lit(Math.floor(from / 274) + k)}, ${sql.lit(addDays(first, Math.floor(from / 274) + k))})`,
    );
    await sql`${series(from, to)}, days(k, day) as (values ${sql.join(days)})
      insert into transactions (id, profile_id, account_id, category_id, description, description_norm,
        amount_cents, type, date, is_paid, created_at)
      select ${id} || '-' || i, ${id}, ${id}, ${id}, 'Compra; "loja" ' || (i % 97), 'compra ' || (i % 97),
        100 + ((i % 50000) * 7919) % 50000, case when i % 9 = 0 then 'Income' else 'Expense' end, day, i % 2,
        ${createdAt}
      from n join days on days.k = i / 274`.execute(db);
  }
  return id;
}

// bench/app.ts has this server send the built app too, to start it against this ledger.
const database = await benchDatabase({
  adminEmails: ['bench@exemplo.com'],
  ...(process.env.BENCH_APP_DIST ? { appDist: process.env.BENCH_APP_DIST } : {}),
});
const app = await buildApp(database.settings);
const { db } = app.ctx.database;
const onPostgres = database.settings.databaseUrl !== null;
const seedStarted = performance.now();
const seeded = await seed(app);
const today = localDate(new Date(), database.settings.timeZone);
await db.updateTable('users').set({ emailVerifiedAt: new Date().toISOString() }).execute();
const benchUser = await db.selectFrom('users').select('id').executeTakeFirstOrThrow();
await seedCrowd(db, {
  first: 1,
  last: CROWD_USERS,
  today,
  ledgers: true,
  entriesPerUser: CROWD_ENTRIES_PER_USER,
});
// What autovacuum does to a live service's tables, before a bench could wait for it.
if (onPostgres) await sql`vacuum analyze`.execute(db);
const seedSeconds = (performance.now() - seedStarted) / 1000;

// The floor: a bare route, and bare routes sending other answers' very bytes, as Buffers.
const floor = Fastify({ logger: false });
const floorAnswers = new Map<number, { type: string; headers: Record<string, string>; body: Buffer }>();
floor.get('/constant', async () => ({ ok: true, figures: [1, 2, 3] }));
// The export's query alone: the same batches read from the database and dropped.
floor.get<{ Params: { profileId: string } }>('/export-rows/:profileId', async (request) => {
  let rows = 0;
  for await (const batch of entryValuesInBatches(app.ctx.database, request.params.profileId, EXPORT_BATCH))
    rows += batch.length;
  return { rows };
});
floor.get<{ Params: { n: string } }>('/floor/:n', (request, reply) => {
  const answer = floorAnswers.get(Number(request.params.n));
  if (!answer) return reply.code(404).send();
  return reply.headers(answer.headers).type(answer.type).send(answer.body);
});

let memory: { baseline: number; peak: number; timer: NodeJS.Timeout } | null = null;
/** What the server holds in JS objects and buffers (RSS keeps pages once grown, so it hides a second export). */
const held = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

async function answer(question: Question): Promise<Reply> {
  switch (question.kind) {
    case 'floor':
      floorAnswers.set(question.n, {
        type: question.type,
        headers: question.headers,
        body: Buffer.from(question.body, 'base64'),
      });
      return {};
    case 'memory-start': {
      globalThis.gc?.();
      const baseline = held();
      memory = {
        baseline,
        peak: baseline,
        // Unforced, the peak counts garbage not yet collected too (up to the young generation's
        // size, whatever the work); weighed after a full collection, only what is still in use.
        timer: question.inUseEveryMs
          ? setInterval(() => {
              globalThis.gc?.();
              if (memory) memory.peak = Math.max(memory.peak, held());
            }, question.inUseEveryMs)
          : setInterval(() => {
              if (memory) memory.peak = Math.max(memory.peak, held());
            }, 1),
      };
      return {};
    }
    case 'memory-stop': {
      if (!memory) return {};
      clearInterval(memory.timer);
      const peakMb = (Math.max(memory.peak, held()) - memory.baseline) / 2 ** 20;
      memory = null;
      return { peakMb };
    }
    case 'grow-users': {
      const started = performance.now();
      await seedCrowd(db, {
        first: CROWD_USERS + 2,
        last: question.total,
        today,
        ledgers: false,
        entriesPerUser: 0,
      });
      if (onPostgres) await sql`vacuum analyze`.execute(db);
      return { seconds: (performance.now() - started) / 1000 };
    }
    case 'export-profile': {
      const started = performance.now();
      const profileId = await seedExportProfile(db, benchUser.id, question.entries, today);
      if (onPostgres) await sql`vacuum analyze`.execute(db);
      return { profileId, seconds: (performance.now() - started) / 1000 };
    }
    case 'count-admin-stats': {
      const times: number[] = [];
      for (let i = 0; i < question.samples; i++) {
        const started = performance.now();
        await countAdminStats(app.ctx);
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
    }
    case 'stop':
      await floor.close();
      await app.close();
      await database.remove();
      process.exit(0);
  }
}

const info: ServerInfo = {
  ...seeded,
  database: database.label,
  entries: ENTRIES,
  crowdUsers: CROWD_USERS,
  crowdEntries: CROWD_USERS * CROWD_ENTRIES_PER_USER,
  seedSeconds,
  base: await listen(app),
  floorBase: await listen(floor),
  // Twenty days back: a month the other users' recent entries fill, as the month just gone does.
  month: addDays(today, -20).slice(0, 7),
};
process.send?.(info);
// bench/app.ts sends a bare 'stop'.
process.on('message', async (question: Question | 'stop') =>
  process.send?.(await answer(question === 'stop' ? { kind: 'stop' } : question)),
);
