import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweepSharedCounters } from '../src/domain/counters.js';
import { call, createTestApp, lastResetCode, readOutbox, signUp, TEST_RATE_LIMITS } from './helpers.js';

const SESSION_INVALID = 'Sessão expirada ou credenciais inválidas.';
const BAD_CODE = 'Código inválido ou expirado. Peça um novo código.';

const meStatus = async (app: FastifyInstance, token: string) =>
  (await call(app, 'GET', '/api/me', undefined, token)).statusCode;

/** Every text the database holds, all tables and rows together. */
async function databaseText(app: FastifyInstance): Promise<string> {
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
    expect(first).toEqual({ token: expect.any(String), name: 'Beatriz Souza' });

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
    const answers = await Promise.all([1, 2].map(() => call(app, 'POST', '/api/auth/register', body)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409]);
  });

  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'senha-errada' })],
    ['an unknown e-mail', () => ({ email: 'ninguem@exemplo.com', password: 'senha-secreta-1' })],
  ])('sign-in with %s is 401', async (_case, body) => {
    const user = await signUp(app);
    const answer = await call(app, 'POST', '/api/auth/login', body(user.email));
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: 'E-mail ou senha incorretos.' });
  });

  it('sessions slide: 90 days without use end them, use keeps them', async () => {
    let now = new Date('2025-01-01T12:00:00Z');
    const clocked = await createTestApp({}, { now: () => now });
    try {
      const kept = await signUp(clocked);
      const idle = await signUp(clocked);
      const later = (days: number) => {
        now = new Date(now.getTime() + days * 86_400_000);
      };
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
    app = await createTestApp({}, { now: () => now });
  });
  afterAll(() => app.close());

  const forgot = (email: string) => call(app, 'POST', '/api/auth/forgot-password', { email });
  const reset = (email: string, code: string, newPassword = 'nova senha boa') =>
    call(app, 'POST', '/api/auth/reset-password', { email, code, newPassword });
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('a wrong code is 400; the right one signs in, ends other sessions and replaces the password', async () => {
    const user = await signUp(app);
    const otherDevice = (await call(app, 'POST', '/api/auth/login', user)).json().token;

    expect((await forgot(` ${user.email.toUpperCase()} `)).statusCode).toBe(204);
    const mail = (await readOutbox(app)).filter((m) => m.to === user.email);
    expect(mail).toHaveLength(1);
    expect(mail[0].text).toContain('15 minutos');
    const code = await lastResetCode(app, user.email);
    expect(code).toMatch(/^\d{6}$/);

    const refused = await reset(user.email, wrong(code));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: BAD_CODE });

    const done = await reset(user.email, ` ${code} `);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ token: expect.any(String), name: user.name });
    expect(await meStatus(app, done.json().token)).toBe(200);
    expect(await meStatus(app, user.token)).toBe(401);
    expect(await meStatus(app, otherDevice)).toBe(401);

    expect((await call(app, 'POST', '/api/auth/login', user)).statusCode).toBe(401);
    expect(
      (await call(app, 'POST', '/api/auth/login', { email: user.email, password: 'nova senha boa' }))
        .statusCode,
    ).toBe(200);
    // A code works once.
    expect((await reset(user.email, code, 'terceira senha')).statusCode).toBe(400);
  });

  it('answers an unknown e-mail like a known one and sends nothing', async () => {
    const before = (await readOutbox(app)).length;
    const answer = await forgot('nao-existe@exemplo.com');
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect((await readOutbox(app)).length).toBe(before);
    expect((await reset('nao-existe@exemplo.com', '123456')).statusCode).toBe(400);
  });

  it('five wrong tries spend the code', async () => {
    const user = await signUp(app);
    await forgot(user.email);
    const code = await lastResetCode(app, user.email);
    const guesses = await Promise.all(Array.from({ length: 5 }, () => reset(user.email, wrong(code))));
    expect(guesses.every((g) => g.statusCode === 400)).toBe(true);
    expect((await reset(user.email, code)).statusCode).toBe(400);
  });

  it('a code lasts 15 minutes', async () => {
    const user = await signUp(app);
    await forgot(user.email);
    const code = await lastResetCode(app, user.email);
    now = new Date(now.getTime() + 15 * 60_000 + 1000);
    expect((await reset(user.email, code)).statusCode).toBe(400);
  });

  it('a new request replaces the previous code', async () => {
    const user = await signUp(app);
    await forgot(user.email);
    const first = await lastResetCode(app, user.email);
    let second = first;
    while (second === first) {
      await forgot(user.email);
      second = await lastResetCode(app, user.email);
    }
    expect((await reset(user.email, first)).statusCode).toBe(400);
    expect((await reset(user.email, second)).statusCode).toBe(200);
  });

  it('checks the new password before spending a try', async () => {
    const user = await signUp(app);
    await forgot(user.email);
    const code = await lastResetCode(app, user.email);
    const short = await reset(user.email, code, 'curta');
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
      const login = (await call(app, 'POST', '/api/auth/login', user)).json().token;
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
    [
      'recovery per e-mail, from any address',
      { authPerEmail: tight },
      'POST',
      '/api/auth/forgot-password',
      true,
    ],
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
});

describe('failed sign-ins', () => {
  it('slow the same e-mail down from the same address only, and never refuse the right password', async () => {
    let now = Date.UTC(2025, 0, 1, 12);
    const pauses: number[] = [];
    const app = await createTestApp(
      {},
      {
        now: () => new Date(now),
        pause: async (ms) => {
          pauses.push(ms);
          now += ms;
        },
      },
    );
    try {
      const user = await signUp(app);
      const signIn = (remoteAddress: string, password: string) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: user.email, password }),
          remoteAddress,
        });
      // Successful sign-ins are not counted at all.
      for (let n = 0; n < 12; n += 1) expect((await signIn('10.0.0.1', user.password)).statusCode).toBe(200);
      expect(pauses).toEqual([]);

      for (let n = 0; n < 10; n += 1) expect((await signIn('10.0.0.1', 'senha errada')).statusCode).toBe(401);
      expect(pauses.length).toBeGreaterThan(0);
      expect(pauses).toEqual([...pauses].sort((a, b) => a - b));

      pauses.length = 0;
      expect((await signIn('10.0.0.2', 'senha errada')).statusCode).toBe(401);
      expect((await signIn('10.0.0.2', user.password)).statusCode).toBe(200);
      expect(pauses).toEqual([]);

      const right = await signIn('10.0.0.1', user.password);
      expect(right.statusCode).toBe(200);
      expect(right.json().name).toBe(user.name);
      expect(pauses).toHaveLength(1);
      // The success forgave the failures.
      expect((await signIn('10.0.0.1', 'senha errada')).statusCode).toBe(401);
      expect(pauses).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});
