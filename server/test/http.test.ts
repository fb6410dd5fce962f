/*
 * Checks what surrounds the routes' own work: statuses and Portuguese error bodies, response
 * headers, logged URLs, cross-origin answers and the pages served outside /api. Blocks that share
 * an app open it in beforeAll with the setting they test; tests that break something or need their
 * own log stream open and close one themselves. Requests go through Fastify's inject, which skips
 * the network, except for the one case that depends on the socket's header parser. Table rows are
 * built before any app or user exists, so they hold plain data or functions and the test body
 * supplies the token.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { privacyAiLead } from '../src/http/site.js';
import { call, createTestApp, headers, signUp, type TestUser } from './helpers.js';

const SERVER_FAULT = 'O servidor teve um problema. Tente de novo em instantes.';

describe('status and error bodies', () => {
  let app: FastifyInstance;
  let user: TestUser;
  beforeAll(async () => {
    app = await createTestApp();
    user = await signUp(app);
  });
  afterAll(() => app.close());

  // The request is a function because the token is not known until beforeAll has run. An undefined
  // error means a successful answer whose body is not checked. Rows with ownUser set run as a user
  // created just for them, since they end sessions, renew the token or delete the account.
  type Case = [
    name: string,
    status: number,
    error: string | undefined,
    request: (token: string) => InjectOptions,
    ownUser?: boolean,
  ];
  // Takes the payload as raw text, unlike call, which serialises a value. That allows malformed
  // JSON and duplicate or odd members, and keeps an empty body ('') apart from no body at all
  // (undefined).
  const json = (
    method: InjectOptions['method'],
    url: string,
    payload?: string,
    token?: string,
  ): InjectOptions => ({
    method,
    url,
    headers: headers(token),
    ...(payload === undefined ? {} : { payload }),
  });

  // The empty-body rows pin that a JSON content type with nothing after it is accepted on GET,
  // DELETE and POST, while DELETE /api/me, which needs a password, still refuses an absent body.
  // The broken URL ends in an incomplete percent escape. In the NUL row the doubled backslash
  // leaves a JSON escape in the payload, so the character appears only after parsing.
  it.each<Case>([
    [
      'wrong sign-in',
      401,
      'E-mail ou senha incorretos.',
      () => json('POST', '/api/auth/login', '{"email":"x@exemplo.com","password":"nada nada"}'),
    ],
    [
      'wrong delete password',
      400,
      'Senha incorreta.',
      (t) => json('DELETE', '/api/me', '{"password":"errada!!"}', t),
    ],
    ['unknown API route', 404, 'Endereço não encontrado.', () => json('GET', '/api/nao-existe')],
    [
      'unknown API route, other verb',
      404,
      'Endereço não encontrado.',
      () => json('POST', '/api/me/nada', '{}'),
    ],
    ['unknown page without a built app', 404, 'Endereço não encontrado.', () => json('GET', '/perfil')],
    [
      'missing member',
      400,
      'Dados inválidos: informe a senha.',
      () => json('POST', '/api/auth/login', '{"email":"x@exemplo.com"}'),
    ],
    [
      'member of the wrong type',
      400,
      'Dados inválidos: o nome deve ser um texto.',
      () => json('POST', '/api/auth/register', '{"name":{},"email":"a@b.co","password":"12345678"}'),
    ],
    [
      'body that is not an object',
      400,
      'Dados inválidos: envie um objeto JSON.',
      () => json('POST', '/api/auth/login', '[1,2]'),
    ],
    [
      'DELETE /me with no body',
      400,
      'Dados inválidos: envie um objeto JSON.',
      (t) => json('DELETE', '/api/me', undefined, t),
    ],
    ['malformed JSON', 400, 'JSON inválido.', () => json('POST', '/api/auth/login', '{"email": "a@b.co",')],
    [
      'prototype poisoning',
      400,
      'JSON inválido.',
      () => json('POST', '/api/auth/login', '{"email":"a@b.co","password":"12345678","__proto__":{"x":1}}'),
    ],
    [
      'NUL in a text',
      400,
      'Dados inválidos: o texto tem caracteres não aceitos.',
      () => json('POST', '/api/auth/register', '{"name":"a\\u0000b","email":"a@b.co","password":"12345678"}'),
    ],
    [
      'other content type',
      415,
      'Tipo de conteúdo não aceito. Envie JSON.',
      () => ({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      }),
    ],
    [
      'body too large',
      413,
      'Arquivo ou pedido grande demais.',
      () => json('POST', '/api/client-errors', JSON.stringify({ message: 'x'.repeat(1_100_000) })),
    ],
    ['GET, JSON type, empty body', 200, undefined, (t) => json('GET', '/api/me', '', t)],
    ['DELETE, JSON type, empty body', 204, undefined, (t) => json('DELETE', '/api/me/sessions', '', t), true],
    [
      'DELETE with a JSON body',
      204,
      undefined,
      (t) => json('DELETE', '/api/me', '{"password":"senha-secreta-1"}', t),
      true,
    ],
    ['POST, JSON type, empty body', 200, undefined, (t) => json('POST', '/api/me/token', '', t), true],
    [
      'an id of 3,000 characters',
      414,
      'Endereço longo demais.',
      (t) => json('GET', `/api/accounts/${'a'.repeat(3000)}/invoice`, undefined, t),
    ],
    ['a broken escape in the URL', 400, 'Endereço inválido.', () => json('GET', '/api/accounts/%E0%A4%A')],
    [
      'a text body',
      415,
      'Tipo de conteúdo não aceito. Envie JSON.',
      () => ({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'text/plain' },
        payload: '{"email":"x@exemplo.com","password":"nada nada"}',
      }),
    ],
    [
      'a path of 5,000 characters',
      414,
      'Endereço longo demais.',
      (t) => json('GET', `/api/${'a'.repeat(5000)}`, undefined, t),
    ],
    [
      'a query of 5,000 characters',
      414,
      'Endereço longo demais.',
      (t) => json('GET', `/api/transactions/search?q=${'a'.repeat(5000)}`, undefined, t),
    ],
  ])('%s → %i', async (_name, status, error, request, ownUser) => {
    // Without a fresh user, a row that deletes the account or ends its sessions could make the
    // rows after it fail for lack of a valid token.
    const token = ownUser ? (await signUp(app)).token : user.token;
    const answer = await app.inject(request(token));
    expect(answer.statusCode).toBe(status);
    if (error) {
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.json()).toEqual({ error });
    }
  });

  // The last column is the exact Allow header, order included. HEAD is listed wherever GET is.
  it.each([
    ['PUT', '/api/me', 'GET, HEAD, DELETE'],
    ['DELETE', '/api/health', 'GET, HEAD'],
    ['GET', '/api/accounts/1d7a2c9e', 'PUT, DELETE'],
    ['POST', '/privacidade.html', 'GET, HEAD'],
  ] as const)('%s %s is a 405 that names the methods it takes', async (method, url, allow) => {
    const answer = await app.inject({ method, url, headers: { authorization: `Bearer ${user.token}` } });
    expect(answer.statusCode).toBe(405);
    expect(answer.headers.allow).toBe(allow);
    expect(answer.json()).toEqual({ error: 'Operação não permitida neste endereço.' });
  });

  it('an internal fault is a 500 with a generic sentence: no stack, no SQL', async () => {
    // An app of its own, because dropping a table would break the other tests on the shared one.
    const broken = await createTestApp();
    try {
      // Removing the table behind a valid request makes its insert fail inside the database, which
      // is a fault the route did not foresee.
      await broken.ctx.database.db.schema.dropTable('client_errors').execute();
      const answer = await call(broken, 'POST', '/api/client-errors', { message: 'x' });
      expect(answer.statusCode).toBe(500);
      // The exact comparison also fails if any extra member, such as a stack or a database
      // message, is added to the body.
      expect(answer.json()).toEqual({ error: SERVER_FAULT });
    } finally {
      await broken.close();
    }
  });
});

describe('refusals before any route', () => {
  it('headers too large for the parser answer 431 in Portuguese', async () => {
    const app = await createTestApp();
    try {
      // This needs a real socket: inject does not go through Node's HTTP parser, where oversized
      // headers are refused. Port 0 lets the system pick a free port, and listen answers the
      // address to call.
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      // A single header of 20,000 characters is enough to pass the parser's limit.
      const answer = await fetch(`${url}/api/me`, { headers: { 'x-grande': 'a'.repeat(20_000) } });
      expect(answer.status).toBe(431);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await answer.json()).toEqual({ error: 'Os cabeçalhos do pedido são grandes demais.' });
    } finally {
      await app.close();
    }
  });
});

describe('security headers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // With the proxy trusted, the x-forwarded-proto header decides whether a request counts as
    // HTTPS, which the HSTS test below relies on.
    app = await createTestApp({ trustProxy: true });
  });
  afterAll(() => app.close());

  // API answers must not be stored at all, errors included; a page may be stored but has to be
  // checked with the server before each use.
  it.each([
    ['an API answer', '/api/me', 'no-store'],
    ['an API error', '/api/nao-existe', 'no-store'],
    ['a page', '/privacidade.html', 'no-cache'],
  ])('%s carries the policy, nosniff, no framing and no referrer', async (_case, url, cacheControl) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cache-control': cacheControl,
    });
    // Only the directives that matter here are looked for, so others can be added to the policy
    // without touching this test.
    const policy = String(answer.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ])
      expect(policy).toContain(directive);
    // No x-forwarded-proto was sent, so the request counts as plain HTTP and must not carry HSTS.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('a URL refused before any route is not stored either', async () => {
    // The incomplete escape fails while the URL is decoded, before a route is matched, so this
    // shows the headers do not depend on a route having run.
    const answer = await app.inject({ method: 'GET', url: '/api/accounts/%E0%A4%A' });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
  });

  it('sends HSTS only over TLS, as the proxy reports it', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/me',
      headers: { 'x-forwarded-proto': 'https' },
    });
    // The max-age is one year: 365 × 86,400 seconds.
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
  });
});

describe('request logs', () => {
  it('hide the search text', async () => {
    let logged = '';
    // Collects the log in memory. Calling done is required: without it the stream would wait and
    // deliver no further lines.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    });
    // Test apps are silent by default, so the level has to be raised or there would be no log to
    // look at.
    const app = await createTestApp({ logLevel: 'info' }, { logStream });
    try {
      const user = await signUp(app);
      const answer = await call(
        app,
        'GET',
        '/api/transactions/search?q=remedio%20controlado',
        undefined,
        user.token,
      );
      expect(answer.statusCode).toBe(200);
      // The path stays readable in the log and only the value of q is replaced.
      expect(logged).toContain('/api/transactions/search?q=[oculto]');
      // The word contains no escaped characters, so this catches the search text in both its
      // encoded and its decoded form.
      expect(logged).not.toContain('remedio');
    } finally {
      await app.close();
    }
  });
});

describe('client error reports', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('are taken without a session, cut to size and kept with no user link', async () => {
    // No authorization header is sent. Both texts are well over their limits: ç takes two bytes in
    // UTF-8, so the message is 7 + 6000 bytes, and the stack is 14 × 2000 = 28,000 bytes.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/client-errors',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        message: `Falha: ${'ç'.repeat(3000)}`,
        stack: 'at main.tsx:1\n'.repeat(2000),
        platform: 'android',
        version: '1.6.0',
      }),
    });
    expect(answer.statusCode).toBe(204);
    const rows = await app.ctx.database.db.selectFrom('clientErrors').selectAll().execute();
    // Expects this report to be the only one in the table, so a test that writes another before it
    // would break the count.
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row.message.startsWith('Falha: ççç')).toBe(true);
    expect(Buffer.byteLength(row.message)).toBeLessThanOrEqual(2048);
    // The lower bound shows that the cut is made close to 2048 bytes and not, for example, at 2048
    // characters or far below the limit.
    expect(Buffer.byteLength(row.message)).toBeGreaterThan(2040);
    expect(Buffer.byteLength(row.stack ?? '')).toBeLessThanOrEqual(16384);
    expect(row).toMatchObject({ platform: 'android', version: '1.6.0' });
    // Listing every column makes the test fail as soon as one is added, such as a link to the
    // user.
    expect(Object.keys(row).sort()).toEqual(['createdAt', 'id', 'message', 'platform', 'stack', 'version']);

    // A message alone is enough, and a null stack counts as none.
    const minimal = await call(app, 'POST', '/api/client-errors', { message: 'x', stack: null });
    expect(minimal.statusCode).toBe(204);
  });
});

describe('CORS', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Only one origin is configured here; the other three in the list below have to be allowed
    // without it.
    app = await createTestApp({ corsOrigins: ['https://painel.exemplo.com'] });
  });
  afterAll(() => app.close());

  // Imitates the question a browser asks before a cross-origin request that uses DELETE or headers
  // of its own.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/me',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'content-type,authorization,x-profile,idempotency-key',
      },
    });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', 'https://painel.exemplo.com'])(
    'allows %s',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.statusCode).toBeLessThan(300);
      // The origin is echoed exactly, not answered with a wildcard.
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-methods'])).toContain('DELETE');
      // Header names are case-insensitive, so the list is lowered before comparing.
      const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
      for (const header of ['content-type', 'authorization', 'x-profile', 'idempotency-key']) {
        expect(allowed).toContain(header);
      }
    },
  );

  it('does not allow an unknown origin', async () => {
    const answer = await preflight('https://malicioso.exemplo.com');
    // A browser blocks the page's request when this header is absent, so its absence is the
    // refusal and the status does not matter.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('pages outside /api', () => {
  const HASHED = 'index-B7x_k2Qa.js';
  // Repeated text, long enough that the compressed copies clearly differ from the original.
  const SCRIPT = `export const app = "${'Tostarim '.repeat(500)}";`;
  // Written into index.html with no space around it, because the policy's hash covers the exact
  // text between the script tags.
  const IMPORT_MAP = '{"imports":{"/assets/Sobre-a1.js":"/assets/Sobre-b2.js"}}';
  let app: FastifyInstance;
  let dist: string;
  // Builds a small app folder by hand and starts the server on it. The folder is complete before
  // the app opens, with compressed copies lying next to the script under the same name plus .br or
  // .gz.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tostarim-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Tostarim app</title><script type="importmap">${IMPORT_MAP}</script>`,
    );
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1);');
    writeFileSync(join(dist, 'assets', HASHED), SCRIPT);
    writeFileSync(join(dist, 'assets', `${HASHED}.br`), brotliCompressSync(SCRIPT));
    writeFileSync(join(dist, 'assets', `${HASHED}.gz`), gzipSync(SCRIPT));
    // The map really exists on disk, so the 404 expected for it further down is a refusal and not
    // a file that was never there.
    writeFileSync(join(dist, 'assets', `${HASHED}.map`), '{"version":3}');
    writeFileSync(join(dist, 'assets', 'coin_mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    app = await createTestApp({ appDist: dist });
  });
  // The app is closed before the folder it serves is deleted. Closing removes the app's own data
  // folder but not this one, which the test created.
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the privacy page in Portuguese', async () => {
    const answer = await app.inject({ method: 'GET', url: '/privacidade.html' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    // These sentences are commitments to the user, so rewording one on the page must be matched
    // here.
    for (const promise of [
      'no próprio servidor do Tostarim, e nada é enviado para uma IA externa',
      'Nunca vão: seu nome, e-mail e os nomes das suas contas.',
      'recebe só o texto do arquivo',
      'Os avisos ficam só no seu celular.',
      'Cópias de segurança antigas são apagadas automaticamente em até 14 dias.',
      'São apagados depois de 30 dias.',
      'WhatsApp',
    ]) {
      expect(answer.body).toContain(promise);
    }
  });

  // Each row is spread over a complete AI setting. An empty provider name falls back to a general
  // phrase, markup in the name is escaped to numeric entities, and a null baseUrl overrides the
  // default and switches to the sentence saying nothing is sent out.
  it.each([
    [{ providerName: 'DeepSeek' }, 'o app manda para a IA (DeepSeek) só isto'],
    [{ providerName: '' }, 'o app manda para um serviço de IA externo só isto'],
    [{ providerName: '<b>X</b>' }, 'a IA (&#60;b&#62;X&#60;/b&#62;)'],
    [{ providerName: 'DeepSeek', baseUrl: null }, 'nada é enviado para uma IA externa'],
  ])('names the AI the privacy page promises: %j', (ai, lead) => {
    expect(privacyAiLead({ baseUrl: 'https://ia.exemplo.com/v1', model: 'm', ...ai })).toContain(lead);
  });

  // No file matches /perfil/configuracoes; it gets index.html, so that the app can resolve its own
  // routes in the browser.
  it.each([
    ['/', 200, 'Tostarim app'],
    ['/perfil/configuracoes', 200, 'Tostarim app'],
    ['/assets/main.js', 200, 'console.log(1);'],
  ])('GET %s serves the built app', async (url, status, content) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toContain(content);
  });

  it("lets the page's import map run, and no other inline script, also after a new build is copied in", async () => {
    // Answers the sources listed under script-src, the text up to the next semicolon, or undefined
    // if the directive is absent.
    const scriptSources = async (url: string) => {
      const answer = await app.inject({ method: 'GET', url });
      return /script-src ([^;]*);/.exec(String(answer.headers['content-security-policy']))?.[1];
    };
    // Builds the source list a browser would need: the server's own files plus the base64 SHA-256
    // of the inline map.
    const sourceOf = (map: string) => `'self' 'sha256-${createHash('sha256').update(map).digest('base64')}'`;
    expect(await scriptSources('/')).toBe(sourceOf(IMPORT_MAP));
    expect(await scriptSources('/resumo')).toBe(sourceOf(IMPORT_MAP));
    // An API answer holds no page, so it gets no hash.
    expect(await scriptSources('/api/health')).toBe("'self'");

    // Only index.html is replaced and the app keeps running. If the hash were computed once at the
    // start, the browser would refuse the new map until a restart.
    const nextMap = IMPORT_MAP.replace('Sobre-b2', 'Sobre-c3');
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Tostarim app</title><script type="importmap">${nextMap}</script>`,
    );
    expect(await scriptSources('/')).toBe(sourceOf(nextMap));
  });

  // The fallback to index.html has limits: an absent file under /assets, an unknown API address
  // and a POST to an app page must not be answered with the page.
  it.each([
    ['GET', '/assets/falta.js'],
    ['GET', '/api/nao-existe'],
    ['POST', '/perfil'],
  ] as const)('%s %s is a JSON 404', async (method, url) => {
    const answer = await app.inject({ method, url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'Endereço não encontrado.' });
  });

  // When both are accepted Brotli is preferred. An undefined encoding means the header must be
  // absent, and the decoder then returns the bytes as they are.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'sends a built script to a browser accepting %s compressed as %s, kept for a year',
    async (accepted, encoding, decode) => {
      const answer = await app.inject({
        method: 'GET',
        url: `/assets/${HASHED}`,
        headers: { 'accept-encoding': accepted },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
      // Keeping a file for a year without asking again only works if its name changes with its
      // content, so that a new build is fetched under a new address.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Tells caches in between to keep the variants apart; otherwise a Brotli copy could reach a
      // client that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // The raw bytes are used because inject does not decompress, so decoding them proves that
      // the body matches the announced encoding.
      expect(decode(answer.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  // These addresses stay the same from build to build, so the browser has to ask each time. The
  // folder has no favicon.ico, yet the request succeeds and answers an SVG.
  it.each([
    ['/', 'text/html'],
    ['/perfil/configuracoes', 'text/html'],
    ['/assets/coin_mark.svg', 'image/svg+xml'],
    ['/favicon.ico', 'image/svg+xml'],
  ])('GET %s is checked again on every use', async (url, type) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(String(answer.headers['content-type']).startsWith(type)).toBe(true);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('keeps source maps to itself', async () => {
    // The answer is the same as for an unknown address, so it does not reveal that the map exists.
    const answer = await app.inject({ method: 'GET', url: `/assets/${HASHED}.map` });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'Endereço não encontrado.' });
  });
});
