import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { ActivityThrottle } from './domain/activity.js';
import { AnswerCache } from './domain/answerCache.js';
import { forgetOldClientErrors } from './domain/clientErrors.js';
import { SWEEP_INTERVAL_MS, sweepSharedCounters } from './domain/counters.js';
import { aboutRoutes } from './http/about.js';
import { accountRoutes } from './http/accounts.js';
import { adminRoutes } from './http/admin.js';
import { analysisRoutes } from './http/analysis.js';
import { authRoutes } from './http/auth.js';
import { budgetRoutes } from './http/budgets.js';
import { categoryRoutes } from './http/categories.js';
import { clientErrorRoutes } from './http/clientErrors.js';
import { API_COMPRESSION } from './http/compression.js';
import { dashboardRoutes } from './http/dashboard.js';
import {
  clientErrorHandler,
  errorHandler,
  frameworkErrorHandler,
  refuseLongUrls,
  schemaErrorFormatter,
} from './http/errors.js';
import { exportRoutes } from './http/exports.js';
import { goalRoutes } from './http/goals.js';
import { securityHeaders } from './http/headers.js';
import { closeConnectionsWhileDraining, healthRoutes } from './http/health.js';
import { importRoutes } from './http/imports.js';
import { insightsRoutes } from './http/insights.js';
import { acceptJsonBodies } from './http/json.js';
import { sharedCounterStore } from './http/limits.js';
import { requestForLog } from './http/logging.js';
import { meRoutes } from './http/me.js';
import { profileRoutes } from './http/profiles.js';
import { progressRoutes } from './http/progress.js';
import { siteRoutes } from './http/site.js';
import { transactionRoutes } from './http/transactions.js';
import { transferRoutes } from './http/transfers.js';
import { whatsAppRoutes } from './http/whatsapp.js';
import { whatsAppWebhookRoutes } from './http/whatsappWebhook.js';
import { defaultReaderLimits, type ReaderLimits, ReaderPool } from './importers/readerPool.js';
import { createMailer } from './mail/mailer.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The services the routes share; tests reach the database and the mailer through it. */
    ctx: AppContext;
  }
}

export interface BuildOptions {
  /** The clock every rule reads; tests pin it. */
  now?: () => Date;
  /** How the server waits (a slowed sign-in); tests move their clock instead. */
  pause?: (ms: number) => Promise<void>;
  /** Where log lines go (standard output by default). */
  logStream?: Writable;
  /** Runs once the database is closed, when the app closes. */
  afterClose?: () => Promise<void>;
  /** The statement readers' threads and limits; tests shorten them. */
  readerLimits?: Partial<ReaderLimits>;
  /** Hears every route as it is added, with its schema (the answer recorder lists the API with it). */
  onRoute?: (route: RouteOptions) => void;
}

const APP_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

// Never log secrets: Fastify's request lines carry no headers or bodies, and
// these paths cover headers or bodies that might still reach a log call.
const REDACTED = [
  'req.headers.authorization',
  'headers.authorization',
  'body.password',
  'body.newPassword',
  'body.code',
  'body.token',
  '*.password',
  '*.newPassword',
];

/** The whole server, ready for `listen` or `inject`. Closing it closes the database. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: REDACTED,
      serializers: { req: requestForLog },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    trustProxy: settings.trustProxy,
    // Bodies must carry the types the schemas name: coercion would store `true` as R$ 1,00 and
    // `null` as "not paid". Query strings are all texts, read by the routes themselves.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter,
    // Fastify's refusals of a URL (a bad escape, an over-long id) and Node's of a request
    // (huge headers) answer in Portuguese like every other error.
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
    // A request reaching an open connection while the server closes is served, not refused.
    return503OnClosing: false,
  });

  const database = await openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    onIdleError: (err) => app.log.error({ err }, 'database connection lost'),
  });
  const ctx: AppContext = {
    database,
    settings,
    now: options.now ?? (() => new Date()),
    activity: new ActivityThrottle(),
    pause: options.pause ?? ((ms) => sleep(ms)),
    answers: new AnswerCache(),
    lifecycle: { draining: false },
    readers: new ReaderPool({ ...defaultReaderLimits(), ...options.readerLimits }),
    mailer: createMailer({
      smtpUrl: settings.smtpUrl,
      from: settings.mailFrom,
      outboxDir: join(settings.dataDir, 'outbox'),
      onError: (err) => app.log.error({ err }, 'recovery e-mail not sent'),
    }),
  };
  app.decorate('ctx', ctx);
  const sweep = setInterval(() => {
    sweepSharedCounters(ctx).catch((err) => app.log.error({ err }, 'shared counters not swept'));
    forgetOldClientErrors(ctx).catch((err) => app.log.error({ err }, 'old client errors not deleted'));
  }, SWEEP_INTERVAL_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await ctx.readers.close();
    await ctx.mailer.idle();
    await database.close();
    await options.afterClose?.();
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorateRequest('session', null);
  app.decorateRequest('profile', null);

  try {
    await registerRoutes(app, ctx);
  } catch (err) {
    // The caller never gets the app, so it cannot close it.
    clearInterval(sweep);
    await ctx.readers.close();
    await database.close();
    await options.afterClose?.();
    throw err;
  }
  return app;
}

/** Error answers, body parsing, CORS, rate limits and every route. New route modules join the /api block. */
async function registerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { settings } = ctx;
  app.setErrorHandler(errorHandler);
  acceptJsonBodies(app);
  closeConnectionsWhileDraining(app, ctx);
  await securityHeaders(app);

  await app.register(cors, {
    origin: [...APP_ORIGINS, ...settings.corsOrigins],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Profile', 'Idempotency-Key'],
    maxAge: 86400,
  });
  await app.register(rateLimit, { global: false, store: sharedCounterStore(ctx) });
  refuseLongUrls(app);

  await app.register(
    async (api) => {
      await api.register(compress, API_COMPRESSION);
      await api.register((scope) => healthRoutes(scope, ctx));
      await api.register((scope) => authRoutes(scope, ctx));
      await api.register((scope) => meRoutes(scope, ctx));
      await api.register((scope) => clientErrorRoutes(scope, ctx));
      await api.register((scope) => accountRoutes(scope, ctx));
      await api.register((scope) => categoryRoutes(scope, ctx));
      await api.register((scope) => transactionRoutes(scope, ctx));
      await api.register((scope) => transferRoutes(scope, ctx));
      await api.register((scope) => dashboardRoutes(scope, ctx));
      await api.register((scope) => exportRoutes(scope, ctx));
      await api.register((scope) => importRoutes(scope, ctx));
      await api.register((scope) => aboutRoutes(scope, ctx));
      await api.register((scope) => progressRoutes(scope, ctx));
      await api.register((scope) => whatsAppRoutes(scope, ctx));
      await api.register((scope) => whatsAppWebhookRoutes(scope, ctx));
      await api.register((scope) => profileRoutes(scope, ctx));
      await api.register((scope) => budgetRoutes(scope, ctx));
      await api.register((scope) => goalRoutes(scope, ctx));
      await api.register((scope) => analysisRoutes(scope, ctx));
      await api.register((scope) => insightsRoutes(scope, ctx));
      await api.register((scope) => adminRoutes(scope, ctx));
    },
    { prefix: '/api' },
  );
  await siteRoutes(app, settings.appDist, settings.ai);
}
