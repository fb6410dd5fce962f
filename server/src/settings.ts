import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AiSettings } from './ai/provider.js';
import { isDay, isTimeZone } from './domain/dates.js';

/** A fixed-window limit: at most `max` requests per `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface Settings {
  port: number;
  /** Absolute; holds the SQLite file and the development mail outbox. */
  dataDir: string;
  /** Unset: SQLite in `dataDir`. */
  databaseUrl: string | null;
  /** Lower-cased. */
  adminEmails: string[];
  /** Unset: recovery e-mails are written to `dataDir/outbox/`. */
  smtpUrl: string | null;
  mailFrom: string;
  /** `baseUrl` unset: no provider, the rule-based analyst answers. */
  ai: AiSettings;
  whatsApp: {
    verifyToken: string | null;
    appSecret: string | null;
    apiBase: string;
    token: string | null;
    /** The assistant's own phone number as written ("+55 11 9…"); users send it the link code. */
    number: string | null;
  };
  meiAnnualLimitCents: number;
  /** The zone that decides every "today" of the server. */
  timeZone: string;
  /**
   * Tests and journeys only: the moment the server's clock starts at; it then runs with real time.
   * Unset: the real clock.
   */
  clockStart: Date | null;
  /** Added to the origins the app itself uses. */
  corsOrigins: string[];
  /** Absolute path of the built app served at `/`. */
  appDist: string;
  logLevel: string;
  /** Behind a reverse proxy, take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /**
   * On SIGTERM, how long the instance keeps serving while its health check
   * fails, before it stops accepting: longer than the proxy's check interval.
   */
  shutdownDrainMs: number;
  rateLimits: {
    /** Sign-in, registration and recovery, per client address. */
    authPerIp: RateLimit;
    clientErrorsPerIp: RateLimit;
    /** Statement imports committed, per user: each may write tens of thousands of entries. */
    importCommitsPerUser: RateLimit;
  };
}

type Env = Record<string, string | undefined>;

const serverPackageDir = fileURLToPath(new URL('..', import.meta.url));

const FIFTEEN_MINUTES = 15 * 60_000;

/** Empty strings count as unset, so a caller can clear a setting with `NAME=`. */
function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function number(env: Env, name: string, fallback: number, check: (n: number) => boolean): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) throw new Error(`Invalid ${name}: ${raw}`);
  return value;
}

const positiveInteger = (n: number) => Number.isInteger(n) && n > 0;

function flag(env: Env, name: string): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return false;
  if (['1', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'no'].includes(raw)) return false;
  throw new Error(`Invalid ${name}: ${raw}`);
}

/** A phone number in any writing, with 10 to 15 digits (country code included). */
function phoneNumber(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === null) return null;
  const digits = raw.replace(/\D/g, '').length;
  if (digits < 10 || digits > 15 || !/^[+\d\s().-]+$/.test(raw)) throw new Error(`Invalid ${name}: ${raw}`);
  return raw;
}

function directory(env: Env, name: string, fallback: string, base: string): string {
  const raw = text(env, name) ?? fallback;
  return isAbsolute(raw) ? raw : resolve(base, raw);
}

function aiSettings(env: Env): AiSettings {
  const baseUrl = text(env, 'AI_BASE_URL');
  const model = text(env, 'AI_MODEL');
  if (baseUrl !== null) {
    // Not echoed: a base URL may carry credentials.
    if (!/^https?:\/\/[^/\s]+/i.test(baseUrl) || !URL.canParse(baseUrl))
      throw new Error('Invalid AI_BASE_URL');
    const { username, password } = new URL(baseUrl);
    if (username || password)
      throw new Error('Invalid AI_BASE_URL: the key goes in AI_API_KEY, not in the URL');
    if (model === null) throw new Error('AI_MODEL is required with AI_BASE_URL');
  }
  return {
    baseUrl,
    apiKey: text(env, 'AI_API_KEY'),
    model,
    transcribeModel: text(env, 'AI_TRANSCRIBE_MODEL') ?? 'whisper-1',
    providerName: text(env, 'AI_PROVIDER_NAME') ?? '',
  };
}

const MOMENT_SHAPE = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * `NOW` moves every "today" of the server, so it is taken only where tests run (NODE_ENV test or
 * development) or when ALLOW_FIXED_CLOCK says so: a stray NOW in a deployment (where NODE_ENV is
 * often unset) stops the server instead of dating its users' entries wrongly.
 */
function clockStart(env: Env): Date | null {
  const raw = text(env, 'NOW');
  if (raw === null) return null;
  const day = MOMENT_SHAPE.exec(raw)?.[1];
  const moment = Date.parse(raw);
  if (!day || !isDay(day) || !Number.isFinite(moment))
    throw new Error(`Invalid NOW: ${raw} (a moment with its offset, like 2026-03-15T12:00:00-03:00)`);
  const mode = text(env, 'NODE_ENV');
  if (mode !== 'test' && mode !== 'development' && !flag(env, 'ALLOW_FIXED_CLOCK'))
    throw new Error(
      `NOW=${raw} sets the server's clock for tests: refused with NODE_ENV=${mode ?? ''} (set NODE_ENV=test, or ALLOW_FIXED_CLOCK=1 to allow it)`,
    );
  return new Date(moment);
}

export function loadSettings(env: Env = process.env): Settings {
  const timeZone = text(env, 'TZ_NAME') ?? 'America/Sao_Paulo';
  if (!isTimeZone(timeZone)) throw new Error(`Invalid TZ_NAME: ${timeZone}`);
  const limit = (name: string, max: number, windowMs: number): RateLimit => ({
    max: number(env, name, max, positiveInteger),
    windowMs,
  });
  return {
    port: number(env, 'PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n < 65536),
    dataDir: directory(env, 'DATA_DIR', 'data', process.cwd()),
    databaseUrl: text(env, 'DATABASE_URL'),
    adminEmails: list(env, 'ADMIN_EMAILS').map((email) => email.toLowerCase()),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Tostarim <nao-responda@localhost>',
    ai: aiSettings(env),
    whatsApp: {
      verifyToken: text(env, 'WHATSAPP_VERIFY_TOKEN'),
      appSecret: text(env, 'WHATSAPP_APP_SECRET'),
      apiBase: text(env, 'WHATSAPP_API_BASE') ?? 'https://graph.facebook.com/v21.0',
      token: text(env, 'WHATSAPP_TOKEN'),
      number: phoneNumber(env, 'WHATSAPP_NUMBER'),
    },
    meiAnnualLimitCents: Math.round(number(env, 'MEI_ANNUAL_LIMIT', 81000, (n) => n > 0) * 100),
    timeZone,
    clockStart: clockStart(env),
    corsOrigins: list(env, 'CORS_ORIGINS'),
    appDist: directory(env, 'APP_DIST', '../app/dist', serverPackageDir),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    trustProxy: flag(env, 'TRUST_PROXY'),
    shutdownDrainMs: number(env, 'SHUTDOWN_DRAIN_MS', 3_000, (n) => Number.isInteger(n) && n >= 0),
    rateLimits: {
      authPerIp: limit('RATE_LIMIT_AUTH_PER_IP', 100, FIFTEEN_MINUTES),
      clientErrorsPerIp: limit('RATE_LIMIT_CLIENT_ERRORS_PER_IP', 30, 60_000),
      importCommitsPerUser: limit('RATE_LIMIT_IMPORT_COMMITS_PER_USER', 5, 60_000),
    },
  };
}
