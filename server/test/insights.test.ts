/*
 * Runs the analysis and chat routes over real HTTP and checks both ends: what the app answers and
 * which prompts reached the provider. `appWith` starts StandInProvider first, because the app
 * needs its address, and `userWithMonth` gives a user the finances that the expected figures are
 * worked out from. App, provider and clock are shared within a group, so a test that changes data
 * or uses up the quota makes its own user. The last group has no provider and expects answers from
 * the rules.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from './helpers.js';
import { addAccount, addEntry, type LedgerUser, ledgerUser, ok, send, TestClock } from './ledgerHelpers.js';

// The AI routes against a stand-in provider on loopback that records every
// request and answers as told, on a clock the tests move.

interface Completion {
  /**
   * Taken by position, the first message for `system` and the second for `user`, without looking
   * at the role. A message that is absent becomes an empty string.
   */
  system: string;
  user: string;
  /**
   * True when the request carries a response_format. The default script uses it to tell an
   * analysis, which needs JSON, from a chat question.
   */
  json: boolean;
}

/**
 * Must be started before the app is created and stopped after the app is closed. `script` is
 * looked up on each request, so a test can replace it while the server is running.
 */
class StandInProvider {
  /**
   * Holds requests in order of arrival. They are added before `script` runs, so requests that are
   * answered with a failure count too.
   */
  readonly received: Completion[] = [];
  /** The assistant's answer to each request; 'fail' answers 500, an object answers as it says. */
  script: (request: Completion) => string | { status: number; body: unknown } = (request) =>
    request.json ? JSON.stringify(MODEL_INSIGHTS) : 'Resposta do modelo.';
  private server: Server | null = null;

  async start(): Promise<string> {
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      // The body can arrive in several chunks, so it is parsed once it is complete.
      req.on('end', () => {
        const payload = JSON.parse(body) as {
          messages: { role: string; content: string }[];
          response_format?: unknown;
        };
        const request = {
          system: payload.messages[0]?.content ?? '',
          user: payload.messages[1]?.content ?? '',
          json: payload.response_format !== undefined,
        };
        this.received.push(request);
        const answer = this.script(request);
        // An object is sent as it stands and "fail" becomes a 500. Any other string is wrapped as
        // the assistant's message in a chat completion, even when it is not valid JSON, which is
        // how a test makes the model answer nonsense.
        const reply =
          typeof answer === 'object'
            ? answer
            : answer === 'fail'
              ? { status: 500, body: { error: { message: 'falhou' } } }
              : { status: 200, body: { choices: [{ message: { role: 'assistant', content: answer } }] } };
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      });
    });
    this.server = server;
    // Port 0 lets the system pick a free port. The number is known once the server listens, so the
    // address must not be read before this resolves.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  }

  async stop(): Promise<void> {
    // close() waits for open connections to end, and a client may keep some alive between
    // requests, so they are cut first.
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/**
 * The default script refers to this constant although it is declared below the class. That works
 * because the script runs when a request arrives, long after the module has loaded.
 */
const MODEL_INSIGHTS = {
  summary: 'Você fechou o mês no azul.',
  alerts: ['Mercado pesou.'],
  tips: ['Separe R$ 100 numa meta.'],
  potentialSavings: 120.5,
  healthScore: 77,
};

const TODAY = '2026-03-15';

/**
 * The logging test searches the log for this text, so it has to be something that would not turn
 * up there by chance.
 */
const API_KEY = 'sk-teste-chave';

/**
 * A null provider leaves the address, key and model null, which puts the app on its rules alone.
 * Otherwise this also starts the provider, and the caller has to stop it.
 */
async function appWith(
  provider: StandInProvider | null,
  clock: TestClock,
  logLines?: string[],
): Promise<FastifyInstance> {
  const ai = provider
    ? {
        baseUrl: await provider.start(),
        apiKey: API_KEY,
        model: 'modelo-teste',
        transcribeModel: 'whisper-1',
        providerName: '',
      }
    : { baseUrl: null, apiKey: null, model: null, transcribeModel: 'whisper-1', providerName: '' };
  if (!logLines) return createTestApp({ ai }, { now: clock.now });
  // Collects what the logger writes as array elements that tests can search. Without the call to
  // `done` the stream would wait after the first write.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  return createTestApp({ ai, logLevel: 'info' }, { now: clock.now, logStream });
}

/** A user with a telling name, an account with a telling name, answers and a month of entries. */
async function userWithMonth(app: FastifyInstance): Promise<LedgerUser & { bank: string }> {
  const user = await ledgerUser(app);
  await ok(app, user, 'PUT', '/me/about', {
    birthYear: 1990,
    state: 'SP',
    sources: ['clt', 'autonomo'],
    jobCount: 2,
    monthlyIncome: 5000,
    mainGoal: 'reserva',
  });
  const bank = await addAccount(app, user, { name: 'Conta Secreta Itaú' });
  // The expected figures come from these entries: 5000 of income in March, 1200 + 350 + 800 = 2350
  // of expenses, and 400 in February. An entry without a category is counted under "Mercado", so
  // that one reaches 1200 + 800 = 2000.
  await addEntry(app, user, { accountId: bank, type: 'Income', amount: 5000, date: '2026-03-05' });
  await addEntry(app, user, {
    accountId: bank,
    amount: 1200,
    date: '2026-03-06',
    description: 'Aluguel da Rua X',
  });
  await addEntry(app, user, {
    accountId: bank,
    amount: 350,
    category: 'Saúde',
    date: '2026-03-08',
    description: 'Consulta Dra. Beatriz',
  });
  await addEntry(app, user, { amount: 800, date: '2026-03-10', description: 'Supermercado' });
  await addEntry(app, user, { amount: 400, date: '2026-02-10' });
  return { ...user, bank };
}

const insights = (app: FastifyInstance, user: LedgerUser, includeDescriptions = false) =>
  send(app, user, 'POST', '/insights', { month: '2026-03', includeDescriptions });

/**
 * Descriptions are left out here, and each question that gets an answer takes one from the user's
 * daily quota.
 */
const ask = (app: FastifyInstance, user: LedgerUser, question = 'Onde estou gastando mais?') =>
  send(app, user, 'POST', '/insights/chat', { question, month: '2026-03', includeDescriptions: false });

describe('AI with a provider', () => {
  const provider = new StandInProvider();
  const clock = new TestClock(TODAY);
  const logLines: string[] = [];
  let app: FastifyInstance;
  let user: LedgerUser & { bank: string };
  beforeAll(async () => {
    app = await appWith(provider, clock, logLines);
    user = await userWithMonth(app);
  });
  // The app is closed first, so that it sends nothing more to a provider that is shutting down.
  afterAll(async () => {
    await app.close();
    await provider.stop();
  });
  // Empties the array in place, since the property is readonly, and restores the script so that a
  // failure set by one test does not reach the next. `logLines` keeps growing, so a count of log
  // lines holds just as long as no earlier test logged the same message.
  afterEach(() => {
    provider.received.length = 0;
    provider.script = (request) => (request.json ? JSON.stringify(MODEL_INSIGHTS) : 'Resposta do modelo.');
  });

  it('sends the month facts and never the name, e-mail, accounts, ids or birth year', async () => {
    const without = await insights(app, user, false);
    expect(without.statusCode).toBe(200);
    const withDescriptions = await insights(app, user, true);
    expect(withDescriptions.statusCode).toBe(200);
    expect((await ask(app, user, 'Quanto gastei com saúde?')).statusCode).toBe(200);
    // Three requests show that the analysis with descriptions was not served from the cache of the
    // one without them.
    expect(provider.received).toHaveLength(3);
    const [plain, described, chat] = provider.received.map((r) => r.user);

    // The user message of an analysis is JSON and can be parsed whole. In the chat the same facts
    // stand beside the question, so that one is searched as text.
    const facts = JSON.parse(plain ?? '');
    expect(facts.totals).toEqual({
      income: 5000,
      expenses: 2350,
      result: 2650,
      pendingIncome: 0,
      pendingExpenses: 0,
    });
    expect(facts.previousMonth).toMatchObject({ month: '2026-02', expenses: 400 });
    // 2000 of the 2350 spent is 0.851 when rounded to three places.
    expect(facts.spendingByCategory[0]).toEqual({ category: 'Mercado', total: 2000, share: 0.851 });
    // The birth year goes out as an age, 2026 - 1990 = 36, and the state code and income sources
    // as readable labels.
    expect(facts.aboutYou).toEqual({
      age: 36,
      state: 'São Paulo',
      incomeSources: ['Carteira assinada (CLT)', 'Autônomo, freela ou bicos'],
    });
    expect(facts.largestExpenses[0]).toEqual({ date: '2026-03-06', category: 'Mercado', amount: 1200 });
    expect(plain).not.toContain('Consulta');
    expect(described).toContain('Consulta Dra. Beatriz');
    expect(chat).toContain('Quanto gastei com saúde?');
    expect(chat).toContain('"income":5000');

    for (const sent of provider.received.map((r) => r.system + r.user)) {
      // The quote after "Carteira" matters: it catches a JSON text that ends in that word, while
      // the permitted "Carteira assinada (CLT)" passes.
      for (const secret of [
        user.name,
        user.email,
        'Conta Secreta',
        'Carteira"',
        '1990',
        user.bank,
        user.wallet,
      ]) {
        expect(sent).not.toContain(secret);
      }
      expect(sent).not.toContain(user.userId);
      expect(sent).not.toContain(user.profileId);
      // The main goal and the number of jobs were given in the user's answers too, but must stay
      // out. Case is ignored, so no key or prompt text may contain "goal" in any spelling.
      expect(sent).not.toMatch(/reserva"|mainGoal|jobCount|goal/i);
    }
  });

  it('answers the model analysis, then the same one cached until the data changes', async () => {
    const other = await userWithMonth(app);
    const first = await insights(app, other);
    expect(first.json()).toEqual({
      ...MODEL_INSIGHTS,
      cached: false,
      generatedAt: '2026-03-15T12:00:00-03:00',
    });
    // The clock moves one minute, so an unchanged generatedAt proves that the stored analysis came
    // back and not an identical new one.
    clock.advance(60_000);
    const again = await insights(app, other);
    expect(again.json()).toEqual({
      ...MODEL_INSIGHTS,
      cached: true,
      generatedAt: '2026-03-15T12:00:00-03:00',
    });
    expect(provider.received).toHaveLength(1);

    // An entry in March changes the facts, so the next analysis is made anew and carries 12:01.
    await addEntry(app, other, { amount: 15, date: '2026-03-14' });
    const fresh = await insights(app, other);
    expect(fresh.json()).toMatchObject({ cached: false, generatedAt: '2026-03-15T12:01:00-03:00' });
    expect(provider.received).toHaveLength(2);
    // Another month's entry leaves this month's facts, and the analysis, as they were.
    await addEntry(app, other, { amount: 15, date: '2026-01-14' });
    expect((await insights(app, other)).json()).toMatchObject({ cached: true });
  });

  it('falls back to the rule-based analyst when the model fails or answers nonsense, and asks it again next time', async () => {
    const other = await userWithMonth(app);
    // Covers an HTTP error, text that is not JSON, and JSON of the wrong shape. Each round must
    // reach the provider again, which shows that the fallback is not cached.
    for (const failure of ['fail', 'isto não é JSON', '{"summary": 3}']) {
      provider.script = () => failure;
      const answer = await insights(app, other);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ cached: false, healthScore: expect.any(Number) });
      // The character after R$ is a non-breaking space, as Brazilian currency formatting writes
      // it. A plain space here would not match.
      expect(answer.json().summary).toContain('R$\u00a05.000,00');
    }
    expect(provider.received).toHaveLength(3);
    expect(logLines.filter((line) => line.includes('AI provider failed'))).toHaveLength(3);
    provider.script = () => JSON.stringify(MODEL_INSIGHTS);
    expect((await insights(app, other)).json()).toMatchObject({ ...MODEL_INSIGHTS, cached: false });
  });

  it('cuts a chat answer of megabytes to 2,000 characters and logs the cut without the text', async () => {
    const secretWord = 'confidencial';
    // Each emoji is one code point but two UTF-16 units, so the text is 2 × 1,048,576 + 12 + 1 =
    // 2,097,165 units long.
    provider.script = () => `${secretWord} ${'💰'.repeat(1024 * 1024)}`;
    const answer = await ask(app, user);
    expect(answer.statusCode).toBe(200);
    const text: string = answer.json().answer;
    // Spreading the string counts code points, so an emoji counts once, and the closing ellipsis
    // is part of the 2000.
    expect([...text].length).toBe(2000);
    // With the u flag this matches a surrogate that has lost its partner, which is what a cut
    // through the middle of an emoji would leave behind.
    expect(text).not.toMatch(/\p{Cs}/u);
    expect(text.startsWith(`${secretWord} 💰`)).toBe(true);
    expect(text.endsWith('💰…')).toBe(true);
    const cut = logLines.filter((line) => line.includes('AI chat answer cut to size'));
    expect(cut).toHaveLength(1);
    // The logged length is in UTF-16 units, unlike the limit above, so each emoji adds two to it.
    expect(JSON.parse(cut[0])).toMatchObject({
      level: 40,
      fullLength: 2 * 1024 * 1024 + secretWord.length + 1,
    });
    expect(logLines.join('')).not.toContain(secretWord);
  });

  it('logs a provider failure without the key, even when the provider quotes it', async () => {
    provider.script = () => ({ status: 401, body: { error: { message: `Chave ${API_KEY} recusada` } } });
    // The chat answers a provider failure with 502, whereas an analysis falls back to the rules
    // and still answers 200.
    expect((await ask(app, user)).statusCode).toBe(502);
    // The key is replaced inside the provider's message, and the rest stays so that the failure
    // can still be understood.
    expect(logLines.find((line) => line.includes('recusada'))).toContain('401: Chave [chave] recusada');
    expect(logLines.join('')).not.toContain(API_KEY);
  });
});

describe('the chat quota', () => {
  const provider = new StandInProvider();
  const clock = new TestClock(TODAY);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWith(provider, clock);
  });
  afterAll(async () => {
    await app.close();
    await provider.stop();
  });

  it('gives 20 answered questions a day, never counts a failure, and starts again at local midnight', async () => {
    const user = await userWithMonth(app);
    const quota = async () =>
      (await ok<{ chatRemaining: number }>(app, user, 'GET', '/insights/quota')).chatRemaining;
    expect(await quota()).toBe(20);

    let calls = 0;
    provider.script = () => {
      // Counts the requests that reach the provider, whether or not they are answered, and makes
      // the third one fail.
      calls += 1;
      return calls === 3 ? 'fail' : `Resposta ${calls}`;
    };
    const remaining: number[] = [];
    // Of 21 questions the one at index 2 fails, which leaves 20 that count. The remaining numbers
    // must therefore run from 19 down to 0 with no gap where the failure was.
    for (let i = 0; i < 21; i += 1) {
      const answer = await ask(app, user);
      if (i === 2) {
        expect(answer.statusCode).toBe(502);
        expect(answer.json().error).toBe('Não consegui responder agora. Tente de novo em instantes.');
        continue;
      }
      expect(answer.statusCode, answer.body).toBe(200);
      remaining.push(answer.json().remaining);
    }
    expect(remaining).toEqual(Array.from({ length: 20 }, (_, i) => 19 - i));
    expect(await quota()).toBe(0);

    const refused = await ask(app, user);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'Você já fez as 20 perguntas de hoje. Amanhã tem mais! 😊' });
    // Still 21, so the question over the quota was turned away before it reached the provider.
    expect(calls).toBe(21);
    expect(await quota()).toBe(0);

    // 23:59 in São Paulo is still today; one minute later it is tomorrow.
    clock.setDay(TODAY);
    // The day starts at noon on this clock, so 11 hours and 59 minutes lead to 23:59.
    clock.advance((11 * 60 + 59) * 60_000);
    expect((await ask(app, user)).statusCode).toBe(429);
    clock.advance(60_000);
    expect(await quota()).toBe(20);
    expect((await ask(app, user)).json()).toMatchObject({ remaining: 19 });
  });

  it('counts per user across profiles, and refuses empty or over-long questions without counting them', async () => {
    const user = await userWithMonth(app);
    const business = await ok<{ id: string }>(app, user, 'POST', '/profiles', {
      name: 'Ateliê',
      cnpj: null,
      isMei: true,
    });
    expect((await ask(app, user)).json().remaining).toBe(19);
    // The other profile goes on from 19 to 18 instead of starting at a fresh 20.
    expect((await ask(app, { ...user, profile: business.id })).json().remaining).toBe(18);

    for (const [question, error] of [
      ['   ', 'Escreva uma pergunta.'],
      ['a'.repeat(301), 'A pergunta pode ter até 300 caracteres.'],
    ]) {
      const refused = await ask(app, user, question);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({ error });
    }
    // The text is 302 characters with its two spaces, so the limit applies after trimming. This is
    // the third question that counts, which leaves 17.
    expect((await ask(app, user, ` ${'a'.repeat(300)} `)).statusCode).toBe(200);
    expect((await ok<{ chatRemaining: number }>(app, user, 'GET', '/insights/quota')).chatRemaining).toBe(17);
    const badMonth = await send(app, user, 'POST', '/insights/chat', {
      question: 'Oi',
      month: '2026-13',
      includeDescriptions: false,
    });
    expect(badMonth.statusCode).toBe(400);
    // The question itself was fine, but a month that cannot be read must not use up the quota
    // either.
    expect((await ok<{ chatRemaining: number }>(app, user, 'GET', '/insights/quota')).chatRemaining).toBe(17);
  });
});

describe('AI without a provider', () => {
  const clock = new TestClock(TODAY);
  let app: FastifyInstance;
  let user: LedgerUser;
  beforeAll(async () => {
    app = await appWith(null, clock);
    user = await userWithMonth(app);
  });
  afterAll(() => app.close());

  it('answers the rule-based analysis, cached like the model one', async () => {
    const first = (await insights(app, user)).json();
    expect(first).toMatchObject({ cached: false, generatedAt: '2026-03-15T12:00:00-03:00' });
    expect(first.summary).toContain('R$\u00a02.350,00');
    expect(first.healthScore).toBeGreaterThanOrEqual(70);
    expect((await insights(app, user)).json()).toEqual({ ...first, cached: true });
  });

  it('answers the chat from the rules and counts it', async () => {
    const answer = (await ask(app, user, 'Onde estou gastando mais?')).json();
    expect(answer.answer).toContain('Mercado');
    expect(answer.remaining).toBe(19);
  });

  it('never answers more than 20 questions a day, even asked all at once', async () => {
    const other = await ledgerUser(app);
    // All 26 questions are under way together. Reading the count first and adding to it after the
    // answer would let more than 20 through.
    const answers = await Promise.all(Array.from({ length: 26 }, () => ask(app, other)));
    const statuses = answers.map((a) => a.statusCode).sort();
    expect(statuses).toEqual([...Array(20).fill(200), ...Array(6).fill(429)]);
    const remaining = answers.filter((a) => a.statusCode === 200).map((a) => a.json().remaining);
    // Answers come back in no fixed order, so they are sorted by number, as the default sort would
    // put 10 before 2. Having 0 to 19 once each shows that no two answers took the same place in
    // the quota.
    expect(remaining.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('refuses a month it cannot read', async () => {
    const answer = await send(app, user, 'POST', '/insights', { month: 'março', includeDescriptions: true });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe('Mês inválido: use o formato AAAA-MM.');
  });
});
