/*
 * Runs the app through database outages and shutdowns and checks what clients see of them. The
 * outage tests swap app.ctx.database for one that cannot connect, or drop the database itself,
 * then expect the same 503 body from each route tried. The shutdown tests need real sockets, so
 * they listen on a local port and send requests through get, while a held route or a large upload
 * keeps a request in flight as shutDown runs. Order matters in both groups: users sign up before
 * the outage, and the in-flight request must have reached the server before shutDown is called.
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { CamelCasePlugin, Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { shutDown } from '../src/shutdown.js';
import { call, createTestApp, onPostgres, signUp } from './helpers.js';

const HEALTHY = { status: 'ok' };
const UNAVAILABLE = { error: 'Servidor indisponível no momento. Tente de novo em instantes.' };

describe('GET /api/health', () => {
  it('answers 200 without a session while the database answers, 503 when it does not, and stays out of the info log', async () => {
    const lines: string[] = [];
    // Collects what the logger writes. Calling done lets the stream take the next chunk; without
    // it later lines would stay buffered and the log check below would pass for the wrong reason.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await createTestApp({ logLevel: 'info' }, { logStream });
    try {
      const healthy = await app.inject({ method: 'GET', url: '/api/health' });
      expect([healthy.statusCode, healthy.json()]).toEqual([200, HEALTHY]);
      expect(lines.filter((line) => line.includes('/api/health'))).toEqual([]);
      expect((await call(app, 'GET', '/api/me')).statusCode).toBe(401);

      const real = app.ctx.database;
      // The connection attempt fails at this address, and the timeout bounds the wait to 500 ms if
      // the refusal does not come at once.
      const nowhere = new pg.Pool({
        connectionString: 'postgres://x@127.0.0.1:1/x',
        connectionTimeoutMillis: 500,
      });
      // The spread keeps the other members of the real database object and replaces db alone. The
      // swap works because the health route picks up app.ctx.database when the request comes in.
      app.ctx.database = { ...real, db: new Kysely({ dialect: new PostgresDialect({ pool: nowhere }) }) };
      try {
        const down = await app.inject({ method: 'GET', url: '/api/health' });
        expect([down.statusCode, down.json()]).toEqual([503, UNAVAILABLE]);
      } finally {
        // Destroy the substitute first, then put the real one back. In the opposite order this
        // call would destroy the real database's pool and leave the substitute open.
        await app.ctx.database.db.destroy();
        app.ctx.database = real;
      }
    } finally {
      await app.close();
    }
  });
});

// Both cases depend on PostgreSQL: one swaps in a pg pool, the other issues DROP DATABASE, so the
// group is skipped on any other database.
describe.skipIf(!onPostgres)('while PostgreSQL is down', () => {
  /** Points the app's queries at a port where nothing listens; answers how to undo it. */
  function closedPort(app: Awaited<ReturnType<typeof createTestApp>>): () => Promise<void> {
    const real = app.ctx.database;
    const nowhere = new pg.Pool({ connectionString: 'postgres://x@127.0.0.1:1/x' });
    // Both ways of querying, db and readArrays, must move to the dead pool. A route using the one
    // left behind would still reach the real database and not answer 503.
    app.ctx.database = {
      ...real,
      db: new Kysely({ dialect: new PostgresDialect({ pool: nowhere }), plugins: [new CamelCasePlugin()] }),
      readArrays: async ({ sql, parameters }) =>
        (await nowhere.query({ text: sql, values: [...parameters], rowMode: 'array' })).rows,
    };
    return async () => {
      await app.ctx.database.db.destroy();
      app.ctx.database = real;
    };
  }
  /** Ends every connection to the app's database and drops it; closing the app then finds it gone. */
  function droppedDatabase(app: Awaited<ReturnType<typeof createTestApp>>): () => Promise<void> {
    // The database name is the URL path without its slash, so a path of /abc gives abc. The path
    // is then changed to /postgres because PostgreSQL refuses to drop the database the session is
    // connected to.
    const url = new URL(String(app.ctx.settings.databaseUrl));
    const name = url.pathname.slice(1);
    url.pathname = '/postgres';
    return async () => {
      const admin = new pg.Client({ connectionString: url.toString() });
      await admin.connect();
      try {
        // FORCE ends the sessions the app's pool still holds; with any of them open a plain DROP
        // DATABASE would fail. The name is written into the text because an identifier cannot be a
        // bind parameter.
        await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      } finally {
        await admin.end();
      }
    };
  }

  it.each([
    ['the pool points at a closed port', 'closed'],
    ['the database is dropped under it', 'dropped'],
  ] as const)('every answer says the service is unavailable when %s', async (_case, how) => {
    const app = await createTestApp();
    try {
      // Signing up needs a working database, so it comes before the outage. The token and password
      // are valid, which leaves the outage as the reason for each 503 below.
      const user = await signUp(app);
      // Stays a no-op in the dropped case, since there is no replaced database object to put back.
      let restore = async () => {};
      if (how === 'closed') restore = closedPort(app);
      else await droppedDatabase(app)();
      try {
        for (const [method, url, body] of [
          ['GET', '/api/health', undefined],
          ['GET', '/api/me', undefined],
          ['GET', '/api/accounts', undefined],
          ['POST', '/api/accounts', { name: 'Banco', color: '#112233', initialBalance: 0, kind: 'Regular' }],
          ['POST', '/api/auth/login', { email: user.email, password: user.password }],
        ] as const) {
          const answer = await call(app, method, url, body, user.token);
          // Method and URL stand on both sides so that a failed comparison shows which route
          // broke.
          expect([method, url, answer.statusCode, answer.json()]).toEqual([method, url, 503, UNAVAILABLE]);
        }
        // Session checks asked together share a trip: its failure is each one's.
        const together = await Promise.all(
          Array.from({ length: 6 }, () => call(app, 'GET', '/api/me', undefined, user.token)),
        );
        expect(together.map((answer) => [answer.statusCode, answer.json()])).toEqual(
          together.map(() => [503, UNAVAILABLE]),
        );
      } finally {
        await restore();
      }
    } finally {
      await app.close();
    }
  });
});

interface Answer {
  status: number;
  connection: string | undefined;
  body: string;
}

/**
 * Sends one request over a real connection, as GET unless post is given, and resolves once the
 * whole body has arrived. A connection refused, or cut before the answer starts, rejects the
 * promise, and the shutdown tests rely on that.
 */
function get(
  port: number,
  path: string,
  agent: Agent,
  post?: { body: unknown; token: string },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without post this is undefined, and spreading undefined adds nothing, so the request keeps
    // the default method GET and sends no body.
    const sending = post && {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${post.token}` },
    };
    const req = request({ port, path, agent, host: '127.0.0.1', ...sending }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body }));
    });
    req.on('error', reject);
    req.end(post && JSON.stringify(post.body));
  });
}

describe('shutting down', () => {
  /** The app on a free port, with a route that answers when the test says so. */
  async function listening() {
    const app = await createTestApp();
    // Each request to /slow adds its resolver here. A non-empty list therefore proves that the
    // handler has been entered, and calling an entry lets that request answer.
    const releases: (() => void)[] = [];
    app.get('/slow', async () => {
      await new Promise<void>((resolve) => releases.push(resolve));
      return { done: true };
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // Keep-alive means the client asks for a lasting connection, so a "close" in an answer is the
    // server's decision. Four sockets let other requests run beside the held one; with a single
    // socket they would queue behind it.
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    return { app, port, agent, releases };
  }

  it('drains first, then stops accepting, lets the request in flight finish and closes the pool', async () => {
    const { app, port, agent, releases } = await listening();
    expect((await get(port, '/api/health', agent)).status).toBe(200);
    const inFlight = get(port, '/slow', agent);
    // Wait until the handler is running; otherwise the shutdown could start before the request has
    // reached the app.
    while (releases.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    // Not awaited yet, because the next requests have to fall inside the 300 ms drain.
    const done = shutDown(app, { drainMs: 300 });
    // Draining: still served, but the proxy sees 503 and every answer ends its connection.
    const health = await get(port, '/api/health', agent);
    expect([health.status, health.connection]).toEqual([503, 'close']);
    // No token is sent, so 401 is the ordinary answer and shows that routes other than health
    // still work during the drain.
    const served = await get(port, '/api/me', agent);
    expect([served.status, served.connection]).toEqual([401, 'close']);

    // 400 ms outlasts the 300 ms drain. The new Agent has no open socket to reuse, so the next
    // request has to connect and meets the closed port.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await expect(get(port, '/api/health', new Agent())).rejects.toThrow(/ECONNREFUSED/);
    releases[0]();
    expect(await inFlight).toMatchObject({ status: 200, connection: 'close', body: '{"done":true}' });
    await done;
    // A query failing after done has resolved shows that the database was closed, and only after
    // the held request had its answer.
    await expect(app.ctx.database.db.selectFrom('users').select('id').execute()).rejects.toThrow();
    agent.destroy();
  });

  it('answers a statement file being read when the shutdown starts, then ends its readers', async () => {
    const app = await createTestApp();
    let reading!: () => void;
    const read = new Promise<void>((resolve) => {
      reading = resolve;
    });
    // Fastify runs preHandler once the body has been received and parsed, so read resolves with
    // the upload complete and the route handler about to start.
    app.addHook('preHandler', async (request) => {
      if (request.url === '/api/import/parse') reading();
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const { token } = await signUp(app);
    // Each row is 25 bytes, so the file is 1.25 MB and about 1.67 MB as base64, which gives the
    // reader enough work to overlap with the shutdown.
    const rows = '03/03/2025;Padaria;-3,50\n'.repeat(50_000);
    const answer = get(port, '/api/import/parse', new Agent(), {
      body: { fileName: 'extrato.csv', content: Buffer.from(rows).toString('base64') },
      token,
    });
    await read;
    await shutDown(app, { drainMs: 0 });
    const parsed = await answer;
    expect([parsed.status, JSON.parse(parsed.body).items.length]).toEqual([200, 50_000]);
    await expect(
      app.ctx.readers.read({ fileName: 'extrato.csv', bytes: Buffer.from(rows), today: '2025-06-01' }),
    ).rejects.toThrow(/closed/);
  });

  it('cuts a request that outlives the grace, and still finishes', async () => {
    const { app, port, agent, releases } = await listening();
    const stuck = get(port, '/slow', agent);
    while (releases.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const started = performance.now();
    // The held request is cut while shutDown is still running, so its rejection must be expected
    // at the same time. Awaiting shutDown first would leave that rejection unhandled.
    await Promise.all([shutDown(app, { drainMs: 0, graceMs: 200 }), expect(stuck).rejects.toThrow()]);
    expect(performance.now() - started).toBeLessThan(2_000);
    agent.destroy();
    // Lets the handler's promise settle; its connection is already gone, so nobody receives this
    // answer.
    releases[0]();
  });
});
