import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readStatement } from '../src/importers/index.js';
import { MAX_PDF_PAGES, PDF_TOO_LARGE, PDF_TOO_MANY_PAGES } from '../src/importers/pdf.js';
import {
  READ_TIME_LIMIT_MS,
  READ_TOO_LARGE,
  READ_TOO_SLOW,
  ReaderPool,
} from '../src/importers/readerPool.js';
import {
  bombPdf,
  emptyMovementsOfx,
  lastPageBombPdf,
  manyPagesPdf,
  openTagOfx,
  type PaddedRow,
  paddedAmountsCsv,
  paddedRows,
  statementPdf,
  textPdf,
} from './craftedFiles.js';
import { createTestApp, headers } from './helpers.js';
import { type LedgerUser, ledgerUser, TestClock } from './ledgerHelpers.js';

const TODAY = '2025-06-01';
/** What a file may take to be answered: the readers' time limit and a second for the trip on a busy machine. */
const ANSWER_BOUND_MS = READ_TIME_LIMIT_MS + 1_000;
const HEALTH_BOUND_MS = 250;
const READERS = 5;

interface ParseAnswer {
  status: number;
  ms: number;
  items?: { date: string; description: string; amount: number; externalId: string | null }[];
  error?: string;
}

/** A small seeded generator: the same files every run. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Runs `work` while asking GET /api/health every 20 ms; answers its result
 * and the slowest health answer, timed from when it was due, so that a
 * blocked event loop (which delays the asking too) counts in full.
 */
async function watchingHealth<T>(
  app: FastifyInstance,
  work: () => Promise<T>,
): Promise<{ result: T; worstHealthMs: number }> {
  let done = false;
  let worstHealthMs = 0;
  const watcher = (async () => {
    while (!done) {
      const due = performance.now() + 20;
      await new Promise((resolve) => setTimeout(resolve, 20));
      const answer = await app.inject({ method: 'GET', url: '/api/health' });
      expect(answer.statusCode).toBe(200);
      worstHealthMs = Math.max(worstHealthMs, performance.now() - due);
    }
  })();
  try {
    const result = await work();
    done = true;
    // The check that was due during the last of the work counts too.
    await watcher;
    return { result, worstHealthMs };
  } finally {
    done = true;
  }
}

const fixture = (name: string) => readFileSync(new URL(`./fixtures/import/${name}`, import.meta.url));

describe('statement files built to stall or exhaust the server', () => {
  let app: FastifyInstance;
  let user: LedgerUser;
  beforeAll(async () => {
    // Each file on one reader: what a reader does with it is the point here, and the
    // reading of a PDF over several readers is shown below.
    const readerLimits = { threads: READERS, pdfBytesPerRange: Number.POSITIVE_INFINITY };
    app = await createTestApp({}, { now: new TestClock(TODAY).now, readerLimits });
    user = await ledgerUser(app);
    // Every reader thread started: the bounds are for reading, not for starting a thread.
    const warmUp = Buffer.from('Data;Descrição;Valor\n03/03/2025;Padaria;-3,50\n');
    await Promise.all(Array.from({ length: READERS }, () => parse('extrato.csv', warmUp)));
  });
  afterAll(() => app.close());

  /** The body the app sends for a file; written before a watch, as the phone does that part. */
  const bodyOf = (fileName: string, bytes: Uint8Array) =>
    JSON.stringify({ fileName, content: Buffer.from(bytes).toString('base64') });

  async function parseBody(payload: string): Promise<ParseAnswer> {
    const started = performance.now();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/import/parse',
      headers: headers(user.token),
      payload,
    });
    return { status: answer.statusCode, ms: performance.now() - started, ...answer.json() };
  }

  const parse = (fileName: string, bytes: Uint8Array) => parseBody(bodyOf(fileName, bytes));

  /** A refusal in Portuguese, or exactly the movements the file holds; never a 200 with other lines. */
  function expectRefusedOrRead(answer: ParseAnswer, movements: PaddedRow[] | null, refusal?: string) {
    expect(answer.ms, `answered ${answer.status} ${answer.error ?? ''}`).toBeLessThan(ANSWER_BOUND_MS);
    if (answer.status === 200 && movements !== null) {
      expect(answer.items).toEqual(
        movements.map(({ date, description, amountCents }) => ({
          date,
          description,
          amount: amountCents / 100,
          externalId: null,
          statement: '',
        })),
      );
      return;
    }
    expect(answer.status).toBe(400);
    if (refusal) expect(answer.error).toBe(refusal);
    else expect(answer.error).toMatch(/arquivo/);
  }

  it('answers each crafted file within the time limit while the server keeps answering', async () => {
    const files: [name: string, bytes: Buffer, movements: PaddedRow[] | null, refusal?: string][] = [
      ['aberto.ofx', openTagOfx(), null],
      ['vazios.ofx', emptyMovementsOfx(), null],
      ['espacos.csv', paddedAmountsCsv(), paddedRows()],
      ['bomba.pdf', bombPdf(), null, PDF_TOO_LARGE],
      ['paginas.pdf', manyPagesPdf(MAX_PDF_PAGES + 1), null, PDF_TOO_MANY_PAGES],
    ];
    const bodies = files.map(([name, bytes]) => bodyOf(name, bytes));
    const { result, worstHealthMs } = await watchingHealth(app, () => Promise.all(bodies.map(parseBody)));
    result.forEach((answer, index) => {
      const [, , movements, refusal] = files[index];
      expectRefusedOrRead(answer, movements, refusal);
    });
    expect(worstHealthMs).toBeLessThan(HEALTH_BOUND_MS);
    // The readers ended for their limits were replaced: an ordinary file still reads.
    const after = await parse('extrato.ofx', fixture('bank-sgml-1252.ofx'));
    expect([after.status, after.items?.length]).toEqual([200, 3]);
  }, 30_000);

  it('refuses a PDF bomb without the process growing by what it inflates to', async () => {
    // A PDF first, so that the reader has pdfjs loaded before memory is watched.
    expect((await parse('extrato.pdf', textPdf(['01/03/2025 PADARIA -3,50']))).items).toHaveLength(1);
    const before = process.memoryUsage.rss();
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage.rss());
    }, 5);
    try {
      const answer = await parse('bomba.pdf', bombPdf());
      expect([answer.status, answer.error]).toEqual([400, PDF_TOO_LARGE]);
    } finally {
      clearInterval(sampler);
    }
    // It inflates to 1 GiB; reading stops at the budget of one decoded stream.
    expect(peak - before).toBeLessThan(256 * 1024 * 1024);
  });

  it('answers random and truncated files within the bounds, never with lines the file does not hold', async () => {
    const random = generator(27);
    const whole: [name: string, bytes: Buffer][] = [
      ['extrato.ofx', fixture('bank-sgml-1252.ofx')],
      ['fatura.ofx', fixture('card-ofx2.ofx')],
      ['extrato.csv', fixture('bank-semicolon-1252.csv')],
      ['extrato.txt', fixture('statement.txt')],
      ['extrato.pdf', textPdf(['01/03/2025 PADARIA -3,50', '02/03/2025 SALARIO 2.500,00'])],
      ['espacos.csv', paddedAmountsCsv(60_000, 2)],
    ];
    const read = new Map<string, Set<string>>();
    for (const [name, bytes] of whole) {
      const answer = await parse(name, bytes);
      expect(answer.status, name).toBe(200);
      read.set(name, new Set(answer.items?.map((item) => `${item.date} ${item.amount}`)));
    }
    const cases: [name: string, bytes: Buffer, from: string | null][] = [];
    for (let trial = 0; trial < 12; trial++) {
      const length = 1 + Math.floor(random() * 20_000);
      const bytes = Buffer.from(Array.from({ length }, () => Math.floor(random() * 256)));
      cases.push([['x.ofx', 'x.csv', 'x.pdf', 'x.txt'][trial % 4], bytes, null]);
    }
    for (const [name, bytes] of whole)
      for (let trial = 0; trial < 6; trial++)
        cases.push([name, bytes.subarray(0, Math.floor(random() * bytes.length)), name]);

    const bodies = cases.map(([name, bytes]) => bodyOf(name, bytes));
    const { result, worstHealthMs } = await watchingHealth(app, async () => {
      const answers: ParseAnswer[] = [];
      for (let start = 0; start < bodies.length; start += READERS)
        answers.push(...(await Promise.all(bodies.slice(start, start + READERS).map(parseBody))));
      return answers;
    });
    result.forEach((answer, index) => {
      const from = cases[index][2];
      expect(answer.ms).toBeLessThan(ANSWER_BOUND_MS);
      if (answer.status !== 200) {
        expect([answer.status, typeof answer.error]).toEqual([400, 'string']);
        return;
      }
      for (const item of answer.items ?? []) {
        expect(item.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(Number.isInteger(Math.round(item.amount * 100)) && item.amount !== 0).toBe(true);
        expect(item.description.length).toBeLessThanOrEqual(200);
        // A cut file holds only movements of the whole one.
        if (from !== null) expect(read.get(from)).toContain(`${item.date} ${item.amount}`);
      }
    });
    expect(worstHealthMs).toBeLessThan(HEALTH_BOUND_MS);
  }, 60_000);
});

describe('judging a preview', () => {
  it('judges 25,000 distinct descriptions while the server keeps answering', async () => {
    const app = await createTestApp({}, { now: new TestClock(TODAY).now });
    try {
      const user = await ledgerUser(app);
      const items = Array.from({ length: 25_000 }, (_, index) => ({
        date: `2025-05-${String(1 + (index % 28)).padStart(2, '0')}`,
        description: `${index} PIX ENVIADO ${'MARIA DA SILVA '.repeat(12)}`.slice(0, 200).trim(),
        amount: -(1 + (index % 500)),
        externalId: null,
      }));
      // Written before the watch: the app does that on the phone.
      const payload = JSON.stringify({ accountId: user.wallet, items });
      const { result, worstHealthMs } = await watchingHealth(app, () =>
        app.inject({ method: 'POST', url: '/api/import/preview', headers: headers(user.token), payload }),
      );
      expect([result.statusCode, result.json().length]).toEqual([200, items.length]);
      expect(worstHealthMs).toBeLessThan(HEALTH_BOUND_MS);
    } finally {
      await app.close();
    }
  });
});

describe('statement reader threads', () => {
  const row = `03/03/2025;Padaria ${'pão de queijo '.repeat(7)};-3,50\n`;
  const large = () => Buffer.from(row.repeat(Math.floor((5 * 1024 * 1024) / Buffer.byteLength(row))));
  const small = () => Buffer.from('Data;Descrição;Valor\n03/03/2025;Padaria;-3,50\n');

  it.each([
    // A 5 MB CSV takes a few hundred ms to read, and a few tens of MB of heap.
    ['time', { timeLimitMs: 50, heapLimitMb: 256 }, READ_TOO_SLOW],
    ['heap', { timeLimitMs: 10_000, heapLimitMb: 16 }, READ_TOO_LARGE],
  ])(
    'end a file past the %s limit with a refusal, and read the next on a new thread',
    async (_limit, limits, message) => {
      const pool = new ReaderPool({ threads: 1, ...limits });
      try {
        const read = (bytes: Buffer) => pool.read({ fileName: 'extrato.csv', bytes, today: TODAY });
        expect((await read(small())).lines).toHaveLength(1);
        await expect(read(large())).rejects.toMatchObject({ statusCode: 400, message });
        expect((await read(small())).lines).toHaveLength(1);
      } finally {
        await pool.close();
      }
    },
  );
});

describe('a long PDF read in page ranges on several threads', () => {
  let pool: ReaderPool;
  // Any PDF past a few KB is spread over the four readers.
  beforeAll(() => {
    pool = new ReaderPool({ threads: 4, pdfBytesPerRange: 1024 });
  });
  afterAll(() => pool.close());
  const read = (bytes: Buffer) => pool.read({ fileName: 'extrato.pdf', bytes, today: TODAY });

  it('reads the same rows in the same order as one reader, dated by the first page', async () => {
    // Eleven pages over four ranges: ranges of two and three pages; only page 1 names the year.
    const pdf = statementPdf(11, 7);
    const alone = await readStatement('extrato.pdf', pdf, TODAY);
    const spread = await read(pdf);
    expect(spread).toEqual(alone);
    expect(spread.lines).toHaveLength(77);
    expect(spread.lines.at(-1)?.date).toBe('2025-12-21');
  });

  it.each([
    // Each page inflates to 8 MiB, which pdfjs's growing buffer spends 32 MiB on: a range of four
    // pages stays within the file's budget, the sixteen do not.
    ['pages that together inflate past the budget', () => bombPdf(128 * 1024 * 1024, 16), PDF_TOO_LARGE],
    ['a page tree past the ceiling', () => manyPagesPdf(MAX_PDF_PAGES + 1), PDF_TOO_MANY_PAGES],
    ['readable pages but the last, in the last range', () => lastPageBombPdf(12), PDF_TOO_LARGE],
  ])('refuses %s with its message, and reads the next file', async (_case, file, message) => {
    await expect(read(file())).rejects.toMatchObject({ statusCode: 400, message });
    expect((await read(statementPdf(8, 3))).lines).toHaveLength(24);
  });
});
