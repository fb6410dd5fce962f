// Statement import at size: a generated 5 MB OFX (about 25,000 lines over
// three years) read by POST /import/parse, then previewed against an
// account that holds 100,000 entries over five years (some carrying the
// file's bank ids, some hand-made twins of its lines), through real HTTP
// on loopback. Each step is timed apart, best of a few runs after a warm-up;
// the commit of every line is timed once at the end. Then two PDF
// statements of 200 pages are read and previewed the same way: one of
// 2 MB with 19,600 lines, and a dense one of 5 MB with 47,000, spread over
// the reader threads (as many as the cores this process may run on, up to
// eight: run it under `taskset -c 0-3` for four). Then the crafted files
// (an OFX tag that never closes, 55,000 empty movements, a CSV of padded
// amounts, a PDF that inflates to 1 GiB, a PDF past the page ceiling) are
// sent all at once, each answer timed, while GET /api/health is asked every
// 20 ms on a connection of its own, each answer timed from when it was due. SQLite by default;
// with DATABASE_URL, a fresh PostgreSQL database on that server. From the
// repository root:
//
//   node --import tsx bench/import.ts
//   taskset -c 0-3 node --import tsx bench/import.ts
//   DATABASE_URL=postgres://postgres@127.0.0.1:55432/postgres node --import tsx bench/import.ts

import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.js';
import { insertTransactions, type NewEntry } from '../server/src/db/transactions.js';
import { addDays, localDate } from '../server/src/domain/dates.js';
import { defaultReaderLimits, READ_TIME_LIMIT_MS } from '../server/src/importers/readerPool.js';
import {
  bombPdf,
  emptyMovementsOfx,
  manyPagesPdf,
  openTagOfx,
  paddedAmountsCsv,
  statementPdf,
} from '../server/test/craftedFiles.js';
import { benchDatabase } from './lib/database.js';
import { type Answer, newAgent, printTable, send } from './lib/http.js';
import { generator } from './lib/random.js';

const FILE_BYTES = 5 * 1024 * 1024;
const ENTRIES = 100_000;
const ENTRY_YEARS = 5;
const FILE_YEARS = 3;
/** Every this many lines of the file, one is already on the account with its bank id, one as a hand-made twin. */
const KNOWN_EVERY = 20;
const RUNS = 5;
const TARGET_MS = 1500;
/** The PDF statements: their label, pages, rows a page and parse + preview target. */
const PDFS: [label: string, pages: number, rowsPerPage: number, targetMs: number][] = [
  ['2 MB PDF', 200, 98, 1500],
  ['dense 5 MB PDF', 200, 235, 3000],
];
/**
 * Each crafted file is answered within the readers' time limit and a
 * little: the trip, and a wait for a reader thread still loading, which
 * from the sources (tsx) takes up to a few hundred ms on a busy machine.
 */
const CRAFTED_TARGET_MS = READ_TIME_LIMIT_MS + 1_000;
const HEALTH_TARGET_MS = 250;

const MEMOS = [
  'COMPRA CARTAO   SUPERMERCADO PAO DE ACUCAR',
  'PIX ENVIADO   JOAO DA SILVA',
  'UBER   *TRIP',
  'IFOOD *RESTAURANTE & LANCHES',
  'FARMACIA SAO JOAO',
  'PAGAMENTO DE FATURA',
  'TED RECEBIDA EMPRESA LTDA',
  'POSTO SHELL',
  'NETFLIX.COM',
  'PADARIA ESTRELA',
];

interface FileLine {
  date: string;
  amountCents: number;
  fitId: string;
  memo: string;
}

/**
 * The day '2024-03-05' becomes '20240305000000[-03:EST]': midnight, with the offset written out.
 */
const ofxDay = (day: string) => `${day.replaceAll('-', '')}000000[-03:EST]`;

/** An SGML OFX of about `FILE_BYTES` bytes, with the lines it holds. */
function generatedOfx(today: string): { text: string; lines: FileLine[] } {
  const random = generator(7);
  const lines: FileLine[] = [];
  const parts: string[] = [
    'OFXHEADER:100\r\nDATA:OFXSGML\r\nVERSION:102\r\nCHARSET:1252\r\n\r\n<OFX>\r\n<BANKMSGSRSV1>\r\n<STMTTRNRS>\r\n<STMTRS>\r\n<CURDEF>BRC\r\n<BANKTRANLIST>\r\n',
  ];
  // Counts characters, which equal bytes here because the text is plain ASCII and main encodes it
  // as latin1.
  let size = parts[0].length;
  const span = FILE_YEARS * 365;
  // Stops within 200 characters of the target. The last block and the closing tags come on top, so
  // the final size is close to FILE_BYTES but not exact.
  while (size < FILE_BYTES - 200) {
    const index = lines.length;
    // Dates climb from the oldest day: index 12,500 gives floor(0.5 * 1095) = 547, so 548 days
    // before today. From index 25,000 on, the remainder wraps back to the oldest day. Amounts run
    // from 100 to 50,099 cents and are never zero, about 15 % of them credits. The padded index at
    // the front of `fitId` keeps every id distinct even if the random tail repeats.
    const line = {
      date: addDays(today, -span + (Math.floor((index / 25_000) * span) % span)),
      amountCents: (random() < 0.15 ? 1 : -1) * (100 + Math.floor(random() * 50_000)),
      fitId: `${index.toString().padStart(12, '0')}${Math.floor(random() * 1e9)}`,
      memo: `${MEMOS[index % MEMOS.length]}   ${index % 997}      `,
    };
    lines.push(line);
    // An amount of -12345 cents is written as DEBIT with '-123,45', a decimal comma in place of
    // the point. The runs of spaces in the memo are kept, so the parser has to deal with them.
    const block = `<STMTTRN>\r\n<TRNTYPE>${line.amountCents > 0 ? 'CREDIT' : 'DEBIT'}\r\n<DTPOSTED>${ofxDay(line.date)}\r\n<TRNAMT>${(line.amountCents / 100).toFixed(2).replace('.', ',')}\r\n<FITID>${line.fitId}\r\n<CHECKNUM>${index}\r\n<REFNUM>${line.fitId.slice(-9)}\r\n<MEMO>${line.memo}\r\n</STMTTRN>\r\n`;
    parts.push(block);
    size += block.length;
  }
  parts.push('</BANKTRANLIST>\r\n</STMTRS>\r\n</STMTTRNRS>\r\n</BANKMSGSRSV1>\r\n</OFX>\r\n');
  return { text: parts.join(''), lines };
}

/** The bench user and an account with 100,000 entries, some of them the file's lines. */
async function seed(
  app: FastifyInstance,
  lines: FileLine[],
  today: string,
): Promise<{ token: string; accountId: string }> {
  // Goes through `inject`, which needs no open port, so seeding can finish before the app listens.
  const registered = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ name: 'Bench', email: 'bench@exemplo.com', password: 'senha-de-bench' }),
  });
  const { token } = registered.json() as { token: string };
  const { db } = app.ctx.database;
  // Has no filter: it relies on the database being fresh, with the registration above as the only
  // source of a profile.
  const profileId = (await db.selectFrom('profiles').select('id').executeTakeFirstOrThrow()).id;
  const accountId = randomUUID();
  const createdAt = new Date().toISOString();
  await db
    .insertInto('accounts')
    .values({
      id: accountId,
      profileId,
      name: 'Banco',
      kind: 'Regular',
      initialBalanceCents: 0,
      color: '#3080BC',
      icon: 'account_balance',
      creditLimitCents: null,
      closingDay: null,
      dueDay: null,
      createdAt,
    })
    .execute();
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'type'])
    .where('profileId', '=', profileId)
    .execute();
  // Takes the first category of the wanted type. The profile must already have one of each type,
  // since seed adds none and the cast would hide an undefined id.
  const categoryOf = (income: boolean) =>
    categories.find((c) => c.type === (income ? 'Income' : 'Expense'))?.id as string;
  const random = generator(42);
  const span = ENTRY_YEARS * 365;
  const rows: NewEntry[] = [];
  // Turns a signed amount into the stored form, a positive amount plus a type: -12345 becomes
  // 12345 with 'Expense'. An entry with a bank id is marked as imported, one without as made in
  // the app.
  const entry = (
    date: string,
    amountCents: number,
    description: string,
    externalId: string | null,
  ): NewEntry => ({
    id: randomUUID(),
    profileId,
    accountId,
    categoryId: categoryOf(amountCents > 0),
    description,
    amountCents: Math.abs(amountCents),
    type: amountCents > 0 ? 'Income' : 'Expense',
    date,
    isPaid: 1,
    seriesId: null,
    installmentNumber: null,
    installmentCount: null,
    externalId,
    source: externalId ? 'import' : 'app',
    createdAt,
  });
  lines.forEach((line, index) => {
    if (index % KNOWN_EVERY === 0)
      rows.push(entry(line.date, line.amountCents, line.memo.trim(), line.fitId));
    // The twin shares only the amount with its line: the date is two days later, the description
    // differs and there is no bank id. It can be recognised by amount and nearby date alone.
    if (index % KNOWN_EVERY === 1)
      rows.push(entry(addDays(line.date, 2), line.amountCents, 'Lançado à mão', null));
  });
  // Tops the account up to exactly ENTRIES, however many lines the file held, with dates from
  // today back to 1,824 days ago.
  while (rows.length < ENTRIES) {
    const income = random() < 0.12;
    const date = addDays(today, -Math.floor(random() * span));
    rows.push(
      entry(
        date,
        (income ? 1 : -1) * (100 + Math.floor(random() * 50_000)),
        `${MEMOS[rows.length % MEMOS.length]} ${rows.length % 997}`,
        null,
      ),
    );
  }
  // Twenty transactions of 5,000 rows, one after another, so no single insert has to carry all the
  // entries.
  for (let start = 0; start < rows.length; start += 5_000)
    await db.transaction().execute((trx) => insertTransactions(trx, rows.slice(start, start + 5_000)));
  // PostgreSQL plans queries from table statistics, which can be stale right after a bulk load;
  // without this the timings could reflect a poor plan.
  if (app.ctx.database.dialect === 'postgres') await sql`analyze`.execute(db);
  return { token, accountId };
}

/**
 * Without this check a quick error answer would be counted as a good time. The body is cut to 300
 * characters to keep the message readable.
 */
function expectOk(step: string, answer: Answer): void {
  if (answer.status >= 400)
    throw new Error(`${step}: ${answer.status} ${answer.body.toString().slice(0, 300)}`);
}

/**
 * Gives the result together with the milliseconds until the promise resolved. If the work rejects,
 * the error passes through and no time is returned.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

async function main(): Promise<void> {
  const database = await benchDatabase();
  const app = await buildApp(database.settings);
  try {
    const today = localDate(new Date(), database.settings.timeZone);
    const { text, lines } = generatedOfx(today);
    const file = Buffer.from(text, 'latin1');
    const [{ token, accountId }, seedMs] = await timed(() => seed(app, lines, today));
    console.log(
      `${database.label}: an OFX of ${(file.length / 1024 / 1024).toFixed(2)} MB with ${lines.length} lines; an account with ${ENTRIES} entries seeded in ${(seedMs / 1000).toFixed(1)} s`,
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
    const auth = { authorization: `Bearer ${token}` };
    const agent = newAgent(1);
    const parse = async (fileName: string, content: string) => {
      const answer = await send(agent, 'POST', `${base}/import/parse`, auth, { fileName, content });
      expectOk('parse', answer);
      return JSON.parse(answer.body.toString()).items as unknown[];
    };
    const preview = async (items: unknown[]) => {
      const answer = await send(agent, 'POST', `${base}/import/preview`, auth, { accountId, items });
      expectOk('preview', answer);
      return JSON.parse(answer.body.toString()) as {
        status: string;
        transferLike: boolean;
        categoryId: string | null;
      }[];
    };

    /** The file read and previewed `RUNS` times after a warm-up, each step timed. */
    const importRuns = async (fileName: string, bytes: Buffer) => {
      const content = bytes.toString('base64');
      const parseTimes: number[] = [];
      const previewTimes: number[] = [];
      const totals: number[] = [];
      let items: unknown[] = [];
      let previewed: Awaited<ReturnType<typeof preview>> = [];
      for (let run = 0; run <= RUNS; run++) {
        const [read, parseMs] = await timed(() => parse(fileName, content));
        const [judged, previewMs] = await timed(() => preview(read));
        items = read;
        previewed = judged;
        // Run 0 warms the code paths (and the reader threads) up and is not counted.
        if (run === 0) continue;
        parseTimes.push(parseMs);
        previewTimes.push(previewMs);
        totals.push(parseMs + previewMs);
      }
      return { parseTimes, previewTimes, totals, items, previewed };
    };
    const { parseTimes, previewTimes, totals, items, previewed } = await importRuns('extrato.ofx', file);
    const count = (status: string) => previewed.filter((item) => item.status === status).length;
    console.log(
      `read ${items.length} lines: ${count('imported')} imported, ${count('duplicate')} duplicate, ${count('new')} new; ${previewed.filter((i) => i.transferLike).length} transfer-like, ${previewed.filter((i) => i.categoryId !== null).length} with a category`,
    );
    const commitItems = previewed.map((item, index) => {
      const line = items[index] as { date: string; description: string; externalId: string | null };
      return {
        ...line,
        amount: (item as unknown as { amount: number }).amount,
        type: (item as unknown as { type: string }).type,
        categoryId: item.categoryId ?? '',
        externalId: line.externalId,
      };
    });
    const categories = JSON.parse((await send(agent, 'GET', `${base}/categories`, auth)).body.toString()) as {
      id: string;
      type: string;
    }[];
    for (const item of commitItems)
      if (item.categoryId === '')
        item.categoryId = categories.find((c) => c.type === item.type)?.id as string;
    const [committed, commitMs] = await timed(async () => {
      const answer = await send(agent, 'POST', `${base}/import/commit`, auth, {
        accountId,
        items: commitItems,
      });
      expectOk('commit', answer);
      return JSON.parse(answer.body.toString()).created as number;
    });

    const pdfRows: string[][] = [];
    let pdfsMet = true;
    for (const [label, pages, rowsPerPage, targetMs] of PDFS) {
      const pdf = statementPdf(pages, rowsPerPage);
      const runs = await importRuns('extrato.pdf', pdf);
      const [best, worst] = [Math.min(...runs.totals), Math.max(...runs.totals)];
      pdfsMet &&= worst <= targetMs;
      pdfRows.push([
        `${label}: ${(pdf.length / 1024 / 1024).toFixed(2)} MB, ${pages} pages, ${runs.items.length} lines`,
        `${Math.min(...runs.parseTimes).toFixed(0)} ms`,
        `${Math.min(...runs.previewTimes).toFixed(0)} ms`,
        `${best.toFixed(0)} ms`,
        `${worst.toFixed(0)} ms`,
        `≤ ${targetMs} ms`,
      ]);
    }
    agent.destroy();

    const best = (times: number[]) => Math.min(...times);
    const worst = (times: number[]) => Math.max(...times);
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    printTable(
      ['step', 'best', 'worst'],
      [
        ['POST /import/parse (5 MB OFX)', ms(best(parseTimes)), ms(worst(parseTimes))],
        [`POST /import/preview (${items.length} lines)`, ms(best(previewTimes)), ms(worst(previewTimes))],
        ['parse + preview', ms(best(totals)), ms(worst(totals))],
        [`POST /import/commit (${committed} entries, once)`, ms(commitMs), ms(commitMs)],
      ],
    );
    const verdict = worst(totals) <= TARGET_MS ? 'met' : 'MISSED';
    console.log(
      `target: parse + preview ≤ ${TARGET_MS} ms on every run: ${verdict} (worst ${ms(worst(totals))}); load average ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}`,
    );
    printTable(['parse + preview', 'parse (best)', 'preview (best)', 'best', 'worst', 'target'], pdfRows);
    console.log(
      `target: each PDF within its target on every run: ${pdfsMet ? 'met' : 'MISSED'}; ${defaultReaderLimits().threads} reader threads on ${availableParallelism()} cores`,
    );
    await craftedRun(base, auth);
  } finally {
    await app.close();
    await database.remove();
  }
}

/** The crafted files at once, each answer timed, with the slowest health answer meanwhile. */
async function craftedRun(base: string, auth: Record<string, string>): Promise<void> {
  const files: [label: string, fileName: string, bytes: Buffer][] = [
    ['OFX: "<" and 128 KiB of spaces', 'aberto.ofx', openTagOfx()],
    ['OFX: 55,000 empty movements', 'vazios.ofx', emptyMovementsOfx()],
    ['CSV: amounts padded with 60,000 spaces', 'espacos.csv', paddedAmountsCsv()],
    ['PDF: 1 MB inflating to 1 GiB', 'bomba.pdf', bombPdf()],
    ['PDF: past the page ceiling', 'paginas.pdf', manyPagesPdf(201)],
  ];
  // Every reader thread started first: the figures are for reading, not for starting threads.
  const warmUp = Buffer.from('Data;Descrição;Valor\n03/03/2025;Padaria;-3,50\n').toString('base64');
  await Promise.all(
    files.map(() =>
      send(newAgent(1), 'POST', `${base}/import/parse`, auth, { fileName: 'a.csv', content: warmUp }),
    ),
  );
  const healthAgent = newAgent(1);
  let reading = true;
  let worstHealth = 0;
  let healthChecks = 0;
  // Timed from when each was due: a blocked event loop delays the asking too.
  const watcher = (async () => {
    while (reading) {
      const due = performance.now() + 20;
      await new Promise((resolve) => setTimeout(resolve, 20));
      expectOk('health', await send(healthAgent, 'GET', `${base}/health`));
      worstHealth = Math.max(worstHealth, performance.now() - due);
      healthChecks++;
    }
  })();
  const answers = await Promise.all(
    files.map(([, fileName, bytes]) =>
      timed(() =>
        send(newAgent(1), 'POST', `${base}/import/parse`, auth, {
          fileName,
          content: bytes.toString('base64'),
        }),
      ),
    ),
  );
  reading = false;
  await watcher;
  healthAgent.destroy();
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  printTable(
    ['crafted file (all at once)', 'size', 'answer', 'time'],
    answers.map(([answer, time], index) => {
      const [label, , bytes] = files[index];
      const said =
        answer.status === 200
          ? `${JSON.parse(answer.body.toString()).items.length} lines`
          : JSON.parse(answer.body.toString()).error;
      return [
        label,
        `${(bytes.length / 1024).toFixed(0)} KiB`,
        `${answer.status} ${said.slice(0, 48)}`,
        ms(time),
      ];
    }),
  );
  const worstAnswer = Math.max(...answers.map(([, time]) => time));
  const verdict = worstAnswer <= CRAFTED_TARGET_MS && worstHealth <= HEALTH_TARGET_MS ? 'met' : 'MISSED';
  console.log(
    `target: each crafted file answered ≤ ${CRAFTED_TARGET_MS} ms, GET /api/health ≤ ${HEALTH_TARGET_MS} ms meanwhile: ${verdict} (slowest answer ${ms(worstAnswer)}; worst of ${healthChecks} health answers ${ms(worstHealth)})`,
  );
}

await main();
