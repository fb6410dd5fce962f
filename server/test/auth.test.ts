import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweepSharedCounters } from '../src/domain/counters.js';
import { loadSettings } from '../src/settings.js';
import {
  call,
  createTestApp,
  lastResetCode,
  readOutbox,
  signUp,
  TEST_RATE_LIMITS,
  type TestUser,
} from './helpers.js';

const SESSION_INVALID = 'Sessão expirada ou credenciais inválidas.';
const BAD_CODE = 'Código inválido ou expirado. Peça um novo código.';

/**
 * The probe counts as use of the session, so calling it also renews the 90 days of the token it
 * checks.
 */
const meStatus = async (app: FastifyInstance, token: string) =>
  (await call(app, 'GET', '/api/me', undefined, token)).statusCode;

/** Every text the database holds, all tables and rows together. */
async function databaseText(app: FastifyInstance): Promise<string> {
  // The table names come from the database itself, so a table added later is searched without a
  // change here.
  const { db } = app.ctx.database;
  const tables = await db.introspection.getTables();
  const dumps = await Promise.all(
    tables.map(async ({ name }) =>
      JSON.stringify((await sql`select * from ${sql.table(name)}`.execute(db)).rows),
    ),
  );
  return dumps.join('\n');
}

describe('sessions', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('register → login → refresh → sign out everywhere', async () => {
    const registered = await call(app, 'POST', '/api/auth/register', {
      name: '  Beatriz Souza ',
      email: ' Bia.Souza@Exemplo.COM ',
      password: 'minha senha',
    });
    expect(registered.statusCode).toBe(201);
    const first = registered.json();
    expect(first).toEqual({
      token: expect.any(String),
      name: 'Beatriz Souza',
      deviceToken: expect.any(String),
    });

    const login = await call(app, 'POST', '/api/auth/login', {
      email: 'bia.souza@exemplo.com  ',
      password: 'minha senha',
    });
    expect(login.statusCode).toBe(200);
    const second = login.json();
    expect(second.name).toBe('Beatriz Souza');
    expect(second.token).not.toBe(first.token);

    const refreshed = await call(app, 'POST', '/api/me/token', {}, second.token);
    expect(refreshed.statusCode).toBe(200);
    const third = refreshed.json().token;
    expect(typeof third).toBe('string');
    expect(await meStatus(app, third)).toBe(200);
    // Refreshing one device leaves the others signed in.
    expect(await meStatus(app, first.token)).toBe(200);

    const out = await call(app, 'DELETE', '/api/me/sessions', undefined, third);
    expect(out.statusCode).toBe(204);
    // The replaced token, still in its grace, ends with the others.
    for (const token of [first.token, second.token, third]) {
      const answer = await call(app, 'GET', '/api/me', undefined, token);
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ error: SESSION_INVALID });
    }
  });

  it.each([
    ['no Authorization', {}],
    ['a malformed header', { authorization: 'Token abc' }],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
  ])('refuses %s with 401', async (_case, auth) => {
    // The four routes must give the same answer in each case, so a route that forgot to ask for a
    // session would show up here.
    for (const [method, url] of [
      ['GET', '/api/me'],
      ['POST', '/api/me/token'],
      ['DELETE', '/api/me/sessions'],
      ['DELETE', '/api/me'],
    ] as const) {
      const answer = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json', ...auth },
      });
      expect(answer.statusCode, `${method} ${url}`).toBe(401);
      expect(answer.json()).toEqual({ error: SESSION_INVALID });
    }
  });

  it('a revoked token stays refused and cannot be refreshed', async () => {
    const user = await signUp(app);
    await call(app, 'DELETE', '/api/me/sessions', undefined, user.token);
    expect((await call(app, 'POST', '/api/me/token', {}, user.token)).statusCode).toBe(401);
  });

  it.each([
    ['a blank name', { name: '   ' }, 400, 'Digite seu nome.'],
    ['an e-mail without domain', { email: 'ana@' }, 400, 'Digite um e-mail válido.'],
    [
      'a password of 7 characters',
      { password: '1234567' },
      400,
      'A senha precisa ter pelo menos 8 caracteres.',
    ],
    [
      '7 characters with an accent',
      { password: 'ãéíõúçà' },
      400,
      'A senha precisa ter pelo menos 8 caracteres.',
    ],
    ['a password of exactly 8', { password: '12345678' }, 201, undefined],
  ])('registration with %s → %i', async (_case, fields, status, error) => {
    // The random part keeps the address free for each case; a fixed one would turn a later
    // accepted sign-up into 409. The case's fields come last so that they override the valid ones.
    const answer = await call(app, 'POST', '/api/auth/register', {
      name: 'Carla',
      email: `carla-${Math.random()}@exemplo.com`,
      password: 'boa senha 123',
      ...fields,
    });
    expect(answer.statusCode).toBe(status);
    if (error) expect(answer.json()).toEqual({ error });
  });

  it('refuses a taken e-mail with 409, also when two sign-ups race', async () => {
    const user = await signUp(app);
    const again = await call(app, 'POST', '/api/auth/register', {
      name: 'Outra',
      email: ` ${user.email.toUpperCase()} `,
      password: 'outra senha',
    });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Já existe uma conta com esse e-mail.' });

    const body = { name: 'Dupla', email: 'dupla@exemplo.com', password: 'senha dupla' };
    // Sent together, both may find the address free before either has stored it, yet one must
    // still lose with 409 and not a server error. Either can win, so the statuses are sorted
    // before comparing.
    const answers = await Promise.all([1, 2].map(() => call(app, 'POST', '/api/auth/register', body)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409]);
  });

  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'senha-errada' })],
    ['an unknown e-mail', () => ({ email: 'ninguem@exemplo.com', password: 'senha-secreta-1' })],
  ])('sign-in with %s is 401', async (_case, body) => {
    // Both cases expect the same status and text, so the answer does not tell whether the address
    // has an account.
    const user = await signUp(app);
    const answer = await call(app, 'POST', '/api/auth/login', body(user.email));
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: 'E-mail ou senha incorretos.' });
  });

  it('sessions slide: 90 days without use end them, use keeps them', async () => {
    let now = new Date('2025-01-01T12:00:00Z');
    // This test needs a clock it can move, so it makes its own app and must close it even when an
    // expectation fails.
    const clocked = await createTestApp({}, { now: () => now });
    try {
      const kept = await signUp(clocked);
      const idle = await signUp(clocked);
      const later = (days: number) => {
        now = new Date(now.getTime() + days * 86_400_000);
      };
      // The kept session is used on day 89 and again on day 178, never more than 89 days apart,
      // and so lives past 90 days in total. The idle one has gone 178 days without use by then.
      // The last step leaves the kept one unused for 91 days, which ends it as well.
      later(89);
      expect(await meStatus(clocked, kept.token)).toBe(200);
      later(89);
      expect(await meStatus(clocked, kept.token)).toBe(200);
      expect(await meStatus(clocked, idle.token)).toBe(401);
      later(91);
      expect(await meStatus(clocked, kept.token)).toBe(401);
    } finally {
      await clocked.close();
    }
  });
});

describe('a replaced token', () => {
  let now: Date;
  let app: FastifyInstance;
  const at = (minutes: number) => {
    now = new Date(Date.UTC(2025, 0, 1, 12, 0) + minutes * 60_000);
  };
  const rotation = (token: string) => call(app, 'POST', '/api/me/token', {}, token);
  const rotate = async (token: string) => {
    const answer = await rotation(token);
    expect(answer.statusCode).toBe(200);
    return answer.json().token as string;
  };
  const statuses = (tokens: string[]) => Promise.all(tokens.map((token) => meStatus(app, token)));
  const sessionCount = async (userEmail: string) => {
    const { db } = app.ctx.database;
    const rows = await db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.userId')
      .select('sessions.tokenHash')
      .where('users.email', '=', userEmail)
      .execute();
    return rows.length;
  };
  beforeAll(async () => {
    app = await createTestApp({}, { now: () => now });
  });
  afterAll(() => app.close());

  it('works during its 2 minutes, and asked to rotate again answers the same successor, ending nothing', async () => {
    at(0);
    const user = await signUp(app);
    const otherDevice = (await call(app, 'POST', '/api/auth/login', user)).json().token;
    const second = await rotate(user.token);
    const stored = await sessionCount(user.email);
    at(1.5);
    // The refresh answer was lost: the app starts again with the old token.
    expect(await statuses([user.token, second])).toEqual([200, 200]);
    expect(await rotate(user.token)).toBe(second);
    expect(await rotate(user.token)).toBe(second);
    expect(await sessionCount(user.email)).toBe(stored);
    expect(await statuses([user.token, second, otherDevice])).toEqual([200, 200, 200]);
    // Use does not extend the grace; the successor goes on.
    at(2.1);
    expect(await statuses([second, otherDevice])).toEqual([200, 200]);
    const third = await rotate(second);
    expect(await statuses([second, third])).toEqual([200, 200]);
  });

  it('rotated twice at once answers one successor', async () => {
    at(0);
    const user = await signUp(app);
    const answers = await Promise.all([1, 2, 3].map(() => rotation(user.token)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.json().token)).size).toBe(1);
    expect(await sessionCount(user.email)).toBe(2);
    expect(await meStatus(app, answers[0].json().token)).toBe(200);
  });

  // A thief's copy presented out of turn ends the whole sign-in: the replaced token, its successors,
  // and the chain it came from; the user's other sign-ins stay.
  it.each([
    ['used after its grace', 2.1, false, 'use'],
    ['rotated after its grace', 2.1, false, 'rotate'],
    ['used once its successor was rotated', 1, true, 'use'],
    ['rotated once its successor was rotated', 1, true, 'rotate'],
  ] as const)('%s ends every token of its sign-in', async (_case, minutes, successorRotated, action) => {
    at(0);
    const user = await signUp(app);
    const otherDevice = (await call(app, 'POST', '/api/auth/login', user)).json().token;
    const second = await rotate(user.token);
    at(minutes / 2);
    const chain = successorRotated ? [second, await rotate(second)] : [second];
    at(minutes);
    const presented =
      action === 'use' ? await meStatus(app, user.token) : (await rotation(user.token)).statusCode;
    expect(presented).toBe(401);
    expect(await statuses([user.token, ...chain])).toEqual([user.token, ...chain].map(() => 401));
    expect(await meStatus(app, otherDevice)).toBe(200);
    expect(await sessionCount(user.email)).toBe(1);
  });

  it('ends with a password reset', async () => {
    at(0);
    const user = await signUp(app);
    // Leaves the user with a replaced token in its grace and a current one, as the reset must end
    // both.
    const current = await rotate(user.token);
    await call(app, 'POST', '/api/auth/forgot-password', { email: user.email });
    const reset = await call(app, 'POST', '/api/auth/reset-password', {
      email: user.email,
      code: await lastResetCode(app, user.email),
      newPassword: 'nova senha boa',
    });
    expect(reset.statusCode).toBe(200);
    expect(await statuses([user.token, current, reset.json().token])).toEqual([401, 401, 200]);
  });

  it('is forgotten once it would have expired unused', async () => {
    at(0);
    const user = await signUp(app);
    const second = await rotate(user.token);
    expect(await sessionCount(user.email)).toBe(2);
    at(60 * 24 * 80);
    expect(await meStatus(app, second)).toBe(200);
    at(60 * 24 * 91);
    await sweepSharedCounters(app.ctx);
    expect(await sessionCount(user.email)).toBe(1);
    expect(await meStatus(app, second)).toBe(200);
  });
});

describe('password recovery', () => {
  let app: FastifyInstance;
  let now: Date;
  beforeAll(async () => {
    now = new Date('2025-05-01T12:00:00Z');
    // The shipped limits, so that none of them stands in the owner's way either.
    app = await createTestApp({ rateLimits: loadSettings({}).rateLimits }, { now: () => now });
  });
  afterAll(() => app.close());
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };

  const OWNER_ADDRESS = '10.1.1.1';
  const send = (url: string, body: object, remoteAddress = OWNER_ADDRESS) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
      remoteAddress,
    });
  const forgot = (email: string, remoteAddress?: string) =>
    send('/api/auth/forgot-password', { email }, remoteAddress);
  const reset = (email: string, code: string, remoteAddress?: string, newPassword = 'nova senha boa') =>
    send('/api/auth/reset-password', { email, code, newPassword }, remoteAddress);
  const wrong = (code: string, n = 1) => String((Number(code) + n) % 1_000_000).padStart(6, '0');
  const mailsTo = async (email: string) => (await readOutbox(app)).filter((m) => m.to === email);

  it('a wrong code is 400; the right one signs in, ends other sessions and replaces the password', async () => {
    const user = await signUp(app);
    const otherDevice = (await call(app, 'POST', '/api/auth/login', user)).json().token;

    expect((await forgot(` ${user.email.toUpperCase()} `)).statusCode).toBe(204);
    const mail = await mailsTo(user.email);
    expect(mail).toHaveLength(1);
    expect(mail[0].text).toContain('15 minutos');
    const code = await lastResetCode(app, user.email);
    expect(code).toMatch(/^\d{6}$/);

    const refused = await reset(user.email, wrong(code));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: BAD_CODE });

    const done = await reset(user.email, ` ${code} `);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({
      token: expect.any(String),
      name: user.name,
      deviceToken: expect.any(String),
    });
    expect(await meStatus(app, done.json().token)).toBe(200);
    expect(await meStatus(app, user.token)).toBe(401);
    expect(await meStatus(app, otherDevice)).toBe(401);

    expect((await call(app, 'POST', '/api/auth/login', user)).statusCode).toBe(401);
    expect(
      (await call(app, 'POST', '/api/auth/login', { email: user.email, password: 'nova senha boa' }))
        .statusCode,
    ).toBe(200);
    // A code works once; the next request brings a new one at once.
    expect((await reset(user.email, code, OWNER_ADDRESS, 'terceira senha')).statusCode).toBe(400);
    await forgot(user.email);
    expect(await mailsTo(user.email)).toHaveLength(2);
    expect(await lastResetCode(app, user.email)).not.toBe(code);
  });

  it('answers an unknown e-mail like a known one and sends nothing', async () => {
    const before = (await readOutbox(app)).length;
    const answer = await forgot('nao-existe@exemplo.com');
    // Status and empty body are the same as for a known address, so only the outbox shows the
    // difference.
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect((await readOutbox(app)).length).toBe(before);
    expect((await reset('nao-existe@exemplo.com', '123456')).statusCode).toBe(400);
  });

  it('asked again, e-mails the same code at most once a minute and five times an hour, keeping it alive', async () => {
    const start = now.getTime();
    const atSecond = (second: number) => {
      now = new Date(start + second * 1000);
    };
    const user = await signUp(app);
    await forgot(user.email);
    const code = await lastResetCode(app, user.email);
    const mailed: number[] = [];
    for (const second of [20, 40, 61, 62, 130, 14 * 60, 20 * 60, 26 * 60, 32 * 60]) {
      atSecond(second);
      expect((await forgot(user.email)).statusCode).toBe(204);
      mailed.push((await mailsTo(user.email)).length);
    }
    // Mailed at 0, 61 s, 130 s, 14 min and 20 min: the hour's five, all with the one code.
    expect(mailed).toEqual([1, 1, 2, 2, 3, 4, 5, 5, 5]);
    const codes = (await mailsTo(user.email)).map((m) => /\b(\d{6})\b/.exec(m.text)?.[1]);
    expect(new Set(codes)).toEqual(new Set([code]));
    // Each e-mail gave the code 15 more minutes: mailed at 20 min, it still works at 34.
    atSecond(34 * 60);
    expect((await reset(user.email, code)).statusCode).toBe(200);
    atSecond(61 * 60);
    await forgot(user.email);
    expect(await mailsTo(user.email)).toHaveLength(6);
  });

  it('a code lasts 15 minutes', async () => {
    const user = await signUp(app);
    await forgot(user.email);
    const code = await lastResetCode(app, user.email);
    later(15 * 60_000 + 1000);
    expect((await reset(user.email, code)).statusCode).toBe(400);
    await forgot(user.email);
    expect(await lastResetCode(app, user.email)).not.toBe(code);
  });

  it('limits wrong guesses per e-mail and address; a code worn out from many addresses is replaced at once', async () => {
    const user = await signUp(app);
    await forgot(user.email);
    const code = await lastResetCode(app, user.email);
    const guess = (n: number, address: string) => reset(user.email, wrong(code, n), address);
    const fromOne = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => guess(n, '10.9.0.1')));
    expect(fromOne.map((a) => a.statusCode).sort()).toEqual([400, 400, 400, 400, 400, 429, 429]);
    const limited = fromOne.find((a) => a.statusCode === 429);
    expect(limited?.json()).toEqual({ error: 'Muitas tentativas. Espere um pouco e tente de novo.' });
    expect(Number(limited?.headers['retry-after'])).toBeGreaterThan(0);
    // Other e-mails from that address are not limited.
    expect((await reset('outra@exemplo.com', '123456', '10.9.0.1')).statusCode).toBe(400);

    // Twenty wrong guesses in all, from four addresses, wear the code out.
    for (const address of ['10.9.0.2', '10.9.0.3', '10.9.0.4'])
      for (const n of [1, 2, 3, 4, 5]) expect((await guess(n, address)).statusCode).toBe(400);
    expect((await reset(user.email, code)).statusCode).toBe(400);
    await forgot(user.email);
    const replacement = await lastResetCode(app, user.email);
    expect(replacement).not.toBe(code);
    expect((await reset(user.email, replacement)).statusCode).toBe(200);
  });

  // Each attack comes from addresses other than the owner's; the owner then recovers at once.
  it.each([
    [
      'five wrong codes from five addresses',
      async (email: string, code: string) => {
        for (const n of [1, 2, 3, 4, 5]) await reset(email, wrong(code, n), `10.7.0.${n}`);
      },
    ],
    [
      'ten recovery requests',
      async (email: string) => {
        for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) await forgot(email, `10.7.1.${n}`);
      },
    ],
    [
      'ten bogus resets from one address',
      async (email: string, code: string) => {
        for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) await reset(email, wrong(code, n), '10.7.2.1');
      },
    ],
    [
      'ten bogus resets from ten addresses',
      async (email: string, code: string) => {
        for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) await reset(email, wrong(code, n), `10.7.3.${n}`);
      },
    ],
  ])('%s do not keep the owner from recovering', async (_case, attack) => {
    const user = await signUp(app);
    expect((await forgot(user.email)).statusCode).toBe(204);
    const mailed = await lastResetCode(app, user.email);
    await attack(user.email, mailed);
    const again = await forgot(user.email);
    expect(again.statusCode).toBe(204);
    expect((await mailsTo(user.email)).length).toBeLessThanOrEqual(2);
    const code = await lastResetCode(app, user.email);
    expect(code).toBe(mailed);
    const done = await reset(user.email, code);
    expect(done.statusCode).toBe(200);
    expect(await meStatus(app, done.json().token)).toBe(200);
    later(2 * 60_000);
  });

  it('checks the new password before spending a try', async () => {
    const user = await signUp(app);
    await forgot(user.email);
    const code = await lastResetCode(app, user.email);
    const short = await reset(user.email, code, OWNER_ADDRESS, 'curta');
    expect(short.json()).toEqual({ error: 'A senha precisa ter pelo menos 8 caracteres.' });
    expect((await reset(user.email, code)).statusCode).toBe(200);
  });
});

describe('secrets', () => {
  it('the database and the logs never hold a password, token or code in the clear', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await createTestApp({ logLevel: 'info' }, { logStream });
    try {
      const user = await signUp(app, { password: 'senha-que-nao-pode-vazar' });
      const signedIn = (await call(app, 'POST', '/api/auth/login', user)).json();
      const login = signedIn.token;
      const refreshed = (await call(app, 'POST', '/api/me/token', {}, login)).json().token;
      await call(app, 'GET', '/api/me', undefined, refreshed);
      await call(app, 'POST', '/api/auth/forgot-password', { email: user.email });
      const code = await lastResetCode(app, user.email);
      const wrongCode = code === '000000' ? '000001' : '000000';
      await call(app, 'POST', '/api/auth/reset-password', {
        email: user.email,
        code: wrongCode,
        newPassword: 'terceira-senha',
      });
      const reset = await call(app, 'POST', '/api/auth/reset-password', {
        email: user.email,
        code,
        newPassword: 'outra-senha-secreta',
      });
      const secrets = [
        user.password,
        'outra-senha-secreta',
        user.token,
        login,
        refreshed,
        reset.json().token,
        code,
        signedIn.deviceToken,
      ];

      const stored = await databaseText(app);
      expect(stored).toContain(user.email);
      const log = lines.join('');
      expect(log).toContain('/api/auth/reset-password');
      for (const secret of secrets) {
        expect(stored, 'database').not.toContain(secret);
        expect(log, 'log').not.toContain(secret);
      }
    } finally {
      await app.close();
    }
  });
});

describe('rate limits', () => {
  const TOO_MANY = { error: 'Muitas tentativas. Espere um pouco e tente de novo.' };
  const tight = { max: 2, windowMs: 60_000 };

  it.each([
    ['sign-in per address', { authPerIp: tight }, 'POST', '/api/auth/login', false],
    ['recovery per address', { authPerIp: tight }, 'POST', '/api/auth/forgot-password', false],
    ['sign-up per address', { authPerIp: tight }, 'POST', '/api/auth/register', false],
    ['reset per address', { authPerIp: tight }, 'POST', '/api/auth/reset-password', false],
    ['error reports per address', { clientErrorsPerIp: tight }, 'POST', '/api/client-errors', false],
  ] as const)('%s', async (_case, limit, method, url, changeAddress) => {
    const limited = await createTestApp({ rateLimits: { ...TEST_RATE_LIMITS, ...limit } });
    try {
      const body = {
        name: 'Lia',
        email: 'lia@exemplo.com',
        password: 'senha errada',
        code: '123456',
        newPassword: 'senha nova boa',
        message: 'boom',
      };
      const send = (n: number) =>
        limited.inject({
          method,
          url,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(
            url === '/api/auth/register' ? { ...body, email: `lia${n}@exemplo.com` } : body,
          ),
          remoteAddress: changeAddress ? `10.0.0.${n}` : '10.0.0.1',
        });
      for (const n of [1, 2]) expect((await send(n)).statusCode).not.toBe(429);
      const refused = await send(3);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual(TOO_MANY);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });
  it('sign-in per address spares a device that signed in to that account before', async () => {
    const limited = await createTestApp({ rateLimits: { ...TEST_RATE_LIMITS, authPerIp: tight } });
    try {
      const [user, other] = [await signUp(limited), await signUp(limited)];
      const signIn = (who: TestUser, remoteAddress: string, deviceToken?: string) =>
        limited.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: who.email, password: who.password, deviceToken }),
          remoteAddress,
        });
      const othersDevice = (await signIn(other, '10.0.0.2')).json().deviceToken;
      const device = (await signIn(user, '10.0.0.1')).json().deviceToken;
      expect((await signIn(user, '10.0.0.1')).statusCode).toBe(200);
      expect((await signIn(user, '10.0.0.1')).statusCode).toBe(429);
      expect((await signIn(user, '10.0.0.1', othersDevice)).statusCode).toBe(429);
      for (let n = 0; n < 3; n += 1) expect((await signIn(user, '10.0.0.1', device)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('failed sign-ins', () => {
  let now: number;
  let app: FastifyInstance;
  let user: TestUser;
  beforeAll(async () => {
    now = Date.UTC(2025, 0, 1, 12);
    app = await createTestApp({}, { now: () => new Date(now) });
  });
  afterAll(() => app.close());
  const later = (ms: number) => {
    now += ms;
  };
  const signIn = (remoteAddress: string, password: string, deviceToken?: string, email = user.email) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password, deviceToken }),
      remoteAddress,
    });
  const statusOf = async (answer: Promise<LightMyRequestResponse>) => (await answer).statusCode;
  /** Wrong passwords, each on its turn (15 s is the longest pause). */
  const fail = async (times: number, address: string, deviceToken?: string) => {
    for (let n = 0; n < times; n += 1) {
      later(15_000);
      expect(await statusOf(signIn(address, 'senha errada', deviceToken))).toBe(401);
    }
  };

  it('refuse a try before its turn at once with Retry-After, from that e-mail and address only', async () => {
    user = await signUp(app);
    for (let n = 0; n < 12; n += 1) expect(await statusOf(signIn('10.0.0.1', user.password))).toBe(200);

    await fail(5, '10.0.0.1');
    const early = await signIn('10.0.0.1', user.password);
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({ error: 'Muitas tentativas. Espere um pouco e tente de novo.' });
    expect(early.headers['retry-after']).toBe('1');
    expect(await statusOf(signIn('10.0.0.2', user.password))).toBe(200);

    // Tries sent together on a turn: one is checked, the others are refused without waiting.
    later(1000);
    const together = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8].map(() => statusOf(signIn('10.0.0.1', 'senha errada'))),
    );
    expect(together.sort()).toEqual([401, 429, 429, 429, 429, 429, 429, 429]);
    const next = await signIn('10.0.0.1', user.password);
    expect([next.statusCode, next.headers['retry-after']]).toEqual([429, '2']);

    later(2000);
    expect(await statusOf(signIn('10.0.0.1', user.password))).toBe(200);
    // The success forgave the failures.
    await fail(5, '10.0.0.1');
  });

  it('do not slow down a device that signed in before, which is still bounded on its own', async () => {
    user = await signUp(app);
    const device = (await signIn('10.0.1.1', user.password)).json().deviceToken as string;
    const other = await signUp(app);
    const othersDevice = (await signIn('10.0.1.1', other.password, undefined, other.email)).json()
      .deviceToken;

    // Strangers behind the same carrier address try the user's e-mail.
    await fail(10, '10.0.1.1');
    expect(await statusOf(signIn('10.0.1.1', user.password))).toBe(429);
    expect(await statusOf(signIn('10.0.1.1', user.password, othersDevice))).toBe(429);
    expect(await statusOf(signIn('10.0.1.1', user.password, 'não é um token'))).toBe(429);
    const known = await signIn('10.0.1.1', user.password, device);
    expect(known.statusCode).toBe(200);
    // The device keeps its token.
    expect(known.json().deviceToken).toBe(device);

    await fail(5, '10.0.1.1', device);
    expect(await statusOf(signIn('10.0.1.1', user.password, device))).toBe(429);
    expect(await statusOf(signIn('10.0.1.9', user.password))).toBe(200);

    // A device unused for half a year is forgotten.
    later(181 * 86_400_000);
    await sweepSharedCounters(app.ctx);
    await fail(10, '10.0.1.1');
    expect(await statusOf(signIn('10.0.1.1', user.password, device))).toBe(429);
  });
});
