import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { type BuildOptions, buildApp } from '../src/app.js';
import { runningClock } from '../src/domain/dates.js';
import { loadSettings, type Settings } from '../src/settings.js';

/** Which database the suite runs on: TEST_DB_DRIVER=postgres with TEST_DATABASE_URL, else SQLite. */
export const onPostgres = process.env.TEST_DB_DRIVER === 'postgres';

export async function freshPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('TEST_DB_DRIVER=postgres needs TEST_DATABASE_URL');
  const name = `tostarim_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Deadlocks PostgreSQL has counted on the database so far; a backend reports its counts within a second or two. */
export async function deadlocksOf(databaseUrl: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      'select deadlocks from pg_stat_database where datname = current_database()',
    );
    return Number(rows[0].deadlocks);
  } finally {
    await client.end();
  }
}

const generous = { max: 10_000, windowMs: 60_000 };
/** High enough that no test meets them unless it lowers one. */
export const TEST_RATE_LIMITS: Settings['rateLimits'] = {
  authPerIp: generous,
  clientErrorsPerIp: generous,
  importCommitsPerUser: generous,
};

/** Settings for a test server: quiet, generous rate limits, no built app. */
export function testSettings(
  dataDir: string,
  databaseUrl: string | null,
  overrides: Partial<Settings> = {},
): Settings {
  return {
    ...loadSettings({}),
    dataDir,
    databaseUrl,
    appDist: join(dataDir, 'no-app'),
    logLevel: 'silent',
    rateLimits: TEST_RATE_LIMITS,
    ...overrides,
  };
}

/**
 * The whole server on a database of its own (a temporary SQLite file, or a
 * new PostgreSQL database), quiet, with generous rate limits. Closing the
 * app removes the database.
 */
/** Where a test's clock starts unless it brings its own: every "today" is the same on every run. */
export const TEST_MOMENT = new Date('2025-03-10T15:00:00Z');

export async function createTestApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tostarim-test-'));
  const postgres = onPostgres ? await freshPostgresDatabase() : null;
  const settings = testSettings(dataDir, postgres?.url ?? null, overrides);
  return buildApp(settings, {
    now: runningClock(TEST_MOMENT),
    ...options,
    afterClose: async () => {
      await options.afterClose?.();
      await postgres?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

/** Headers as the app sends them: JSON content type always, the token when signed in. */
export function headers(token?: string): Record<string, string> {
  return token
    ? { 'content-type': 'application/json', authorization: `Bearer ${token}` }
    : { 'content-type': 'application/json' };
}

export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  body?: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: headers(token),
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

let counter = 0;

export interface TestUser {
  name: string;
  email: string;
  password: string;
  token: string;
}

/** Registers a new user with unique credentials. */
export async function signUp(
  app: FastifyInstance,
  fields: Partial<Omit<TestUser, 'token'>> = {},
): Promise<TestUser> {
  counter += 1;
  const user = {
    name: 'Ana Teste',
    email: `ana${counter}-${randomBytes(3).toString('hex')}@exemplo.com.br`,
    password: 'senha-secreta-1',
    ...fields,
  };
  const answer = await call(app, 'POST', '/api/auth/register', user);
  if (answer.statusCode !== 201) throw new Error(`register failed: ${answer.statusCode} ${answer.body}`);
  return { ...user, token: answer.json().token };
}

export interface OutboxMessage {
  to: string;
  from: string;
  subject: string;
  text: string;
}

/** The recovery e-mails written so far, oldest first. */
export async function readOutbox(app: FastifyInstance): Promise<OutboxMessage[]> {
  await app.ctx.mailer.idle();
  const dir = join(app.ctx.settings.dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return [];
  }
  return names.map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')));
}

/** The 6-digit code of the latest recovery e-mail to `email`. */
export async function lastResetCode(app: FastifyInstance, email: string): Promise<string> {
  const mine = (await readOutbox(app)).filter((m) => m.to === email);
  const code = /\b(\d{6})\b/.exec(mine.at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error(`no recovery code for ${email}`);
  return code;
}

/**
 * Proves the user owns the address the way the app does: a recovery code by
 * e-mail and a new password (the same one). Answers the new session's token;
 * the old one is ended by the reset.
 */
export async function proveEmail(app: FastifyInstance, user: TestUser): Promise<string> {
  const asked = await call(app, 'POST', '/api/auth/forgot-password', { email: user.email });
  if (asked.statusCode !== 204) throw new Error(`forgot-password failed: ${asked.statusCode}`);
  const code = await lastResetCode(app, user.email.trim().toLowerCase());
  const answer = await call(app, 'POST', '/api/auth/reset-password', {
    email: user.email,
    code,
    newPassword: user.password,
  });
  if (answer.statusCode !== 200)
    throw new Error(`reset-password failed: ${answer.statusCode} ${answer.body}`);
  return answer.json().token;
}
